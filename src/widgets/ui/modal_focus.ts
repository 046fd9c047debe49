import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

export interface ModalFocusOptions {
  open: boolean;
  paused: boolean;
  /** The control that takes the focus on opening. */
  first: RefObject<View | null>;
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
 * VoiceOver is kept inside the panel), and the system back closes it: opening only takes the
 * screen reader to the first control. There is no keyboard focus to hold.
 */
export function useModalFocus(
  _panel: RefObject<View | null>,
  { open, first }: ModalFocusOptions,
): ModalFocus {
  useEffect(() => {
    if (open && first.current !== null) {
      AccessibilityInfo.sendAccessibilityEvent(first.current, 'focus');
    }
  }, [open, first]);
  return phones;
}
