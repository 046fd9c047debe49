// The web build's service worker (scripts/service_worker.ts) keeps the app's files for a start
// without a network. Its registration code is fetched on demand, once the first page has painted,
// so that it costs the way to that page nothing.
import { retryingLoader } from './utils/retrying_loader';
import { whenIdle } from './utils/when_idle';

/** Where the web build writes the worker; at the root, so that it serves the whole app. */
export const SERVICE_WORKER_URL = '/sw.js';

// Fetched as the other parts are, but without the shared scripts first: workbox-window's chunk
// shares no module with the app's, and the sign-in page, which registers too, leaves those
// scripts out until the visitor starts on the form.
const workbox = retryingLoader(() => import('workbox-window'));

let registration: Promise<void> | null = null;

/**
 * Registers the worker, once per page. A new build's worker then waits until no page of this one
 * is open: nothing here asks it to take over sooner. A failure leaves the app as it was without a
 * worker, needing the network to start, and is not worth a message.
 */
export function registerServiceWorker(): Promise<void> {
  // A development server serves changing bundles under fixed names: a worker would keep old ones.
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    return Promise.resolve();
  }
  registration ??= workbox
    .load()
    .then(({ Workbox }) => new Workbox(SERVICE_WORKER_URL).register())
    .then(
      () => {},
      () => {},
    );
  return registration;
}

/** The same, once the browser is next idle. */
export function registerServiceWorkerWhenIdle(): void {
  whenIdle(() => void registerServiceWorker());
}
