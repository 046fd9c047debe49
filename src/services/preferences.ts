import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

/** The only two values the app keeps on the device. */
export type PreferenceKey = 'token' | 'cached_api_url';

// The session token belongs in the Keychain/Keystore; the web has no such store.
const secure = (key: PreferenceKey) => key === 'token' && Platform.OS !== 'web';

export const preferences = {
  async get(key: PreferenceKey): Promise<string | null> {
    return secure(key) ? SecureStore.getItemAsync(key) : AsyncStorage.getItem(key);
  },
  async set(key: PreferenceKey, value: string): Promise<void> {
    if (secure(key)) await SecureStore.setItemAsync(key, value);
    else await AsyncStorage.setItem(key, value);
  },
  async remove(key: PreferenceKey): Promise<void> {
    if (secure(key)) await SecureStore.deleteItemAsync(key);
    else await AsyncStorage.removeItem(key);
  },
};

export class MissingTokenError extends Error {
  constructor() {
    super('No session token is stored');
    this.name = 'MissingTokenError';
  }
}

/** The stored session token; a missing one is an error of the operation that needs it. */
export async function readToken(): Promise<string> {
  const token = await preferences.get('token');
  if (token === null) throw new MissingTokenError();
  return token;
}
