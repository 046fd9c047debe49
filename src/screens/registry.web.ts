// The web's one list of its pages. Every page but Home is a chunk of its own, fetched when first
// shown, so that a signed-in start runs only the stack, the layout and Home; once Home shows its
// content, the rest come in while the browser is idle, in this list's order: the bar's tabs in
// its order, the pushed pages, then what the app lock shows.
import { screenChunk } from '../loading/screen_chunk';

export const chunks = {
  DashboardScreen: screenChunk(() => import('./dashboard_screen').then((m) => m.DashboardScreen)),
  PackagesScreen: screenChunk(() => import('./packages_screen').then((m) => m.PackagesScreen)),
  WalletScreen: screenChunk(() => import('./wallet_screen').then((m) => m.WalletScreen)),
  ReferralScreen: screenChunk(() => import('./referral_screen').then((m) => m.ReferralScreen)),
  ProfileScreen: screenChunk(() => import('./profile_screen').then((m) => m.ProfileScreen)),
  SignalScreen: screenChunk(() => import('./signal_screen').then((m) => m.SignalScreen)),
  SecurityScreen: screenChunk(() => import('./security_screen').then((m) => m.SecurityScreen)),
  KYCScreen: screenChunk(() => import('./kyc_screen').then((m) => m.KYCScreen)),
  ContactScreen: screenChunk(() => import('./contact_screen').then((m) => m.ContactScreen)),
  AboutScreen: screenChunk(() => import('./about_screen').then((m) => m.AboutScreen)),
  AppLockScreen: screenChunk(() => import('./app_lock_screen').then((m) => m.AppLockScreen)),
};

/** Every page's fetch, in the order the idle prefetch runs them. */
export const prefetchOrder: readonly (() => Promise<unknown>)[] = Object.values(chunks).map(
  (chunk) => chunk.load,
);

export const {
  AboutScreen: { Screen: AboutScreen },
  AppLockScreen: { Screen: AppLockScreen },
  ContactScreen: { Screen: ContactScreen },
  DashboardScreen: { Screen: DashboardScreen },
  KYCScreen: { Screen: KYCScreen },
  PackagesScreen: { Screen: PackagesScreen },
  ProfileScreen: { Screen: ProfileScreen },
  ReferralScreen: { Screen: ReferralScreen },
  SecurityScreen: { Screen: SecurityScreen },
  SignalScreen: { Screen: SignalScreen },
  WalletScreen: { Screen: WalletScreen },
} = chunks;
