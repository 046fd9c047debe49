import { DAY_MS } from '../days';
import { perConnection, type DB } from '../db';
import { refuse } from '../../api/errors';
import type { HistoryRow } from '../history';
import { randomId } from '../secrets';
import { accountsOf, type AccountRepository } from './accounts';

/** Wallet history types the client knows, plus "package" for purchases. */
export type TransactionType =
  | 'deposit'
  | 'withdrawal'
  | 'reward'
  | 'profit'
  | 'signal'
  | 'transfer sent'
  | 'transfer received'
  | 'package';

export type TransactionStatus = 'completed' | 'pending';

export interface NewTransaction {
  userId: number;
  type: TransactionType;
  cents: number;
  status: TransactionStatus;
  at: number;
  invoiceId?: string;
  address?: string;
}

export interface DepositRow {
  id: number;
  user_id: number;
  amount_cents: number;
  status: string;
}

/** A history row with its id last, where the next page starts. */
export type PagedRow = [...Required<HistoryRow>, id: number];

/** Money: the balances and the wallet history (`transactions`) that records every movement. */
export class LedgerRepository {
  private readonly insert;
  private readonly creditQuery;
  private readonly debitQuery;
  private readonly balanceQuery;
  private readonly depositQuery;
  private readonly completeQuery;
  private readonly recentPendingQuery;
  private readonly firstPageQuery;
  private readonly nextPageQuery;
  private readonly walletAddressQuery;
  private readonly completeTx;
  private readonly createDepositTx;
  private readonly withdrawTx;
  private readonly transferTx;

  constructor(
    private readonly db: DB,
    accounts: AccountRepository,
  ) {
    this.insert = db.prepare(
      `INSERT INTO transactions (user_id, type, amount_cents, status, created_at, invoice_id, address)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.creditQuery = db.prepare(
      'UPDATE users SET balance_cents = balance_cents + ? WHERE id = ?',
    );
    this.debitQuery = db.prepare(
      'UPDATE users SET balance_cents = balance_cents - ? WHERE id = ? AND balance_cents >= ?',
    );
    this.balanceQuery = db.prepare('SELECT balance_cents FROM users WHERE id = ?').pluck();
    this.walletAddressQuery = db.prepare('SELECT wallet_address FROM users WHERE id = ?').pluck();
    this.depositQuery = db.prepare(
      `SELECT id, user_id, amount_cents, status FROM transactions
       WHERE invoice_id = ? AND type = 'deposit'`,
    );
    this.completeQuery = db.prepare("UPDATE transactions SET status = 'completed' WHERE id = ?");
    this.recentPendingQuery = db
      .prepare(
        `SELECT COUNT(*) FROM transactions
         WHERE user_id = ? AND type = 'deposit' AND status = 'pending' AND created_at > ?`,
      )
      .pluck();
    this.firstPageQuery = db
      .prepare(
        `SELECT type, amount_cents, status, created_at, address, id FROM transactions
         WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
      )
      .raw();
    this.nextPageQuery = db
      .prepare(
        `SELECT type, amount_cents, status, created_at, address, id FROM transactions
         WHERE user_id = ? AND (created_at, id) < (?, ?) ORDER BY created_at DESC, id DESC LIMIT ?`,
      )
      .raw();

    this.completeTx = db.transaction((invoiceId: string): DepositRow | null => {
      const deposit = this.findDeposit(invoiceId);
      if (!deposit || deposit.status !== 'pending') return null;
      this.completeQuery.run(deposit.id);
      this.credit(deposit.user_id, deposit.amount_cents);
      return deposit;
    });

    this.createDepositTx = db.transaction(
      (userId: number, cents: number, now: number, maxPending: number): string => {
        const n = this.recentPendingQuery.get(userId, now - DAY_MS) as number;
        if (n >= maxPending) {
          throw refuse(
            `You have ${n} unpaid deposits from the last 24 hours. Pay one of them, or try again later.`,
            429,
          );
        }
        const invoiceId = randomId();
        this.add({ userId, type: 'deposit', cents, status: 'pending', at: now, invoiceId });
        return invoiceId;
      },
    );

    this.withdrawTx = db.transaction(
      (userId: number, cents: number, address: string, now: number) => {
        if (!this.debit(userId, cents)) throw refuse('Insufficient balance');
        this.add({ userId, type: 'withdrawal', cents, status: 'pending', at: now, address });
      },
    );

    this.transferTx = db.transaction(
      (fromId: number, address: string, cents: number, now: number) => {
        const receiverId = accounts.idByWalletAddress(address);
        if (receiverId === undefined) throw refuse('Receiver wallet not found', 404);
        if (receiverId === fromId) throw refuse('You cannot transfer to your own wallet');
        if (!this.debit(fromId, cents)) throw refuse('Insufficient balance');
        this.credit(receiverId, cents);
        const sender = this.walletAddressQuery.get(fromId) as string;
        this.add({
          userId: fromId,
          type: 'transfer sent',
          cents,
          status: 'completed',
          at: now,
          address,
        });
        this.add({
          userId: receiverId,
          type: 'transfer received',
          cents,
          status: 'completed',
          at: now,
          address: sender,
        });
      },
    );
  }

