import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { sendConfirm } from '../../services/send_confirm';
import { colors, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { textPresets } from '../../theme/typography';
import { DialogButton, DialogFrame, dialogStyles } from './dialog_frame';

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
    <DialogFrame
      visible={pending !== null}
      onDismiss={() => onAnswer(false)}
      accent={colors.accent}
      cardProps={{ role: 'alertdialog', 'aria-label': 'Confirm sending' }}
    >
      <View
        style={[dialogStyles.iconCircle, { backgroundColor: withOpacity(colors.accent, 0.15) }]}
      >
        <MaterialIcons name="send" size={28} color={colors.accent} />
      </View>
      <Text style={dialogStyles.title}>Confirm sending</Text>
      <Text style={styles.label}>Amount</Text>
      <Text style={[styles.value, dialogStyles.value]}>{`$${pending?.amount.trim() ?? ''}`}</Text>
      <Text style={styles.label}>To</Text>
      <Text style={[styles.value, dialogStyles.value]} selectable>
        {pending?.address ?? ''}
      </Text>
      <View style={dialogStyles.buttons}>
        <DialogButton label="Cancel" onPress={() => onAnswer(false)} />
        <DialogButton
          label="Send"
          onPress={() => onAnswer(true)}
          fill={colors.accent}
          labelColor={colors.black}
        />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  label: {
    marginTop: 12,
    color: withOpacity(colors.white, 0.6),
    fontSize: 13,
    ...textPresets.caption,
  },
  value: {
    marginTop: 2,
    color: colors.white,
    fontSize: 15,
    ...textPresets.title,
  },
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
  const ask = (amount: string, address: string): true | Promise<boolean> => {
    if (!sendConfirm.asks(amount)) return true;
    return new Promise<boolean>((resolve) => setAsking({ pending: { amount, address }, resolve }));
  };
  const dialog = {
    pending: asking?.pending ?? null,
    onAnswer: (send: boolean) => {
      asking?.resolve(send);
      setAsking(null);
    },
  };
  return { ask, dialog };
}
