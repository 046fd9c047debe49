// The navigation's own types, apart from the stacks that use them.
import type { ComponentType, ReactNode } from 'react';

/** The one navigation stack: its root is sign-in or the main layout; the rest are pushed. */
export type RootStackParamList = {
  Login: undefined;
  Main: undefined;
  Profile: undefined;
  Signal: undefined;
  Security: undefined;
  KYC: undefined;
  Contact: undefined;
  About: undefined;
  AppLock: undefined;
};

export type RouteName = keyof RootStackParamList;

/** What a page asks of the stack it is on. */
export interface PageNavigation {
  /** A new page on top: every push starts the page afresh, even one already below. */
  push(route: RouteName): void;
  /** This page leaves, and a new `route` page takes its place. */
  replace(route: RouteName): void;
  /** Every page leaves, and a new `route` page is the only one. */
  reset(route: RouteName): void;
  /** Whether this page has one below it to go back to. */
  canGoBack(): boolean;
  /** This page leaves, uncovering the one below; the root page stays. */
  goBack(): void;
}

/** The stack seen from outside its pages; until a stack is shown it is not ready. */
export interface PageStackHandle {
  isReady(): boolean;
  /** The page on top. */
  currentRoute(): RouteName | undefined;
  /** The pages, from the root up. */
  routes(): RouteName[];
  push(route: RouteName): void;
  reset(route: RouteName): void;
}

/** What each page is drawn in, given the page's route. */
export type PageLayout = ComponentType<{ route: RouteName; children: ReactNode }>;

/** The stack, with `root` as its first page; `State` is the platform's record of where it stands. */
export interface PageStackProps<State> {
  root: RouteName;
  /** What each route shows. */
  pages: Partial<Record<RouteName, ComponentType>>;
  layout?: PageLayout;
  /** A state told of before, to bring its pages back. */
  initialState?: State;
  /** Told of each change, not of the start. */
  onStateChange?: (state: State) => void;
}