  add(tx: NewTransaction): number {
    const result = this.insert.run(
      tx.userId,
      tx.type,
      tx.cents,
      tx.status,
      tx.at,
      tx.invoiceId ?? null,
      tx.address ?? null,
    );
    return Number(result.lastInsertRowid);
  }

  credit(userId: number, cents: number): void {
    this.creditQuery.run(cents, userId);
  }

  /** False (and nothing changed) when the balance does not cover the amount. */
  debit(userId: number, cents: number): boolean {
    return this.debitQuery.run(cents, userId, cents).changes === 1;
  }

  balanceOf(userId: number): number {
    return (this.balanceQuery.get(userId) as number | undefined) ?? 0;
  }

  findDeposit(invoiceId: string): DepositRow | undefined {
    return this.depositQuery.get(invoiceId) as DepositRow | undefined;
  }

  /** Completes a pending deposit exactly once; null when it was already paid or is unknown. */
  completeDeposit(invoiceId: string): DepositRow | null {
    return this.completeTx.immediate(invoiceId);
  }

  /**
   * A pending deposit and its invoice id. Unpaid deposits have no end, so each one stays in the
   * history for good: those of the last day are capped at `maxPending`; older ones stay payable
   * but no longer count, so nobody is stuck for ever.
   */
  createDeposit(userId: number, cents: number, now: number, maxPending: number): string {
    return this.createDepositTx.immediate(userId, cents, now, maxPending);
  }

  withdraw(userId: number, cents: number, address: string, now: number): void {
    this.withdrawTx.immediate(userId, cents, address, now);
  }

  /** Moves money to the user whose wallet `address` is. */
  transfer(fromId: number, address: string, cents: number, now: number): void {
    this.transferTx.immediate(fromId, address, cents, now);
  }

  /**
   * Calls `changed` with the user of every record this connection adds, changes or removes, and
   * returns a check that tells whether other connections (the operator command) committed since
   * it last looked. Temporary triggers live in this connection only and call back into this
   * process.
   */
  watchChanges(changed: (userId: number) => void): () => boolean {
    this.db.function('morvik_history_changed', (userId) => {
      if (typeof userId === 'number' || typeof userId === 'bigint') changed(Number(userId));
      return null;
    });
    this.db.exec(`
      CREATE TEMP TRIGGER IF NOT EXISTS morvik_history_insert AFTER INSERT ON main.transactions
      BEGIN SELECT morvik_history_changed(NEW.user_id); END;
      CREATE TEMP TRIGGER IF NOT EXISTS morvik_history_update AFTER UPDATE ON main.transactions
      BEGIN SELECT morvik_history_changed(OLD.user_id), morvik_history_changed(NEW.user_id); END;
      CREATE TEMP TRIGGER IF NOT EXISTS morvik_history_delete AFTER DELETE ON main.transactions
      BEGIN SELECT morvik_history_changed(OLD.user_id); END;
    `);
    const dataVersion = this.db.prepare('PRAGMA data_version').pluck();
    let seen = dataVersion.get();
    return () => {
      const now = dataVersion.get();
      if (now === seen) return false;
      seen = now;
      return true;
    };
  }

  /** A page of a user's history, newest first, starting after the row `after` when given. */
  historyPage(userId: number, limit: number, after?: { at: number; id: number }): PagedRow[] {
    return (
      after === undefined
        ? this.firstPageQuery.all(userId, limit)
        : this.nextPageQuery.all(userId, after.at, after.id, limit)
    ) as PagedRow[];
  }
}

export const ledgerOf = perConnection((db) => new LedgerRepository(db, accountsOf(db)));
