import type { DB } from './db';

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

export function addTransaction(db: DB, tx: NewTransaction): number {
  const result = db
    .prepare(
      `INSERT INTO transactions (user_id, type, amount_cents, status, created_at, invoice_id, address)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(tx.userId, tx.type, tx.cents, tx.status, tx.at, tx.invoiceId ?? null, tx.address ?? null);
  return Number(result.lastInsertRowid);
}

export function credit(db: DB, userId: number, cents: number): void {
  db.prepare('UPDATE users SET balance_cents = balance_cents + ? WHERE id = ?').run(cents, userId);
}

/** False (and nothing changed) when the balance does not cover the amount. */
export function debit(db: DB, userId: number, cents: number): boolean {
  const result = db
    .prepare(
      'UPDATE users SET balance_cents = balance_cents - ? WHERE id = ? AND balance_cents >= ?',
    )
    .run(cents, userId, cents);
  return result.changes === 1;
}

export function balanceOf(db: DB, userId: number): number {
  const row = db.prepare('SELECT balance_cents FROM users WHERE id = ?').get(userId) as
    { balance_cents: number } | undefined;
  return row?.balance_cents ?? 0;
}

/** The UTC calendar day, "2026-12-20": daily claims reset at UTC midnight. */
export function utcDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export const DAY_MS = 86_400_000;
