import { isSealedToken, type SealedToken } from './passcode_format';

/** How long the app may stay in the background before it locks. */
export const LOCK_AFTER_CHOICES = [
  { label: 'Immediately', ms: 0 },
  { label: '1 minute', ms: 60_000 },
  { label: '5 minutes', ms: 300_000 },
] as const;

export type LockAfterMs = (typeof LOCK_AFTER_CHOICES)[number]['ms'];

/** Wrong passcodes in a row that end the session. */
export const MAX_FAILURES = 5;

/** What the app lock stores while it is on: it holds the session itself. */
export interface LockRecord {
  sealed: SealedToken;
  lockAfterMs: LockAfterMs;
  biometrics: boolean;
  /** Wrong passcodes since the last unlock; stored so that neither a restart nor a tab resets it. */
  failures: number;
}

const FIELDS = ['biometrics', 'failures', 'lockAfterMs', 'sealed'];

/**
 * The stored record, or null for anything this app does not write: no JSON, another shape, a
 * cost it never uses, a try count that is not a whole number from 0 to the limit. A caller
 * treats null as a broken lock, never as one that is off.
 */
export function parseLockRecord(text: string | null): LockRecord | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  if (Object.keys(v).sort().join() !== FIELDS.join()) return null;
  const lockAfter = LOCK_AFTER_CHOICES.find((c) => c.ms === v.lockAfterMs);
  const failures = v.failures;
  if (
    !isSealedToken(v.sealed) ||
    lockAfter === undefined ||
    typeof v.biometrics !== 'boolean' ||
    typeof failures !== 'number' ||
    !Number.isInteger(failures) ||
    failures < 0 ||
    failures > MAX_FAILURES
  ) {
    return null;
  }
  const { salt, iv, data, N, r, p } = v.sealed;
  return {
    sealed: { salt, iv, data, N, r, p },
    lockAfterMs: lockAfter.ms,
    biometrics: v.biometrics,
    failures,
  };
}

export const sameSeal = (a: SealedToken, b: SealedToken) =>
  a.salt === b.salt && a.iv === b.iv && a.data === b.data;
