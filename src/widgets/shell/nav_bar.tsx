import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, gradients, horizontal, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { useLayoutWidth } from '../../theme/text_room';
import { textPresets } from '../../theme/typography';
import { tabListKeys, tabStop } from '../../state/tab_keys';
import { Animated } from '../ui/animated';
import { useTextWidth } from '../ui/text_width';

export type NavIconName = keyof typeof MaterialIcons.glyphMap;

export interface NavItem {
  icon: NavIconName;
  label: string;
}

export const ITEM_ANIMATION_MS = 250;
export const BAR_HIDE_MS = 250;
/** How far below the bottom edge the hidden bar rests. */
export const BAR_HIDDEN_DROP = 150;

const BAR_MARGIN = 14;
const BAR_HEIGHT = 66;
/** How far above the bottom edge (and its safe area) the bar's top sits. */
export const BAR_TOP_FROM_BOTTOM = BAR_MARGIN + BAR_HEIGHT;
const LABEL_GAP = 6;
const LABEL_SIZE = 12;
// Room the label may take while it is measured; wider than any tab label.
const LABEL_ROOM = 120;
const ICON_SIZE = 22;
const BAR_PADDING = 4;

/** How the items sit in the bar: how much room each keeps around its icon, and the label. */
export interface BarFit {
  pillPadding: number;
  hitPadding: number;
  /** The selected item shows its label (its accessible name stays either way). */
  showLabel: boolean;
  /** The items split the bar's width evenly. */
  share: boolean;
}

const ROOMY = { pillPadding: 12, hitPadding: 4 };
const TIGHT = { pillPadding: 7, hitPadding: 2 };

/**
 * The roomiest look in which `count` items and the selected label (`labelWidth`) fit in
 * `innerWidth`; where even the tight one does not, the icons share the width without a label.
 */
export function barFit(innerWidth: number | null, count: number, labelWidth: number): BarFit {
  if (innerWidth === null) return { ...ROOMY, showLabel: true, share: false };
  for (const look of [ROOMY, TIGHT]) {
    const item = ICON_SIZE + 2 * (look.pillPadding + look.hitPadding);
    if (count * item + LABEL_GAP + labelWidth <= innerWidth) {
      return { ...look, showLabel: true, share: false };
    }
  }
  return { pillPadding: 4, hitPadding: 0, showLabel: false, share: true };
}

/** A label's width until it has been measured. */
const estimatedLabelWidth = (label: string) => label.length * 7.5;
/** The id of the bar's tab `index`, which labels that tab's page. */
export const tabId = (index: number) => `main-tab-${index}`;
export const tabPanelId = (index: number) => `main-tab-panel-${index}`;

const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
const nativeDriver = Platform.OS !== 'web';

