import type { FastifyInstance } from 'fastify';
import type { DB } from '../db';
import { readBody, refuse } from '../http';
import { addTransaction, credit, debit } from '../ledger';
import { historyJson, type HistoryRow } from '../history';
import { historyCache } from '../history_cache';
import { formatUsd } from '../money';
import { randomId } from '../secrets';
import { isTronAddress } from '../tron';

export const MIN_WITHDRAWAL_CENTS = 5000;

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
  return db.transaction(() => {
    const deposit = findDeposit(db, invoiceId);
    if (!deposit || deposit.status !== 'pending') return null;
    db.prepare("UPDATE transactions SET status = 'completed' WHERE id = ?").run(deposit.id);
    credit(db, deposit.user_id, deposit.amount_cents);
    return deposit;
  })();
}

export function walletRoutes(api: FastifyInstance): void {
  const { db } = api.ctx;

  api.post('/wallet/create-deposit', async (request) => {
    const { amount } = readBody(request.body, { amount: { kind: 'amount' } });
    const invoiceId = randomId();
    addTransaction(db, {
      userId: request.userId,
      type: 'deposit',
      cents: amount,
      status: 'pending',
      at: api.ctx.now(),
      invoiceId,
    });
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
    await api.ctx.checkWalletPassword(request.userId, body.password);
    withdraw(request.userId, body.amount, body.address, api.ctx.now());
    return {
      type: 'success',
      message: `Withdrawal of ${formatUsd(body.amount)} requested. Processing time around 2 hours`,
    };
  });

  const history = db
    .prepare(
      `SELECT type, amount_cents, status, created_at FROM transactions
       WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
    )
    .raw();
  // Long histories cost tens of milliseconds to read and write out, and are asked for far more
  // often than they change.
  const histories = historyCache(db, (userId) => historyJson(history.all(userId) as HistoryRow[]));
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
