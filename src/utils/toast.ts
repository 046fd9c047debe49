import Toast from 'react-native-toast-message';

/** The three toast kinds; they differ only in colour. */
export type ToastKind = 'error' | 'success' | 'info';

export const toastColors: Record<ToastKind, string> = {
  error: '#F44336',
  success: '#4CAF50',
  info: '#607D8B',
};

/** Short: one second where a time must be given. */
export const TOAST_DURATION_MS = 1000;

function show(kind: ToastKind, message: string): void {
  Toast.show({ type: kind, text1: message, position: 'bottom', visibilityTime: TOAST_DURATION_MS });
}

/** How every screen but sign-in reports. Returns at once; the toast shows over any screen. */
export const AppToast = {
  error(message: string): void {
    show('error', message);
  },
  success(message: string): void {
    show('success', message);
  },
  info(message: string): void {
    show('info', message);
  },
};
