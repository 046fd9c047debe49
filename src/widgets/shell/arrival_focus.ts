import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, Platform, type Text, type View } from 'react-native';

/**
 * Moves the keyboard and screen-reader focus to `target` when it appears, so that someone who
 * cannot see the page change starts reading the new page at its top.
 */
export function useArrivalFocus(target: RefObject<Text | View | null>): void {
  useEffect(() => {
    const node = target.current;
    if (node === null) return;
    if (Platform.OS === 'web') {
      const element = node as unknown as HTMLElement;
      // Focusable by script only, and with no ring: it is a place to start, not a control.
      element.setAttribute('tabindex', '-1');
      element.style.setProperty('outline', 'none');
      element.focus({ preventScroll: true });
      return;
    }
    AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
  }, [target]);
}
