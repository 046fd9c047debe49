// Fetched when the app starts following the connection, after the stack is up.
import { onDemand } from '../on_demand';

export const netInfoLibrary = onDemand(() =>
  import('@react-native-community/netinfo').then((m) => m.default),
);
