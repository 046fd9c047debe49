/**
 * Writes the web export's service worker (Workbox, at build time) from the export's final files,
 * so it runs after every step that changes them and before the compressed copies are made.
 *
 * What it does in the browser:
 * - Precaches every hashed script (those the page names, the shared ones it leaves for later and
 *   the chunks fetched on demand), the fonts, images and icons, and the page itself, so that a
 *   start without a network has all the code any screen needs.
 * - Opening the app (a navigation to `/`) goes to the network first; only when that fails does
 *   it get the page this worker precached, whose scripts are the ones this worker holds.
 * - Nothing else is routed: the API, the base-URL file, the payment and registration pages go to
 *   the network as if there were no worker, and nothing of theirs is kept.
 * - A new build's worker installs beside the running one and waits (no skipWaiting, no
 *   clientsClaim): it takes over once no page of the old build is open, so a running session
 *   keeps the scripts it started with.
 * Usage: tsx scripts/web_build/service_worker.ts <export dir>
 */
import path from 'node:path';

import { generateSW, type GenerateSWOptions } from 'workbox-build';

import { SERVICE_WORKER_FILE } from '../../src/loading/build_names';

/** The precached page a start without a network falls back to. */
export const OFFLINE_PAGE = '/index.html';

/** A content hash in the name: the URL alone tells the version, no revision needed. */
const HASHED = /[-.][0-9a-f]{32}\./;

export function serviceWorkerOptions(webDir: string): GenerateSWOptions {
  return {
    globDirectory: webDir,
    globPatterns: [
      'index.html',
      '_expo/static/js/web/*.js',
      'fonts/*.woff2',
      'assets/**/*.{png,jpg,ttf,otf,woff2}',
      'icons/*.png',
      'manifest.webmanifest',
      'favicon.ico',
    ],
    dontCacheBustURLsMatching: HASHED,
    swDest: path.join(webDir, SERVICE_WORKER_FILE),
    // `/` is the app's page, opened network-first below: the precache only answers for the
    // page's exact file.
    directoryIndex: null,
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    disableDevLogs: true,
    runtimeCaching: [
      {
        // Serialised into the worker: it must stand alone.
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' &&
          url.origin === self.location.origin &&
          url.pathname === '/',
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: OFFLINE_PAGE } },
      },
    ],
  };
}

export async function writeServiceWorker(webDir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW(serviceWorkerOptions(webDir));
  // A warning is a file left out of the precache (too large, a pattern that found nothing).
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
  return { count, size };
}

if (require.main === module) {
  const [webDir] = process.argv.slice(2);
  if (webDir === undefined)
    throw new Error('Usage: tsx scripts/web_build/service_worker.ts <export dir>');
  writeServiceWorker(path.resolve(webDir)).then(
    ({ count, size }) => console.log(`Service worker: ${count} files precached, ${size} B.`),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
