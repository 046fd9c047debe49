import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigationRef, type RootStackParamList, type RouteName } from './navigation';
import {
  AboutScreen,
  ContactScreen,
  KYCScreen,
  ProfileScreen,
  SecurityScreen,
  SignalScreen,
} from './lazy_screens';
import { LoginScreen } from './screens/login_screen';
import { installSessionEnd } from './providers/session_end';
import { SignInNavigationContext } from './sign_in_navigation';
import { colors } from './theme/colors';
import { HeroProvider } from './widgets/hero';
import { MainLayout } from './widgets/main_layout';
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
export function AppStack({ firstScreen }: { firstScreen: RouteName }) {
  useEffect(installSessionEnd, []);
  return (
    <HeroProvider>
      <NavigationContainer ref={navigationRef} theme={theme} documentTitle={{ enabled: false }}>
        <StatusBar style="light" />
        <Stack.Navigator
          initialRouteName={firstScreen}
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
        </Stack.Navigator>
      </NavigationContainer>
      <ToastOutlet />
    </HeroProvider>
  );
}

/** Each page's content is the main landmark of what is shown. */
function pageLayout({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.page}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

export type AppStackComponent = typeof AppStack;
