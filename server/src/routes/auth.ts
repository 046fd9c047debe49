import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { clientAddress, readBody, sendRefusal } from '../http';
import { DAY_MS } from '../ledger';
import { limitedBy } from '../rate_limits';
import { newToken, tokenHash, verifyAgainstNothing, verifySecret } from '../secrets';
import { FailureLog, type CheckResult } from '../throttle';
import { findUserByEmail, normaliseEmail } from '../users';

const TOO_MANY = 'Too many failed sign-in attempts. Try again in a minute.';
const TOO_MANY_HERE = 'Too many failed sign-in attempts from your address. Try again later.';

export function authRoutes(api: FastifyInstance): void {
  const { db, config } = api.ctx;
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
    { config: { public: true, rateLimit: signIns } },
    async (request, reply) => {
      const body = readBody(request.body, {
        email: { kind: 'text' },
        password: { kind: 'text' },
      });
      const now = api.ctx.now();
      const email = normaliseEmail(body.email);
      const address = clientAddress(request);
      const user = findUserByEmail(db, email);
      const verify = () =>
        api.ctx.hashGate.run(address, () =>
          user
            ? verifySecret(body.password, user.password_hash)
            : verifyAgainstNothing(body.password),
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
      if (result === 'wrong' || !user)
        return reply.code(401).send({ error: 'Invalid credentials' });
      const token = newToken();
      db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
      db.prepare(
        'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ).run(tokenHash(token), user.id, now, now + config.sessionDays * DAY_MS);
      return { token, user: { id: user.id, name: user.name, email: user.email } };
    },
  );

  api.post('/auth/logout', async (request) => {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(request.tokenHash);
    return { message: 'Signed out' };
  });
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{1,200})$/;

/** onRequest hook of the API: every route not marked public needs a live session. */
export function authenticate(api: FastifyInstance) {
  const lookup = api.ctx.db.prepare(
    'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
  );
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> => {
    if (request.routeOptions.config?.public) return;
    const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
    const hash = token === undefined ? '' : tokenHash(token);
    const row =
      token === undefined
        ? undefined
        : (lookup.get(hash, api.ctx.now()) as { user_id: number } | undefined);
    if (!row) return sendRefusal(request, reply, 401, 'Unauthorized');
    request.userId = row.user_id;
    request.tokenHash = hash;
  };
}
