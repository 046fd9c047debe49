// The phone bundles hold every screen: nothing to fetch, so the screens are the modules' own.
export { AboutScreen } from './about_screen';
export { AppLockScreen } from './app_lock_screen';
export { ContactScreen } from './contact_screen';
export { DashboardScreen } from './dashboard_screen';
export { KYCScreen } from './kyc_screen';
export { PackagesScreen } from './packages_screen';
export { ProfileScreen } from './profile_screen';
export { ReferralScreen } from './referral_screen';
export { SecurityScreen } from './security_screen';
export { SignalScreen } from './signal_screen';
export { WalletScreen } from './wallet_screen';

export type TabScreenName =
  'DashboardScreen' | 'PackagesScreen' | 'WalletScreen' | 'ReferralScreen';

/** Nothing to fetch: the bundle holds every tab. */
export function fetchTabCode(_name: TabScreenName): void {}
