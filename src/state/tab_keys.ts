import { Platform, type ViewProps } from 'react-native';

/** Where a key moves the selection in a row of `count` tabs; undefined for other keys. */
export function tabAfterKey(key: string, current: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return (current + 1) % count;
    case 'ArrowLeft':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * The props that make a tab list one keyboard stop: only the selected tab takes the focus, the
 * arrow keys reach the others. `focusable` alone is not enough on the web, where every press
 * target is a stop unless its tabIndex says otherwise.
 */
export function tabStop(selected: boolean): { focusable: boolean; tabIndex: 0 | -1 } {
  return { focusable: selected, tabIndex: selected ? 0 : -1 };
}

interface KeyEvent {
  nativeEvent: { key: string };
  currentTarget: unknown;
  preventDefault(): void;
}

/**
 * On the web, the props of a tab list whose tabs the arrow keys (and Home, End) select; the
 * keyboard focus follows to the tab selected. Elsewhere none: phones have no such keys.
 */
export function tabListKeys(
  current: number,
  count: number,
  select: (index: number) => void,
): ViewProps {
  if (Platform.OS !== 'web') return {};
  const onKeyDown = (event: KeyEvent) => {
    const next = tabAfterKey(event.nativeEvent.key, current, count);
    if (next === undefined) return;
    event.preventDefault();
    select(next);
    const list = event.currentTarget as HTMLElement;
    // Once the new selection is drawn.
    requestAnimationFrame(() => {
      list.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
    });
  };
  return { onKeyDown } as ViewProps;
}
