// The phones' bundle holds the toast library: a toast goes to it at once, outlet or not.
import Toast from 'react-native-toast-message';

import type { ShowToast } from '../utils/show_toast';

export const libraryShow: ShowToast | null = (params) => Toast.show(params);

/** Nothing to fetch. */
export function fetchToastOutlet(): () => void {
  return () => {};
}
