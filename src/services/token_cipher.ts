// Hermes has no Web Crypto: the phones use an audited JS AES-GCM.
import { gcm } from '@noble/ciphers/aes';

export async function seal(
  key: Uint8Array,
  iv: Uint8Array,
  plain: Uint8Array,
): Promise<Uint8Array> {
  return gcm(key, iv).encrypt(plain);
}

/** Null when the tag does not verify: another key, or altered bytes. */
export async function openSealed(
  key: Uint8Array,
  iv: Uint8Array,
  data: Uint8Array,
): Promise<Uint8Array | null> {
  try {
    return gcm(key, iv).decrypt(data);
  } catch {
    return null;
  }
}
