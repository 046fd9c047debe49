import { type ComponentProps } from 'react';
import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { type JsonValue } from '../../services/json';
import MaterialIcons from '../../theme/material_icons';
import { rawValueText } from '../../utils/raw_value';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A profile value as text; absent and null give `fallback`. */
export function profileText(value: JsonValue | undefined, fallback: string): string {
  return value === undefined || value === null ? fallback : rawValueText(value);
}

// A wallet address is one long word: the web only wraps it when told it may break anywhere.
export const breakAnywhere = (Platform.OS === 'web' ? { wordBreak: 'break-all' } : {}) as TextStyle;

/** What the profile's cards share: their room inside, header row and gradient icon tile. */
export const cardLooks = StyleSheet.create({
  panel: { padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  gradientTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
