import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { StrictMode, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppStackComponent } from './app_stack';
import { loadAppStack, loadedAppStack, prefetchAppStack } from './app_stack_loader';
import type { RouteName } from './navigation';
import { ProviderScope } from './providers/auth_provider';
import { LoginScreen } from './screens/login_screen';
import { preferences } from './services/preferences';
import { SignInNavigationContext, type SignInNavigation } from './sign_in_navigation';
import { colors } from './theme/colors';
import { installFocusRing } from './theme/focus_ring';
import { useAppFonts } from './theme/use_app_fonts';
import { ErrorBoundary } from './widgets/error_boundary';
import { RootView } from './widgets/root_view';
import { LoadFailedView } from './widgets/load_failed_view';

/** Which screen starts the stack: a stored token, whatever its value, means signed in. */
export async function chooseFirstScreen(): Promise<RouteName> {
  try {
    return (await preferences.get('token')) === null ? 'Login' : 'Main';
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
  const [start, setStart] = useState<Start | null>(null);
  const fontsReady = useAppFonts();
  const ready = start !== null && fontsReady;

  useEffect(() => {
    let live = true;
    // Cannot reject: an unreadable store means signed out, and a stack that cannot be fetched
    // is shown as such.
    void chooseFirstScreen().then(async (screen) => {
      // Signed in, the main layout is the first screen: its code comes in behind the splash,
      // and so does whether the app lock holds it (a feature store that cannot be read is off).
      const Stack = screen === 'Main' ? await loadAppStack().catch(() => null) : loadedAppStack();
      if (Stack !== null && screen === 'Main') await Stack.prepare(true).catch(() => {});
      if (live) setStart({ Stack, screen });
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!ready) return;
    SplashScreen.hideAsync().catch(() => {});
    // Signed out, the rest comes in once the visitor starts on the form.
    if (start.screen === 'Login') return prefetchAppStack();
  }, [ready, start]);

  // The sign-in screen shown before the stack is in: signing in brings the stack in with the
  // next screen at its root, as the stack's own replace would, and fails when it cannot.
  const standIn = {
    replace: async (screen: RouteName) => {
      const Stack = await loadAppStack();
      // A signed-in start that had to try again is held by the app lock all the same.
      if (screen === 'Main') await Stack.prepare(true).catch(() => {});
      setStart({ Stack, screen });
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
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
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
  registerRootComponent(StrictApp);
}

const styles = StyleSheet.create({ page: { flex: 1 } });
