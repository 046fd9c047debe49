import * as SecureStore from 'expo-secure-store';

import type { TextStore } from './device_storage';

/** The phones' Keychain/Keystore; null on the web, which has none (keychain.web.ts). */
export const keychain: TextStore | null = {
  getItem: (name) => SecureStore.getItemAsync(name),
  setItem: (name, value) => SecureStore.setItemAsync(name, value),
  removeItem: (name) => SecureStore.deleteItemAsync(name),
};
