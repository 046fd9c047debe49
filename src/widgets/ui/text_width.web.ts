import { useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

let context: CanvasRenderingContext2D | null | undefined;

/** Measured on a canvas: no layout is read, so nothing is forced on the page. */
function measure(text: string, font: string): number | null {
  context ??= document.createElement('canvas').getContext('2d');
  if (context === null) return null;
  context.font = font;
  // Whole pixels, as a layout would give the text: a fraction short would clip its last letter.
  return Math.ceil(context.measureText(text).width);
}

/**
 * The width a one-line text takes in `fontFamily` at `fontSize`, found without a layout: the
 * browser's onLayout would read the page's layout back on every change. Measured again once the
 * face is in, as the text then swaps to it.
 */
export function useTextWidth(
  text: string,
  fontFamily: string,
  fontSize: number,
): { width: number | null; onLayout?: (event: LayoutChangeEvent) => void } {
  const font = `${fontSize}px ${fontFamily}`;
  const [width, setWidth] = useState(() => measure(text, font));
  useEffect(() => {
    // A document without font loading (a test's) keeps the first measure.
    if (!('fonts' in document)) return;
    let live = true;
    document.fonts
      .load(font, text)
      .then(() => {
        if (live) setWidth(measure(text, font));
      })
      .catch(() => {
        // The face could not be had: the fallback's width, measured already, stands.
      });
    return () => {
      live = false;
    };
  }, [text, font]);
  return { width };
}
