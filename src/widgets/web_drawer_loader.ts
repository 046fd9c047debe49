import { useSyncExternalStore } from 'react';

import { loadDeferredChunks } from '../deferred_chunks';
import { retryingLoader } from '../utils/retrying_loader';
import type * as WebDrawer from './web_drawer';

export type WebDrawerCode = typeof WebDrawer;

let code: WebDrawerCode | null = null;
const listeners = new Set<() => void>();

const loader = retryingLoader(() =>
  loadDeferredChunks()
    .then(() => import('./web_drawer'))
    .then((came) => {
      if (code === null) {
        code = came;
        for (const listener of listeners) listener();
      }
      return came;
    }),
);

/**
 * The drawer's code (the library and the panel), fetched when idle after the first page has
 * shown, or on the first opening if that comes sooner; a `LoadFailedError` when it cannot be.
 */
export const loadWebDrawer: () => Promise<WebDrawerCode> = loader.load;

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const current = () => code;

/** The drawer's code once it is in, else null; the caller redraws when it comes. */
export function useWebDrawer(): WebDrawerCode | null {
  return useSyncExternalStore(subscribe, current, current);
}
