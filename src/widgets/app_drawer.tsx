import { useContext, useRef, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePageNavigation, type PageNavigation, type RouteName } from '../navigation/navigation';
import { endServerSession } from '../providers/auth_provider';
import { forgetFeatureState } from '../services/feature_state';
import { currentToken, preferences } from '../services/preferences';
import { colors, withOpacity } from '../theme/colors';
import MaterialIcons from '../theme/material_icons';
import { textPresets } from '../theme/typography';
import { AppToast } from '../utils/toast';
import { DrawerOpenContext, useDrawer } from '../state/drawer';
import { LogoutDialog, type LogoutAnswer } from './ui/logout_dialog';
import { useModalFocus } from './ui/modal_focus';

type IconName = keyof typeof MaterialIcons.glyphMap;

/** The pages the panel opens, top to bottom. */
export const drawerEntries: readonly { icon: IconName; label: string; route: RouteName }[] = [
  { icon: 'person-outline', label: 'Profile', route: 'Profile' },
  { icon: 'signal-cellular-alt', label: 'Signal', route: 'Signal' },
  { icon: 'security', label: 'Security', route: 'Security' },
  { icon: 'verified-user-outlined', label: 'KYC', route: 'KYC' },
  { icon: 'support-agent', label: 'Contact', route: 'Contact' },
  { icon: 'info-outline', label: 'About Us', route: 'About' },
];

/** The pause between the panel closing and the sign-in screen taking over. */
export const LOGOUT_DELAY_MS = 200;

const logo = require('../../assets/images/logo.png');

const CLOSE_ROW = 48;
const ENTRY = 56;
const BAND = 100;
const BRAND = 84 + 12 + 28 + 20;
/**
 * The panel's height below which the full brand block would leave fewer than three entries in
 * view. The band stays: over a tab's drawer it keeps Logout clear of the floating bar.
 */
const ROOMY_PANEL = CLOSE_ROW + BRAND + 3 * ENTRY + ENTRY + BAND;

interface ItemProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  colour: string;
}

/** One entry row: icon and label in `colour`, a dim forward arrow at the right. */
function _item({ icon, label, onPress, colour }: ItemProps) {
  'use memo';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
    >
      <MaterialIcons name={icon} size={24} color={colour} />
      <Text style={[styles.itemLabel, { color: colour }]}>{label}</Text>
      <MaterialIcons name="arrow-forward-ios" size={14} color={withOpacity(colors.white, 0.38)} />
    </Pressable>
  );
}

/**
 * Ends the session on this device: the token goes (the cached server address stays; the server
 * is told, unwaited) and a new sign-in screen becomes the only page.
 */
async function logout(navigation: Pick<PageNavigation, 'reset'>): Promise<void> {
  endServerSession(await currentToken().catch(() => null));
  await preferences.remove('token');
  await forgetFeatureState();
  navigation.reset('Login');
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The side panel: the way to the secondary pages and to logout. */
export function AppDrawer() {
  const navigation = usePageNavigation();
  const drawer = useDrawer();
  const insets = useSafeAreaInsets();
  const short = useWindowDimensions().height - insets.top - insets.bottom < ROOMY_PANEL;
  const [answerDialog, setAnswerDialog] = useState<((answer: LogoutAnswer) => void) | null>(null);
  const panel = useRef<View>(null);
  const closeButton = useRef<View>(null);
  // Set when the panel closes for a page pushed over it: the focus then has nowhere to go back to.
  const leaving = useRef(false);
  const focus = useModalFocus(panel, {
    open: useContext(DrawerOpenContext),
    paused: answerDialog !== null,
    first: closeButton,
    onEscape: drawer.closeDrawer,
    returnFocus: () => !leaving.current,
  });

  const open = (route: RouteName) => () => {
    leaving.current = true;
    drawer.closeDrawer();
    // A push, not a navigate: every tap starts the page afresh.
    navigation.push(route);
  };

  const _showLogoutDialog = async () => {
    // The dialog takes the keyboard as it opens; the panel must let go first.
    focus.pause();
    const answer = await new Promise<LogoutAnswer>((resolve) => {
      setAnswerDialog(() => (given: LogoutAnswer) => {
        setAnswerDialog(null);
        resolve(given);
      });
    });
    if (answer !== true) return;
    leaving.current = true;
    drawer.closeDrawer();
    await wait(LOGOUT_DELAY_MS);
    try {
      await AppDrawer.logout(navigation);
    } catch {
      // The token is still stored: showing the sign-in screen would only pretend to sign out.
      AppToast.error('Unexpected error');
    }
  };

  return (
    <View
      ref={panel}
      role="navigation"
      aria-label="Menu"
      // VoiceOver stays inside the open panel; elsewhere the page behind is hidden while it is.
      {...(Platform.OS === 'ios' ? { accessibilityViewIsModal: true } : {})}
      style={[styles.panel, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      <View style={styles.closeRow}>
        <Pressable
          ref={closeButton}
          onPress={drawer.closeDrawer}
          accessibilityRole="button"
          accessibilityLabel="Close menu"
          hitSlop={8}
          style={styles.closeButton}
        >
          <MaterialIcons name="close" size={24} color={colors.white} />
        </Pressable>
      </View>
      {short ? (
        // Short of height, the brand keeps to one line: the entries need the room.
        <View style={compact.brand}>
          <Image source={logo} style={compact.logo} resizeMode="contain" />
          <Text style={[styles.brandName, compact.brandName]}>Morvik Trade</Text>
        </View>
      ) : (
        <View style={styles.brand}>
          <View style={styles.badge}>
            <Image source={logo} style={styles.logo} resizeMode="contain" />
          </View>
          <Text style={styles.brandName}>Morvik Trade</Text>
        </View>
      )}
      <View style={styles.divider} />
      <ScrollView style={styles.entries}>
        {drawerEntries.map(({ icon, label, route }) => (
          <_item
            key={route}
            icon={icon}
            label={label}
            onPress={open(route)}
            colour={colors.white}
          />
        ))}
      </ScrollView>
      <View style={styles.divider} />
      <_item
        icon="logout"
        label="Logout"
        onPress={() => void _showLogoutDialog()}
        colour={colors.redAccent}
      />
      <View style={styles.band} />
      <LogoutDialog visible={answerDialog !== null} onAnswer={(answer) => answerDialog?.(answer)} />
    </View>
  );
}

AppDrawer._item = _item;
AppDrawer.logout = logout;

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.panel },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
  closeButton: {
    width: CLOSE_ROW,
    height: CLOSE_ROW,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brand: { alignItems: 'center', paddingBottom: 20 },
  badge: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.white, 0.06),
    borderWidth: 1,
    borderColor: withOpacity(colors.accent, 0.25),
  },
  logo: { width: 56, height: 56 },
  brandName: { marginTop: 12, color: colors.white, fontSize: 20, ...textPresets.figure },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: 16,
    backgroundColor: withOpacity(colors.white, 0.12),
  },
  entries: { flex: 1 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: ENTRY,
    paddingHorizontal: 20,
    gap: 16,
  },
  itemPressed: { backgroundColor: withOpacity(colors.white, 0.06) },
  itemLabel: { flex: 1, fontSize: 15, ...textPresets.label },
  band: { height: BAND },
});

/** The brand block of a short panel: the logo beside the name, on one line where it fits. */
const compact = StyleSheet.create({
  brand: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  logo: { width: 22, height: 22 },
  brandName: { marginTop: 0, fontSize: 16 },
});
