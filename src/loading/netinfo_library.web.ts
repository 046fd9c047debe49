import { afterFirstContent } from './first_content';
import type { ConnectionCode } from './netinfo_library';
import { onDemand, type OnDemandPart } from './on_demand';

// The server's check runs only on netinfo's reports of the link, so it comes with netinfo.
const library = onDemand(async (): Promise<ConnectionCode> => {
  const [netInfo, server] = await Promise.all([
    import('@react-native-community/netinfo'),
    import('../services/server_reachability'),
  ]);
  return { NetInfo: netInfo.default, ServerReachability: server.ServerReachability };
});

// Nothing the first page draws needs netinfo, and until it is in the app counts as online, as
// before any first report: following the connection fetches it once that page has its content.
export const netInfoLibrary: OnDemandPart<ConnectionCode> = {
  ...library,
  fetchUntilIn() {
    let stop: (() => void) | null = null;
    const stopWaiting = afterFirstContent(() => {
      stop = library.fetchUntilIn();
    });
    return () => {
      stopWaiting();
      stop?.();
    };
  },
};
