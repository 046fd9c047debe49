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
