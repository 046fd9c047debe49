import * as SecureStore from 'expo-secure-store';

/** A store of named texts, as the device's storage and the Keychain/Keystore both are. */
export interface TextStore {
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
  removeItem(name: string): Promise<void>;
}

/** The phones' Keychain/Keystore; null on the web, which has none (keychain.web.ts). */
export const keychain: TextStore | null = {
  getItem: (name) => SecureStore.getItemAsync(name),
  setItem: (name, value) => SecureStore.setItemAsync(name, value),
  removeItem: (name) => SecureStore.deleteItemAsync(name),
};
