import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { horizontal } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface BusyButtonProps {
  label: string;
  onPress: () => void;
  /** While busy the button shows a spinner, takes no taps and says so to assistive tech. */
  busy?: boolean;
  disabled?: boolean;
  /** Colour of the label, icon and spinner. */
  tint: string;
  /** An icon before the label. */
  icon?: IconName;
  /** While busy: the spinner alone, or in the icon's place beside the label. */
  busyShows?: 'spinner' | 'spinnerAndLabel';
  /** A gradient drawn inside the button, laid out by `fillStyle`. */
  gradient?: readonly [string, string, ...string[]];
  /** The button: size, shape and (without a gradient) its colour. */
  style?: StyleProp<ViewStyle>;
  /** The gradient's own box, when there is one. */
  fillStyle?: StyleProp<ViewStyle>;
  /** Laid over `style` while pressed. */
  pressedStyle?: StyleProp<ViewStyle>;
  /** Laid over `style` while busy. */
  busyStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  focusable?: boolean;
}

/** The app's one action button: gradient or plain, with its busy and disabled states. */
export function BusyButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  tint,
  icon,
  busyShows: busyShowsProp,
  gradient,
  style,
  fillStyle,
  pressedStyle,
  busyStyle,
  labelStyle,
  focusable,
}: BusyButtonProps) {
  // Worked out here, not as a default: the compiler cannot memoise a default that reads a prop.
  const busyShows = busyShowsProp ?? (icon === undefined ? 'spinner' : 'spinnerAndLabel');
  const off = busy || disabled;
  const spinner = <ActivityIndicator size="small" color={tint} style={styles.spinner} />;
  const text = <Text style={[{ color: tint }, labelStyle]}>{label}</Text>;
  const content =
    busy && busyShows === 'spinner' ? (
      spinner
    ) : (
      <>
        {busy
          ? spinner
          : icon !== undefined && <MaterialIcons name={icon} size={20} color={tint} />}
        {text}
      </>
    );
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      focusable={focusable}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: off }}
      aria-busy={busy}
      aria-disabled={off}
      style={({ pressed }) => [
        gradient === undefined && styles.row,
        style,
        busy && busyStyle,
        pressed && pressedStyle,
      ]}
    >
      {gradient === undefined ? (
        content
      ) : (
        <LinearGradient colors={gradient} {...horizontal} style={[styles.row, fillStyle]}>
          {content}
        </LinearGradient>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  spinner: { width: 20, height: 20 },
});
