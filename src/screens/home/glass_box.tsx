/*
 * Provides the translucent rounded panel that other cards are built on, with its inner padding
 * exported for layouts that must account for it.
 */
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, withOpacity } from '../../theme/colors';

/** The room inside the box's edge. */
export const GLASS_PADDING = 16;

export function _glassBox({ children }: { children: ReactNode }) {
  'use memo';
  return <View style={styles.glass}>{children}</View>;
}

/**
 * The bottom margin spaces stacked boxes, so callers need not add a gap.
 */
const styles = StyleSheet.create({
  glass: {
    borderRadius: 20,
    padding: GLASS_PADDING,
    marginBottom: 16,
    backgroundColor: withOpacity(colors.panel, 0.72),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: withOpacity(colors.white, 0.08),
  },
});
