import { Platform } from 'react-native';

/**
 * The session token as the app lock keeps it: AES-256-GCM under a key derived from the passcode
 * with scrypt, and the salt and cost of that derivation. Neither the digits nor the token are in
 * it; a record whose tag fails was not made with the passcode tried.
 */
export interface SealedToken {
  salt: string;
  iv: string;
  data: string;
  N: number;
  r: number;
  p: number;
}

/**
 * The one cost this app derives with on each platform. On the web, where the record sits in
 * storage that the browser's tools read, one guess takes about 280 ms on one core of a current
 * server with OpenSSL's scrypt (32 MiB), about 3.5 guesses a second. The phones keep the record
 * in the Keychain/Keystore, which the device's storage does not give out, and derive in
 * JavaScript on Hermes, which has no JIT: there the web's cost would keep an unlock waiting half a
 * minute, so the derivation is sized for an unlock of about a second (5 ms a native guess).
 */
export const COST =
  Platform.OS === 'web'
    ? ({ N: 2 ** 15, r: 8, p: 6 } as const)
    : ({ N: 2 ** 12, r: 8, p: 1 } as const);

export const SALT_BYTES = 16;
export const IV_BYTES = 12;
const TAG_BYTES = 16;

/** 4 to 6 digits, nothing else. */
export const isPasscode = (text: string) => /^\d{4,6}$/.test(text);

const hexOf = (bytes: number) => new RegExp(`^[0-9a-f]{${bytes * 2}}$`);

/**
 * Whether a stored value is a sealed token this app can try to open. Any other cost is refused:
 * this app never makes one, and a higher one would only hang the unlock.
 */
export function isSealedToken(value: unknown): value is SealedToken {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.salt === 'string' &&
    hexOf(SALT_BYTES).test(v.salt) &&
    typeof v.iv === 'string' &&
    hexOf(IV_BYTES).test(v.iv) &&
    typeof v.data === 'string' &&
    v.data.length > TAG_BYTES * 2 &&
    /^(?:[0-9a-f]{2})+$/.test(v.data) &&
    v.N === COST.N &&
    v.r === COST.r &&
    v.p === COST.p
  );
}
