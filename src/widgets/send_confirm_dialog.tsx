import { useCallback, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { sendConfirm } from '../services/send_confirm';
import { colors, withOpacity } from '../theme/colors';
import MaterialIcons from '../theme/material_icons';
import { fonts } from '../theme/typography';

/** What is about to leave: the amount as typed, and where it goes. */
export interface PendingSend {
  amount: string;
  address: string;
}

/**
 * Asks before a transfer or withdrawal above the user's limit goes out. "Send" answers true;
 * "Cancel", a tap outside the card and the system back answer false.
 */
export function SendConfirmDialog({
  pending,
  onAnswer,
}: {
  pending: PendingSend | null;
  onAnswer: (send: boolean) => void;
}) {
  return (
    <Modal
      visible={pending !== null}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => onAnswer(false)}
    >
      <View style={styles.screen}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => onAnswer(false)}
          accessible={false}
        />
        <View style={styles.card} role="alertdialog" aria-label="Confirm sending">
          <View style={styles.iconCircle}>
            <MaterialIcons name="send" size={28} color={colors.accent} />
          </View>
          <Text style={styles.title}>Confirm sending</Text>
          <Text style={styles.label}>Amount</Text>
          <Text style={styles.value}>{`$${pending?.amount.trim() ?? ''}`}</Text>
          <Text style={styles.label}>To</Text>
          <Text style={styles.value} selectable>
            {pending?.address ?? ''}
          </Text>
          <View style={styles.buttons}>
            <DialogButton label="Cancel" onPress={() => onAnswer(false)} />
            <DialogButton label="Send" onPress={() => onAnswer(true)} confirm />
          </View>
        </View>
      </View>
    </Modal>
  );
}

function DialogButton({
  label,
  onPress,
  confirm = false,
}: {
  label: string;
  onPress: () => void;
  confirm?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.button,
        confirm ? styles.confirm : styles.cancel,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonText, confirm && styles.confirmText]}>{label}</Text>
    </Pressable>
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
    borderColor: withOpacity(colors.accent, 0.3),
    backgroundColor: colors.panel,
  },
  iconCircle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.accent, 0.15),
  },
  title: { marginTop: 14, color: colors.white, fontSize: 20, fontFamily: fonts.bold },
  label: {
    marginTop: 12,
    color: withOpacity(colors.white, 0.6),
    fontSize: 13,
    fontFamily: fonts.regular,
  },
  value: {
    marginTop: 2,
    color: colors.white,
    fontSize: 15,
    fontFamily: fonts.semiBold,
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
  confirm: { backgroundColor: colors.accent },
  pressed: { opacity: 0.85 },
  buttonText: { color: colors.white, fontSize: 15, fontFamily: fonts.semiBold },
  confirmText: { color: colors.black },
});

/**
 * Asking before a send: `ask` resolves true at once while the limit is off or not passed, and
 * otherwise once the user answers the dialog that `dialog` describes.
 */
export function useSendConfirmation() {
  const [asking, setAsking] = useState<{
    pending: PendingSend;
    resolve: (send: boolean) => void;
  } | null>(null);
  const ask = useCallback((amount: string, address: string): true | Promise<boolean> => {
    if (!sendConfirm.asks(amount)) return true;
    return new Promise<boolean>((resolve) => setAsking({ pending: { amount, address }, resolve }));
  }, []);
  const dialog = {
    pending: asking?.pending ?? null,
    onAnswer: (send: boolean) => {
      asking?.resolve(send);
      setAsking(null);
    },
  };
  return { ask, dialog };
}
