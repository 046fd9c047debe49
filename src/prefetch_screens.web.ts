import { chunks } from './lazy_screens.web';
import { passcodeHashing } from './services/passcode_hashing';
import { toastOutletCode } from './utils/toast_library.web';
import { loadLockScreen } from './widgets/lock_screen_chunk';
import { prefetchWhenIdle } from './widgets/screen_chunk';

let prefetching = false;

/**
 * Fetches every page's chunk, one at a time while the browser is idle; once per visit, however
 * often it is asked.
 */
export function prefetchScreens(): void {
  if (prefetching) return;
  prefetching = true;
  // The toasts first, which any page may show; then the tabs, in the bar's order, the pushed
  // pages, and what the app lock needs only once it holds.
  prefetchWhenIdle(
    [
      toastOutletCode,
      chunks.DashboardScreen,
      chunks.PackagesScreen,
      chunks.WalletScreen,
      chunks.ReferralScreen,
      chunks.ProfileScreen,
      chunks.SignalScreen,
      chunks.SecurityScreen,
      chunks.KYCScreen,
      chunks.ContactScreen,
      chunks.AboutScreen,
      chunks.AppLockScreen,
      { load: loadLockScreen },
      passcodeHashing,
    ].map((chunk) => chunk.load),
  );
}
