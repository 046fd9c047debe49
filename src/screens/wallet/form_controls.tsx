import { StyleSheet } from 'react-native';

import { colors, withOpacity } from '../../theme/colors';
import { fonts } from '../../theme/typography';
import { BusyButton } from '../../widgets/busy_button';
import { type FieldKeys } from '../../state/form_keys';
import { LabeledField, type KeyboardKind } from '../../widgets/labeled_field';
import { type WalletField } from '../wallet_screen';
import { type IconName } from './looks';

/** One labelled wallet field with its icon; only the password kind hides what is typed. */
export function _input({
  field,
  value,
  icon,
  label,
  keyboard = 'text',
  onChange,
  keys,
}: {
  field: WalletField;
  value: string;
  icon: IconName;
  label: string;
  keyboard?: KeyboardKind;
  onChange: (field: WalletField, text: string) => void;
  keys: FieldKeys;
}) {
  'use memo';
  return (
    <LabeledField
      {...keys}
      label={label}
      value={value}
      onChangeText={(text) => onChange(field, text)}
      keyboard={keyboard}
      placeholder={label}
      placeholderTextColor={withOpacity(colors.white, 0.35)}
      icon={icon}
      iconColor={colors.accent}
      style={styles.field}
      labelStyle={styles.fieldLabel}
      boxStyle={styles.fieldBox}
      inputStyle={styles.fieldInput}
    />
  );
}

/** The accent action button of a wallet form; the spinner takes the icon's place while busy. */
export function _button({
  icon,
  busy,
  onPress,
  label,
}: {
  icon: IconName;
  busy: boolean;
  onPress: () => void;
  label: string;
}) {
  'use memo';
  return (
    <BusyButton
      label={label}
      icon={icon}
      busy={busy}
      onPress={onPress}
      tint={colors.pageBackground}
      style={styles.button}
      busyStyle={styles.buttonDimmed}
      pressedStyle={styles.buttonDimmed}
      labelStyle={styles.buttonText}
    />
  );
}

export type OnField = (field: WalletField, text: string) => void;

const styles = StyleSheet.create({
  field: { gap: 6 },
  fieldLabel: { color: withOpacity(colors.white, 0.7), fontFamily: fonts.medium, fontSize: 13 },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: withOpacity(colors.black, 0.3),
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.08),
  },
  fieldInput: {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    color: colors.white,
    fontFamily: fonts.regular,
    fontSize: 15,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 50,
    borderRadius: 14,
    backgroundColor: colors.accent,
  },
  buttonDimmed: { opacity: 0.7 },
  buttonText: { color: colors.pageBackground, fontFamily: fonts.bold, fontSize: 15 },
});