/** One bar item: icon only, or icon and bold label on the accent gradient when selected. */
function BarItem({
  item,
  index,
  selected,
  onTap,
  onPressIn,
  onLabelWidth,
  pillPadding,
  hitPadding,
  showLabel,
  share,
}: {
  item: NavItem;
  index: number;
  selected: boolean;
  onTap: (index: number) => void;
  onPressIn?: (index: number) => void;
  onLabelWidth: (label: string, width: number) => void;
} & BarFit) {
  const [look] = useState(() => new Animated.Value(selected ? 1 : 0));
  // The label stays while it shrinks away, then leaves the tree.
  const [labelShown, setLabelShown] = useState(selected);
  const label = useTextWidth(item.label, textPresets.figure.fontFamily, LABEL_SIZE);
  if (selected && !labelShown) setLabelShown(true);

  useEffect(() => {
    const animation = Animated.timing(look, {
      toValue: selected ? 1 : 0,
      duration: ITEM_ANIMATION_MS,
      easing: easeInOut,
      // Width is a layout property: the JS driver animates it, so the whole look follows it.
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !selected) setLabelShown(false);
    });
    return () => animation.stop();
  }, [look, selected]);

  const fullWidth = (label.width ?? item.label.length * 7.5) + LABEL_GAP;
  // The bar chooses its look from the selected label's width.
  useEffect(() => {
    if (label.width !== null) onLabelWidth(item.label, label.width);
  }, [label.width, item.label, onLabelWidth]);

  return (
    <Pressable
      onPress={() => onTap(index)}
      onPressIn={onPressIn && (() => onPressIn(index))}
      role="tab"
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      aria-controls={tabPanelId(index)}
      nativeID={tabId(index)}
      {...tabStop(selected)}
      style={[styles.itemHitArea, { paddingHorizontal: hitPadding }, share && styles.sharedHitArea]}
      testID={`nav-item-${index}`}
    >
      <View style={[styles.pill, { paddingHorizontal: pillPadding }]}>
        <Animated.View style={[styles.selectedFill, { opacity: look }]}>
          <LinearGradient colors={gradients.accent} {...horizontal} style={styles.gradient} />
        </Animated.View>
        <View style={styles.icon}>
          <Animated.View style={{ opacity: Animated.subtract(1, look) }}>
            <MaterialIcons name={item.icon} size={22} color={withOpacity(colors.white, 0.7)} />
          </Animated.View>
          <Animated.View style={[StyleSheet.absoluteFill, { opacity: look }]}>
            <MaterialIcons name={item.icon} size={22} color={colors.black} />
          </Animated.View>
        </View>
        {labelShown && showLabel ? (
          <Animated.View
            style={[
              styles.labelClip,
              { width: look.interpolate({ inputRange: [0, 1], outputRange: [0, fullWidth] }) },
            ]}
          >
            <View style={styles.labelRoom}>
              <Text numberOfLines={1} style={styles.label} onLayout={label.onLayout}>
                {item.label}
              </Text>
            </View>
          </Animated.View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The floating bar. While `hidden` it slides below the bottom edge, fades out and takes no
 * touches.
 */
export function NavBar({
  items,
  currentIndex,
  hidden,
  onTap,
  onPressIn,
}: {
  items: readonly NavItem[];
  currentIndex: number;
  hidden: boolean;
  onTap: (index: number) => void;
  /** The finger (or pointer) has gone down on an item: the tap may follow. */
  onPressIn?: (index: number) => void;
}) {
  const insets = useSafeAreaInsets();
  const bottom = BAR_MARGIN + insets.bottom;
  const [away] = useState(() => new Animated.Value(hidden ? 1 : 0));
  const first = useRef(true);
  // The bar spans the window less its margins: its room is known without reading a layout.
  const innerWidth = useLayoutWidth() - 2 * (BAR_MARGIN + BAR_PADDING + StyleSheet.hairlineWidth);
  const [labelWidths, setLabelWidths] = useState<Readonly<Record<string, number>>>({});
  const onLabelWidth = useCallback((label: string, width: number) => {
    setLabelWidths((known) => (known[label] === width ? known : { ...known, [label]: width }));
  }, []);
  const selectedLabel = items[currentIndex]?.label ?? '';
  const fit = barFit(
    innerWidth,
    items.length,
    labelWidths[selectedLabel] ?? estimatedLabelWidth(selectedLabel),
  );

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const animation = Animated.timing(away, {
      toValue: hidden ? 1 : 0,
      duration: BAR_HIDE_MS,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [away, hidden]);

  return (
    <Animated.View
      style={[
        styles.place,
        {
          bottom,
          opacity: away.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
          transform: [
            {
              translateY: away.interpolate({
                inputRange: [0, 1],
                outputRange: [0, bottom + BAR_HIDDEN_DROP],
              }),
            },
          ],
        },
      ]}
      testID="nav-bar-motion"
    >
      {/* Kept off the animated view: on the web its frame updates would pin a stale value. */}
      <View
        role="navigation"
        style={[styles.glow, { pointerEvents: hidden ? 'none' : 'auto' }]}
        testID="nav-bar"
      >
        <BlurView intensity={40} tint="dark" style={styles.blur}>
          <View
            role="tablist"
            accessibilityRole="tablist"
            style={styles.bar}
            {...tabListKeys(currentIndex, items.length, onTap)}
          >
            {items.map((item, index) => (
              <BarItem
                key={item.label}
                item={item}
                index={index}
                selected={index === currentIndex}
                onTap={onTap}
                onPressIn={onPressIn}
                onLabelWidth={onLabelWidth}
                {...fit}
              />
            ))}
          </View>
        </BlurView>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: BAR_MARGIN, right: BAR_MARGIN },
  glow: {
    borderRadius: 28,
    boxShadow: `0 0 24px ${withOpacity(colors.accent, 0.18)}`,
  },
  blur: { borderRadius: 28, overflow: 'hidden' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingVertical: 6,
    paddingHorizontal: BAR_PADDING,
    backgroundColor: withOpacity(colors.panel, 0.82),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: withOpacity(colors.accent, 0.15),
    borderRadius: 28,
  },
  itemHitArea: { paddingVertical: 4 },
  sharedHitArea: { flex: 1, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    borderRadius: 22,
  },
  selectedFill: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 22,
    boxShadow: `0 0 14px ${withOpacity(colors.accent, 0.45)}`,
  },
  gradient: { flex: 1, borderRadius: 22 },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  labelClip: { overflow: 'hidden' },
  labelRoom: { width: LABEL_ROOM, flexDirection: 'row', paddingLeft: LABEL_GAP },
  label: { color: colors.black, fontSize: LABEL_SIZE, ...textPresets.figure },
});
