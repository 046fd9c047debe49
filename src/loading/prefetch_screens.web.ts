import { loadDeferredChunks } from './deferred_chunks';
import { prefetchOrder } from '../screens/registry.web';
import { registerServiceWorker } from './service_worker';
import { firstPageHasContent } from './netinfo_library';
import { toastOutletCode } from './toast_library.web';
import { prefetchWhenIdle } from './screen_chunk';

let prefetching = false;

/**
 * Lets netinfo come, and fetches the drawer's code, the toasts', every page's chunk and the app
 * lock's, one at a time while the browser is idle, then registers the service worker; once per
 * visit, however often it is asked.
 * The pages and the toasts are run as they come, so that each draws at once when first shown;
 * the drawer and the lock are only fetched (their code runs when first opened), so that no long
 * piece of work follows Home's first paint on their account.
 */
export function prefetchScreens(): void {
  if (prefetching) return;
  prefetching = true;
  firstPageHasContent();
  // The drawer and the toasts first (every tab opens the one, and any page may show the other),
  // then the pages in the registry's order, and what the app lock needs once it holds.
  const fetchOnly = (prefetch: () => void) => async () => prefetch();
  prefetchWhenIdle([
    loadDeferredChunks,
    fetchOnly(() => __prefetchImport('../widgets/shell/web_drawer')),
    toastOutletCode.load,
    ...prefetchOrder,
    fetchOnly(() => __prefetchImport('../widgets/shell/lock_screen')),
    fetchOnly(() => __prefetchImport('../services/passcode_hash')),
    // Last: by then the worker finds nearly every file it keeps in the browser's cache.
    registerServiceWorker,
  ]);
}
