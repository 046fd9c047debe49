import { loadDeferredChunks } from './deferred_chunks';
import { idlePrefetch, tabPrefetch } from '../screens/registry.web';
import { registerServiceWorker } from './service_worker';
import { afterPaint } from './next_task';
import { toastOutletCode } from './toast_library.web';
import { prefetchWhenIdle } from './screen_chunk';
import { loadWebDrawer } from './web_drawer_loader';

let prefetching = false;

/**
 * Fetches the code of the rest of the app; once per visit, however often it is asked.
 * What a first tap after Home opens (the bar's tabs and the drawer) comes at once, once Home's
 * content has painted with its fonts: fetched together, and each run as it comes, a task of its own, so that
 * the tap finds its page ready to draw. The rest follows one piece at a time while the browser is
 * idle: the toasts, the pushed pages, what the app lock needs (only fetched: its code runs when
 * it first holds), and last the service worker.
 */
export function prefetchScreens(): void {
  if (prefetching) return;
  prefetching = true;
  const fetchOnly = (prefetch: () => void) => async () => prefetch();
  const first = async () => {
    await afterPaint();
    // The fonts the content asked for come first: its text is drawn again when they do.
    await document.fonts.ready;
    await loadDeferredChunks();
    await Promise.allSettled([...tabPrefetch.map((load) => load()), loadWebDrawer()]);
  };
  void first()
    .catch(() => {
      // Each part is fetched again when it is first shown, which reports a failure.
    })
    .then(() =>
      prefetchWhenIdle([
        toastOutletCode.load,
        ...idlePrefetch,
        fetchOnly(() => __prefetchImport('../widgets/shell/lock_screen')),
        fetchOnly(() => __prefetchImport('../services/passcode_hash')),
        // Last: by then the worker finds nearly every file it keeps in the browser's cache.
        registerServiceWorker,
      ]),
    );
}
