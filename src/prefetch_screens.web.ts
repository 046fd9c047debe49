import { chunks } from './lazy_screens.web';
import { firstPageHasContent } from './services/netinfo_library';
import { passcodeHashing } from './services/passcode_hashing';
import { toastOutletCode } from './utils/toast_library.web';
import { loadLockScreen } from './widgets/lock_screen_chunk';
import { prefetchWhenIdle } from './widgets/screen_chunk';
import { loadWebDrawer } from './widgets/web_drawer_loader';

let prefetching = false;

/**
 * Lets netinfo come, and fetches the drawer's code, the toasts', every page's chunk and the app
 * lock's, one at a time while the browser is idle; once per visit, however often it is asked.
 */
export function prefetchScreens(): void {
  if (prefetching) return;
  prefetching = true;
  firstPageHasContent();
  // The drawer and the toasts first (every tab opens the one, and any page may show the other),
  // then the tabs in the bar's order, the pushed pages, and what the app lock needs once it holds.
  prefetchWhenIdle([
    loadWebDrawer,
    toastOutletCode.load,
    ...[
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
    ].map((chunk) => chunk.load),
    loadLockScreen,
    passcodeHashing.load,
  ]);
}
