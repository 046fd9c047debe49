import { scryptAsync } from '@noble/hashes/scrypt';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils';

import { randomBytes } from './random_bytes';

/** A stored passcode: the salted scrypt hash and the cost it was made with, never the digits. */
export interface PasscodeHash {
  salt: string;
  hash: string;
  N: number;
  r: number;
  p: number;
}

/** 4 to 6 digits, nothing else. */
export const isPasscode = (text: string) => /^\d{4,6}$/.test(text);

// Slow enough to make trying all million 6-digit codes on a stolen copy take days, quick
// enough (well under a second or two on a phone) for an unlock.
const COST = { N: 2 ** 14, r: 8, p: 1 } as const;
const SALT_BYTES = 16;
const HASH_BYTES = 32;

async function derive(
  passcode: string,
  salt: Uint8Array,
  cost: Omit<PasscodeHash, 'salt' | 'hash'>,
) {
  return scryptAsync(passcode, salt, { ...cost, dkLen: HASH_BYTES });
}

export async function hashPasscode(passcode: string): Promise<PasscodeHash> {
  const salt = randomBytes(SALT_BYTES);
  const hash = await derive(passcode, salt, COST);
  return { salt: bytesToHex(salt), hash: bytesToHex(hash), ...COST };
}

export async function verifyPasscode(passcode: string, stored: PasscodeHash): Promise<boolean> {
  const expected = hexToBytes(stored.hash);
  const actual = await derive(passcode, hexToBytes(stored.salt), stored);
  // Compared in full whatever differs first, so the time says nothing about the digits.
  let difference = actual.length ^ expected.length;
  for (let i = 0; i < expected.length; i += 1) difference |= (actual[i] ?? 0) ^ (expected[i] ?? 0);
  return difference === 0;
}

/** Whether a stored value is a passcode hash this app can check (a damaged one is not). */
export function isPasscodeHash(value: unknown): value is PasscodeHash {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.salt === 'string' &&
    typeof v.hash === 'string' &&
    /^[0-9a-f]{32,}$/.test(v.salt) &&
    /^[0-9a-f]{64}$/.test(v.hash) &&
    [v.N, v.r, v.p].every((n) => typeof n === 'number' && Number.isInteger(n) && n > 0) &&
    // A cost beyond what this app makes would only hang the unlock.
    (v.N as number) <= 2 ** 17
  );
}
