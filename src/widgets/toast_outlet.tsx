import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { toastColors, type ToastKind } from '../utils/toast';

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

/** The one toast outlet, at the root above every screen. */
export function ToastOutlet() {
  return <Toast config={config} position="bottom" bottomOffset={48} />;
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '90%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 24,
    alignSelf: 'center',
  },
  text: { color: '#FFFFFF', textAlign: 'center' },
});
