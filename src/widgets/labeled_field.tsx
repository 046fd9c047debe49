import type { ComponentProps, ReactNode, Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import MaterialIcons from '../theme/material_icons';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** What the keyboard offers; only `password` hides what is typed unless `hidden` says so. */
export type KeyboardKind = 'text' | 'email' | 'decimal' | 'number' | 'numeric' | 'password';

const keyboardTypes: Record<KeyboardKind, KeyboardTypeOptions> = {
  text: 'default',
  email: 'email-address',
  decimal: 'decimal-pad',
  number: 'number-pad',
  // Digits with sign and point, as each platform draws them.
  numeric: 'numeric',
  password: 'default',
};

export interface LabeledFieldProps {
  /** Shown above the box (unless `showLabel` is false) and always the input's accessible name. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboard?: KeyboardKind;
  /** Overrides the keyboard kind's own hiding (a show/hide toggle, say). */
  hidden?: boolean;
  showLabel?: boolean;
  placeholder?: string;
  placeholderTextColor?: string;
  /** An icon inside the box, before the text. */
  icon?: IconName;
  iconColor?: string;
  /** Anything after the text inside the box (a show/hide toggle, say). */
  trailing?: ReactNode;
  focusable?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  inputRef?: Ref<TextInput>;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /** The box around icon, text and trailing part; without icon and trailing part none is drawn. */
  boxStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
}

/** The app's one labelled text field. */
export function LabeledField({
  label,
  value,
  onChangeText,
  keyboard = 'text',
  hidden = keyboard === 'password',
  showLabel = true,
  placeholder,
  placeholderTextColor,
  icon,
  iconColor,
  trailing,
  focusable,
  returnKeyType,
  onSubmitEditing,
  inputRef,
  style,
  labelStyle,
  boxStyle,
  inputStyle,
}: LabeledFieldProps) {
  const input = (
    <TextInput
      ref={inputRef}
      value={value}
      onChangeText={onChangeText}
      accessibilityLabel={label}
      placeholder={placeholder}
      placeholderTextColor={placeholderTextColor}
      keyboardType={keyboardTypes[keyboard]}
      secureTextEntry={hidden}
      focusable={focusable}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      returnKeyType={returnKeyType}
      onSubmitEditing={onSubmitEditing}
      submitBehavior={onSubmitEditing === undefined ? undefined : 'submit'}
      style={inputStyle}
    />
  );
  const boxed = icon !== undefined || trailing !== undefined;
  return (
    <View style={style}>
      {showLabel && <Text style={labelStyle}>{label}</Text>}
      {boxed ? (
        <View style={[styles.box, boxStyle]}>
          {icon !== undefined && <MaterialIcons name={icon} size={20} color={iconColor} />}
          {input}
          {trailing}
        </View>
      ) : (
        input
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center' },
});
