// The exported page holds the sign-in page drawn at build time (scripts/web_build/first_paint.ts) and a
// splash. Before anything paints, its start script reads whether a session is stored: signed out,
// it sets the flag on which Expo's root hydrates the drawn page; signed in, the page hides the
// drawn page and shows the splash instead, and the app renders afresh behind it. Phones have no
// page (no `document`): they show their native splash, and each step here is a no-op.
import { BUILT_SPLASH_ID, DRAWN_ATTRIBUTE, SIGNED_IN_CLASS } from '../loading/build_names';

declare global {
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

export function startsOnBuiltSignIn(): boolean {
  return globalThis.__EXPO_ROUTER_HYDRATE__ === true;
}

/** Before the app first renders: a drawn page it will not hydrate gives way to the app. */
export function prepareBuiltPage(): void {
  if (typeof document === 'undefined' || startsOnBuiltSignIn()) return;
  const root = document.getElementById('root');
  if (root === null || !root.hasAttribute(DRAWN_ATTRIBUTE)) return;
  root.textContent = '';
  root.removeAttribute(DRAWN_ATTRIBUTE);
}

export function hideBuiltSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(BUILT_SPLASH_ID)?.remove();
  document.documentElement.classList.remove(SIGNED_IN_CLASS);
}
