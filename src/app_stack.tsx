import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigationRef, type RootStackParamList, type RouteName } from './navigation';
import {
  AboutScreen,
  AppLockScreen,
  ContactScreen,
  KYCScreen,
  ProfileScreen,
  SecurityScreen,
  SignalScreen,
} from './lazy_screens';
import { LoginScreen } from './screens/login_screen';
import { installSessionEnd } from './providers/session_end';
import { connectivity } from './services/connectivity';
import { startFeatures } from './services/feature_state';
import { SignInNavigationContext } from './sign_in_navigation';
import { appLock } from './services/app_lock';
import { colors } from './theme/colors';
import { installBarClearance } from './widgets/bar_clearance';
import { ErrorBoundary } from './widgets/error_boundary';
import { HeroProvider } from './widgets/hero';
import { LockGate, navigationMemory, prepareLockGate } from './widgets/lock_gate';
import { MainLayout } from './widgets/main_layout';
import { OfflineBanner } from './widgets/offline_banner';
import { ToastOutlet } from './widgets/toast_outlet_slot';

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

function LoginRoute({ navigation }: NativeStackScreenProps<RootStackParamList, 'Login'>) {
  return (
    <SignInNavigationContext.Provider value={navigation}>
      <LoginScreen />
    </SignInNavigationContext.Provider>
  );
}

/**
 * The navigation stack with the first screen at its root, and the toast outlet above it. On the
 * web this module, the main layout and Home are one chunk; every other page is a chunk of its
 * own (src/lazy_screens.web.ts).
 */
function AppStackView({ firstScreen }: { firstScreen: RouteName }) {
  useEffect(installSessionEnd, []);
  useEffect(installBarClearance, []);
  useEffect(() => connectivity.follow(), []);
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
 * locked app starts on its lock screen.
 */
export const AppStack = Object.assign(AppStackView, {
  prepare: async (signedIn: boolean) => {
    await startFeatures(signedIn);
    await prepareLockGate();
  },
});

/** The pages; the app lock takes them away while it holds, and they come back as they were. */
function Pages({ root }: { root: RouteName }) {
  const [initialState] = useState(() => navigationMemory.kept);
  const [route, setRoute] = useState<string>(
    () => initialState?.routes[initialState.index]?.name ?? root,
  );
  useEffect(
    () => () => {
      navigationMemory.kept = appLock.value.locked ? navigationMemory.last : undefined;
    },
    [],
  );
  return (
    <>
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        documentTitle={{ enabled: false }}
        initialState={initialState}
        onStateChange={(state) => {
          navigationMemory.last = state;
          setRoute(navigationRef.getCurrentRoute()?.name ?? root);
        }}
      >
        <StatusBar style="light" />
        <Stack.Navigator
          initialRouteName={root}
          screenOptions={{ headerShown: false }}
          screenLayout={pageLayout}
        >
          <Stack.Screen name="Login" component={LoginRoute} />
          <Stack.Screen name="Main" component={MainLayout} />
          <Stack.Screen name="Profile" component={ProfileScreen} />
          <Stack.Screen name="Signal" component={SignalScreen} />
          <Stack.Screen name="Security" component={SecurityScreen} />
          <Stack.Screen name="KYC" component={KYCScreen} />
          <Stack.Screen name="Contact" component={ContactScreen} />
          <Stack.Screen name="About" component={AboutScreen} />
          <Stack.Screen name="AppLock" component={AppLockScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <OfflineBanner aboveBar={route === 'Main'} />
    </>
  );
}

/**
 * Each page's content is the main landmark of what is shown. A page that fails to render shows
 * the recovery view in its place, and a pushed one can still be left.
 */
function pageLayout({
  children,
  route,
  navigation,
}: {
  children: ReactNode;
  route: { name: string };
  navigation: { canGoBack(): boolean; goBack(): void };
}) {
  return (
    <View role="main" style={styles.page}>
      <ErrorBoundary
        where={route.name}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      >
        {children}
      </ErrorBoundary>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

export type AppStackComponent = typeof AppStack;
