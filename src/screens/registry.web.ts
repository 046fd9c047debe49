// The web's one list of its pages. Every page but Home is a chunk of its own, fetched when first
// shown, so that a signed-in start runs only the stack, the layout and Home. Once Home shows its
// content, the bar's tabs come at once (a first tap is most likely one of them), then the pushed
// pages and what the app lock shows while the browser is idle, each group in this list's order.
import { screenChunk } from '../loading/screen_chunk';

/** The bar's tabs after Home, in the bar's order. */
const tabs = {
  DashboardScreen: screenChunk(() => import('./dashboard_screen').then((m) => m.DashboardScreen)),
  PackagesScreen: screenChunk(() => import('./packages_screen').then((m) => m.PackagesScreen)),
  WalletScreen: screenChunk(() => import('./wallet_screen').then((m) => m.WalletScreen)),
  ReferralScreen: screenChunk(() => import('./referral_screen').then((m) => m.ReferralScreen)),
};

const pushed = {
  ProfileScreen: screenChunk(() => import('./profile_screen').then((m) => m.ProfileScreen)),
  SignalScreen: screenChunk(() => import('./signal_screen').then((m) => m.SignalScreen)),
  SecurityScreen: screenChunk(() => import('./security_screen').then((m) => m.SecurityScreen)),
  KYCScreen: screenChunk(() => import('./kyc_screen').then((m) => m.KYCScreen)),
  ContactScreen: screenChunk(() => import('./contact_screen').then((m) => m.ContactScreen)),
  AboutScreen: screenChunk(() => import('./about_screen').then((m) => m.AboutScreen)),
  AppLockScreen: screenChunk(() => import('./app_lock_screen').then((m) => m.AppLockScreen)),
};

export type TabScreenName = keyof typeof tabs;

/** The bar's tabs' fetches, in the bar's order: run as soon as Home has drawn its content. */
export const tabPrefetch: readonly (() => Promise<unknown>)[] = Object.values(tabs).map(
  (chunk) => chunk.load,
);

/** The other pages' fetches, in the order the idle prefetch runs them. */
export const idlePrefetch: readonly (() => Promise<unknown>)[] = Object.values(pushed).map(
  (chunk) => chunk.load,
);

/**
 * Starts fetching a tab's code as the finger goes down on it, so that the page is nearer to
 * ready when the tap ends; a failure is left for the page, which shows it.
 */
export function fetchTabCode(name: TabScreenName): void {
  tabs[name].load().catch(() => {});
}

export const {
  DashboardScreen: { Screen: DashboardScreen },
  PackagesScreen: { Screen: PackagesScreen },
  WalletScreen: { Screen: WalletScreen },
  ReferralScreen: { Screen: ReferralScreen },
} = tabs;

export const {
  AboutScreen: { Screen: AboutScreen },
  AppLockScreen: { Screen: AppLockScreen },
  ContactScreen: { Screen: ContactScreen },
  KYCScreen: { Screen: KYCScreen },
  ProfileScreen: { Screen: ProfileScreen },
  SecurityScreen: { Screen: SecurityScreen },
  SignalScreen: { Screen: SignalScreen },
} = pushed;
