import { createContext, useContext } from 'react';

import type { RouteName } from './navigation';

/**
 * What the sign-in screen asks of the navigation: to be replaced by another screen. The
 * stand-in's replace fails when the next screen's code cannot be fetched.
 */
export interface SignInNavigation {
  replace(screen: RouteName): void | Promise<void>;
}

/**
 * The sign-in screen's navigation. Inside the stack it is the stack's own; on the web the screen
 * first paints before the stack's code is in, with a stand-in that brings the stack in.
 */
export const SignInNavigationContext = createContext<SignInNavigation | null>(null);

/** The navigation that replaces the sign-in screen with the next one. */
export function useSignInNavigation(): SignInNavigation {
  const navigation = useContext(SignInNavigationContext);
  if (navigation === null) throw new Error('The sign-in screen is shown outside a navigation');
  return navigation;
}
