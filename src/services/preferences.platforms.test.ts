import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { preferences, type PreferenceKey } from './preferences';

// The Keychain/Keystore where the platform has one; the web keeps everything in its storage.
const tokenStore = Platform.OS === 'web' ? 'preferences' : 'secure store';

/** Where a value is found, looked up in each store directly. */
async function whereIs(key: PreferenceKey): Promise<string[]> {
  const found: string[] = [];
  if ((await AsyncStorage.getItem(key)) !== null) found.push('preferences');
  if (Platform.OS !== 'web' && (await SecureStore.getItemAsync(key)) !== null) {
    found.push('secure store');
  }
  return found;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  if (Platform.OS !== 'web') await SecureStore.deleteItemAsync('token');
});

test.each([
  ['token', tokenStore],
  ['cached_api_url', 'preferences'],
] as const)(
  `on ${Platform.OS}, %s is kept in the %s alone, read back and removed there`,
  async (key, store) => {
    await preferences.set(key, 'value-1');
    expect(await whereIs(key)).toEqual([store]);
    expect(await preferences.get(key)).toBe('value-1');

    await preferences.remove(key);
    expect(await whereIs(key)).toEqual([]);
    expect(await preferences.get(key)).toBeNull();
  },
);
