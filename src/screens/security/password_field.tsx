import { StyleSheet } from 'react-native';

import { colors, withOpacity } from '../../theme/colors';
import { fonts } from '../../theme/typography';
import { type FieldKeys } from '../../state/form_keys';
import { LabeledField } from '../../widgets/labeled_field';
import { type PasswordFieldName } from './password_changes';
import { dim } from './looks';

export type OnField = (name: PasswordFieldName, text: string) => void;

/** One password field of a tab; its tab's hide flag decides whether it shows "•". */
export function _passwordField({
  name,
  value,
  hide,
  label,
  focusable,
  onChange,
  keys,
}: {
  name: PasswordFieldName;
  value: string;
  hide: boolean;
  label: string;
  focusable: boolean;
  onChange: OnField;
  keys: FieldKeys;
}) {
  'use memo';
  return (
    <LabeledField
      {...keys}
      label={label}
      value={value}
      onChangeText={(text) => onChange(name, text)}
      hidden={hide}
      focusable={focusable}
      style={styles.field}
      labelStyle={styles.fieldLabel}
      inputStyle={styles.input}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    borderRadius: 12,
    backgroundColor: withOpacity(colors.white, 0.06),
    paddingHorizontal: 14,
    paddingTop: 8,
    marginBottom: 14,
  },
  fieldLabel: { color: dim, fontSize: 12, fontFamily: fonts.medium },
  input: {
    height: 40,
    color: colors.white,
    fontSize: 16,
    fontFamily: fonts.regular,
    paddingVertical: 0,
  },
});
