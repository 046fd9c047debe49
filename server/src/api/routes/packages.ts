import type { TypedRoutes } from '../type_provider';
import { Type } from '@sinclair/typebox';
import { refuse } from '../errors';
import { formatUsd, fromCents } from '../../data/money';
import { answerOnce } from '../plugins/idempotency';
import { Id, Instant, Message, Money, refusals } from '../schemas';

const Package = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  price: Money(),
  dailyProfit: Money(),
  durationDays: Type.Integer(),
});

const OwnedPackage = Type.Object({
  id: Type.Integer(),
  endDate: Instant(),
  serverTime: Instant(),
  Package: Type.Object({ name: Type.String(), price: Money() }),
  dailyProfit: Money(),
  status: Type.Union([Type.Literal('active'), Type.Literal('expired')]),
  isClaimedToday: Type.Boolean(),
});

export const packageRoutes: TypedRoutes = async (api) => {
  const { packages } = api.repos;

  api.get(
    '/packages',
    {
      config: { public: true },
      schema: { summary: 'The plans on offer', response: { 200: Type.Array(Package) } },
    },
    async () =>
      packages.list().map((row) => ({
        id: row.id,
        name: row.name,
        price: fromCents(row.price_cents),
        dailyProfit: fromCents(row.daily_profit_cents),
        durationDays: row.duration_days,
      })),
  );

  api.post(
    '/packages/buy',
    {
      config: { idempotent: true },
      schema: {
        summary: 'Buy a plan with the balance',
        body: Type.Object({ packageId: Id() }),
        response: { 200: Message, ...refusals(400, 401, 404) },
      },
    },
    async (request, reply) => {
      const pkg = packages.byId(request.body.packageId);
      if (!pkg) throw refuse('Package not found', 404);
      return answerOnce(request, reply, () => {
        packages.buy(request.userId, pkg, api.ctx.now());
        return { message: `${pkg.name} package activated` };
      });
    },
  );

  api.get(
    '/user-packages',
    {
      schema: {
        summary: "The user's plans, active ones first",
        response: { 200: Type.Array(OwnedPackage), ...refusals(401) },
      },
    },
    async (request) => {
      const now = api.ctx.now();
      const serverTime = new Date(now).toISOString();
      return packages.owned(request.userId, now).map((row) => ({
        id: row.id,
        endDate: new Date(row.ends_at).toISOString(),
        serverTime,
        Package: { name: row.name, price: fromCents(row.price_cents) },
        dailyProfit: fromCents(row.daily_profit_cents),
        status: row.ends_at > now ? ('active' as const) : ('expired' as const),
        isClaimedToday: row.claimed_today === 1,
      }));
    },
  );

  api.post(
    '/user-packages/claim-profit',
    {
      config: { idempotent: true },
      schema: {
        summary: "Claim today's profit of a plan",
        body: Type.Object({ id: Id() }),
        response: { 200: Message, ...refusals(400, 401, 404) },
      },
    },
    async (request, reply) =>
      answerOnce(request, reply, () => {
        const cents = packages.claimProfit(request.userId, request.body.id, api.ctx.now());
        return { message: `Profit claimed: ${formatUsd(cents)}` };
      }),
  );
};
