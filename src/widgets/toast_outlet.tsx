import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { navigationRef } from '../navigation';
import { textPresets } from '../theme/typography';
import {
  TOAST_BOTTOM_OFFSET,
  setToastPlacement,
  toastColors,
  type ToastKind,
} from '../utils/toast';
import { BAR_TOP_FROM_BOTTOM } from './nav_bar';

/** Room between a toast and the floating bar below it. */
const ABOVE_BAR_GAP = 12;

function ToastBody({ kind, text }: { kind: ToastKind; text: string }) {
  return (
    <View
      style={[styles.toast, { backgroundColor: toastColors[kind] }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID={`toast-${kind}`}
    >
      {/* Never shortened: a long message wraps. */}
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

function render(kind: ToastKind) {
  return function KindToast({ text1 }: ToastConfigParams<unknown>) {
    return <ToastBody kind={kind} text={text1 ?? ''} />;
  };
}

const config: ToastConfig = {
  error: render('error'),
  success: render('success'),
  info: render('info'),
};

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
        navigationRef.isReady() && navigationRef.getCurrentRoute()?.name === 'Main'
          ? bottom + BAR_TOP_FROM_BOTTOM + ABOVE_BAR_GAP
          : TOAST_BOTTOM_OFFSET,
      ),
    [bottom],
  );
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
