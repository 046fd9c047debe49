import { randomInt } from 'node:crypto';
import { perConnection, type DB } from '../db';
import { emailForm } from '../email_form';
import { hashSecret } from '../secrets';
import { newTronAddress } from '../tron';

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

/** The users and their sessions. */
export class AccountRepository {
  private readonly insert;
  private readonly byIdQuery;
  private readonly byEmailQuery;
  private readonly byReferralCodeQuery;
  private readonly byWalletAddressQuery;
  private readonly referredQuery;
  private readonly countQuery;
  private readonly raiseBonus;
  private readonly setPassword;
  private readonly setWalletPassword;
  private readonly endOtherSessions;
  private readonly purgeSessions;
  private readonly insertSession;
  private readonly sessionQuery;
  private readonly deleteSession;
  private readonly swapPassword;
  private readonly setMoneyQuery;
  private readonly walletFailuresQuery;
  private readonly addWalletFailure;
  private readonly forgetWalletFailures;

  constructor(db: DB) {
    this.insert = db.prepare(
      `INSERT INTO users (name, email, password_hash, wallet_password_hash, wallet_address,
                          referral_code, referrer_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.byIdQuery = db.prepare('SELECT * FROM users WHERE id = ?');
    this.byEmailQuery = db.prepare(
      'SELECT * FROM users WHERE email IN (?, ?) ORDER BY email = ? DESC LIMIT 1',
    );
    this.byReferralCodeQuery = db.prepare('SELECT id FROM users WHERE referral_code = ?').pluck();
    this.byWalletAddressQuery = db.prepare('SELECT id FROM users WHERE wallet_address = ?').pluck();
    this.referredQuery = db.prepare(
      'SELECT name, email FROM users WHERE referrer_id = ? ORDER BY created_at DESC, id DESC',
    );
    this.countQuery = db.prepare('SELECT COUNT(*) FROM users').pluck();
    this.raiseBonus = db.prepare(
      `UPDATE users SET referral_bonus_cents = referral_bonus_cents + ?
       WHERE id = (SELECT referrer_id FROM users WHERE id = ?)`,
    );
    this.setPassword = db.prepare(
      'UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?',
    );
    this.setWalletPassword = db.prepare(
      'UPDATE users SET wallet_password_hash = ? WHERE id = ? AND wallet_password_hash = ?',
    );
    this.endOtherSessions = db.prepare(
      'DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?',
    );
    this.purgeSessions = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
    this.insertSession = db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.sessionQuery = db
      .prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
      .pluck();
    this.deleteSession = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
    this.walletFailuresQuery = db
      .prepare('SELECT at FROM wallet_password_failures WHERE user_id = ? AND at > ? ORDER BY at')
      .pluck();
    this.addWalletFailure = db.prepare(
      'INSERT INTO wallet_password_failures (user_id, at) VALUES (?, ?)',
    );
    this.forgetWalletFailures = db.prepare(
      'DELETE FROM wallet_password_failures WHERE user_id = ? AND at <= ?',
    );
    this.setMoneyQuery = db.prepare(
      'UPDATE users SET balance_cents = ?, referral_bonus_cents = ? WHERE id = ?',
    );
    this.swapPassword = db.transaction(
      (userId: number, oldHash: string, newHash: string, keepToken: string): boolean => {
        if (this.setPassword.run(newHash, userId, oldHash).changes === 0) return false;
        this.endOtherSessions.run(userId, keepToken);
        return true;
      },
    );
  }

  async create(input: NewUser, at: number): Promise<UserRow> {
    const [passwordHash, walletHash] = await Promise.all([
      hashSecret(input.password),
      hashSecret(input.walletPassword),
    ]);
    // Random address and code: retry the rare collision instead of checking first.
    for (let attempt = 0; ; attempt += 1) {
      try {
        const result = this.insert.run(
          input.name,
          normaliseEmail(input.email),
          passwordHash,
          walletHash,
          input.walletAddress ?? newTronAddress(),
          input.referralCode ?? newReferralCode(),
          input.referrerId ?? null,
          at,
        );
        return this.byId(Number(result.lastInsertRowid)) as UserRow;
      } catch (error) {
        if (isUniqueViolation(error, 'users.email')) throw new DuplicateEmailError();
        const retryable =
          isUniqueViolation(error, 'users.wallet_address') ||
          isUniqueViolation(error, 'users.referral_code');
        if (!retryable || attempt >= 5) throw error;
      }
    }
  }

  byId(id: number): UserRow | undefined {
    return this.byIdQuery.get(id) as UserRow | undefined;
  }

  /**
   * The account of an address in its normal form, or one still stored exactly as typed: accounts
   * made before the normal form whose address would now name an older account keep their own
   * spelling, and that spelling still reaches them.
   */
  byEmail(email: string): UserRow | undefined {
    const exact = earlierEmailForm(email);
    return this.byEmailQuery.get(exact, normaliseEmail(email), exact) as UserRow | undefined;
  }

  idByReferralCode(code: string): number | undefined {
    return this.byReferralCodeQuery.get(code) as number | undefined;
  }

  idByWalletAddress(address: string): number | undefined {
    return this.byWalletAddressQuery.get(address) as number | undefined;
  }

  /** The users a user brought in, newest first. */
  referred(referrerId: number): { name: string; email: string }[] {
    return this.referredQuery.all(referrerId) as { name: string; email: string }[];
  }

  count(): number {
    return this.countQuery.get() as number;
  }

  /** Raises the daily bonus of whoever referred `userId`, if anyone did. */
  raiseReferrerBonus(userId: number, cents: number): void {
    this.raiseBonus.run(cents, userId);
  }

  /**
   * Compare-and-swap: false when the hash changed since `oldHash` was read, so a change that
   * raced this one wins. Other devices signed in with the old password are signed out; the
   * session `keepToken` stays.
   */
  changePassword(userId: number, oldHash: string, newHash: string, keepToken: string): boolean {
    return this.swapPassword(userId, oldHash, newHash, keepToken);
  }

  /** Compare-and-swap, as for the password. */
  changeWalletPassword(userId: number, oldHash: string, newHash: string): boolean {
    return this.setWalletPassword.run(newHash, userId, oldHash).changes === 1;
  }

  /** Sets a balance and daily bonus outright (the demo's made-up past adds up to them). */
  setMoney(userId: number, balanceCents: number, bonusCents: number): void {
    this.setMoneyQuery.run(balanceCents, bonusCents, userId);
  }

  /** When the user's wrong wallet passwords after `since` were tried, oldest first. */
  walletPasswordFailuresSince(userId: number, since: number): number[] {
    return this.walletFailuresQuery.all(userId, since) as number[];
  }

  addWalletPasswordFailure(userId: number, at: number): void {
    this.addWalletFailure.run(userId, at);
  }

  /** Forgets the user's wrong wallet passwords up to `upTo`. */
  forgetWalletPasswordFailures(userId: number, upTo: number): void {
    this.forgetWalletFailures.run(userId, upTo);
  }

  startSession(tokenHash: string, userId: number, now: number, expiresAt: number): void {
    this.purgeSessions.run(now);
    this.insertSession.run(tokenHash, userId, now, expiresAt);
  }

  /** The user of a live session, by the hash of its token. */
  sessionUser(tokenHash: string, now: number): number | undefined {
    return this.sessionQuery.get(tokenHash, now) as number | undefined;
  }

  endSession(tokenHash: string): void {
    this.deleteSession.run(tokenHash);
  }
}

export const accountsOf = perConnection((db) => new AccountRepository(db));
