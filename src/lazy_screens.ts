// The phone bundles hold every screen: nothing to fetch, so the screens are the modules' own.
export { AboutScreen } from './screens/about_screen';
export { AppLockScreen } from './screens/app_lock_screen';
export { ContactScreen } from './screens/contact_screen';
export { DashboardScreen } from './screens/dashboard_screen';
export { KYCScreen } from './screens/kyc_screen';
export { PackagesScreen } from './screens/packages_screen';
export { ProfileScreen } from './screens/profile_screen';
export { ReferralScreen } from './screens/referral_screen';
export { SecurityScreen } from './screens/security_screen';
export { SignalScreen } from './screens/signal_screen';
export { WalletScreen } from './screens/wallet_screen';
