import { useRef } from 'react';
import type { ReturnKeyTypeOptions, TextInput } from 'react-native';

/** What a field of a form needs for the keyboard's return key. */
export interface FieldKeys {
  inputRef: (input: TextInput | null) => void;
  returnKeyType: ReturnKeyTypeOptions;
  onSubmitEditing: () => void;
}

/**
 * The return key of a form's `count` fields, in order: "next" moves to the following field,
 * and on the last one "done" (Enter on the web) does what the form's button does, when the
 * button could be pressed (`enabled`).
 */
export function useFormKeys(
  count: number,
  submit: () => void,
  enabled = true,
): (index: number) => FieldKeys {
  const inputs = useRef<(TextInput | null)[]>([]);
  const last = enabled ? submit : () => {};
  return (index) => ({
    inputRef: (input) => {
      inputs.current[index] = input;
    },
    returnKeyType: index === count - 1 ? 'done' : 'next',
    onSubmitEditing: index === count - 1 ? last : () => inputs.current[index + 1]?.focus(),
  });
}
