import type { ComponentProps } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import MaterialIcons from '../../theme/material_icons';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A button that is only an icon; `label` is its name for assistive tech. */
export function IconButton({
  icon,
  label,
  onPress,
  color,
  size = 22,
  style,
  focusable,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  color: string;
  size?: number;
  /** The touch area (its size and placement). */
  style: StyleProp<ViewStyle>;
  focusable?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      focusable={focusable}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={style}
    >
      <MaterialIcons name={icon} size={size} color={color} />
    </Pressable>
  );
}
