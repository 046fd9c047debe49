import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { featureStore, storedName, type FeatureKey } from './feature_store';
import { preferences, type PreferenceKey } from './preferences';

// The Keychain/Keystore where the platform has one; the web keeps everything in its storage.
const secureStore = Platform.OS === 'web' ? 'preferences' : 'secure store';

/** Where a value is found under `name`, looked up in each store directly. */
async function whereIs(name: string): Promise<string[]> {
  const found: string[] = [];
  if ((await AsyncStorage.getItem(name)) !== null) found.push('preferences');
  if (Platform.OS !== 'web' && (await SecureStore.getItemAsync(name)) !== null) {
    found.push('secure store');
  }
  return found;
}

interface Store {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const feature = (key: FeatureKey) => storedName(key);

beforeEach(async () => {
  await AsyncStorage.clear();
  if (Platform.OS !== 'web') {
    for (const name of ['token', feature('app_lock')]) await SecureStore.deleteItemAsync(name);
  }
});

test.each([
  ['the token', secureStore, preferences, 'token' as PreferenceKey, 'token'],
  [
    'the server address',
    'preferences',
    preferences,
    'cached_api_url' as PreferenceKey,
    'cached_api_url',
  ],
  ['a feature setting', secureStore, featureStore, 'app_lock' as FeatureKey, feature('app_lock')],
] as const)(
  `on ${Platform.OS}, %s is kept in the %s alone, read back and removed there`,
  async (_, where, store, key, name) => {
    const s = store as Store;
    await s.set(key, 'value-1');
    expect(await whereIs(name)).toEqual([where]);
    expect(await s.get(key)).toBe('value-1');

    await s.remove(key);
    expect(await whereIs(name)).toEqual([]);
    expect(await s.get(key)).toBeNull();
  },
);
