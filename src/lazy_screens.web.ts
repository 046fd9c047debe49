// Every page but Home is a chunk of its own, fetched when first shown, so that a signed-in start
// runs only the stack, the layout and Home; once Home shows its content, the rest come in while
// the browser is idle.
import { screenChunk } from './widgets/screen_chunk';

export const chunks = {
  AboutScreen: screenChunk(() => import('./screens/about_screen').then((m) => m.AboutScreen)),
  AppLockScreen: screenChunk(() =>
    import('./screens/app_lock_screen').then((m) => m.AppLockScreen),
  ),
  ContactScreen: screenChunk(() => import('./screens/contact_screen').then((m) => m.ContactScreen)),
  DashboardScreen: screenChunk(() =>
    import('./screens/dashboard_screen').then((m) => m.DashboardScreen),
  ),
  KYCScreen: screenChunk(() => import('./screens/kyc_screen').then((m) => m.KYCScreen)),
  PackagesScreen: screenChunk(() =>
    import('./screens/packages_screen').then((m) => m.PackagesScreen),
  ),
  ProfileScreen: screenChunk(() => import('./screens/profile_screen').then((m) => m.ProfileScreen)),
  ReferralScreen: screenChunk(() =>
    import('./screens/referral_screen').then((m) => m.ReferralScreen),
  ),
  SecurityScreen: screenChunk(() =>
    import('./screens/security_screen').then((m) => m.SecurityScreen),
  ),
  SignalScreen: screenChunk(() => import('./screens/signal_screen').then((m) => m.SignalScreen)),
  WalletScreen: screenChunk(() => import('./screens/wallet_screen').then((m) => m.WalletScreen)),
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
