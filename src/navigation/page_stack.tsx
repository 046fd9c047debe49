import {
  createNavigationContainerRef,
  DarkTheme,
  NavigationContainer,
  StackActions,
  useNavigation,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';

import type {
  PageNavigation,
  PageStackHandle,
  PageStackProps,
  RootStackParamList,
  RouteName,
} from './types';
import { colors } from '../theme/colors';

/** Where the stack stands, to be handed back as `initialState` to bring its pages back. */
export type PageStackState = NavigationState<RootStackParamList>;

const Stack = createNativeStackNavigator<RootStackParamList>();
const containerRef = createNavigationContainerRef<RootStackParamList>();

export const navigationRef: PageStackHandle = {
  isReady: () => containerRef.isReady(),
  currentRoute: () => (containerRef.isReady() ? containerRef.getCurrentRoute()?.name : undefined),
  routes: () =>
    containerRef.isReady()
      ? (containerRef.getRootState()?.routes.map((route) => route.name as RouteName) ?? [])
      : [],
  push: (route) => containerRef.dispatch(StackActions.push(route)),
  reset: (route) => containerRef.reset({ index: 0, routes: [{ name: route }] }),
};

/** The navigation of the page it is called in. */
export function usePageNavigation(): PageNavigation {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return {
    push: (route) => navigation.push(route),
    replace: (route) => navigation.replace(route),
    reset: (route) => navigation.reset({ index: 0, routes: [{ name: route }] }),
    canGoBack: () => navigation.canGoBack(),
    goBack: () => navigation.goBack(),
  };
}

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

/**
 * The platform's own stack, headerless, with `root` as its first page; `pages` says what each
 * route shows.
 */
export function PageStack({
  root,
  pages,
  layout: Layout,
  initialState,
  onStateChange,
}: PageStackProps<PageStackState>) {
  return (
    <NavigationContainer
      ref={containerRef}
      theme={theme}
      documentTitle={{ enabled: false }}
      initialState={initialState}
      onStateChange={(state) => {
        // The container knows no param list of its own; its one navigator is this stack.
        if (state !== undefined) onStateChange?.(state as PageStackState);
      }}
    >
      <Stack.Navigator
        initialRouteName={root}
        screenOptions={{ headerShown: false }}
        screenLayout={
          Layout === undefined
            ? undefined
            : ({ route, children }) => <Layout route={route.name as RouteName}>{children}</Layout>
        }
      >
        {(Object.keys(pages) as RouteName[]).map((name) => (
          <Stack.Screen key={name} name={name} component={pages[name]!} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
