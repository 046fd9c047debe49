// The web build's service worker (scripts/web_build/service_worker.ts) keeps the app's files for a start
// without a network. This module comes with workbox-window in a chunk of its own, fetched once the
// first page is idle (src/service_worker.ts), so that it costs the way there nothing; it also
// links the manifest again where a signed-in start had set it aside until then.
import { Workbox } from 'workbox-window';

import { SERVICE_WORKER_FILE } from '../loading/build_names';

/** Where the web build writes the worker; at the root, so that it serves the whole app. */
export const SERVICE_WORKER_URL = `/${SERVICE_WORKER_FILE}`;

/** The manifest, as the page template links it (public/index.html). */
export const MANIFEST_URL = '/manifest.webmanifest';

/** Links the manifest again where a signed-in start set it aside (scripts/web_build/first_paint.ts). */
function linkManifest(): void {
  if (document.querySelector('link[rel="manifest"]') !== null) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = MANIFEST_URL;
  document.head.appendChild(link);
}

let registration: Promise<void> | null = null;

/**
 * Registers the worker, once per page. A new build's worker then waits until no page of this one
 * is open: nothing here asks it to take over sooner. A failure leaves the app as it was without a
 * worker, needing the network to start, and is not worth a message.
 */
export function registerServiceWorker(): Promise<void> {
  // A development server serves changing bundles under fixed names: a worker would keep old ones.
  // A development server's page has no start script, so its manifest link is where it was.
  if (__DEV__ || typeof document === 'undefined') return Promise.resolve();
  linkManifest();
  if (!('serviceWorker' in navigator)) return Promise.resolve();
  registration ??= new Workbox(SERVICE_WORKER_URL).register().then(
    () => {},
    () => {},
  );
  return registration;
}
