// The phones' bundle holds netinfo: the connection is followed from the start.
import NetInfo from '@react-native-community/netinfo';

import { alreadyIn } from './on_demand';
import { ServerReachability } from '../services/server_reachability';

/** What following the connection takes: netinfo for the device's link, and the server's check. */
export interface ConnectionCode {
  NetInfo: typeof NetInfo;
  ServerReachability: typeof ServerReachability;
}

export const netInfoLibrary = alreadyIn<ConnectionCode>({ NetInfo, ServerReachability });
