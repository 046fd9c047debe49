import { AccessibilityInfo, Platform } from 'react-native';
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

// The outlet has one slot, and a second show() would overwrite the first toast's text before
// it is drawn; like the platforms' own toasts, they are shown one after the other.
const pending: { kind: ToastKind; message: string }[] = [];
let showing = false;

/** Distance of a toast from the bottom edge where nothing is in its way. */
export const TOAST_BOTTOM_OFFSET = 48;
let bottomOffset: () => number = () => TOAST_BOTTOM_OFFSET;

/** Tells where the next toasts rest, so that they never cover what the screen keeps there. */
export function setToastPlacement(offset: () => number): () => void {
  bottomOffset = offset;
  return () => {
    if (bottomOffset === offset) bottomOffset = () => TOAST_BOTTOM_OFFSET;
  };
}

function showNext(): void {
  const next = pending.shift();
  if (next === undefined) {
    showing = false;
    return;
  }
  showing = true;
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    showNext();
  };
  // VoiceOver has no live regions: the outlet's region speaks on Android and the web.
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(next.message);
  Toast.show({
    type: next.kind,
    text1: next.message,
    position: 'bottom',
    bottomOffset: bottomOffset(),
    visibilityTime: TOAST_DURATION_MS,
    onHide: finish,
  });
  // Without a mounted outlet onHide never comes; the queue must not stall.
  setTimeout(finish, TOAST_DURATION_MS + 500);
}

function show(kind: ToastKind, message: string): void {
  pending.push({ kind, message });
  if (!showing) showNext();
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
