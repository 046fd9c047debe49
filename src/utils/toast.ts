import { AccessibilityInfo, Platform } from 'react-native';

import { fetchToastOutlet, libraryShow } from '../loading/toast_library';
import type { ShowToast } from './show_toast';

/** The three toast kinds; they differ only in colour. */
export type ToastKind = 'error' | 'success' | 'info';

export const toastColors: Record<ToastKind, string> = {
  error: '#F44336',
  success: '#4CAF50',
  info: '#607D8B',
};

/** Short: one second where a time must be given. */
export const TOAST_DURATION_MS = 1000;

export type { ShowToast };

// The outlet has one slot, and a second show() would overwrite the first toast's text before
// it is drawn; like the platforms' own toasts, they are shown one after the other.
const pending: { kind: ToastKind; message: string }[] = [];
let showing = false;

// Where the library is not in the bundle, toasts wait for the outlet to be up.
let draw: ShowToast | null = libraryShow;
let stopFetching: (() => void) | null = null;

/**
 * Called by the outlet once it is up: the toasts asked for meanwhile come, in order. Returns
 * what the outlet calls as it goes.
 */
export function attachToastOutlet(show: ShowToast): () => void {
  draw = show;
  stopFetching?.();
  stopFetching = null;
  if (!showing) showNext();
  return () => {
    if (draw === show) draw = libraryShow;
  };
}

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
  const drawToast = draw;
  if (drawToast === null) {
    // Until the outlet is up nothing is drawn: the toasts wait, in order, and are not dropped.
    // Each toast asked for meanwhile tries a failed fetch again at once.
    showing = false;
    stopFetching?.();
    stopFetching = pending.length > 0 ? fetchToastOutlet() : null;
    return;
  }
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
  drawToast({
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
