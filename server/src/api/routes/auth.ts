import type { TypedRoutes } from '../type_provider';
import { Type } from '@sinclair/typebox';
import { clientAddress } from '../../context';
import { DAY_MS } from '../../data/days';
import { limitedBy } from '../rate_limits';
import { normaliseEmail } from '../../data/repositories/accounts';
import { Message, Refusal, refusals, Text } from '../schemas';
import { newToken, tokenHash, verifyAgainstNothing, verifySecret } from '../../data/secrets';
import { FailureLog, type CheckResult } from '../throttle';

const TOO_MANY = 'Too many failed sign-in attempts. Try again in a minute.';
const TOO_MANY_HERE = 'Too many failed sign-in attempts from your address. Try again later.';

const signInSchema = {
  summary: 'Sign in with e-mail and password',
  body: Type.Object({ email: Text(), password: Text() }),
  response: {
    200: Type.Object({
      token: Type.String({ description: 'Sent as "Authorization: Bearer <token>"' }),
      user: Type.Object({ id: Type.Integer(), name: Type.String(), email: Type.String() }),
    }),
    401: Type.Object({ error: Type.String() }),
    // Too many tries: "error" as well, which the sign-in's client reads; too busy: no "error".
    429: Type.Union([Type.Object({ error: Type.String(), message: Type.String() }), Refusal]),
    ...refusals(400),
  },
};

export const authRoutes: TypedRoutes = async (api) => {
  const { config } = api.ctx;
  const { accounts } = api.repos;
  const { limits } = config;
  // Keyed by e-mail and address together: wrong tries from elsewhere cannot lock a user out.
  const pairFailures = new FailureLog(limits.signInFailuresPerPair, 60_000);
  // And by address alone, across e-mails: one password tried on many accounts.
  const addressFailures = new FailureLog(limits.signInFailuresPerAddress, 15 * 60_000, false);
  const signIns = limitedBy(limits.signInsPerMinute, 60_000, 'sign-in attempts', (message) => ({
    error: message,
  }));

  api.post(
    '/auth/login',
    { config: { public: true, rateLimit: signIns }, schema: signInSchema },
    async (request, reply) => {
      const { password } = request.body;
      const now = api.ctx.now();
      // Looked up as typed: an older account kept its own spelling where its normal form was
      // another's, and only that spelling reaches it. The failure counts go by the normal form.
      const email = normaliseEmail(request.body.email);
      const address = clientAddress(request);
      const user = accounts.byEmail(request.body.email);
      const verify = () =>
        api.ctx.hashGate.run(address, () =>
          user ? verifySecret(password, user.password_hash) : verifyAgainstNothing(password),
        );
      const inner = { result: null as CheckResult | null };
      // Both limits are checked before the password, so a right guess after them gains nothing.
      const result = await addressFailures.check(address, api.ctx.now, async () => {
        inner.result = await pairFailures.check(`${address} ${email}`, api.ctx.now, verify);
        return inner.result === 'blocked' ? 'blocked' : inner.result === 'ok';
      });
      if (result === 'blocked') {
        const message = inner.result === 'blocked' ? TOO_MANY : TOO_MANY_HERE;
        return reply.code(429).send({ error: message, message });
      }
      if (result === 'wrong' || !user) {
        return reply.code(401).send({ error: 'Invalid credentials' });
      }
      const token = newToken();
      accounts.startSession(tokenHash(token), user.id, now, now + config.sessionDays * DAY_MS);
      return { token, user: { id: user.id, name: user.name, email: user.email } };
    },
  );

  api.post(
    '/auth/logout',
    {
      schema: {
        summary: 'End the session of the token sent',
        response: { 200: Message, 401: Refusal },
      },
    },
    async (request) => {
      accounts.endSession(request.tokenHash);
      return { message: 'Signed out' };
    },
  );
};
