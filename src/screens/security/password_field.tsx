import { type FieldKeys } from '../../state/form_keys';
import { FormField } from '../../widgets/ui/form_field';
import { type PasswordFieldName } from './password_changes';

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
  /**
   * Spread before the other props, so the ones written out below it win if both name the same
   * prop.
   */
  keys: FieldKeys;
}) {
  'use memo';
  return (
    <FormField
      {...keys}
      preset="filled"
      label={label}
      value={value}
      onChangeText={(text) => onChange(name, text)}
      hidden={hide}
      focusable={focusable}
    />
  );
}
