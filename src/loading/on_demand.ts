import { useCallback, useSyncExternalStore } from 'react';

import { loadDeferredChunks } from './deferred_chunks';
import { retryingLoader, type RetryingLoader } from './retrying_loader';

/** A part of the app that may come in after the start: its code, and who waits for it. */
export interface OnDemandPart<T> extends RetryingLoader<T> {
  /** Runs `listener` once the part is in: at once if it is, else when a load brings it. */
  onLoaded(listener: (value: T) => void): () => void;
  /**
   * Fetches the part and, each time a fetch fails, again after a pause, until it is in or
   * `stop` is called: for a part that keeps work waiting rather than failing it.
   */
  fetchUntilIn(): () => void;
}

/** The pause before a part that could not be fetched is tried again. */
export const FETCH_AGAIN_AFTER_MS = 10_000;

function part<T>(loader: RetryingLoader<T>, listeners: Set<(value: T) => void>): OnDemandPart<T> {
  return {
    ...loader,
    onLoaded(listener) {
      const value = loader.loaded();
      if (value !== null) {
        listener(value);
        return () => {};
      }
      const once = (v: T) => {
        listeners.delete(once);
        listener(v);
      };
      listeners.add(once);
      return () => listeners.delete(once);
    },
    fetchUntilIn() {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let stopped = false;
      const attempt = () => {
        loader.load().catch(() => {
          if (!stopped) timer = setTimeout(attempt, FETCH_AGAIN_AFTER_MS);
        });
      };
      if (loader.loaded() === null) attempt();
      return () => {
        stopped = true;
        clearTimeout(timer);
      };
    },
  };
}

/**
 * A part the web fetches when it is first needed: after the shared scripts the page left out (a
 * chunk may need their modules; `after` names fewer where the part needs fewer), tried a few
 * times, a failure reported to the caller and not kept.
 */
export function onDemand<T>(
  fetch: () => Promise<T>,
  after: () => Promise<void> = loadDeferredChunks,
): OnDemandPart<T> {
  const listeners = new Set<(value: T) => void>();
  // Kept before the listeners hear of it, so that they find it in `loaded()` too.
  let came: { value: T } | null = null;
  const loader = retryingLoader(async () => {
    await after();
    const value = await fetch();
    came ??= { value };
    for (const listener of [...listeners]) listener(value);
    return value;
  });
  return part({ loaded: () => came?.value ?? loader.loaded(), load: loader.load }, listeners);
}

/** The part's code once it is in, else null; the caller draws again when it comes. */
export function useOnDemand<T>(demanded: OnDemandPart<T>): T | null {
  const subscribe = useCallback(
    (changed: () => void) => demanded.onLoaded(() => changed()),
    [demanded],
  );
  return useSyncExternalStore(subscribe, demanded.loaded, demanded.loaded);
}

/** A part the bundle already holds, as on the phones: there from the start, never fetched. */
export function alreadyIn<T>(value: T): OnDemandPart<T> {
  return part({ loaded: () => value, load: async () => value }, new Set());
}
