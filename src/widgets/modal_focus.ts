import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface ModalFocusOptions {
  open: boolean;
  paused: boolean;
  onEscape: () => void;
  /** Asked on closing: whether the focus goes back to where it was before opening. */
  returnFocus: () => boolean;
}

/**
 * On the phones the panel is marked modal (`aria-modal`), which keeps the screen reader inside
 * it, and the system back closes it; there is no keyboard focus to move.
 */
export function useModalFocus(_panel: RefObject<View | null>, _options: ModalFocusOptions): void {}
