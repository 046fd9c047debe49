import type { FastifyInstance } from 'fastify';
import { readBody, refuse } from '../http';
import { addTransaction, credit } from '../ledger';
import { formatUsd } from '../money';
import { currentSignal } from '../signals';

function untilText(ms: number): string {
  return new Date(ms).toISOString().slice(11, 16) + ' UTC';
}

export function signalRoutes(api: FastifyInstance): void {
  const { db } = api.ctx;

  api.get('/user/SignalStatus', async (request) => {
    const signal = currentSignal(db, api.ctx.now());
    if (!signal) return { status: 'off', message: 'No signal right now. Check back later.' };
    const claimed = db
      .prepare('SELECT 1 FROM signal_claims WHERE signal_id = ? AND user_id = ?')
      .get(signal.id, request.userId);
    return {
      status: 'on',
      message: claimed
        ? 'You have already claimed this signal'
        : `A signal is open until ${untilText(signal.closes_at)}. Enter its code to claim the bonus.`,
    };
  });

  const claim = db.transaction((userId: number, code: string, now: number): number => {
    const signal = currentSignal(db, now);
    if (!signal) throw refuse('No signal is open right now');
    if (signal.code !== code) throw refuse('Invalid signal code');
    const inserted = db
      .prepare('INSERT OR IGNORE INTO signal_claims (signal_id, user_id) VALUES (?, ?)')
      .run(signal.id, userId);
    if (inserted.changes === 0) throw refuse('You have already claimed this signal');
    credit(db, userId, signal.bonus_cents);
    addTransaction(db, {
      userId,
      type: 'signal',
      cents: signal.bonus_cents,
      status: 'completed',
      at: now,
    });
    return signal.bonus_cents;
  });

  api.post('/user/ClaimSignal', async (request) => {
    const { code } = readBody(request.body, { code: { kind: 'text', trim: true } });
    const cents = claim(request.userId, code, api.ctx.now());
    return { message: `Signal claimed: ${formatUsd(cents)} added to your balance` };
  });
}
