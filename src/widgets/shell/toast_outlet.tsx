import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { navigationRef } from '../../navigation/navigation';
import { textPresets } from '../../theme/typography';
import {
  TOAST_BOTTOM_OFFSET,
  attachToastOutlet,
  setToastPlacement,
  toastColors,
  type ToastKind,
} from '../../utils/toast';
import { BAR_TOP_FROM_BOTTOM } from './nav_bar';

/** Room between a toast and the floating bar below it. */
const ABOVE_BAR_GAP = 12;

/**
 * A toast's box is a live region that stays in place from one toast to the next: each new text
 * is heard once, errors at once, the others when the reader is free. The text leaves the
 * accessibility tree as soon as its toast starts to leave the screen, so nothing stale is read
 * out later on another page.
 */
function ToastBody({ kind, text, shown }: { kind: ToastKind; text: string; shown: boolean }) {
  const urgent = kind === 'error';
  return (
    <View
      style={[styles.toast, { backgroundColor: toastColors[kind] }]}
      role={urgent ? 'alert' : 'status'}
      aria-live={urgent ? 'assertive' : 'polite'}
      accessibilityLiveRegion={urgent ? 'assertive' : 'polite'}
      testID={`toast-${kind}`}
    >
      {/* Never shortened: a long message wraps. */}
      <Text
        style={styles.text}
        aria-hidden={!shown}
        importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      >
        {text}
      </Text>
    </View>
  );
}

const isKind = (type: string): type is ToastKind =>
  type === 'error' || type === 'success' || type === 'info';

/** Every kind draws the same box, so that it, and its live region, outlast each toast. */
function AnyToast({ type, text1, isVisible }: ToastConfigParams<unknown>) {
  return <ToastBody kind={isKind(type) ? type : 'info'} text={text1 ?? ''} shown={isVisible} />;
}

const config: ToastConfig = { error: AnyToast, success: AnyToast, info: AnyToast };

/**
 * The one toast outlet, at the root above every screen. On the tabs a toast rests above the
 * floating bar, elsewhere near the bottom. It lives in a box the size of the window that clips
 * it, so a toast waiting below the edge never makes the page taller than the window.
 */
export function ToastOutlet() {
  const { bottom } = useSafeAreaInsets();
  useEffect(
    () =>
      setToastPlacement(() =>
        navigationRef.isReady() && navigationRef.currentRoute() === 'Main'
          ? bottom + BAR_TOP_FROM_BOTTOM + ABOVE_BAR_GAP
          : TOAST_BOTTOM_OFFSET,
      ),
    [bottom],
  );
  // After the placement: the toasts that waited for the outlet rest where they should.
  useEffect(() => attachToastOutlet((params) => Toast.show(params)), []);
  return (
    <View style={styles.window} pointerEvents="box-none">
      <Toast config={config} position="bottom" bottomOffset={TOAST_BOTTOM_OFFSET} />
    </View>
  );
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '90%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 24,
    alignSelf: 'center',
  },
  text: { color: '#FFFFFF', textAlign: 'center', ...textPresets.caption, fontSize: 14 },
  window: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
});
