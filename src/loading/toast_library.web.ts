// The toast library and its outlet are one chunk, fetched when the first toast is asked for or
// when the browser is idle after Home; a toast waits for the outlet to be up.
import { onDemand } from './on_demand';
import type { ShowToast } from '../utils/show_toast';

export const libraryShow: ShowToast | null = null;

export const toastOutletCode = onDemand(() => import('../widgets/shell/toast_outlet'));

/** Fetches the outlet until it is in; returns the way to stop. */
export function fetchToastOutlet(): () => void {
  return toastOutletCode.fetchUntilIn();
}
