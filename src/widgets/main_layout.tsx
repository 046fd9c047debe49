import {
  useEffectEvent,
  useLayoutEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import {
  DashboardScreen,
  fetchTabCode,
  PackagesScreen,
  ReferralScreen,
  WalletScreen,
  type TabScreenName,
} from '../screens/registry';
import { HomeScreen } from '../screens/home_screen';
import { colors } from '../theme/colors';
import { Animated } from './ui/animated';
import { DrawerPage } from './shell/drawer_page';
import { ErrorBoundary } from './shell/error_boundary';
import { NavBar, tabId, tabPanelId, type NavItem } from './shell/nav_bar';
import { ScreenState, useScreenState } from '../state/screen_state';

/** The key of the shell's own page, whose drawer opens by edge swipe only. */
export const CROSS_FADE_MS = 350;

const PAGES: readonly ComponentType[] = [
  HomeScreen,
  DashboardScreen,
  PackagesScreen,
  WalletScreen,
  ReferralScreen,
];

/** Each page's code, for the pages fetched apart (Home is in the stack's). */
const PAGE_CODE: readonly (TabScreenName | null)[] = [
  null,
  'DashboardScreen',
  'PackagesScreen',
  'WalletScreen',
  'ReferralScreen',
];

// A page whose code is not in yet starts coming as the finger goes down, not when it lifts.
const onItemPressIn = (index: number) => {
  const code = PAGE_CODE[index];
  if (code != null) fetchTabCode(code);
};

const NAV_ITEMS: readonly NavItem[] = [
  { icon: 'home', label: 'Home' },
  { icon: 'grid-view', label: 'Dashboard' },
  { icon: 'workspace-premium', label: 'Packages' },
  { icon: 'account-balance-wallet', label: 'Wallet' },
  { icon: 'groups', label: 'Referral' },
];

export interface MainLayoutView {
  /** The tab shown, 0 to 4. */
  currentIndex: number;
  /** The shell's own drawer is open. */
  isOpened: boolean;
  /** The tab screens, in tab order. */
  pages: readonly ComponentType[];
  /** The bar's items, in tab order. */
  navItems: readonly NavItem[];
}

// Exported for tests.
export class _MainLayoutState extends ScreenState<MainLayoutView> {
  constructor() {
    super({ currentIndex: 0, isOpened: false, pages: PAGES, navItems: NAV_ITEMS });
  }

  readonly onItemTapped = (index: number): void => {
    this.setState({ currentIndex: index });
  };

  readonly onDrawerChanged = (open: boolean): void => {
    this.setState({ isOpened: open });
  };
}

interface Layer {
  id: number;
  index: number;
  leaving: boolean;
}

const nativeDriver = Platform.OS !== 'web';

/**
 * One page of the switcher. Its fade belongs to its own effect, so that whatever stops the
 * effect (a remount under StrictMode, `<Activity>`, fast refresh, a newer tab) also stops the
 * fade, and the fade starts again from where it stood when the effect runs again.
 */
function FadeLayer({
  layer,
  shownAtOnce,
  onGone,
  children,
}: {
  layer: Layer;
  /** The first page is shown as it is; every later one fades in. */
  shownAtOnce: boolean;
  onGone: (id: number) => void;
  children: ReactNode;
}) {
  const [opacity] = useState(() => new Animated.Value(shownAtOnce ? 1 : 0));
  const { id, leaving } = layer;
  const gone = useEffectEvent(() => onGone(id));

  useLayoutEffect(() => {
    if (shownAtOnce && !leaving) return;
    const fade = Animated.timing(opacity, {
      toValue: leaving ? 0 : 1,
      duration: CROSS_FADE_MS,
      useNativeDriver: nativeDriver,
    });
    fade.start(({ finished }) => {
      if (finished && leaving) gone();
    });
    return () => fade.stop();
  }, [leaving, opacity, shownAtOnce]);

  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity }]}
      // The page fading out is no longer there for assistive tech or the keyboard.
      {...(leaving
        ? { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' as const }
        : {
            role: 'tabpanel' as const,
            nativeID: tabPanelId(layer.index),
            'aria-labelledby': tabId(layer.index),
          })}
    >
      {children}
    </Animated.View>
  );
}

/**
 * Shows `pages[index]` and cross-fades to a fresh mount whenever the index changes. The screen
 * being left stays stacked under the new one until it has faded out, then is unmounted, so a tab
 * brought back starts from scratch.
 */
function TabSwitcher({ pages, index }: { pages: readonly ComponentType[]; index: number }) {
  const [layers, setLayers] = useState<Layer[]>(() => [{ id: 0, index, leaving: false }]);
  const [nextId, setNextId] = useState(1);

  if (layers.at(-1)?.index !== index) {
    setLayers([
      ...layers.map((layer) => (layer.leaving ? layer : { ...layer, leaving: true })),
      { id: nextId, index, leaving: false },
    ]);
    setNextId(nextId + 1);
  }

  const onGone = (id: number) => setLayers((all) => all.filter((l) => l.id !== id));

  return (
    <View style={styles.tabs}>
      {layers.map((layer) => {
        const Page = pages[layer.index];
        if (Page === undefined) return null;
        return (
          <FadeLayer key={layer.id} layer={layer} shownAtOnce={layer.id === 0} onGone={onGone}>
            <ErrorBoundary where={`tab ${layer.index}`}>
              <Page />
            </ErrorBoundary>
          </FadeLayer>
        );
      })}
    </View>
  );
}

/** The signed-in shell: five tabs under a floating bar, and a drawer of its own. */
export function MainLayout() {
  const { screen, state } = useScreenState(() => new _MainLayoutState());
  return (
    <DrawerPage onDrawerChange={screen.onDrawerChanged}>
      <View style={styles.page}>
        <TabSwitcher pages={state.pages} index={state.currentIndex} />
        <NavBar
          items={state.navItems}
          currentIndex={state.currentIndex}
          hidden={state.isOpened}
          onTap={screen.onItemTapped}
          onPressIn={onItemPressIn}
        />
      </View>
    </DrawerPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  tabs: { flex: 1 },
});
