// The names the web build writes into the page and the app reads from it: its notes of the shared
// scripts it left out, the marks of the first paint drawn at build time, and its service worker. Kept free of imports:
// the page's first script carries it.

/** The page's note of the shared scripts the stack needs (a development server writes none). */
export const STACK_CHUNKS_META = 'deferred-chunks';
/** The page's note of the shared scripts only later pages need. */
export const LATER_CHUNKS_META = 'deferred-chunks-later';

/** The splash a signed-in start shows until the app is ready. */
export const BUILT_SPLASH_ID = 'first-splash';
/** Set on the page by its start script while a signed-in start is behind the splash. */
export const SIGNED_IN_CLASS = 'signed-in';
/** Marks the root while it holds the drawn sign-in page. */
export const DRAWN_ATTRIBUTE = 'data-drawn';

/** The service worker the build writes at the export's root, so that it serves the whole app. */
export const SERVICE_WORKER_FILE = 'sw.js';

/** The app is rendering behind the built splash: a signed-in start that has not shown yet. */
export function behindBuiltSplash(): boolean {
  return (
    typeof document !== 'undefined' && document.documentElement.classList.contains(SIGNED_IN_CLASS)
  );
}
