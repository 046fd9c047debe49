import type { RouteName } from './types';

export type {
  RootStackParamList,
  RouteName,
  PageNavigation,
  PageStackHandle,
  PageLayout,
  PageStackProps,
} from './types';

/** The route on top of a stack's state, as `PageStack` reports it. */
export function topRoute(state: {
  index: number;
  routes: readonly { name: RouteName }[];
}): RouteName | undefined {
  return state.routes[state.index]?.name;
}

// On the phones the stack is the platform's own; on the web, where it would only draw every
// page and hide all but the top, a plain one of the app's own.
export { navigationRef, PageStack, usePageNavigation, type PageStackState } from './page_stack';
