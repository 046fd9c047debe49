import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

import { encodeJson, type JsonObject } from './json';
import { randomBytes } from './random_bytes';

/** A random (version 4) UUID: the platform's where it has one, else from secure random bytes. */
export function newOperationKey(): string {
  const platform = globalThis.crypto as { randomUUID?: () => string } | undefined;
  if (typeof platform?.randomUUID === 'function') return platform.randomUUID();
  const bytes = randomBytes(16);
  bytes[6] = ((bytes[6] as number) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] as number) & 0x3f) | 0x80;
  const hex = bytesToHex(bytes);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The key of the operation each form is about to send, by endpoint path: the same fields get the
 * same key on every try until an answer comes, so a try whose reply was lost is answered with
 * the first outcome rather than carried out again. Changed fields are another operation. Only a
 * digest of the body is kept, as it may hold a wallet password.
 */
export class OperationKeys {
  private readonly pending = new Map<string, { digest: string; key: string }>();

  /** The key for sending `body` to `path` now. */
  keyFor(path: string, body: JsonObject): string {
    const digest = bytesToHex(sha256(utf8ToBytes(encodeJson(body))));
    const open = this.pending.get(path);
    if (open !== undefined && open.digest === digest) return open.key;
    const key = newOperationKey();
    this.pending.set(path, { digest, key });
    return key;
  }

  /** The operation under `key` has its answer: the next send is a new one. */
  answered(path: string, key: string): void {
    if (this.pending.get(path)?.key === key) this.pending.delete(path);
  }

  clear(): void {
    this.pending.clear();
  }
}

export const operationKeys = new OperationKeys();
