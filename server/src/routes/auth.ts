import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readBody, sendRefusal } from '../http';
import { DAY_MS } from '../ledger';
import { newToken, tokenHash, verifyAgainstNothing, verifySecret } from '../secrets';
import { FailureLog } from '../throttle';
import { findUserByEmail, normaliseEmail } from '../users';

const TOO_MANY = 'Too many failed sign-in attempts. Try again in a minute.';

export function authRoutes(api: FastifyInstance): void {
  const { db, config } = api.ctx;
  const failures = new FailureLog(5, 60_000);

  api.post('/auth/login', { config: { public: true } }, async (request, reply) => {
    const body = readBody(request.body, {
      email: { kind: 'text' },
      password: { kind: 'text' },
    });
    const now = api.ctx.now();
    const email = normaliseEmail(body.email);
    const user = findUserByEmail(db, email);
    // The limit is checked before the password, so a right guess after it gains nothing.
    const result = await failures.check(email, api.ctx.now, () =>
      user ? verifySecret(body.password, user.password_hash) : verifyAgainstNothing(body.password),
    );
    if (result === 'blocked') return reply.code(429).send({ error: TOO_MANY, message: TOO_MANY });
    if (result === 'wrong' || !user) return reply.code(401).send({ error: 'Invalid credentials' });
    const token = newToken();
    db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
    db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(tokenHash(token), user.id, now, now + config.sessionDays * DAY_MS);
    return { token, user: { id: user.id, name: user.name, email: user.email } };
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
    const match = BEARER.exec(request.headers.authorization ?? '');
    const hash = match ? tokenHash(match[1]) : '';
    const row = match
      ? (lookup.get(hash, api.ctx.now()) as { user_id: number } | undefined)
      : undefined;
    if (!row) return sendRefusal(request, reply, 401, 'Unauthorized');
    request.userId = row.user_id;
    request.tokenHash = hash;
  };
}
