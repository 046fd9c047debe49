import { chunks } from './lazy_screens.web';
import { prefetchWhenIdle } from './widgets/screen_chunk';
import { loadWebDrawer } from './widgets/web_drawer_loader';

let prefetching = false;

/**
 * Fetches the drawer's code and every page's chunk, one at a time while the browser is idle; once
 * per visit, however often it is asked.
 */
export function prefetchScreens(): void {
  if (prefetching) return;
  prefetching = true;
  // The drawer first (every tab opens it), then the tabs in the bar's order, then the pushed pages.
  prefetchWhenIdle([
    loadWebDrawer,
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
  ]);
}
