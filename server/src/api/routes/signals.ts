import type { FastifyRequest } from 'fastify';
import type { TypedRoutes } from '../type_provider';
import { Type } from '@sinclair/typebox';
import { refuse } from '../errors';
import { formatUsd } from '../../data/money';
import { answerOnce } from '../plugins/idempotency';
import { limitedBy } from '../rate_limits';
import { WrongSignalCode } from '../../data/repositories/signals';
import { Message, refusals, Text } from '../schemas';
import { FailureLog } from '../throttle';

function untilText(ms: number): string {
  return new Date(ms).toISOString().slice(11, 16) + ' UTC';
}

export const signalRoutes: TypedRoutes = async (api) => {
  const { signals } = api.repos;

  api.get(
    '/user/SignalStatus',
    {
      schema: {
        summary: 'Whether a signal is open, and what to do about it',
        response: {
          200: Type.Object({
            status: Type.Union([Type.Literal('on'), Type.Literal('off')]),
            message: Type.String(),
          }),
          ...refusals(401),
        },
      },
    },
    async (request) => {
      const signal = signals.current(api.ctx.now());
      if (!signal) {
        return { status: 'off' as const, message: 'No signal right now. Check back later.' };
      }
      return {
        status: 'on' as const,
        message: signals.hasClaimed(signal.id, request.userId)
          ? 'You have already claimed this signal'
          : `A signal is open until ${untilText(signal.closes_at)}. Enter its code to claim the bonus.`,
      };
    },
  );

  // Codes are short: wrong ones are capped per user, and claims per address, so that neither one
  // account nor a crowd of fresh ones from one address can run through them.
  const { limits } = api.ctx.config;
  const wrongCodes = new FailureLog(limits.signalFailuresPerUser, 10 * 60_000);
  // A repeat of a named claim is answered from what was kept: it is no new claim to count.
  const claims = {
    ...limitedBy(limits.signalClaimsPerAddress, 10 * 60_000, 'signal claims'),
    allowList: (request: FastifyRequest) => api.repeatsIdempotencyKey(request),
  };

  api.post(
    '/user/ClaimSignal',
    {
      config: { rateLimit: claims, idempotent: true },
      schema: {
        summary: "Claim the open signal's bonus with its code",
        body: Type.Object({ code: Text() }),
        response: { 200: Message, ...refusals(400, 401, 429) },
      },
    },
    async (request, reply) => {
      const code = request.body.code.trim();
      let answer = { message: '' };
      const result = await wrongCodes.check(String(request.userId), api.ctx.now, async () => {
        try {
          answer = answerOnce(request, reply, () => {
            const cents = signals.claim(request.userId, code, api.ctx.now());
            return { message: `Signal claimed: ${formatUsd(cents)} added to your balance` };
          });
          return true;
        } catch (error) {
          if (error instanceof WrongSignalCode) return false;
          throw error;
        }
      });
      if (result === 'blocked') {
        throw refuse('Too many wrong signal codes. Try again in 10 minutes.', 429);
      }
      if (result === 'wrong') throw refuse('Invalid signal code');
      return answer;
    },
  );
};
