import { createHash } from 'node:crypto';

export const IDEMPOTENCY_KEY_MAX = 255;

export const BAD_IDEMPOTENCY_KEY = `Idempotency-Key must be a string of 1 to ${IDEMPOTENCY_KEY_MAX} visible ASCII characters, such as "8e03978e-40d5-43e8-bc93-6894a57f9324"`;

// A Structured Field String: printable ASCII in double quotes, with \" and \\ escaped.
const SF_STRING = /^"((?:[\x20\x21\x23-\x5b\x5d-\x7e]|\\["\\])*)"$/;
// Clients that send the key bare, as many payment APIs take it.
const BARE = /^[\x21-\x7e]+$/;

/**
 * The key a header value names, or null when it names none that can be kept: the draft's
 * quoted string, or the bare visible-ASCII form; either way 1 to 255 characters.
 */
export function idempotencyKeyOf(value: string): string | null {
  let key: string;
  const quoted = SF_STRING.exec(value);
  if (quoted) key = (quoted[1] as string).replace(/\\(["\\])/g, '$1');
  else if (BARE.test(value) && !value.startsWith('"')) key = value;
  else return null;
  return key.length >= 1 && key.length <= IDEMPOTENCY_KEY_MAX ? key : null;
}

/** JSON with every object's keys in order, so that the same body always writes the same. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** What a repeat must match to be the same request: method, route and the body's digest. */
export function requestFingerprint(method: string, route: string, body: unknown): string {
  const digest = createHash('sha256').update(canonicalJson(body)).digest('base64url');
  return `${method} ${route} ${digest}`;
}
