import { Platform } from 'react-native';

import { BAR_TOP_FROM_BOTTOM, tabPanelId } from './nav_bar';

/** Room between a control that takes the focus and the floating bar below it. */
const GAP = 12;

/**
 * On the web, a control that takes the focus on a tab page is scrolled fully into view above the
 * floating bar rather than behind it: the tab pages' scroll views keep the bar's room as scroll
 * padding. Returns the remover.
 */
export function installBarClearance(): () => void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return () => {};
  const style = document.createElement('style');
  const panels = tabPanelId(0).replace(/0$/, '');
  style.textContent = `[id^="${panels}"] * { scroll-padding-bottom: calc(${
    BAR_TOP_FROM_BOTTOM + GAP
  }px + env(safe-area-inset-bottom, 0px)); }`;
  document.head.appendChild(style);
  return () => style.remove();
}
