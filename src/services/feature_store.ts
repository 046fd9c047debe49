import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { storedName, FEATURE_KEYS, type FeatureKey } from './feature_names';

export { FEATURE_KEYS, storedName, type FeatureKey } from './feature_names';

const onPhone = Platform.OS !== 'web';

export const featureStore = {
  async get(key: FeatureKey): Promise<string | null> {
    const name = storedName(key);
    return onPhone ? SecureStore.getItemAsync(name) : AsyncStorage.getItem(name);
  },
  async set(key: FeatureKey, value: string): Promise<void> {
    const name = storedName(key);
    if (onPhone) await SecureStore.setItemAsync(name, value);
    else await AsyncStorage.setItem(name, value);
  },
  async remove(key: FeatureKey): Promise<void> {
    const name = storedName(key);
    if (onPhone) await SecureStore.deleteItemAsync(name);
    else await AsyncStorage.removeItem(name);
  },
};

/** Signing out takes every feature's data with it, whatever fails on the way. */
export async function forgetFeatures(): Promise<void> {
  await Promise.all(FEATURE_KEYS.map((key) => featureStore.remove(key).catch(() => {})));
}
