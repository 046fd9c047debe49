// The phones' bundle holds netinfo: the connection is followed from the start.
import NetInfo from '@react-native-community/netinfo';

import { alreadyIn } from './on_demand';

export const netInfoLibrary = alreadyIn(NetInfo);
