import { StyleSheet } from 'react-native';

import { colors } from '../../theme/colors';
import { textPresets } from '../../theme/typography';
import { BusyButton, type BusyButtonProps } from './busy_button';

/** The accent action of a form: accent fill, dark bold label; `style` adds its size. */
export function PrimaryButton({
  tint,
  style,
  labelStyle,
  ...button
}: Omit<BusyButtonProps, 'tint'> & { tint?: string }) {
  return (
    <BusyButton
      {...button}
      tint={tint ?? colors.black}
      style={[styles.button, style]}
      labelStyle={[styles.label, labelStyle]}
    />
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 14, backgroundColor: colors.accent },
  label: { ...textPresets.figure, fontSize: 15 },
});
