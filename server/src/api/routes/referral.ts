import type { TypedRoutes } from '../type_provider';
import { Type } from '@sinclair/typebox';
import { fromCents } from '../../data/money';
import { Money, refusals } from '../schemas';

export const referralRoutes: TypedRoutes = async (api) => {
  const { accounts } = api.repos;

  api.get(
    '/referral/link',
    {
      schema: {
        summary: "The registration link with the user's referral code",
        response: { 200: Type.Object({ link: Type.String() }), ...refusals(401) },
      },
    },
    async (request) => {
      const code = encodeURIComponent(accounts.byId(request.userId)?.referral_code ?? '');
      return { link: `${api.ctx.publicBaseUrl}/register?ref=${code}` };
    },
  );

  api.get(
    '/referral/list',
    {
      schema: {
        summary: 'The users who registered with the referral code, newest first',
        response: {
          200: Type.Array(
            Type.Object({
              referred_user: Type.Object({ name: Type.String(), email: Type.String() }),
            }),
          ),
          ...refusals(401),
        },
      },
    },
    async (request) =>
      accounts.referred(request.userId).map((row) => ({
        referred_user: { name: row.name, email: row.email },
      })),
  );

  api.get(
    '/user/bond',
    {
      schema: {
        summary: 'The daily bonus earned by referrals',
        response: { 200: Type.Object({ referralBonusDaily: Money() }), ...refusals(401) },
      },
    },
    async (request) => ({
      referralBonusDaily: fromCents(accounts.byId(request.userId)?.referral_bonus_cents ?? 0),
    }),
  );
};
