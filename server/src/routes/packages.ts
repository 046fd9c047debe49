import type { FastifyInstance } from 'fastify';
import { readBody, refuse } from '../http';
import { addTransaction, credit, DAY_MS, debit, utcDay } from '../ledger';
import { formatUsd, fromCents } from '../money';

/** Each purchase by a referred user raises the referrer's daily bonus by this much. */
export const REFERRAL_BONUS_STEP_CENTS = 20;

interface PackageRow {
  id: number;
  name: string;
  price_cents: number;
  daily_profit_cents: number;
  duration_days: number;
}

interface UserPackageRow {
  id: number;
  name: string;
  price_cents: number;
  daily_profit_cents: number;
  ends_at: number;
  claimed_today: number;
}

export function packageRoutes(api: FastifyInstance): void {
  const { db } = api.ctx;

  api.get('/packages', { config: { public: true } }, async () => {
    const rows = db
      .prepare('SELECT * FROM packages ORDER BY price_cents, id')
      .all() as PackageRow[];
    return rows.map((row) => ({
      id: row.id,
      name: row.name,
      price: fromCents(row.price_cents),
      dailyProfit: fromCents(row.daily_profit_cents),
      durationDays: row.duration_days,
    }));
  });

  const buy = db.transaction((userId: number, pkg: PackageRow, now: number) => {
    if (!debit(db, userId, pkg.price_cents)) throw refuse('Insufficient balance');
    db.prepare(
      `INSERT INTO user_packages (user_id, package_id, price_cents, daily_profit_cents, started_at, ends_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      userId,
      pkg.id,
      pkg.price_cents,
      pkg.daily_profit_cents,
      now,
      now + pkg.duration_days * DAY_MS,
    );
    addTransaction(db, {
      userId,
      type: 'package',
      cents: pkg.price_cents,
      status: 'completed',
      at: now,
    });
    db.prepare(
      `UPDATE users SET referral_bonus_cents = referral_bonus_cents + ?
       WHERE id = (SELECT referrer_id FROM users WHERE id = ?)`,
    ).run(REFERRAL_BONUS_STEP_CENTS, userId);
  });

  api.post('/packages/buy', async (request) => {
    const { packageId } = readBody(request.body, { packageId: { kind: 'id' } });
    const pkg = db.prepare('SELECT * FROM packages WHERE id = ?').get(packageId) as
      PackageRow | undefined;
    if (!pkg) throw refuse('Package not found', 404);
    buy.immediate(request.userId, pkg, api.ctx.now());
    return { message: `${pkg.name} package activated` };
  });

  api.get('/user-packages', async (request) => {
    const now = api.ctx.now();
    const rows = db
      .prepare(
        `SELECT up.id, p.name, up.price_cents, up.daily_profit_cents, up.ends_at,
                EXISTS (SELECT 1 FROM profit_claims c
                        WHERE c.user_package_id = up.id AND c.day = ?) AS claimed_today
         FROM user_packages up JOIN packages p ON p.id = up.package_id
         WHERE up.user_id = ?
         ORDER BY up.ends_at > ? DESC, up.started_at DESC, up.id DESC`,
      )
      .all(utcDay(now), request.userId, now) as UserPackageRow[];
    const serverTime = new Date(now).toISOString();
    return rows.map((row) => ({
      id: row.id,
      endDate: new Date(row.ends_at).toISOString(),
      serverTime,
      Package: { name: row.name, price: fromCents(row.price_cents) },
      dailyProfit: fromCents(row.daily_profit_cents),
      status: row.ends_at > now ? 'active' : 'expired',
      isClaimedToday: row.claimed_today === 1,
    }));
  });

  const claim = db.transaction((userId: number, id: number, now: number): number => {
    const owned = db
      .prepare('SELECT daily_profit_cents, ends_at FROM user_packages WHERE id = ? AND user_id = ?')
      .get(id, userId) as { daily_profit_cents: number; ends_at: number } | undefined;
    if (!owned) throw refuse('Package not found', 404);
    if (owned.ends_at <= now) throw refuse('This package has expired');
    const { referral_bonus_cents: bonus } = db
      .prepare('SELECT referral_bonus_cents FROM users WHERE id = ?')
      .get(userId) as { referral_bonus_cents: number };
    const cents = owned.daily_profit_cents + bonus;
    // The primary key (package, day) is what makes a claim happen once a day.
    const inserted = db
      .prepare(
        'INSERT OR IGNORE INTO profit_claims (user_package_id, day, amount_cents) VALUES (?, ?, ?)',
      )
      .run(id, utcDay(now), cents);
    if (inserted.changes === 0) throw refuse('Already claimed today');
    credit(db, userId, cents);
    addTransaction(db, { userId, type: 'profit', cents, status: 'completed', at: now });
    return cents;
  });

  api.post('/user-packages/claim-profit', async (request) => {
    const { id } = readBody(request.body, { id: { kind: 'id' } });
    const cents = claim.immediate(request.userId, id, api.ctx.now());
    return { message: `Profit claimed: ${formatUsd(cents)}` };
  });
}
