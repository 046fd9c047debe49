import { onDemand, useOnDemand } from './on_demand';
import type * as WebDrawer from '../widgets/shell/web_drawer';

export type WebDrawerCode = typeof WebDrawer;

const webDrawer = onDemand(() => import('../widgets/shell/web_drawer'));

/**
 * The drawer's code (the library and the panel), fetched on the first opening, its script
 * fetched ahead when idle after the first page has shown; a `LoadFailedError` when it cannot be.
 */
export const loadWebDrawer: () => Promise<WebDrawerCode> = webDrawer.load;

/** The drawer's code once it is in, else null; the caller redraws when it comes. */
export function useWebDrawer(): WebDrawerCode | null {
  return useOnDemand(webDrawer);
}
