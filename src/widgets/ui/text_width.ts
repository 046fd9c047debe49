import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * The width a one-line text takes in `fontFamily` at `fontSize`, and the layout handler that
 * finds it: a phone lays the text out natively and reports it without cost. Null until then.
 */
export function useTextWidth(
  _text: string,
  _fontFamily: string,
  _fontSize: number,
): { width: number | null; onLayout?: (event: LayoutChangeEvent) => void } {
  const [width, setWidth] = useState<number | null>(null);
  return { width, onLayout: (event) => setWidth(event.nativeEvent.layout.width) };
}
