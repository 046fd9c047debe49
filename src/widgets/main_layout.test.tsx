import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import {
  AccessibilityInfo,
  BackHandler,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { navigationRef, usePageNavigation, type RouteName } from '../navigation/navigation';
import { preferences } from '../services/preferences';
import { fakeServer } from '../testing/fake_server';
import { renderScreen } from '../testing/render';
import { withToken } from '../testing/session';
import { AppToast } from '../utils/toast';
import { MainLayout } from './main_layout';
import { BAR_HIDDEN_DROP } from './shell/nav_bar';
import { swipe } from '../testing/swipe';

// Animations run on the JS side here, where fake timers drive them.
const animatedHelper = require('react-native/src/private/animated/NativeAnimatedHelper').default;

// Each stand-in tab records its mounts and unmounts and keeps a counter as its own state.
// StrictMode runs a new tab's effect, its cleanup and the effect again: that second run takes
// back the unmount the cleanup logged, so the log holds only real mounts and unmounts.
const mockLog: string[] = [];
const mockSimulated = new Map<number, number>();
let mockNextTab = 0;

function mockTab(name: string) {
  const React = require('react') as typeof import('react');
  const { Pressable, Text, View } = require('react-native') as typeof import('react-native');
  const { DrawerPage } = require('./shell/drawer_page') as typeof import('./shell/drawer_page');
  const { AppHeader } = require('./app_header') as typeof import('./app_header');
  function Tab() {
    const [count, setCount] = React.useState(0);
    const [id] = React.useState(() => mockNextTab++);
    React.useEffect(() => {
      const unmountAt = mockSimulated.get(id);
      if (unmountAt === undefined) mockLog.push(`mount ${name}`);
      else mockLog.splice(unmountAt, 1);
      return () => {
        mockSimulated.set(id, mockLog.length);
        mockLog.push(`unmount ${name}`);
      };
    }, [id]);
    return (
      <View testID={`page-${name}`} style={{ flex: 1 }}>
        <DrawerPage>
          <View testID={`tab-${name}`} style={{ flex: 1 }}>
            <AppHeader title={`${name} page`} subtitle="" />
            <Pressable accessibilityRole="button" onPress={() => setCount((c) => c + 1)}>
              <Text>{`${name} count ${count}`}</Text>
            </Pressable>
          </View>
        </DrawerPage>
      </View>
    );
  }
  return Tab;
}

jest.mock('../screens/home_screen', () => {
  return { HomeScreen: mockTab('home') };
});
jest.mock('../screens/dashboard_screen', () => {
  return { DashboardScreen: mockTab('dashboard') };
});
jest.mock('../screens/packages_screen', () => {
  return { PackagesScreen: mockTab('packages') };
});
jest.mock('../screens/wallet_screen', () => {
  return { WalletScreen: mockTab('wallet') };
});
jest.mock('../screens/referral_screen', () => {
  return { ReferralScreen: mockTab('referral') };
});

function pushedPage(title: string) {
  return function Pushed() {
    const navigation = usePageNavigation();
    return (
      <View>
        <Text>{`${title} screen`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
        />
      </View>
    );
  };
}

const secondary = ['Profile', 'Signal', 'Security', 'KYC', 'Contact', 'About'] as const;
const others: Partial<Record<RouteName, () => React.JSX.Element>> = {
  Login: pushedPage('Login'),
  ...Object.fromEntries(secondary.map((route) => [route, pushedPage(route)])),
};

const hidden = { includeHiddenElements: true };
const labels = ['Home', 'Dashboard', 'Packages', 'Wallet', 'Referral'];
const bar = () => within(screen.getByTestId('nav-bar'));
const tapItem = (label: string) => fireEvent.press(bar().getByRole('tab', { name: label }));
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });
const tab = (name: string) => within(screen.getByTestId(`tab-${name}`));
// The shell's open panel hides the bar from readers along with the page.
const barStyle = () => ({
  ...StyleSheet.flatten(screen.getByTestId('nav-bar-motion', hidden).props.style),
  pointerEvents: StyleSheet.flatten(screen.getByTestId('nav-bar', hidden).props.style)
    .pointerEvents,
});
/** The opacity the page of tab `name` is seen through: the product of its ancestors'. */
function seenOpacity(name: string): number {
  let opacity = 1;
  for (let node = screen.getByTestId(`page-${name}`).parent; node !== null; node = node.parent) {
    const own = StyleSheet.flatten(node.props.style)?.opacity;
    if (typeof own === 'number') opacity *= own;
  }
  return opacity;
}
/** From the left edge to mid-screen. */
const edgeSwipe = Array.from({ length: 11 }, (_, i) => ({ x: 10 + 20 * i, y: 400 }));
const stackRoutes = () => navigationRef.routes();

