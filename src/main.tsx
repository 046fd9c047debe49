import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { FontDisplay, useFonts, type FontSource } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { StrictMode, useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import {
  AboutScreen,
  ContactScreen,
  KYCScreen,
  MainLayout,
  preloadScreens,
  ProfileScreen,
  SecurityScreen,
  SignalScreen,
} from './lazy_screens';
import { navigationRef, type RootStackParamList, type RouteName } from './navigation';
import { installSessionEnd } from './providers/session_end';
import { ProviderScope } from './providers/auth_provider';
import { LoginScreen } from './screens/login_screen';
import { preferences } from './services/preferences';
import { colors } from './theme/colors';
import { installFocusRing } from './theme/focus_ring';
import { poppinsFonts } from './theme/typography';
import { GestureRoot } from './widgets/gesture_root';
import { ToastOutlet } from './widgets/toast_outlet';

const Stack = createNativeStackNavigator<RootStackParamList>();

const theme: Theme = {
  ...DarkTheme,
  dark: true,
  colors: {
    ...DarkTheme.colors,
    background: colors.themePage,
    card: colors.themePage,
    text: colors.white,
    primary: colors.accent,
    border: 'transparent',
  },
};

/** Which screen starts the stack: a stored token, whatever its value, means signed in. */
export async function chooseFirstScreen(): Promise<RouteName> {
  try {
    return (await preferences.get('token')) === null ? 'Login' : 'Main';
  } catch {
    // A store that cannot be read leaves the user signed out rather than stuck on the splash.
    return 'Login';
  }
}

/** The root: theme, locale and the navigation stack with the first screen at its root. */
export function MyApp({ firstScreen }: { firstScreen: RouteName }) {
  return (
    <NavigationContainer ref={navigationRef} theme={theme} documentTitle={{ enabled: false }}>
      <StatusBar style="light" />
      <Stack.Navigator initialRouteName={firstScreen} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="Main" component={MainLayout} />
        <Stack.Screen name="Profile" component={ProfileScreen} />
        <Stack.Screen name="Signal" component={SignalScreen} />
        <Stack.Screen name="Security" component={SecurityScreen} />
        <Stack.Screen name="KYC" component={KYCScreen} />
        <Stack.Screen name="Contact" component={ContactScreen} />
        <Stack.Screen name="About" component={AboutScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// A browser downloads the faces over the network: it draws text at once in a fallback face
// and swaps Poppins in when it arrives, rather than showing a blank page until then. A phone
// reads them from the app in a moment, so it keeps the splash up and never shows the swap.
const fontsSwapIn = Platform.OS === 'web';
const fontsToLoad: Record<string, FontSource> = fontsSwapIn
  ? Object.fromEntries(
      Object.entries(poppinsFonts).map(([name, uri]) => [name, { uri, display: FontDisplay.SWAP }]),
    )
  : poppinsFonts;

/** Start-up: hold the splash until the token has been read (and on phones the fonts), then show. */
export function App() {
  const [firstScreen, setFirstScreen] = useState<RouteName | null>(null);
  const [fontsLoaded, fontError] = useFonts(fontsToLoad);
  const ready = firstScreen !== null && (fontsSwapIn || fontsLoaded || fontError !== null);

  useEffect(() => {
    let live = true;
    chooseFirstScreen().then(async (screen) => {
      // Signed in, the main layout is the first screen: its code comes in behind the splash.
      if (screen === 'Main') await preloadScreens();
      if (live) setFirstScreen(screen);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!ready) return;
    SplashScreen.hideAsync().catch(() => {});
    // Signed out, it comes in once the sign-in screen is up, ready for after the sign-in.
    if (firstScreen === 'Login') void preloadScreens();
  }, [ready, firstScreen]);

  return (
    <GestureRoot color={colors.themePage}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <ProviderScope>
          {ready ? <MyApp firstScreen={firstScreen} /> : null}
          <ToastOutlet />
        </ProviderScope>
      </SafeAreaProvider>
    </GestureRoot>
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
  installSessionEnd();
  SplashScreen.preventAutoHideAsync().catch(() => {});
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.documentElement.lang = 'en-US';
  }
  installFocusRing();
  registerRootComponent(StrictApp);
}
