import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, gradients, horizontal, withOpacity } from '../theme/colors';
import MaterialIcons from '../theme/material_icons';
import { useNarrow } from '../theme/text_room';
import { textPresets } from '../theme/typography';
import { useDrawer } from '../state/drawer';
import { useArrivalFocus } from './shell/arrival_focus';
import { HeroAnchor } from './shell/hero';

/** Shared with the profile page's avatar, so both name the same element. */
export const PROFILE_AVATAR_TAG = 'profile_avatar';

/** The notification button: no feedback on a tap. */
function _actionButton({ onPress }: { onPress: () => void }) {
  'use memo';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Notifications"
      style={styles.action}
    >
      <MaterialIcons name="notifications-none" size={24} color={colors.white} />
    </Pressable>
  );
}

// Notifications are not open yet: the button takes the tap and does nothing.
const noNotifications = () => {};

/** The header of a tab page; its avatar opens the drawer of the page it sits on. */
export function AppHeader({ title, subtitle }: { title: string; subtitle: string }) {
  const insets = useSafeAreaInsets();
  const drawer = useDrawer();
  // A tab page shows its header once loaded: after sign-in and after each tab change.
  const heading = useRef<Text>(null);
  useArrivalFocus(heading);
  // In a narrow window the titles go under the avatar, where they have the width to wrap by word.
  const narrow = useNarrow();
  const lines = narrow ? undefined : 1;
  return (
    <BlurView intensity={30} tint="dark" style={styles.blur}>
      <View style={[styles.fill, narrow && styles.top, { paddingTop: insets.top + 10 }]}>
        <View style={[styles.left, narrow && styles.stacked]}>
          <Pressable
            onPress={() => drawer.openDrawer()}
            accessibilityRole="button"
            accessibilityLabel="Open menu"
            style={styles.halo}
          >
            <HeroAnchor tag={PROFILE_AVATAR_TAG}>
              <LinearGradient
                colors={gradients.accent}
                {...horizontal}
                style={styles.avatar}
                testID={PROFILE_AVATAR_TAG}
                nativeID={PROFILE_AVATAR_TAG}
              >
                <MaterialIcons name="person" size={24} color={colors.black} />
              </LinearGradient>
            </HeroAnchor>
          </Pressable>
          <View style={[styles.titles, narrow && styles.titlesBelow]}>
            <Text
              ref={heading}
              accessibilityRole="header"
              aria-level={1}
              style={styles.title}
              numberOfLines={lines}
            >
              {title}
            </Text>
            {subtitle !== '' ? (
              <Text style={styles.subtitle} numberOfLines={lines}>
                {subtitle}
              </Text>
            ) : null}
          </View>
        </View>
        <_actionButton onPress={noNotifications} />
      </View>
    </BlurView>
  );
}

AppHeader._actionButton = _actionButton;

const styles = StyleSheet.create({
  blur: { width: '100%', overflow: 'hidden' },
  fill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 12,
    backgroundColor: withOpacity(colors.pageBackground, 0.55),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: withOpacity(colors.white, 0.12),
  },
  top: { alignItems: 'flex-start' },
  left: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  stacked: { flexDirection: 'column', alignItems: 'flex-start' },
  halo: {
    padding: 3,
    borderRadius: 26,
    backgroundColor: withOpacity(colors.accent, 0.15),
    boxShadow: `0 0 12px ${withOpacity(colors.accent, 0.35)}`,
  },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { marginLeft: 12, flexShrink: 1 },
  titlesBelow: { marginLeft: 0, marginTop: 8 },
  title: { color: colors.white, fontSize: 18, ...textPresets.figure },
  subtitle: { color: withOpacity(colors.white, 0.6), fontSize: 12, ...textPresets.caption },
  action: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.white, 0.08),
  },
});
