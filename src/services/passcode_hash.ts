import { scryptAsync } from '@noble/hashes/scrypt';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils';

import { COST, IV_BYTES, SALT_BYTES, type SealedToken } from './passcode_format';
import { randomBytes } from './random_bytes';
import { openSealed, seal } from './token_cipher';

// Every guess at a stolen record costs a full derivation (see COST): on the web the 10,000
// four-digit codes take about 50 minutes on one core, the million six-digit ones about 3½ days.
const KEY_BYTES = 32;

// Through URI escapes, so that the phones need no TextDecoder (Hermes may lack one).
const textBytes = (text: string) =>
  Uint8Array.from(encodeURIComponent(text), (c) => c.charCodeAt(0));
const bytesText = (bytes: Uint8Array) => decodeURIComponent(String.fromCharCode(...bytes));

function deriveKey(passcode: string, salt: Uint8Array): Promise<Uint8Array> {
  return scryptAsync(passcode, salt, { ...COST, dkLen: KEY_BYTES });
}

async function sealWith(key: Uint8Array, salt: Uint8Array, token: string): Promise<SealedToken> {
  const iv = randomBytes(IV_BYTES);
  const data = await seal(key, iv, textBytes(token));
  return { salt: bytesToHex(salt), iv: bytesToHex(iv), data: bytesToHex(data), ...COST };
}

/** The token sealed under a key derived from the passcode, with a fresh salt. */
export async function sealToken(passcode: string, token: string): Promise<SealedToken> {
  const salt = randomBytes(SALT_BYTES);
  return sealWith(await deriveKey(passcode, salt), salt, token);
}

export interface OpenedToken {
  token: string;
  /** The same token sealed again under the same key with a fresh IV: a new record's proof. */
  reseal(): Promise<SealedToken>;
}

/** Null when the passcode is not the one the token was sealed with (or the record was altered). */
export async function openToken(
  passcode: string,
  sealed: SealedToken,
): Promise<OpenedToken | null> {
  const salt = hexToBytes(sealed.salt);
  const key = await deriveKey(passcode, salt);
  const plain = await openSealed(key, hexToBytes(sealed.iv), hexToBytes(sealed.data));
  if (plain === null) return null;
  let token: string;
  try {
    token = bytesText(plain);
  } catch {
    return null;
  }
  return { token, reseal: () => sealWith(key, salt, token) };
}
