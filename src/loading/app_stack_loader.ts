// The phone bundles hold the stack: it is there from the start.
import { AppStack, type AppStackComponent } from '../start/app_stack';

/** The stack's component if its code is in, else null. */
export function loadedAppStack(): AppStackComponent | null {
  return AppStack;
}

export async function loadAppStack(): Promise<AppStackComponent> {
  return AppStack;
}

/** Nothing to fetch on phones. */
export function prefetchAppStack(): () => void {
  return () => {};
}
