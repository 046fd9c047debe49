import type NetInfoModule from '@react-native-community/netinfo';

import { afterFirstContent } from './first_content';
import { onDemand, type OnDemandPart } from './on_demand';

const library = onDemand(() => import('@react-native-community/netinfo').then((m) => m.default));

// Nothing the first page draws needs netinfo, and until it is in the app counts as online, as
// before any first report: following the connection fetches it once that page has its content.
export const netInfoLibrary: OnDemandPart<typeof NetInfoModule> = {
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
