import { type ReactNode } from 'react';

import { type FieldKeys } from '../../state/form_keys';
import { FormField } from '../../widgets/ui/form_field';
import { type KeyboardKind } from '../../widgets/ui/labeled_field';
import type { TransferField } from './types';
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
  trailing?: ReactNode;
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
  trailing,
}: TransferInputProps) {
  'use memo';
  return (
    <FormField
      {...keys}
      preset="inset"
      label={hint}
      value={value}
      onChangeText={(text) => onChange(field, text)}
      keyboard={keyboard}
      hidden={masked}
      icon={icon}
      trailing={trailing}
    />
  );
}
