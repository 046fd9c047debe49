import type { FastifyInstance } from 'fastify';
import type { DB } from '../db';
import { caller, readBody, refuse } from '../http';
import { addTransaction, credit, DAY_MS, debit } from '../ledger';
import { historyJson, type HistoryRow } from '../history';
import { historyCache } from '../history_cache';
import { formatUsd } from '../money';
import { randomId } from '../secrets';
import { isTronAddress } from '../tron';

/**
 * In cents, so $50.00 passes and $49.99 (4999) does not. The refusal text names the figure itself
 * and must be changed along with it.
 */
export const MIN_WITHDRAWAL_CENTS = 5000;

/** A history row with its id last, where the next page starts. */
type PagedRow = [...HistoryRow, id: number];

export interface DepositRow {
  id: number;
  user_id: number;
  amount_cents: number;
  status: string;
}

export function findDeposit(db: DB, invoiceId: string): DepositRow | undefined {
  return db
    .prepare(
      `SELECT id, user_id, amount_cents, status FROM transactions
       WHERE invoice_id = ? AND type = 'deposit'`,
    )
    .get(invoiceId) as DepositRow | undefined;
}

/** Completes a pending deposit exactly once; false when it was already paid or is unknown. */
export function completeDeposit(db: DB, invoiceId: string): DepositRow | null {
  return db
    .transaction(() => {
      const deposit = findDeposit(db, invoiceId);
      if (!deposit || deposit.status !== 'pending') return null;
      db.prepare("UPDATE transactions SET status = 'completed' WHERE id = ?").run(deposit.id);
      credit(db, deposit.user_id, deposit.amount_cents);
      return deposit;
    })
    .immediate();
}

export function walletRoutes(api: FastifyInstance): void {
  const { db } = api.ctx;

  // Unpaid deposits have no end, so each one stays in the history for good. Those of the last
  // day are capped; older ones stay payable but no longer count, so nobody is stuck for ever.
  const maxPending = api.ctx.config.limits.pendingDeposits;
  const recentPending = db.prepare(
    `SELECT COUNT(*) AS n FROM transactions
     WHERE user_id = ? AND type = 'deposit' AND status = 'pending' AND created_at > ?`,
  );
  const createDeposit = db.transaction((userId: number, cents: number, now: number) => {
    const { n } = recentPending.get(userId, now - DAY_MS) as { n: number };
    if (n >= maxPending) {
      throw refuse(
        `You have ${n} unpaid deposits from the last 24 hours. Pay one of them, or try again later.`,
        429,
      );
    }
    const invoiceId = randomId();
    addTransaction(db, { userId, type: 'deposit', cents, status: 'pending', at: now, invoiceId });
    return invoiceId;
  });

  api.post('/wallet/create-deposit', async (request) => {
    const { amount } = readBody(request.body, { amount: { kind: 'amount' } });
    const invoiceId = createDeposit.immediate(request.userId, amount, api.ctx.now());
    return {
      invoice_url: `${api.ctx.publicBaseUrl}/pay/${invoiceId}`,
      message: `Deposit of ${formatUsd(amount)} created. Complete the payment on the payment page.`,
    };
  });

  const withdraw = db.transaction((userId: number, cents: number, address: string, now: number) => {
    if (!debit(db, userId, cents)) throw refuse('Insufficient balance');
    addTransaction(db, { userId, type: 'withdrawal', cents, status: 'pending', at: now, address });
  });

  api.post('/wallet/withdraw', { config: { refusalType: true } }, async (request) => {
    const body = readBody(request.body, {
      amount: { kind: 'amount' },
      address: { kind: 'text', trim: true },
      password: { kind: 'text' },
    });
    if (body.amount < MIN_WITHDRAWAL_CENTS) throw refuse('Minimum withdrawal is $50');
    if (!isTronAddress(body.address)) throw refuse('Invalid TRC20 address');
    await api.ctx.checkWalletPassword(caller(request), body.password);
    withdraw.immediate(request.userId, body.amount, body.address, api.ctx.now());
    return {
      type: 'success',
      message: `Withdrawal of ${formatUsd(body.amount)} requested. Processing time around 2 hours`,
    };
  });

  // A long history is read and written a page at a time, giving way to other requests between
  // pages: one user's 100,000 records must not stall everyone else's for a third of a second.
  const PAGE = 5_000;
  const firstPage = db
    .prepare(
      `SELECT type, amount_cents, status, created_at, id FROM transactions
       WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
    )
    .raw();
  const nextPage = db
    .prepare(
      `SELECT type, amount_cents, status, created_at, id FROM transactions
       WHERE user_id = ? AND (created_at, id) < (?, ?) ORDER BY created_at DESC, id DESC LIMIT ?`,
    )
    .raw();
  const historyText = async (userId: number): Promise<string> => {
    const parts: string[] = [];
    let rows = firstPage.all(userId, PAGE) as PagedRow[];
    for (;;) {
      const json = historyJson(rows);
      if (json.length > 2) parts.push(json.slice(1, -1));
      const last = rows.at(-1);
      if (rows.length < PAGE || last === undefined) break;
      const [, , , at, id] = last;
      await new Promise((resolve) => setImmediate(resolve));
      rows = nextPage.all(userId, at, id, PAGE) as PagedRow[];
    }
    return `[${parts.join(',')}]`;
  };
  // Long histories cost tens of milliseconds to read and write out, and are asked for far more
  // often than they change.
  const histories = historyCache(db, historyText);
  api.get('/wallet/transactions', async (request, reply) => {
    const { body, encoding } = await histories.reply(
      request.userId,
      request.headers['accept-encoding'],
    );
    const vary = reply.getHeader('vary');
    reply
      .type('application/json; charset=utf-8')
      .header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
    if (encoding !== null) reply.header('content-encoding', encoding);
    return reply.send(body);
  });
}
