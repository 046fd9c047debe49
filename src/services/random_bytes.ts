import { getRandomBytes } from 'expo-crypto';

/** `count` bytes from the platform's secure random source (Hermes has no Web Crypto). */
export function randomBytes(count: number): Uint8Array {
  return getRandomBytes(count);
}
