import type { FastifyInstance } from 'fastify';
import { caller, readBody, refuse } from '../http';
import { fromCents } from '../money';
import { hashSecret, verifySecret } from '../secrets';
import { FailureLog } from '../throttle';
import { findUser, type UserRow } from '../users';

/**
 * The registration page uses these limits too, in its form and in its checks, so a change here
 * applies to new accounts as well.
 */
export const MIN_PASSWORD_LENGTH = 8;
/** The wallet password is a PIN: short, so its wrong tries are capped per user instead. */
export const MIN_WALLET_PASSWORD_LENGTH = 4;

function me(api: FastifyInstance, userId: number): UserRow {
  const user = findUser(api.ctx.db, userId);
  if (!user) throw refuse('Unauthorized', 401);
  return user;
}

export function profileRoutes(api: FastifyInstance): void {
  const { db } = api.ctx;
  const passwordFailures = new FailureLog(5, 60_000);

  api.get('/user/profile', async (request) => {
    const user = me(api, request.userId);
    return {
      name: user.name,
      email: user.email,
      wallet_address: user.wallet_address,
      referralCode: user.referral_code,
      created_at: new Date(user.created_at).toISOString(),
      balance: fromCents(user.balance_cents),
      referralBonusDaily: fromCents(user.referral_bonus_cents),
    };
  });

  api.get('/user/balance', async (request) => ({
    balance: fromCents(me(api, request.userId).balance_cents),
  }));

  api.post('/user/changePassword', async (request) => {
    const body = readBody(request.body, {
      current_password: { kind: 'text' },
      new_password: { kind: 'text' },
    });
    if (body.new_password.length < MIN_PASSWORD_LENGTH) {
      throw refuse(`New password must be at least ${MIN_PASSWORD_LENGTH} characters`);
    }
    const user = me(api, request.userId);
    const { address } = caller(request);
    const result = await passwordFailures.check(String(user.id), api.ctx.now, () =>
      api.ctx.hashGate.run(address, () => verifySecret(body.current_password, user.password_hash)),
    );
    if (result === 'blocked') throw refuse('Too many wrong passwords. Try again in a minute.', 429);
    if (result === 'wrong') throw refuse('Current password is incorrect');
    const hash = await api.ctx.hashGate.run(address, () => hashSecret(body.new_password));
    const changed = db.transaction(() => {
      // Compare-and-swap: a change that raced this one since the check wins, this one fails.
      const result = db
        .prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?')
        .run(hash, user.id, user.password_hash);
      if (result.changes === 0) return false;
      // Other devices signed in with the old password are signed out; this one stays.
      db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(
        user.id,
        request.tokenHash,
      );
      return true;
    })();
    if (!changed) throw refuse('Password was changed meanwhile. Try again.', 409);
    return { message: 'Password changed successfully' };
  });

  api.post('/user/changeWalletPassword', async (request) => {
    const body = readBody(request.body, {
      current_wallet_password: { kind: 'text' },
      new_wallet_password: { kind: 'text' },
    });
    if (body.new_wallet_password.length < MIN_WALLET_PASSWORD_LENGTH) {
      throw refuse(`New wallet password must be at least ${MIN_WALLET_PASSWORD_LENGTH} characters`);
    }
    const user = await api.ctx.checkWalletPassword(
      caller(request),
      body.current_wallet_password,
      'Current wallet password is incorrect',
    );
    const hash = await api.ctx.hashGate.run(caller(request).address, () =>
      hashSecret(body.new_wallet_password),
    );
    const result = db
      .prepare(
        'UPDATE users SET wallet_password_hash = ? WHERE id = ? AND wallet_password_hash = ?',
      )
      .run(hash, user.id, user.wallet_password_hash);
    if (result.changes === 0)
      throw refuse('Wallet password was changed meanwhile. Try again.', 409);
    return { message: 'Wallet password changed successfully' };
  });
}
