import { loadStackChunks } from '../deferred_chunks';
import { onDemand } from '../on_demand';

// Fetched when the app starts following the connection, as the stack comes up and before Home
// has its content: netinfo's chunk needs only react-native-web's core, which the first script
// holds, so the shared scripts of the later pages are not fetched on its account.
export const netInfoLibrary = onDemand(
  () => import('@react-native-community/netinfo').then((m) => m.default),
  loadStackChunks,
);
