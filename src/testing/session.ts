import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferences } from '../services/preferences';

/** Signs the test in (a stored token) or out, on a clean preferences store. */
export async function withToken(token: string | null): Promise<void> {
  await AsyncStorage.clear();
  await preferences.remove('token');
  if (token !== null) await preferences.set('token', token);
}
