import * as SecureStore from 'expo-secure-store';

import { storedName } from './feature_store';

// The phones' biometric unlock: a copy of the token in the Keychain/Keystore that the system
// gives out only after a fingerprint or a face.
const NAME = storedName('app_lock_biometrics');

export const biometricToken = {
  async keep(token: string): Promise<void> {
    await SecureStore.setItemAsync(NAME, token, { requireAuthentication: true });
  },
  /** Null when the prompt was cancelled or failed, or the copy is gone. */
  async read(): Promise<string | null> {
    return SecureStore.getItemAsync(NAME, {
      requireAuthentication: true,
      authenticationPrompt: 'Unlock Morvik Trade',
    }).catch(() => null);
  },
  async forget(): Promise<void> {
    await SecureStore.deleteItemAsync(NAME);
  },
};
