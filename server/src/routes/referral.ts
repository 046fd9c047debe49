import type { FastifyInstance } from 'fastify';
import { fromCents } from '../money';
import { findUser } from '../users';

export function referralRoutes(api: FastifyInstance): void {
  const { db } = api.ctx;

  api.get('/referral/link', async (request) => {
    const user = findUser(db, request.userId);
    const code = encodeURIComponent(user?.referral_code ?? '');
    return { link: `${api.ctx.publicBaseUrl}/register?ref=${code}` };
  });

  api.get('/referral/list', async (request) => {
    const rows = db
      .prepare(
        'SELECT name, email FROM users WHERE referrer_id = ? ORDER BY created_at DESC, id DESC',
      )
      .all(request.userId) as { name: string; email: string }[];
    return rows.map((row) => ({ referred_user: { name: row.name, email: row.email } }));
  });

  api.get('/user/bond', async (request) => ({
    referralBonusDaily: fromCents(findUser(db, request.userId)?.referral_bonus_cents ?? 0),
  }));
}
