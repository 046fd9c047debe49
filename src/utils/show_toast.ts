import type { ToastShowParams } from 'react-native-toast-message';

/** Draws one toast: the library's own, through the outlet that is up. */
export type ShowToast = (params: ToastShowParams) => void;
