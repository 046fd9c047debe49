import { render } from '@testing-library/react-native';
import { StrictMode, type ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PageStack, usePageNavigation, type RouteName } from '../navigation/navigation';
import { ProviderScope } from '../providers/auth_provider';
import { SignInNavigationContext } from '../navigation/sign_in_navigation';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const routes = new WeakMap<ComponentType, ComponentType>();

/** The screen as the app's stack holds it: the sign-in screen takes the page's navigation. */
function asRoute(Screen: ComponentType) {
  let route = routes.get(Screen);
  if (route === undefined) {
    route = function Route() {
      return (
        <SignInNavigationContext.Provider value={usePageNavigation()}>
          <Screen />
        </SignInNavigationContext.Provider>
      );
    };
    routes.set(Screen, route);
  }
  return route;
}

/**
 * Renders `screen` as the root route of the app's page stack (so navigation calls work);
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
  const pages: Partial<Record<RouteName, ComponentType>> = { [route]: asRoute(screen) };
  for (const name of Object.keys(others) as RouteName[]) {
    if (name !== route) pages[name] = asRoute(others[name]!);
  }
  return render(
    <StrictMode>
      <SafeAreaProvider initialMetrics={metrics}>
        <ProviderScope>
          <PageStack root={route} pages={pages} />
        </ProviderScope>
      </SafeAreaProvider>
    </StrictMode>,
  );
}
