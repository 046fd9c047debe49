import type { TypedRoutes } from '../type_provider';
import { Type } from '@sinclair/typebox';
import { caller } from '../../context';
import { refuse } from '../errors';
import { answerOnce } from '../plugins/idempotency';
import { Amount, centsOf, Message, refusals, Text } from '../schemas';
import { isTronAddress } from '../../data/tron';

export const transferRoutes: TypedRoutes = async (api) => {
  const { ledger } = api.repos;

  api.post(
    '/user/transfer',
    {
      config: { idempotent: true },
      schema: {
        summary: "Move money to another user's wallet",
        body: Type.Object({
          wallet_address: Text(),
          amount: Amount(),
          wallet_password: Text(),
        }),
        response: { 200: Message, ...refusals(400, 401, 404, 429) },
      },
    },
    async (request, reply) => {
      const address = request.body.wallet_address.trim();
      const cents = centsOf('amount', request.body.amount);
      if (!isTronAddress(address)) throw refuse('Invalid wallet address');
      await api.ctx.checkWalletPassword(caller(request), request.body.wallet_password);
      return answerOnce(request, reply, () => {
        ledger.transfer(request.userId, address, cents, api.ctx.now());
        return { message: 'Transfer successful' };
      });
    },
  );
};
