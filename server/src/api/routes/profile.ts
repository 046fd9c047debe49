import type { TypedRoutes } from '../type_provider';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { caller } from '../../context';
import { refuse } from '../errors';
import { fromCents } from '../../data/money';
import type { UserRow } from '../../data/repositories/accounts';
import { Instant, Message, Money, refusals, Text } from '../schemas';
import { hashSecret, verifySecret } from '../../data/secrets';
import { FailureLog } from '../throttle';

export const MIN_PASSWORD_LENGTH = 8;
/** The wallet password is a PIN: short, so its wrong tries are capped per user instead. */
export const MIN_WALLET_PASSWORD_LENGTH = 4;

function me(api: FastifyInstance, userId: number): UserRow {
  const user = api.repos.accounts.byId(userId);
  if (!user) throw refuse('Unauthorized', 401);
  return user;
}

export const profileRoutes: TypedRoutes = async (api) => {
  const { accounts } = api.repos;
  const passwordFailures = new FailureLog(5, 60_000);

  api.get(
    '/user/profile',
    {
      schema: {
        summary: "The user's account",
        response: {
          200: Type.Object({
            name: Type.String(),
            email: Type.String(),
            wallet_address: Type.String({ description: 'TRON (TRC20)' }),
            referralCode: Type.String(),
            created_at: Instant(),
            balance: Money(),
            referralBonusDaily: Money(),
          }),
          ...refusals(401),
        },
      },
    },
    async (request) => {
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
    },
  );

  api.get(
    '/user/balance',
    {
      schema: {
        summary: "The user's balance",
        response: { 200: Type.Object({ balance: Money() }), ...refusals(401) },
      },
    },
    async (request) => ({ balance: fromCents(me(api, request.userId).balance_cents) }),
  );

  api.post(
    '/user/changePassword',
    {
      schema: {
        summary: 'Change the password; other sessions end',
        body: Type.Object({ current_password: Text(), new_password: Text() }),
        response: { 200: Message, ...refusals(400, 401, 409, 429) },
      },
    },
    async (request) => {
      const { current_password: current, new_password: chosen } = request.body;
      if (chosen.length < MIN_PASSWORD_LENGTH) {
        throw refuse(`New password must be at least ${MIN_PASSWORD_LENGTH} characters`);
      }
      const user = me(api, request.userId);
      const { address } = caller(request);
      const result = await passwordFailures.check(String(user.id), api.ctx.now, () =>
        api.ctx.hashGate.run(address, () => verifySecret(current, user.password_hash)),
      );
      if (result === 'blocked') {
        throw refuse('Too many wrong passwords. Try again in a minute.', 429);
      }
      if (result === 'wrong') throw refuse('Current password is incorrect');
      const hash = await api.ctx.hashGate.run(address, () => hashSecret(chosen));
      if (!accounts.changePassword(user.id, user.password_hash, hash, request.tokenHash)) {
        throw refuse('Password was changed meanwhile. Try again.', 409);
      }
      return { message: 'Password changed successfully' };
    },
  );

  api.post(
    '/user/changeWalletPassword',
    {
      schema: {
        summary: 'Change the wallet password',
        body: Type.Object({ current_wallet_password: Text(), new_wallet_password: Text() }),
        response: { 200: Message, ...refusals(400, 401, 409, 429) },
      },
    },
    async (request) => {
      const { current_wallet_password: current, new_wallet_password: chosen } = request.body;
      if (chosen.length < MIN_WALLET_PASSWORD_LENGTH) {
        throw refuse(
          `New wallet password must be at least ${MIN_WALLET_PASSWORD_LENGTH} characters`,
        );
      }
      const user = await api.ctx.checkWalletPassword(
        caller(request),
        current,
        'Current wallet password is incorrect',
      );
      const hash = await api.ctx.hashGate.run(caller(request).address, () => hashSecret(chosen));
      if (!accounts.changeWalletPassword(user.id, user.wallet_password_hash, hash)) {
        throw refuse('Wallet password was changed meanwhile. Try again.', 409);
      }
      return { message: 'Wallet password changed successfully' };
    },
  );
};
