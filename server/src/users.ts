import { randomInt } from 'node:crypto';
import type { DB } from './db';
import { emailForm } from './email_form';
import { hashSecret } from './secrets';
import { newTronAddress } from './tron';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  wallet_password_hash: string;
  wallet_address: string;
  referral_code: string;
  referrer_id: number | null;
  balance_cents: number;
  referral_bonus_cents: number;
  created_at: number;
}

export interface NewUser {
  name: string;
  email: string;
  password: string;
  walletPassword: string;
  referrerId?: number | null;
  /** Random when absent. */
  walletAddress?: string;
  referralCode?: string;
}

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newReferralCode(): string {
  let code = '';
  for (let i = 0; i < 8; i += 1) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

export const normaliseEmail = emailForm;

/** How addresses were stored before they had one normal form. */
export function earlierEmailForm(email: string): string {
  return email.trim().toLowerCase();
}

export class DuplicateEmailError extends Error {}

/**
 * Read by shape, not by `instanceof Error`: the native driver keeps the error class of the first
 * copy of better-sqlite3 loaded in the process, so another module registry (each jest test file
 * has its own globals) gets errors whose prototype chain ends in a foreign Error.
 */
export function isUniqueViolation(error: unknown, column: string): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' && typeof message === 'string' && message.includes(column)
  );
}

export async function createUser(db: DB, input: NewUser, at: number): Promise<UserRow> {
  const [passwordHash, walletHash] = await Promise.all([
    hashSecret(input.password),
    hashSecret(input.walletPassword),
  ]);
  const insert = db.prepare(
    `INSERT INTO users (name, email, password_hash, wallet_password_hash, wallet_address,
                        referral_code, referrer_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Random address and code: retry the rare collision instead of checking first.
  for (let attempt = 0; ; attempt += 1) {
    try {
      const result = insert.run(
        input.name,
        normaliseEmail(input.email),
        passwordHash,
        walletHash,
        input.walletAddress ?? newTronAddress(),
        input.referralCode ?? newReferralCode(),
        input.referrerId ?? null,
        at,
      );
      return findUser(db, Number(result.lastInsertRowid)) as UserRow;
    } catch (error) {
      if (isUniqueViolation(error, 'users.email')) throw new DuplicateEmailError();
      const retryable =
        isUniqueViolation(error, 'users.wallet_address') ||
        isUniqueViolation(error, 'users.referral_code');
      if (!retryable || attempt >= 5) throw error;
    }
  }
}

export function findUser(db: DB, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/**
 * The account of an address in its normal form, or one still stored exactly as typed: accounts
 * made before the normal form whose address would now name an older account keep their own
 * spelling, and that spelling still reaches them.
 */
export function findUserByEmail(db: DB, email: string): UserRow | undefined {
  const exact = earlierEmailForm(email);
  return db
    .prepare('SELECT * FROM users WHERE email IN (?, ?) ORDER BY email = ? DESC LIMIT 1')
    .get(exact, normaliseEmail(email), exact) as UserRow | undefined;
}
