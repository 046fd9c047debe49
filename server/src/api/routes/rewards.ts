import type { TypedRoutes } from '../type_provider';
import { Type } from '@sinclair/typebox';
import { formatUsd } from '../../data/money';
import { answerOnce } from '../plugins/idempotency';
import { REWARD_CENTS, REWARD_LEVELS, type RewardLevel } from '../../data/repositories/rewards';
import { Choice, Message, refusals } from '../schemas';

const Level = Type.Object({ eligible: Type.Boolean(), claimedToday: Type.Boolean() });

export const rewardRoutes: TypedRoutes = async (api) => {
  const { ledger, packages, rewards } = api.repos;

  api.get(
    '/reward/status',
    {
      schema: {
        summary: 'Which daily wallet rewards can be claimed',
        response: {
          200: Type.Object({
            hasActivePackage: Type.Boolean(),
            reward500: Level,
            reward1000: Level,
          }),
          ...refusals(401),
        },
      },
    },
    async (request) => {
      const now = api.ctx.now();
      const balance = ledger.balanceOf(request.userId);
      const level = (name: RewardLevel) => ({
        eligible: balance >= REWARD_LEVELS[name],
        claimedToday: rewards.claimedToday(request.userId, name, now),
      });
      return {
        hasActivePackage: packages.hasActive(request.userId, now),
        reward500: level('500'),
        reward1000: level('1000'),
      };
    },
  );

  api.post(
    '/reward/claim',
    {
      config: { idempotent: true },
      schema: {
        summary: 'Claim a daily wallet reward',
        body: Type.Object({ type: Choice(Object.keys(REWARD_LEVELS) as RewardLevel[]) }),
        response: { 200: Message, ...refusals(400, 401) },
      },
    },
    async (request, reply) =>
      answerOnce(request, reply, () => {
        rewards.claim(request.userId, request.body.type, api.ctx.now());
        return { message: `Reward claimed: ${formatUsd(REWARD_CENTS)} added to your balance` };
      }),
  );
};
