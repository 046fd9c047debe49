import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import {
  DashboardScreen,
  PackagesScreen,
  prefetchScreens,
  ReferralScreen,
  WalletScreen,
} from '../lazy_screens';
import { HomeScreen } from '../screens/home_screen';
import { colors } from '../theme/colors';
import { DrawerPage } from './drawer_page';
import { NavBar, tabId, tabPanelId, type NavItem } from './nav_bar';
import { createPageKey } from './page_key';
import { ScreenState, useScreenState } from './screen_state';

/** The key of the shell's own page, whose drawer opens by edge swipe only. */
export const scaffoldKey = createPageKey('main');

export const CROSS_FADE_MS = 350;

const PAGES: readonly ComponentType[] = [
  HomeScreen,
  DashboardScreen,
  PackagesScreen,
  WalletScreen,
  ReferralScreen,
];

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
  opacity: Animated.Value;
  leaving: boolean;
}

const nativeDriver = Platform.OS !== 'web';

/**
 * Shows `pages[index]` and cross-fades to a fresh mount whenever the index changes. The screen
 * being left stays stacked under the new one until it has faded out, then is unmounted, so a tab
 * brought back starts from scratch.
 */
function TabSwitcher({ pages, index }: { pages: readonly ComponentType[]; index: number }) {
  const [layers, setLayers] = useState<Layer[]>(() => [
    { id: 0, index, opacity: new Animated.Value(1), leaving: false },
  ]);
  const [nextId, setNextId] = useState(1);
  const fading = useRef(new Map<number, 'in' | 'out'>());

  if (layers.at(-1)?.index !== index) {
    setLayers([
      ...layers.map((layer) => (layer.leaving ? layer : { ...layer, leaving: true })),
      { id: nextId, index, opacity: new Animated.Value(0), leaving: false },
    ]);
    setNextId(nextId + 1);
  }

  useLayoutEffect(() => {
    const started = fading.current;
    for (const layer of layers) {
      const direction = layer.leaving ? 'out' : 'in';
      // The first screen is shown as it is; every later one fades in.
      if (started.get(layer.id) === direction || (layer.id === 0 && !layer.leaving)) continue;
      started.set(layer.id, direction);
      // A screen caught mid-fade carries on fading from where it is.
      Animated.timing(layer.opacity, {
        toValue: layer.leaving ? 0 : 1,
        duration: CROSS_FADE_MS,
        useNativeDriver: nativeDriver,
      }).start(({ finished }) => {
        if (!finished || !layer.leaving) return;
        started.delete(layer.id);
        setLayers((all) => all.filter((l) => l.id !== layer.id));
      });
    }
  }, [layers]);

  return (
    <View style={styles.tabs}>
      {layers.map((layer) => {
        const Page = pages[layer.index];
        if (Page === undefined) return null;
        return (
          <Animated.View
            key={layer.id}
            style={[StyleSheet.absoluteFill, { opacity: layer.opacity }]}
            // The page fading out is no longer there for assistive tech or the keyboard.
            {...(layer.leaving
              ? { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' as const }
              : {
                  role: 'tabpanel' as const,
                  nativeID: tabPanelId(layer.index),
                  'aria-labelledby': tabId(layer.index),
                })}
          >
            <Page />
          </Animated.View>
        );
      })}
    </View>
  );
}

/** The signed-in shell: five tabs under a floating bar, and a drawer of its own. */
export function MainLayout() {
  const { screen, state } = useScreenState(() => new _MainLayoutState());
  useEffect(prefetchScreens, []);
  return (
    <DrawerPage pageKey={scaffoldKey} onDrawerChange={screen.onDrawerChanged}>
      <View style={styles.page}>
        <TabSwitcher pages={state.pages} index={state.currentIndex} />
        <NavBar
          items={state.navItems}
          currentIndex={state.currentIndex}
          hidden={state.isOpened}
          onTap={screen.onItemTapped}
        />
      </View>
    </DrawerPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  tabs: { flex: 1 },
});
