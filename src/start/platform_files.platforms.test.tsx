// Each platform gets its own file of these modules: a rename or a lost `.native`/`.web` file
// would hand a platform the other one's code, which builds and mostly runs.
import { Platform, RefreshControl as NativeRefreshControl } from 'react-native';

import { AppStack } from './app_stack';
import { loadAppStack, loadedAppStack, prefetchAppStack } from '../loading/app_stack_loader';
import { RefreshControl } from '../widgets/ui/refresh_control';

const web = Platform.OS === 'web';

/** Whether loading `module` afresh loads `dependency` too. */
function pullsIn(module: string, dependency: string): boolean {
  let loaded = false;
  jest.isolateModules(() => {
    jest.doMock(dependency, () => {
      loaded = true;
      return jest.requireActual(dependency);
    });
    require(module);
  });
  jest.dontMock(dependency);
  return loaded;
}

describe(`on ${Platform.OS}`, () => {
  test.each([
    ['the chart', 'react-native-svg', '../widgets/ui/chart_svg'],
    ['the icons', '@expo/vector-icons/createIconSet', '../theme/material_icons'],
    ['the font loading', 'expo-font', '../theme/use_app_fonts'],
    ['the random source', 'expo-crypto', '../services/random_bytes'],
    ['the biometrics', 'expo-local-authentication', '../services/app_lock'],
    ['the screen protection', 'expo-screen-capture', '../services/app_lock'],
    ['the status bar', 'expo-status-bar', '../start/app_stack'],
    // Fetched on the web when first needed, off the way to Home.
    ['the passcode hashing', '@noble/hashes/scrypt', '../loading/passcode_hashing'],
    ['the lock screen', '../widgets/shell/lock_screen', '../loading/lock_screen_chunk'],
    ['the toasts', 'react-native-toast-message', '../utils/toast'],
    ['the page stack', '@react-navigation/native', '../navigation/navigation'],
  ])('%s takes %s on phones and leaves it out of the web', (_, lib, module) => {
    expect(pullsIn(module, lib)).toBe(!web);
  });

  // The phones' drawer is the app's own: the library's brings a gesture system and a second
  // animation runtime, which alone made the phone bundle half as big again. On the phones the
  // whole app is checked; on the web, where Expo cannot load a second time in one test file, the
  // drawer.
  const app = web ? '../widgets/shell/drawer_layer' : '../main';
  test.each([
    ['react-native-drawer-layout', web],
    ['react-native-gesture-handler', false],
    ['react-native-reanimated', false],
  ])('the app takes %s: %s', (lib, taken) => {
    expect(pullsIn(app, lib)).toBe(taken);
  });

  // On the web the drawer and its panel come in apart: a page draws with its drawer closed
  // without them.
  test.each([
    ['react-native-drawer-layout', false],
    ['../widgets/app_drawer', !web],
  ])('a drawer page takes %s at once: %s', (dependency, taken) => {
    expect(pullsIn('../widgets/shell/drawer_page', dependency)).toBe(taken);
  });

  test("pull-to-refresh is the platform's own on phones, the app's own on the web", () => {
    expect(RefreshControl === NativeRefreshControl).toBe(!web);
  });

  test('the stack is in the first script on phones; on the web it comes on the first interaction', async () => {
    if (!web) {
      expect(loadedAppStack()).toBe(AppStack);
      return;
    }
    expect(loadedAppStack()).toBeNull();
    const stop = prefetchAppStack();
    document.dispatchEvent(new Event('pointerdown'));
    expect(await loadAppStack()).toBe(AppStack);
    expect(loadedAppStack()).toBe(AppStack);
    stop();
  });
});
