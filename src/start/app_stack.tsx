import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PageStack, topRoute, usePageNavigation, type RouteName } from '../navigation/navigation';
import {
  AboutScreen,
  AppLockScreen,
  ContactScreen,
  KYCScreen,
  ProfileScreen,
  SecurityScreen,
  SignalScreen,
} from '../screens/registry';
import { LoginScreen } from '../screens/login_screen';
import { installSessionEnd } from '../providers/session_end';
import { connectivity } from '../services/connectivity';
import { startFeatures } from '../services/feature_state';
import { SignInNavigationContext } from '../navigation/sign_in_navigation';
import { afterFirstContent } from '../loading/first_content';
import { prefetchScreens } from '../loading/prefetch_screens';
import { appLock } from '../services/app_lock';
import { installBarClearance } from '../widgets/shell/bar_clearance';
import { ErrorBoundary } from '../widgets/shell/error_boundary';
import { HeroProvider } from '../widgets/shell/hero';
import { LightStatusBar } from '../widgets/shell/light_status_bar';
import { LockGate, navigationMemory, prepareLockGate } from '../widgets/shell/lock_gate';
import { MainLayout } from '../widgets/main_layout';
import { OfflineBanner } from '../widgets/shell/offline_banner';
import { ToastOutlet } from '../widgets/shell/toast_outlet_slot';

function LoginRoute() {
  return (
    <SignInNavigationContext.Provider value={usePageNavigation()}>
      <LoginScreen />
    </SignInNavigationContext.Provider>
  );
}

/** What each route shows. */
const pages = {
  Login: LoginRoute,
  Main: MainLayout,
  Profile: ProfileScreen,
  Signal: SignalScreen,
  Security: SecurityScreen,
  KYC: KYCScreen,
  Contact: ContactScreen,
  About: AboutScreen,
  AppLock: AppLockScreen,
} satisfies Record<RouteName, ComponentType>;

/**
 * The navigation stack with the first screen at its root, and the toast outlet above it. On the
 * web this module, the main layout and Home are one chunk; every other page is a chunk of its
 * own (src/screens/registry.web.ts).
 */
function AppStackView({ firstScreen }: { firstScreen: RouteName }) {
  useEffect(installSessionEnd, []);
  useEffect(installBarClearance, []);
  useEffect(() => connectivity.follow(), []);
  // The rest of the app's code comes in once the first page has drawn its content.
  useEffect(() => afterFirstContent(prefetchScreens), []);
  // Signed out behind the app lock, the sign-in screen is what comes back.
  const [root, setRoot] = useState(firstScreen);
  return (
    <HeroProvider>
      <LockGate onSignedOut={() => setRoot('Login')}>
        <Pages root={root} />
      </LockGate>
      <ToastOutlet />
    </HeroProvider>
  );
}

/**
 * Reads what the optional features keep before a signed-in start shows anything, so that a
 * locked app starts on its lock screen. False when the session ended there (a broken app lock):
 * the start is a signed-out one.
 */
export const AppStack = Object.assign(AppStackView, {
  prepare: async (signedIn: boolean): Promise<boolean> => {
    const kept = await startFeatures(signedIn);
    await prepareLockGate();
    return kept;
  },
});

/** The pages; the app lock takes them away while it holds, and they come back as they were. */
function Pages({ root }: { root: RouteName }) {
  const [initialState] = useState(() => navigationMemory.kept);
  const [route, setRoute] = useState(() =>
    initialState === undefined ? root : (topRoute(initialState) ?? root),
  );
  useEffect(
    () => () => {
      navigationMemory.kept = appLock.value.locked ? navigationMemory.last : undefined;
    },
    [],
  );
  return (
    <>
      <LightStatusBar />
      <PageStack
        root={root}
        pages={pages}
        layout={PageLayout}
        initialState={initialState}
        onStateChange={(state) => {
          navigationMemory.last = state;
          setRoute(topRoute(state) ?? root);
        }}
      />
      <OfflineBanner aboveBar={route === 'Main'} />
    </>
  );
}

/**
 * Each page's content is the main landmark of what is shown. A page that fails to render shows
 * the recovery view in its place, and a pushed one can still be left.
 */
function PageLayout({ route, children }: { route: RouteName; children: ReactNode }) {
  const navigation = usePageNavigation();
  return (
    <View role="main" style={styles.page}>
      <ErrorBoundary
        where={route}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      >
        {children}
      </ErrorBoundary>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

export type AppStackComponent = typeof AppStack;
