import { E2E_WEB_DIR, E2E_WEB_ENV } from './harness';
import { exportWeb, isStale } from './web_build';

/** One web export for every journey; the server of each journey serves it. */
export default async function globalSetup(): Promise<void> {
  if (process.env.E2E_REBUILD === '1' || isStale(E2E_WEB_DIR)) {
    process.stdout.write('Building the web app for the browser journeys...\n');
    exportWeb(E2E_WEB_DIR, E2E_WEB_ENV);
  }
}
