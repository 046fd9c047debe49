import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, withOpacity } from '../theme/colors';
import MaterialIcons from '../theme/material_icons';
import { textPresets } from '../theme/typography';

/** The answer of the logout confirmation: null when it was dismissed without one. */
export type LogoutAnswer = boolean | null;

/** The modal logout confirmation. A tap outside the card or the system back answers null. */
export function LogoutDialog({
  visible,
  onAnswer,
}: {
  visible: boolean;
  onAnswer: (answer: LogoutAnswer) => void;
}) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => onAnswer(null)}
    >
      <View style={styles.screen}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => onAnswer(null)}
          accessible={false}
          testID="logout-dialog-barrier"
        />
        <View style={styles.card} testID="logout-dialog">
          <View style={styles.iconCircle}>
            <MaterialIcons name="logout" size={30} color={colors.redAccent} />
          </View>
          <Text style={styles.title}>Logout</Text>
          <Text style={styles.message}>Are you sure you want to logout from your account?</Text>
          <View style={styles.buttons}>
            <Pressable
              onPress={() => onAnswer(false)}
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
            >
              <Text style={styles.buttonText}>Cancel</Text>
            </Pressable>
            <Pressable
              onPress={() => onAnswer(true)}
              accessibilityRole="button"
              accessibilityLabel="Logout"
              style={({ pressed }) => [styles.button, styles.confirm, pressed && styles.pressed]}
            >
              <Text style={styles.buttonText}>Logout</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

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
    borderColor: withOpacity(colors.redAccent, 0.3),
    backgroundColor: colors.panel,
  },
  iconCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.redAccent, 0.15),
  },
  title: { marginTop: 16, color: colors.white, fontSize: 20, ...textPresets.figure },
  message: {
    marginTop: 8,
    color: withOpacity(colors.white, 0.7),
    fontSize: 14,
    ...textPresets.caption,
    textAlign: 'center',
  },
  buttons: { marginTop: 24, flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  button: {
    flex: 1,
    height: 46,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { borderWidth: 1, borderColor: withOpacity(colors.white, 0.4) },
  confirm: { backgroundColor: colors.redAccent },
  pressed: { opacity: 0.85 },
  buttonText: { color: colors.white, fontSize: 15, ...textPresets.title },
});
