import { useState, type ComponentProps, type ReactNode, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';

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
  /** While false the text can't be changed, and assistive tech hears that the field is off. */
  editable?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
  /** What the system may fill in (a sign-in form's e-mail and password, say); none by default. */
  autoComplete?: TextInputProps['autoComplete'];
  inputRef?: Ref<TextInput>;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /** The box around icon, text and trailing part; without icon and trailing part none is drawn. */
  boxStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  /** Laid over the box (or the input, without a box) while it has the focus. */
  focusedStyle?: StyleProp<ViewStyle>;
}

/** The app's one labelled text field. */
export function LabeledField({
  label,
  value,
  onChangeText,
  keyboard = 'text',
  hidden: hiddenProp,
  showLabel = true,
  placeholder,
  placeholderTextColor,
  icon,
  iconColor,
  trailing,
  focusable,
  editable,
  returnKeyType,
  onSubmitEditing,
  onFocus,
  onBlur,
  autoComplete = 'off',
  inputRef,
  style,
  labelStyle,
  boxStyle,
  inputStyle,
  focusedStyle = styles.focused,
}: LabeledFieldProps) {
  // Worked out here, not as a default: the compiler cannot memoise a default that reads a prop.
  const hidden = hiddenProp ?? keyboard === 'password';
  const [focused, setFocused] = useState(false);
  const boxed = icon !== undefined || trailing !== undefined;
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
      editable={editable}
      aria-disabled={editable === undefined ? undefined : !editable}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={autoComplete}
      returnKeyType={returnKeyType}
      onSubmitEditing={onSubmitEditing}
      submitBehavior={onSubmitEditing === undefined ? undefined : 'submit'}
      onFocus={() => {
        setFocused(true);
        onFocus?.();
      }}
      onBlur={() => {
        setFocused(false);
        onBlur?.();
      }}
      style={[inputStyle, styles.noOutline, !boxed && focused && (focusedStyle as TextStyle)]}
    />
  );
  return (
    <View style={style}>
      {showLabel && <Text style={labelStyle}>{label}</Text>}
      {boxed ? (
        <View style={[styles.box, boxStyle, focused && focusedStyle]}>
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
  // The field's own focused look replaces the browser's outline inside the box.
  noOutline: Platform.OS === 'web' ? { outlineWidth: 0 } : {},
  focused: { borderColor: colors.accent },
});
