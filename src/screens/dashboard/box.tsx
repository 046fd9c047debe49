import { type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { lineHeightOf, textPresets } from '../../theme/typography';
import { dim, type IconName } from './looks';

const HEADING_ICON = 22;
const TITLE_SIZE = 17;
const HEADING_GAP = 14;

/** `oneLine`: the title is cut short rather than wrapped, so the heading keeps its height. */
export function BoxHeading({
  icon,
  title,
  oneLine = false,
}: {
  icon: IconName;
  title: string;
  oneLine?: boolean;
}) {
  return (
    <View style={styles.boxHeading}>
      <MaterialIcons name={icon} size={HEADING_ICON} color={colors.accent} />
      <Text
        style={[styles.boxTitle, oneLine && styles.shrink]}
        numberOfLines={oneLine ? 1 : undefined}
      >
        {title}
      </Text>
    </View>
  );
}

const EMPTY_SIZE = 14;
const EMPTY_PADDING = 18;

/** The line a list box shows when it has no rows; `oneLine` as for a heading. */
export function BoxEmptyLine({ text, oneLine }: { text: string; oneLine: boolean }) {
  return (
    <Text style={styles.empty} numberOfLines={oneLine ? 1 : undefined}>
      {text}
    </Text>
  );
}

export function boxEmptyHeight(fontScale: number): number {
  return 2 * EMPTY_PADDING + lineHeightOf(EMPTY_SIZE) * fontScale;
}

type BoxSlice = 'whole' | 'top' | 'middle' | 'bottom';

/**
 * The common look of the three lower boxes. The list boxes are drawn in slices (top, rows,
 * bottom) so that their rows can be items of the page's virtualized list.
 */
export function _box({
  slice,
  height,
  testID,
  children,
}: {
  slice: BoxSlice;
  /** A slice's fixed height, where it is known; its content's otherwise. */
  height?: number;
  testID?: string;
  children?: ReactNode;
}) {
  'use memo';
  return (
    <View style={boxLook(slice, height)} testID={testID}>
      {children}
    </View>
  );
}

/**
 * A box slice's own look, for a row that is its slice itself: one view less for each of a long
 * list's rows to draw.
 */
export function boxLook(slice: BoxSlice, height?: number): StyleProp<ViewStyle> {
  return [styles.box, boxSlices[slice], height !== undefined && { height }];
}

const BOX_RADIUS = 20;
const BOX_BORDER = withOpacity(colors.white, 0.08);
const BOX_EDGE = StyleSheet.hairlineWidth;
const BOX_PADDING = 16;
const BOTTOM_HEIGHT = 10;
/** The room between one box and the next. */
const BOX_GAP = 18;

/** How tall a box's top slice is: its edge, its padding and a one-line heading. */
export function boxTopHeight(fontScale: number): number {
  const heading = Math.max(HEADING_ICON, lineHeightOf(TITLE_SIZE)) * fontScale;
  return BOX_EDGE + BOX_PADDING + heading + HEADING_GAP;
}

/** The room a bottom slice takes in a list: the slice and the gap below it. */
export const BOX_BOTTOM_LENGTH = BOTTOM_HEIGHT + BOX_GAP;

const styles = StyleSheet.create({
  box: {
    backgroundColor: withOpacity(colors.panel, 0.75),
    borderColor: BOX_BORDER,
    borderLeftWidth: BOX_EDGE,
    borderRightWidth: BOX_EDGE,
    paddingHorizontal: BOX_PADDING,
  },
  boxHeading: { flexDirection: 'row', alignItems: 'center', marginBottom: HEADING_GAP },
  boxTitle: {
    color: colors.white,
    fontSize: TITLE_SIZE,
    lineHeight: lineHeightOf(TITLE_SIZE),
    ...textPresets.title,
    marginLeft: 10,
  },
  empty: {
    color: dim,
    fontSize: EMPTY_SIZE,
    lineHeight: lineHeightOf(EMPTY_SIZE),
    ...textPresets.caption,
    textAlign: 'center',
    paddingVertical: EMPTY_PADDING,
  },
  // Cut at the box's edge, not the row's: the icon takes part of it.
  shrink: { flexShrink: 1 },
});

const boxSlices = StyleSheet.create({
  whole: {
    borderWidth: BOX_EDGE,
    borderRadius: BOX_RADIUS,
    paddingVertical: BOX_PADDING,
    marginBottom: BOX_GAP,
  },
  top: {
    borderTopWidth: BOX_EDGE,
    borderTopLeftRadius: BOX_RADIUS,
    borderTopRightRadius: BOX_RADIUS,
    paddingTop: BOX_PADDING,
  },
  middle: {},
  bottom: {
    borderBottomWidth: BOX_EDGE,
    borderBottomLeftRadius: BOX_RADIUS,
    borderBottomRightRadius: BOX_RADIUS,
    height: BOTTOM_HEIGHT,
    marginBottom: BOX_GAP,
  },
});