async function showShell() {
  renderScreen(MainLayout, { others });
  await act(async () => {});
}

/** Opens a tab's own drawer from its header avatar. */
function openTabDrawer(name: string) {
  fireEvent.press(tab(name).getByRole('button', { name: 'Open menu' }));
  return within(screen.getByTestId(`page-${name}`));
}

beforeEach(async () => {
  jest.spyOn(animatedHelper, 'shouldUseNativeDriver').mockReturnValue(false);
  jest.useFakeTimers();
  mockLog.length = 0;
  mockSimulated.clear();
  await withToken('t');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('tabs', () => {
  it('starts on Home with "Home" the only label in the bar', async () => {
    await showShell();
    expect(mockLog).toEqual(['mount home']);
    for (const label of labels) {
      expect(bar().getByRole('tab', { name: label })).toBeTruthy();
    }
    expect(labels.filter((label) => bar().queryByText(label) !== null)).toEqual(['Home']);
  });

  it('cross-fades to a fresh screen, drops the old one after the fade and rebuilds it on return', async () => {
    await showShell();
    fireEvent.press(tab('home').getByText('home count 0'));
    expect(tab('home').getByText('home count 1')).toBeTruthy();

    tapItem('Dashboard');
    // Both screens are stacked while the fade runs; the one leaving is hidden from readers.
    const leaving = { includeHiddenElements: true };
    expect(screen.getByTestId('tab-home', leaving)).toBeTruthy();
    expect(screen.queryByTestId('tab-home')).toBeNull();
    expect(screen.getByTestId('tab-dashboard')).toBeTruthy();
    await advance(349);
    expect(screen.queryByTestId('tab-home', leaving)).not.toBeNull();
    await advance(1);
    expect(screen.queryByTestId('tab-home', leaving)).toBeNull();
    expect(labels.filter((label) => bar().queryByText(label) !== null)).toEqual(['Dashboard']);

    // Under StrictMode every effect runs twice: the fade must still end with the page in view.
    expect(seenOpacity('dashboard')).toBe(1);

    tapItem('Home');
    await advance(175);
    expect(seenOpacity('home')).toBeGreaterThan(0.2);
    expect(seenOpacity('home')).toBeLessThan(0.8);
    await advance(175);
    expect(seenOpacity('home')).toBe(1);
    expect(mockLog).toEqual([
      'mount home',
      'mount dashboard',
      'unmount home',
      'mount home',
      'unmount dashboard',
    ]);
    expect(tab('home').getByText('home count 0')).toBeTruthy();
  });

  it('changes nothing when the selected item is tapped', async () => {
    await showShell();
    fireEvent.press(tab('home').getByText('home count 0'));
    tapItem('Home');
    await advance(1000);
    expect(mockLog).toEqual(['mount home']);
    expect(tab('home').getByText('home count 1')).toBeTruthy();
  });

  it('follows quick taps through a fade and ends with only the last screen', async () => {
    await showShell();
    tapItem('Dashboard');
    await advance(100);
    tapItem('Packages');
    await advance(100);
    tapItem('Home');
    await advance(350);
    expect(screen.queryByTestId('tab-dashboard', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('tab-packages', { includeHiddenElements: true })).toBeNull();
    expect(mockLog.filter((entry) => entry === 'mount home')).toHaveLength(2);
    expect(screen.getAllByTestId('tab-home')).toHaveLength(1);
  });
});

describe('the bar and the drawers', () => {
  it('hides the bar while the shell drawer is open, and only then', async () => {
    await showShell();

    // An edge swipe opens the shell's drawer, over the tab.
    expect(swipe(tab('home').getByText('home count 0'), edgeSwipe)).toBe(true);
    expect(barStyle().pointerEvents).toBe('none');
    await advance(250);
    expect(barStyle()).toMatchObject({
      opacity: 0,
      transform: [{ translateY: 14 + BAR_HIDDEN_DROP }],
    });

    fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    expect(barStyle().pointerEvents).toBe('auto');
    await advance(250);
    expect(barStyle()).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });

    // A tab's own drawer leaves the bar in place and usable.
    openTabDrawer('home');
    await advance(250);
    expect(screen.getByRole('button', { name: 'Close menu' })).toBeTruthy();
    expect(barStyle()).toMatchObject({ opacity: 1, pointerEvents: 'auto' });
    tapItem('Wallet');
    await advance(350);
    expect(screen.queryByTestId('tab-home')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close menu' })).toBeNull();
  });

  it("leaves the edge to an open tab's panel, which a swipe shuts", async () => {
    await showShell();
    openTabDrawer('home');
    await advance(500);
    const onPanel = () => screen.getByRole('button', { name: 'Profile' });

    // No second panel over the first: the bar would go with the shell's.
    swipe(onPanel(), edgeSwipe);
    await advance(500);
    expect(screen.getAllByRole('button', { name: 'Close menu' })).toHaveLength(1);
    expect(barStyle()).toMatchObject({ opacity: 1, pointerEvents: 'auto' });

    swipe(onPanel(), [...edgeSwipe].reverse());
    await advance(500);
    expect(screen.queryByRole('button', { name: 'Close menu' })).toBeNull();
    expect(tab('home').getByText('home count 0')).toBeTruthy();

    // Shut, it gives the edge back to the shell.
    swipe(tab('home').getByText('home count 0'), edgeSwipe);
    expect(barStyle().pointerEvents).toBe('none');
  });

  it("opens the drawer of the avatar's own page, the screen reader on its close button", async () => {
    await showShell();
    tapItem('Dashboard');
    await advance(350);
    const events = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    const page = openTabDrawer('dashboard');
    expect(page.getByRole('button', { name: 'Close menu' })).toBeTruthy();
    const [target, kind] = events.mock.calls.at(-1)!;
    expect(kind).toBe('focus');
    expect(target).toMatchObject({
      props: expect.objectContaining({ accessibilityLabel: 'Close menu' }),
    });
    expect(screen.getAllByRole('button', { name: 'Close menu' })).toHaveLength(1);

    fireEvent.press(page.getByRole('button', { name: 'Close menu' }));
    await advance(500);
    expect(screen.queryByRole('button', { name: 'Close menu' })).toBeNull();
  });
  it('closes an open panel on the system back instead of leaving the page', async () => {
    const backHandlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      backHandlers.push(handler);
      return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
    });
    await showShell();
    openTabDrawer('home');
    expect(screen.getByRole('button', { name: 'Close menu' })).toBeTruthy();

    let handled: boolean | null | undefined;
    act(() => {
      handled = backHandlers.at(-1)?.();
    });
    expect(handled).toBe(true);
    await advance(500);
    expect(screen.queryByRole('button', { name: 'Close menu' })).toBeNull();
    expect(stackRoutes()).toEqual(['Main']);
  });
});

