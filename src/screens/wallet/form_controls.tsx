import { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../../theme/colors';
import { FormField } from '../../widgets/ui/form_field';
import { type FieldKeys } from '../../state/form_keys';
import { type KeyboardKind } from '../../widgets/ui/labeled_field';
import { PrimaryButton } from '../../widgets/ui/primary_button';
import type { WalletField } from './types';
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
  trailing,
}: {
  field: WalletField;
  value: string;
  icon: IconName;
  label: string;
  keyboard?: KeyboardKind;
  onChange: (field: WalletField, text: string) => void;
  keys: FieldKeys;
  trailing?: ReactNode;
}) {
  'use memo';
  return (
    <FormField
      {...keys}
      preset="boxed"
      label={label}
      value={value}
      onChangeText={(text) => onChange(field, text)}
      keyboard={keyboard}
      icon={icon}
      trailing={trailing}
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
    <PrimaryButton
      label={label}
      icon={icon}
      busy={busy}
      onPress={onPress}
      tint={colors.pageBackground}
      style={styles.button}
      busyStyle={styles.buttonDimmed}
      pressedStyle={styles.buttonDimmed}
    />
  );
}

export type OnField = (field: WalletField, text: string) => void;

const styles = StyleSheet.create({
  button: { minHeight: 50 },
  buttonDimmed: { opacity: 0.7 },
});
