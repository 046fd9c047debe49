import { perConnection, type DB } from '../db';
import { refuse } from '../../api/errors';
import { ledgerOf, type LedgerRepository } from './ledger';

export interface SignalRow {
  id: number;
  code: string;
  bonus_cents: number;
  opened_at: number;
  closes_at: number;
  closed_at: number | null;
}

export interface NewSignal {
  code: string;
  bonusCents: number;
  minutes: number;
}

/** Thrown by a claim with a code that is not the open signal's. */
export class WrongSignalCode extends Error {}

/** The signals an operator opens (`signals`) and who claimed each (`signal_claims`). */
export class SignalRepository {
  private readonly currentQuery;
  private readonly byIdQuery;
  private readonly closeQuery;
  private readonly insertSignal;
  private readonly claimedQuery;
  private readonly insertClaim;
  private readonly openTx;
  private readonly claimTx;

  constructor(db: DB, ledger: LedgerRepository) {
    this.currentQuery = db.prepare(
      `SELECT * FROM signals WHERE closed_at IS NULL AND opened_at <= ? AND closes_at > ?
       ORDER BY id DESC LIMIT 1`,
    );
    this.byIdQuery = db.prepare('SELECT * FROM signals WHERE id = ?');
    this.closeQuery = db.prepare(
      'UPDATE signals SET closed_at = ? WHERE closed_at IS NULL AND closes_at > ?',
    );
    this.insertSignal = db.prepare(
      'INSERT INTO signals (code, bonus_cents, opened_at, closes_at, closed_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.claimedQuery = db.prepare(
      'SELECT 1 FROM signal_claims WHERE signal_id = ? AND user_id = ?',
    );
    this.insertClaim = db.prepare(
      'INSERT OR IGNORE INTO signal_claims (signal_id, user_id) VALUES (?, ?)',
    );
    this.openTx = db.transaction((input: NewSignal, now: number): SignalRow => {
      this.close(now);
      const id = this.add(input.code, input.bonusCents, now, now + input.minutes * 60_000, null);
      return this.byIdQuery.get(id) as SignalRow;
    });
    this.claimTx = db.transaction((userId: number, code: string, now: number): number => {
      const signal = this.current(now);
      if (!signal) throw refuse('No signal is open right now');
      if (signal.code !== code) throw new WrongSignalCode();
      if (!this.recordClaim(signal.id, userId)) {
        throw refuse('You have already claimed this signal');
      }
      ledger.credit(userId, signal.bonus_cents);
      ledger.add({
        userId,
        type: 'signal',
        cents: signal.bonus_cents,
        status: 'completed',
        at: now,
      });
      return signal.bonus_cents;
    });
  }

  current(now: number): SignalRow | undefined {
    return this.currentQuery.get(now, now) as SignalRow | undefined;
  }

  /** Closes whatever is open; returns how many signals that ended. */
  close(now: number): number {
    return this.closeQuery.run(now, now).changes;
  }

  /** At most one signal is open: opening a new one closes the previous. */
  open(input: NewSignal, now: number): SignalRow {
    return this.openTx(input, now);
  }

  /** A signal as it was (the demo's past); returns its id. */
  add(
    code: string,
    bonusCents: number,
    openedAt: number,
    closesAt: number,
    closedAt: number | null,
  ): number {
    return Number(
      this.insertSignal.run(code, bonusCents, openedAt, closesAt, closedAt).lastInsertRowid,
    );
  }

  hasClaimed(signalId: number, userId: number): boolean {
    return this.claimedQuery.get(signalId, userId) !== undefined;
  }

  /** False when the user had already claimed the signal. */
  recordClaim(signalId: number, userId: number): boolean {
    return this.insertClaim.run(signalId, userId).changes === 1;
  }

  /** Credits the open signal's bonus once per user; returns the cents. */
  claim(userId: number, code: string, now: number): number {
    return this.claimTx.immediate(userId, code, now);
  }
}

export const signalsOf = perConnection((db) => new SignalRepository(db, ledgerOf(db)));
