import { Platform } from 'react-native';

import { colors } from './colors';

/**
 * On the web, keyboard focus shows as the app's own accent ring. Text fields show it on their
 * box instead (see LabeledField), so the browser's outline inside the box is turned off.
 */
export function installFocusRing(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.textContent = [
    `:focus-visible { outline: 2px solid ${colors.accent}; outline-offset: 2px; }`,
    'input:focus-visible, textarea:focus-visible { outline: none; }',
  ].join('\n');
  document.head.appendChild(style);
}
