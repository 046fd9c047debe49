import { createHash, randomBytes } from 'node:crypto';

const ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const TRON_VERSION = 0x41;

function sha256(data: Buffer): Buffer {
  return createHash('sha256').update(data).digest();
}

function checksum(payload: Buffer): Buffer {
  return sha256(sha256(payload)).subarray(0, 4);
}

export function base58Encode(data: Buffer): string {
  let value = BigInt('0x' + (data.length ? data.toString('hex') : '0'));
  let out = '';
  while (value > 0n) {
    out = ALPHABET[Number(value % 58n)] + out;
    value /= 58n;
  }
  for (const byte of data) {
    if (byte !== 0) break;
    out = '1' + out;
  }
  return out;
}

export function base58Decode(text: string): Buffer | null {
  let value = 0n;
  for (const char of text) {
    const digit = ALPHABET.indexOf(char);
    if (digit < 0) return null;
    value = value * 58n + BigInt(digit);
  }
  let hex = value === 0n ? '' : value.toString(16);
  if (hex.length % 2) hex = '0' + hex;
  let zeros = 0;
  while (zeros < text.length && text[zeros] === '1') zeros += 1;
  return Buffer.concat([Buffer.alloc(zeros), Buffer.from(hex, 'hex')]);
}

/** A TRC20 (Tron) address: base58check of 0x41 + 20 bytes, which always gives 34 characters. */
export function isTronAddress(text: string): boolean {
  if (text.length !== 34) return false;
  const data = base58Decode(text);
  if (!data || data.length !== 25 || data[0] !== TRON_VERSION) return false;
  return checksum(data.subarray(0, 21)).equals(data.subarray(21));
}

export function newTronAddress(): string {
  const payload = Buffer.concat([Buffer.from([TRON_VERSION]), randomBytes(20)]);
  return base58Encode(Buffer.concat([payload, checksum(payload)]));
}
