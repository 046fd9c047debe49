import type { FastifyInstance } from 'fastify';
import { readBody, refuse } from '../http';
import { addTransaction, credit } from '../ledger';
import { formatUsd } from '../money';
import { limitedBy } from '../rate_limits';
import { currentSignal } from '../signals';
import { FailureLog } from '../throttle';

const WRONG_CODE = 'Invalid signal code';
class WrongCode extends Error {}

/**
 * Cuts hours and minutes out of the ISO text: "2026-12-20T10:15:00.000Z" gives "10:15 UTC". The
 * date is dropped.
 */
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
    if (signal.code !== code) throw new WrongCode();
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

  // Codes are short: wrong ones are capped per user, and claims per address, so that neither one
  // account nor a crowd of fresh ones from one address can run through them.
  const { limits } = api.ctx.config;
  const wrongCodes = new FailureLog(limits.signalFailuresPerUser, 10 * 60_000);
  const claims = limitedBy(limits.signalClaimsPerAddress, 10 * 60_000, 'signal claims');

  api.post('/user/ClaimSignal', { config: { rateLimit: claims } }, async (request) => {
    const { code } = readBody(request.body, { code: { kind: 'text', trim: true } });
    let cents = 0;
    const result = await wrongCodes.check(String(request.userId), api.ctx.now, async () => {
      try {
        cents = claim.immediate(request.userId, code, api.ctx.now());
        return true;
      } catch (error) {
        if (error instanceof WrongCode) return false;
        throw error;
      }
    });
    if (result === 'blocked') {
      throw refuse('Too many wrong signal codes. Try again in 10 minutes.', 429);
    }
    if (result === 'wrong') throw refuse(WRONG_CODE);
    return { message: `Signal claimed: ${formatUsd(cents)} added to your balance` };
  });
}
