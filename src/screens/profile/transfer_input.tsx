import { StyleSheet } from 'react-native';

import { colors, withOpacity } from '../../theme/colors';
import { fonts } from '../../theme/typography';
import { type FieldKeys } from '../../state/form_keys';
import { LabeledField, type KeyboardKind } from '../../widgets/labeled_field';
import { type TransferField } from '../profile_screen';
import { type IconName } from './looks';

interface TransferInputProps {
  field: TransferField;
  value: string;
  onChange: (field: TransferField, text: string) => void;
  hint: string;
  icon: IconName;
  keyboard: KeyboardKind;
  masked?: boolean;
  keys: FieldKeys;
}

export function _transferInput({
  field,
  value,
  onChange,
  hint,
  icon,
  keyboard,
  masked = false,
  keys,
}: TransferInputProps) {
  'use memo';
  return (
    <LabeledField
      {...keys}
      label={hint}
      showLabel={false}
      value={value}
      onChangeText={(text) => onChange(field, text)}
      placeholder={hint}
      placeholderTextColor={withOpacity(colors.white, 0.4)}
      keyboard={keyboard}
      hidden={masked}
      icon={icon}
      iconColor={colors.accent}
      boxStyle={styles.inputBox}
      inputStyle={styles.input}
    />
  );
}

const styles = StyleSheet.create({
  inputBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: withOpacity(colors.black, 0.35),
  },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    color: colors.white,
    fontFamily: fonts.regular,
    fontSize: 15,
  },
});
