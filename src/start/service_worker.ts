import { whenIdle } from '../loading/when_idle';

/**
 * Fetches the worker's registration (a chunk of its own on the web) and registers it. A chunk that
 * cannot be fetched leaves the app without a worker, as before, and is tried on the next start.
 */
export function registerServiceWorker(): Promise<void> {
  return import('./service_worker_registration').then(
    (registration) => registration.registerServiceWorker(),
    () => {},
  );
}

/** The same, once the browser is next idle: after the first page has painted. */
export function registerServiceWorkerWhenIdle(): void {
  whenIdle(() => void registerServiceWorker());
}