describe('drawer entries', () => {
  it.each([
    ['Profile', 'Profile'],
    ['Signal', 'Signal'],
    ['Security', 'Security'],
    ['KYC', 'KYC'],
    ['Contact', 'Contact'],
    ['About Us', 'About'],
  ])(
    '"%s" pushes a new %s page over the shell; back returns to the same tab as it was',
    async (label, route) => {
      await showShell();
      tapItem('Wallet');
      await advance(350);
      fireEvent.press(tab('wallet').getByText('wallet count 0'));

      fireEvent.press(openTabDrawer('wallet').getByRole('button', { name: label }));
      await advance(500);
      expect(await screen.findByText(`${route} screen`)).toBeTruthy();
      expect(stackRoutes()).toEqual(['Main', route]);

      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await advance(500);
      expect(stackRoutes()).toEqual(['Main']);
      expect(tab('wallet').getByText('wallet count 1')).toBeTruthy();
      expect(mockLog.filter((e) => e === 'mount wallet')).toHaveLength(1);
      expect(screen.queryByRole('button', { name: 'Close menu' })).toBeNull();
      expect(bar().getByText('Wallet')).toBeTruthy();
    },
  );
});

describe('logout', () => {
  const dialog = () => within(screen.getByTestId('logout-dialog'));

  async function askLogout() {
    await AsyncStorage.setItem('cached_api_url', 'http://api.test');
    const server = fakeServer({});
    await showShell();
    fireEvent.press(openTabDrawer('home').getByRole('button', { name: 'Logout' }));
    expect(dialog().getByText('Are you sure you want to logout from your account?')).toBeTruthy();
    return server;
  }

  it.each([
    ['"Cancel"', () => fireEvent.press(dialog().getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('logout-dialog-barrier'))],
    ['the system back', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])(
    'after %s the dialog closes, the panel stays open and nothing is removed',
    async (_, dismiss) => {
      await askLogout();
      await dismiss();
      await advance(1000);
      expect(screen.queryByTestId('logout-dialog')).toBeNull();
      expect(screen.getByRole('button', { name: 'Close menu' })).toBeTruthy();
      expect(await preferences.get('token')).toBe('t');
      expect(stackRoutes()).toEqual(['Main']);
    },
  );

  it('"Logout" closes the panel, then after 200 ms leaves the sign-in screen alone on the stack', async () => {
    const server = await askLogout();
    fireEvent.press(dialog().getByRole('button', { name: 'Logout' }));
    await act(async () => {});
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close menu' })).toBeNull();
    await advance(199);
    expect(stackRoutes()).toEqual(['Main']);
    expect(await preferences.get('token')).toBe('t');

    await advance(1);
    await act(async () => {});
    expect(stackRoutes()).toEqual(['Login']);
    expect(screen.getByText('Login screen')).toBeTruthy();
    expect(await preferences.get('token')).toBeNull();
    expect(await preferences.get('cached_api_url')).toBe('http://api.test');
    // The server is asked to end the session; nothing else is sent.
    expect(server.requests.map((r) => [`${r.method} ${r.path}`, r.headers.Authorization])).toEqual([
      ['POST /auth/logout', 'Bearer t'],
    ]);
  });

  it.each([
    ['refuses it', { status: 500, json: { message: 'boom' } }],
    ['cannot be reached', { fail: 'connection' as const }],
    ['never answers', () => new Promise<never>(() => {})],
  ])('signs out on the device all the same when the server %s', async (_, reply) => {
    const server = await askLogout();
    server.on('POST /auth/logout', reply);
    const toast = jest.spyOn(AppToast, 'error').mockImplementation(() => {});
    fireEvent.press(dialog().getByRole('button', { name: 'Logout' }));
    await act(async () => {});
    await advance(200);
    await act(async () => {});
    expect(stackRoutes()).toEqual(['Login']);
    expect(await preferences.get('token')).toBeNull();
    expect(server.sent('POST /auth/logout')).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it('stays signed in and says so when the token cannot be removed', async () => {
    await askLogout();
    const toast = jest.spyOn(AppToast, 'error').mockImplementation(() => {});
    jest.spyOn(preferences, 'remove').mockRejectedValueOnce(new Error('store locked'));
    fireEvent.press(dialog().getByRole('button', { name: 'Logout' }));
    await act(async () => {});
    await advance(200);
    await act(async () => {});
    expect(stackRoutes()).toEqual(['Main']);
    expect(toast).toHaveBeenCalledWith('Unexpected error');
  });
});
