// The first script holds only the sign-in screen, so it paints sooner; the other screens are
// fetched the first time they are shown, and the main layout early, through preloadScreens.
import { useEffect, useState, type ComponentType, type FunctionComponent } from 'react';

import { LoadingView } from './widgets/loading_view';

/** Wait before fetching a screen's code again after a failed download (say, while offline). */
export const RETRY_MS = 2000;

export type LazyScreen = FunctionComponent & {
  /** Fetches the code now; resolves once the screen can be shown at once. */
  preload(): Promise<ComponentType>;
};

/** A screen shown from code fetched on first use: the loading view until it is in. */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = null; // the next attempt fetches again
        throw error;
      },
    ));

  function Lazy() {
    const [Screen, setScreen] = useState<ComponentType | null>(() => loaded);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Screen !== null) return;
      let live = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      preload().then(
        (screen) => {
          if (live) setScreen(() => screen);
        },
        () => {
          if (live) retry = setTimeout(() => setAttempt((n) => n + 1), RETRY_MS);
        },
      );
      return () => {
        live = false;
        clearTimeout(retry);
      };
    }, [Screen, attempt]);
    return Screen === null ? <LoadingView /> : <Screen />;
  }
  return Object.assign(Lazy, { preload });
}

export const AboutScreen = lazyScreen(() =>
  import('./screens/about_screen').then((m) => m.AboutScreen),
);
export const ContactScreen = lazyScreen(() =>
  import('./screens/contact_screen').then((m) => m.ContactScreen),
);
export const KYCScreen = lazyScreen(() => import('./screens/kyc_screen').then((m) => m.KYCScreen));
export const ProfileScreen = lazyScreen(() =>
  import('./screens/profile_screen').then((m) => m.ProfileScreen),
);
export const SecurityScreen = lazyScreen(() =>
  import('./screens/security_screen').then((m) => m.SecurityScreen),
);
export const SignalScreen = lazyScreen(() =>
  import('./screens/signal_screen').then((m) => m.SignalScreen),
);
export const MainLayout = lazyScreen(() =>
  import('./widgets/main_layout').then((m) => m.MainLayout),
);

/** The main layout's code, so that it shows at once as the first screen or after signing in. */
export async function preloadScreens(): Promise<void> {
  // A failure is tried again when the layout is shown.
  await MainLayout.preload().catch(() => {});
}
