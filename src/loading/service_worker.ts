import { onDemand } from './on_demand';
import { whenIdle } from './when_idle';

// Its own chunk needs none of the shared scripts the page left out: a signed-out visit fetches
// none of them for it.
const registration = onDemand(
  () => import('../start/service_worker_registration'),
  async () => {},
);

/**
 * Fetches the worker's registration (a chunk of its own on the web) and registers it. A chunk that
 * cannot be fetched leaves the app without a worker, as before, and is tried on the next start.
 */
export function registerServiceWorker(): Promise<void> {
  return registration.load().then(
    (registration) => registration.registerServiceWorker(),
    () => {},
  );
}

/** The same, once the browser is next idle: after the first page has painted. */
export function registerServiceWorkerWhenIdle(): void {
  whenIdle(() => void registerServiceWorker());
}
