import { encodeJson, type JsonObject } from './json';
import { randomBytes } from './random_bytes';

/** A random (version 4) UUID: the platform's where it has one, else from secure random bytes. */
export function newOperationKey(): string {
  const platform = globalThis.crypto as { randomUUID?: () => string } | undefined;
  if (typeof platform?.randomUUID === 'function') return platform.randomUUID();
  const bytes = randomBytes(16);
  bytes[6] = ((bytes[6] as number) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] as number) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The key of the operation each form is about to send, by endpoint path: the same fields get the
 * same key on every try until an answer comes, so a try whose reply was lost is answered with
 * the first outcome rather than carried out again. Changed fields are another operation. The
 * body's text is held in memory only, and no longer than the form that sent it holds its fields.
 */
export class OperationKeys {
  private readonly pending = new Map<string, { sent: string; key: string }>();

  /** The key for sending `body` to `path` now. */
  keyFor(path: string, body: JsonObject): string {
    const sent = encodeJson(body);
    const open = this.pending.get(path);
    if (open !== undefined && open.sent === sent) return open.key;
    const key = newOperationKey();
    this.pending.set(path, { sent, key });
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
