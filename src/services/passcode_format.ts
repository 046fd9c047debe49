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
