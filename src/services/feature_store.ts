import { storedName, FEATURE_KEYS, type FeatureKey } from './feature_names';
import { deviceStorage, type TextStore } from './device_storage';
import { keychain } from './keychain';

export { FEATURE_KEYS, storedName, type FeatureKey } from './feature_names';

// The Keychain/Keystore on the phones, the browser's storage on the web.
const store: TextStore = keychain ?? deviceStorage;

export const featureStore = {
  async get(key: FeatureKey): Promise<string | null> {
    return store.getItem(storedName(key));
  },
  async set(key: FeatureKey, value: string): Promise<void> {
    await store.setItem(storedName(key), value);
  },
  async remove(key: FeatureKey): Promise<void> {
    await store.removeItem(storedName(key));
  },
};

/** Signing out takes every feature's data with it, whatever fails on the way. */
export async function forgetFeatures(): Promise<void> {
  await Promise.all(FEATURE_KEYS.map((key) => featureStore.remove(key).catch(() => {})));
}
