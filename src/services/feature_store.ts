import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

/**
 * What the optional features keep once the user turns them on. Each has a store of its own,
 * apart from the preferences: the Keychain/Keystore on phones, a namespaced key on the web.
 */
export type FeatureKey = 'app_lock' | 'app_lock_biometrics' | 'send_confirm' | 'hide_balances';

export const FEATURE_KEYS: readonly FeatureKey[] = [
  'app_lock',
  'app_lock_biometrics',
  'send_confirm',
  'hide_balances',
];

/** The stored name: one namespace, so that none can be mistaken for a preference. */
export const storedName = (key: FeatureKey) => `morvik_features.${key}`;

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
