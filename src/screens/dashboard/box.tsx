import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { textPresets } from '../../theme/typography';
import { type IconName } from './looks';

export function BoxHeading({ icon, title }: { icon: IconName; title: string }) {
  return (
    <View style={styles.boxHeading}>
      <MaterialIcons name={icon} size={22} color={colors.accent} />
      <Text style={styles.boxTitle}>{title}</Text>
    </View>
  );
}

type BoxSlice = 'whole' | 'top' | 'middle' | 'bottom';

/**
 * The common look of the three lower boxes. The list boxes are drawn in slices (top, rows,
 * bottom) so that their rows can be items of the page's virtualized list.
 */
export function _box({ slice, children }: { slice: BoxSlice; children?: ReactNode }) {
  'use memo';
  return <View style={[styles.box, boxSlices[slice]]}>{children}</View>;
}

const BOX_RADIUS = 20;
const BOX_BORDER = withOpacity(colors.white, 0.08);
const BOX_EDGE = StyleSheet.hairlineWidth;

const styles = StyleSheet.create({
  box: {
    backgroundColor: withOpacity(colors.panel, 0.75),
    borderColor: BOX_BORDER,
    borderLeftWidth: BOX_EDGE,
    borderRightWidth: BOX_EDGE,
    paddingHorizontal: 16,
  },
  boxHeading: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  boxTitle: { color: colors.white, fontSize: 17, ...textPresets.title, marginLeft: 10 },
});

const boxSlices = StyleSheet.create({
  whole: {
    borderWidth: BOX_EDGE,
    borderRadius: BOX_RADIUS,
    paddingVertical: 16,
    marginBottom: 18,
  },
  top: {
    borderTopWidth: BOX_EDGE,
    borderTopLeftRadius: BOX_RADIUS,
    borderTopRightRadius: BOX_RADIUS,
    paddingTop: 16,
  },
  middle: {},
  bottom: {
    borderBottomWidth: BOX_EDGE,
    borderBottomLeftRadius: BOX_RADIUS,
    borderBottomRightRadius: BOX_RADIUS,
    height: 10,
    marginBottom: 18,
  },
});
