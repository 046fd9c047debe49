import { scryptAsync } from '@noble/hashes/scrypt';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils';

import type { PasscodeHash } from './passcode_format';
import { randomBytes } from './random_bytes';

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
