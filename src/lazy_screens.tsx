// The screens after the sign-in screen. The web build loads their code apart, on first use
// (lazy_screens.web.tsx); the phone bundles hold them all, so there is nothing to preload.
export { AboutScreen } from './screens/about_screen';
export { ContactScreen } from './screens/contact_screen';
export { KYCScreen } from './screens/kyc_screen';
export { ProfileScreen } from './screens/profile_screen';
export { SecurityScreen } from './screens/security_screen';
export { SignalScreen } from './screens/signal_screen';
export { MainLayout } from './widgets/main_layout';

/** Wait before fetching code again after a failed download: nothing is fetched here. */
export const RETRY_MS = 2000;

export async function preloadScreens(): Promise<void> {}
