import { chunks } from './lazy_screens.web';
import { prefetchWhenIdle } from './widgets/screen_chunk';

let prefetching = false;

/**
 * Fetches every page's chunk, one at a time while the browser is idle; once per visit, however
 * often it is asked.
 */
export function prefetchScreens(): void {
  if (prefetching) return;
  prefetching = true;
  // The tabs first, in the bar's order, then the pushed pages.
  prefetchWhenIdle(
    [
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
  );
}
