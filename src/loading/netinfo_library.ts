// The phones' bundle holds netinfo: the connection is followed from the start.
import NetInfo from '@react-native-community/netinfo';

import { alreadyIn } from './on_demand';

export const netInfoLibrary = alreadyIn(NetInfo);

/** Nothing to wait for on the phones. */
export function firstPageHasContent(): void {}
