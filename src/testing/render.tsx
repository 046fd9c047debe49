import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { StrictMode, type ComponentType, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef, type RootStackParamList, type RouteName } from '../navigation';
import { ProviderScope } from '../providers/auth_provider';
import { SignInNavigationContext } from '../sign_in_navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type Route = (props: NativeStackScreenProps<RootStackParamList>) => ReactNode;
const routes = new WeakMap<ComponentType, Route>();

/** The screen as the app's stack holds it: the sign-in screen takes the route's navigation. */
function asRoute(Screen: ComponentType) {
  let route = routes.get(Screen);
  if (route === undefined) {
    route = function Route({ navigation }: NativeStackScreenProps<RootStackParamList>) {
      return (
        <SignInNavigationContext.Provider value={navigation}>
          <Screen />
        </SignInNavigationContext.Provider>
      );
    };
    routes.set(Screen, route);
  }
  return route;
}

/**
 * Renders `screen` as the root route of a real navigation stack (so navigation calls work);
 * `others` fills further routes, for tests that push or replace. Inside StrictMode, as the app
 * ships, so every screen goes through mount, unmount and mount again.
 */
export function renderScreen(
  screen: ComponentType,
  {
    route = 'Main',
    others = {},
  }: { route?: RouteName; others?: Partial<Record<RouteName, ComponentType>> } = {},
) {
  return render(
    <StrictMode>
      <SafeAreaProvider initialMetrics={metrics}>
        <ProviderScope>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator initialRouteName={route} screenOptions={{ headerShown: false }}>
              <Stack.Screen name={route} component={asRoute(screen)} />
              {(Object.keys(others) as RouteName[])
                .filter((name) => name !== route)
                .map((name) => (
                  <Stack.Screen key={name} name={name} component={asRoute(others[name]!)} />
                ))}
            </Stack.Navigator>
          </NavigationContainer>
        </ProviderScope>
      </SafeAreaProvider>
    </StrictMode>,
  );
}
