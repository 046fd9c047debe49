import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { startTransition, StrictMode, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import type { AppStackComponent } from './start/app_stack';
import { loadAppStack, loadedAppStack, prefetchAppStack } from './loading/app_stack_loader';
import { hideBuiltSplash, prepareBuiltPage, startsOnBuiltSignIn } from './start/first_paint';
import type { RouteName } from './navigation/navigation';
import { ProviderScope } from './providers/auth_provider';
import { LoginScreen } from './screens/login_screen';
import { featureStore } from './services/feature_store';
import { registerServiceWorkerWhenIdle } from './loading/service_worker';
import { preferences } from './services/preferences';
import { SignInNavigationContext, type SignInNavigation } from './navigation/sign_in_navigation';
import { colors } from './theme/colors';
import { installFocusRing } from './theme/focus_ring';
import { useAppFonts } from './theme/use_app_fonts';
import { ErrorBoundary } from './widgets/shell/error_boundary';
import { RootView } from './widgets/shell/root_view';
import { LoadFailedView } from './widgets/ui/load_failed_view';

/**
 * Which screen starts the stack: a stored token, whatever its value, or a stored app lock (which
 * holds the token sealed) means signed in; the lock is checked before anything shows.
 */
export async function chooseFirstScreen(): Promise<RouteName> {
  try {
    const token = await preferences.get('token');
    if (token !== null) return 'Main';
    return (await featureStore.get('app_lock')) === null ? 'Login' : 'Main';
  } catch {
    // A store that cannot be read leaves the user signed out rather than stuck on the splash.
    return 'Login';
  }
}

interface Start {
  /** Null until the stack's code is in; signed in, that means it could not be fetched. */
  Stack: AppStackComponent | null;
  screen: RouteName;
}

/** Start-up: hold the splash until the token has been read (and on phones the fonts), then show. */
export function App() {
  // A page drawn ahead is hydrated: the first render must be the sign-in page it holds.
  const [start, setStart] = useState<Start | null>(() =>
    startsOnBuiltSignIn() ? { Stack: null, screen: 'Login' } : null,
  );
  const fontsReady = useAppFonts();
  const ready = start !== null && fontsReady;

  useEffect(() => {
    let live = true;
    // Cannot reject: an unreadable store means signed out, and a stack that cannot be fetched
    // is shown as such.
    void chooseFirstScreen().then(async (chosen) => {
      // Signed in, the main layout is the first screen: its code comes in behind the splash,
      // and so does whether the app lock holds it (one that cannot be read signs out).
      let screen = chosen;
      const Stack = screen === 'Main' ? await loadAppStack().catch(() => null) : loadedAppStack();
      if (Stack !== null && screen === 'Main' && !(await Stack.prepare(true).catch(() => false))) {
        screen = 'Login';
      }
      // A transition: the first screen's render yields to the browser every few milliseconds
      // rather than holding the page in one long task.
      if (live) startTransition(() => setStart({ Stack, screen }));
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!ready) return;
    SplashScreen.hideAsync().catch(() => {});
    hideBuiltSplash();
    // Signed out, the rest comes in once the visitor starts on the form; the worker that keeps
    // the app for a start without a network is registered once the page is idle. Signed in, Home
    // registers it after its own content.
    if (start.screen !== 'Login') return;
    registerServiceWorkerWhenIdle();
    return prefetchAppStack();
  }, [ready, start]);

  // The sign-in screen shown before the stack is in: signing in brings the stack in with the
  // next screen at its root, as the stack's own replace would, and fails when it cannot.
  const standIn = {
    replace: async (screen: RouteName) => {
      const Stack = await loadAppStack();
      // A signed-in start that had to try again is held by the app lock all the same.
      const kept = screen !== 'Main' || (await Stack.prepare(true).catch(() => false));
      setStart({ Stack, screen: kept ? screen : 'Login' });
    },
  } satisfies SignInNavigation;

  let shown = null;
  if (ready && start.Stack !== null) {
    shown = <start.Stack firstScreen={start.screen} />;
  } else if (ready && start.screen !== 'Login') {
    shown = <LoadFailedView onRetry={() => standIn.replace(start.screen)} />;
  } else if (ready) {
    shown = (
      <SignInNavigationContext.Provider value={standIn}>
        {/* The stack gives each page its main landmark; until it is in, this does. */}
        <View role="main" style={styles.page}>
          <LoginScreen />
        </View>
      </SignInNavigationContext.Provider>
    );
  }

  return (
    <RootView color={colors.themePage}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS_YET}>
        <ErrorBoundary where="the app">
          <ProviderScope>{shown}</ProviderScope>
        </ErrorBoundary>
      </SafeAreaProvider>
    </RootView>
  );
}

/** The root as shipped: StrictMode checks that every screen survives a remount. */
export function StrictApp() {
  return (
    <StrictMode>
      <App />
    </StrictMode>
  );
}

export function main(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {});
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.documentElement.lang = 'en-US';
  }
  installFocusRing();
  prepareBuiltPage();
  registerRootComponent(StrictApp);
}

// The web knows no insets before its first layout: starting from none draws the first page at
// once (and the same on the server) rather than nothing until the provider has measured.
const NO_INSETS_YET: Metrics | null =
  Platform.OS === 'web'
    ? {
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
        frame: { x: 0, y: 0, width: 0, height: 0 },
      }
    : null;

const styles = StyleSheet.create({ page: { flex: 1 } });
