import type { ReactNode } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextStyle,
  type ViewProps,
} from 'react-native';

import { colors, withOpacity } from '../../theme/colors';
import { textPresets } from '../../theme/typography';

/**
 * A modal card over a dimmed screen, the frame of the app's confirmations. A tap outside the
 * card and the system back both `onDismiss`.
 */
export function DialogFrame({
  visible,
  onDismiss,
  accent,
  barrierTestID,
  cardProps,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  /** The colour of the card's rim. */
  accent: string;
  barrierTestID?: string;
  cardProps?: ViewProps;
  children: ReactNode;
}) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onDismiss}
    >
      <View style={styles.screen}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessible={false}
          testID={barrierTestID}
        />
        <View {...cardProps} style={[styles.card, { borderColor: withOpacity(accent, 0.3) }]}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/** One of a dialog's answers: outlined, or filled with `fill`. */
export function DialogButton({
  label,
  onPress,
  fill,
  labelColor = colors.white,
}: {
  label: string;
  onPress: () => void;
  fill?: string;
  labelColor?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.button,
        fill === undefined ? styles.outlined : { backgroundColor: fill },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonText, { color: labelColor }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A long unbroken value (an address, an e-mail) breaks where it must to stay inside the card:
 * the phones do so by themselves, the web only when told.
 */
const breakWhereNeeded = (Platform.OS === 'web' ? { overflowWrap: 'anywhere' } : {}) as TextStyle;

export const dialogStyles = StyleSheet.create({
  iconCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: 16,
    color: colors.white,
    fontSize: 20,
    ...textPresets.figure,
    textAlign: 'center',
    ...breakWhereNeeded,
  },
  message: {
    marginTop: 8,
    color: withOpacity(colors.white, 0.7),
    fontSize: 14,
    ...textPresets.caption,
    textAlign: 'center',
    ...breakWhereNeeded,
  },
  /** A value the user typed, shown whole. */
  value: { alignSelf: 'stretch', textAlign: 'center', ...breakWhereNeeded },
  buttons: { marginTop: 24, flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
});

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: withOpacity(colors.black, 0.54),
  },
  card: {
    width: '100%',
    maxWidth: 360,
    alignItems: 'center',
    padding: 24,
    borderRadius: 20,
    borderWidth: 1,
    backgroundColor: colors.panel,
  },
  button: {
    flex: 1,
    height: 46,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1, borderColor: withOpacity(colors.white, 0.4) },
  pressed: { opacity: 0.85 },
  buttonText: { color: colors.white, fontSize: 15, ...textPresets.title },
});
