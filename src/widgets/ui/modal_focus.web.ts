import { createFocusTrap } from 'focus-trap';
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { ModalFocus, ModalFocusOptions } from './modal_focus';

/**
 * While `open`, the keyboard stays inside `panel`: the focus moves to `first`, Tab and
 * Shift+Tab cycle through its controls, Escape calls `onEscape`. When it closes, the focus goes
 * back to where it was before opening, unless `returnFocus()` says no or that place is gone.
 * `paused`: another modal on top holds the focus for now; `pause()` lets go at once, before
 * that modal opens and takes the focus.
 */
export function useModalFocus(
  panel: RefObject<View | null>,
  { open, paused, first, onEscape, returnFocus }: ModalFocusOptions,
): ModalFocus {
  const latest = useRef({ onEscape, returnFocus });
  useLayoutEffect(() => {
    latest.current = { onEscape, returnFocus };
  });
  const trap = useRef<ReturnType<typeof createFocusTrap> | null>(null);

  useEffect(() => {
    const element = panel.current as unknown as HTMLElement | null;
    if (!open || element === null) return;
    const created = createFocusTrap(element, {
      initialFocus: () => (first.current as unknown as HTMLElement | null) ?? undefined,
      fallbackFocus: element,
      // Every control of the panel is shown: no need to measure the page to find them.
      tabbableOptions: { displayCheck: 'none' },
      // The panel slides in from outside the window: focusing must not scroll anything.
      preventScroll: true,
      // The overlay and the bar take their taps; the overlay closes the panel itself.
      allowOutsideClick: true,
      escapeDeactivates: () => {
        latest.current.onEscape();
        return false;
      },
      setReturnFocus: (previous) =>
        latest.current.returnFocus() &&
        previous.isConnected &&
        previous.closest('[aria-hidden="true"], [inert]') === null
          ? previous
          : false,
    });
    created.activate();
    trap.current = created;
    return () => {
      trap.current = null;
      created.deactivate();
    };
  }, [panel, first, open]);

  useEffect(() => {
    if (paused) trap.current?.pause();
    else trap.current?.unpause();
  }, [paused, open]);

  return { pause: () => void trap.current?.pause() };
}
