import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface ModalFocusOptions {
  open: boolean;
  paused: boolean;
  onEscape: () => void;
  /** Asked on closing: whether the focus goes back to where it was before opening. */
  returnFocus: () => boolean;
}

export interface ModalFocus {
  /** Lets go of the focus at once, for a modal about to open on top. */
  pause(): void;
}

const phones: ModalFocus = { pause: () => {} };

/**
 * On the phones the drawer hides the page behind from the screen reader while it is open (and
 * VoiceOver is kept inside the panel), and the system back closes it; there is no keyboard
 * focus to move.
 */
export function useModalFocus(
  _panel: RefObject<View | null>,
  _options: ModalFocusOptions,
): ModalFocus {
  return phones;
}
