// The navigation stack, the toast library and the screens after sign-in are not needed to paint
// the sign-in screen: the first script leaves them out, and they are fetched right after the
// first paint (or, signed in, behind the splash).
import type { AppStackComponent } from './app_stack';

let loaded: AppStackComponent | null = null;
let pending: Promise<AppStackComponent> | null = null;

export function loadedAppStack(): AppStackComponent | null {
  return loaded;
}

export function loadAppStack(): Promise<AppStackComponent> {
  return (pending ??= import('./app_stack').then(
    (m) => (loaded = m.AppStack),
    (error: unknown) => {
      pending = null; // the next call fetches again
      throw error;
    },
  ));
}
