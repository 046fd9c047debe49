import { Text, View } from 'react-native';

import { colors, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { DialogButton, DialogFrame, dialogStyles } from './dialog_frame';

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
    <DialogFrame
      visible={visible}
      onDismiss={() => onAnswer(null)}
      accent={colors.redAccent}
      barrierTestID="logout-dialog-barrier"
      cardProps={{ testID: 'logout-dialog' }}
    >
      <View
        style={[dialogStyles.iconCircle, { backgroundColor: withOpacity(colors.redAccent, 0.15) }]}
      >
        <MaterialIcons name="logout" size={30} color={colors.redAccent} />
      </View>
      <Text style={dialogStyles.title}>Logout</Text>
      <Text style={dialogStyles.message}>Are you sure you want to logout from your account?</Text>
      <View style={dialogStyles.buttons}>
        <DialogButton label="Cancel" onPress={() => onAnswer(false)} />
        <DialogButton label="Logout" onPress={() => onAnswer(true)} fill={colors.redAccent} />
      </View>
    </DialogFrame>
  );
}
