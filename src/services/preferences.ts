import { deviceStorage, type TextStore } from './device_storage';
import { keychain } from './keychain';

/** The only two values the app keeps on the device. */
export type PreferenceKey = 'token' | 'cached_api_url';

// The session token belongs in the Keychain/Keystore where there is one.
const storeOf = (key: PreferenceKey): TextStore =>
  (key === 'token' ? keychain : null) ?? deviceStorage;

export const preferences = {
  async get(key: PreferenceKey): Promise<string | null> {
    return storeOf(key).getItem(key);
  },
  async set(key: PreferenceKey, value: string): Promise<void> {
    await storeOf(key).setItem(key, value);
  },
  async remove(key: PreferenceKey): Promise<void> {
    await storeOf(key).removeItem(key);
  },
};

export class MissingTokenError extends Error {
  constructor() {
    super('No session token is stored');
    this.name = 'MissingTokenError';
  }
}

// While the app lock is on, the token is stored only sealed under the passcode; unlocked, the
// app holds it here, in memory.
let unlockedToken: string | null = null;

/** The token the app lock opened, or null when it is locked again or off. */
export function holdToken(token: string | null): void {
  unlockedToken = token;
}

/** The session's token: the one the app lock opened, else the stored one, else null. */
export async function currentToken(): Promise<string | null> {
  return unlockedToken ?? preferences.get('token');
}

/** The session token; a missing one is an error of the operation that needs it. */
export async function readToken(): Promise<string> {
  const token = await currentToken();
  if (token === null) throw new MissingTokenError();
  return token;
}
