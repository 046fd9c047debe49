// Every page but Home is a chunk of its own, fetched when first shown, so that a signed-in start
// runs only the stack, the layout and Home; once Home shows its content, the rest come in while
// the browser is idle.
import { screenChunk } from '../loading/screen_chunk';

export const chunks = {
  AboutScreen: screenChunk(() => import('./about_screen').then((m) => m.AboutScreen)),
  AppLockScreen: screenChunk(() => import('./app_lock_screen').then((m) => m.AppLockScreen)),
  ContactScreen: screenChunk(() => import('./contact_screen').then((m) => m.ContactScreen)),
  DashboardScreen: screenChunk(() => import('./dashboard_screen').then((m) => m.DashboardScreen)),
  KYCScreen: screenChunk(() => import('./kyc_screen').then((m) => m.KYCScreen)),
  PackagesScreen: screenChunk(() => import('./packages_screen').then((m) => m.PackagesScreen)),
  ProfileScreen: screenChunk(() => import('./profile_screen').then((m) => m.ProfileScreen)),
  ReferralScreen: screenChunk(() => import('./referral_screen').then((m) => m.ReferralScreen)),
  SecurityScreen: screenChunk(() => import('./security_screen').then((m) => m.SecurityScreen)),
  SignalScreen: screenChunk(() => import('./signal_screen').then((m) => m.SignalScreen)),
  WalletScreen: screenChunk(() => import('./wallet_screen').then((m) => m.WalletScreen)),
};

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
