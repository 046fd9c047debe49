import AsyncStorage from '@react-native-async-storage/async-storage';

/** A store of named texts, as the device's storage and the Keychain/Keystore both are. */
export interface TextStore {
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
  removeItem(name: string): Promise<void>;
}

/** The device's own storage (not the Keychain/Keystore). */
export const deviceStorage: TextStore = AsyncStorage;
