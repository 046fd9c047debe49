import type { Config } from './config';
import type { DB } from './db';
import { addTransaction, DAY_MS, utcDay, type NewTransaction } from './ledger';
import { REFERRAL_BONUS_STEP_CENTS } from './routes/packages';
import { randomId } from './secrets';
import { createUser } from './users';

export const CATALOGUE = [
  { name: 'Starter', priceCents: 10_000, dailyProfitCents: 200, durationDays: 30 },
  { name: 'Silver', priceCents: 50_000, dailyProfitCents: 250, durationDays: 30 },
  { name: 'Gold', priceCents: 100_000, dailyProfitCents: 1_200, durationDays: 45 },
  { name: 'Platinum', priceCents: 500_000, dailyProfitCents: 6_250, durationDays: 60 },
] as const;

export function seedCatalogue(db: DB): void {
  const count = (db.prepare('SELECT COUNT(*) AS n FROM packages').get() as { n: number }).n;
  if (count > 0) return;
  const insert = db.prepare(
    'INSERT INTO packages (name, price_cents, daily_profit_cents, duration_days) VALUES (?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const p of CATALOGUE) insert.run(p.name, p.priceCents, p.dailyProfitCents, p.durationDays);
  })();
}

function catalogueEntry(
  db: DB,
  name: string,
): { id: number; price: number; profit: number; days: number } {
  const row = db
    .prepare(
      'SELECT id, price_cents, daily_profit_cents, duration_days FROM packages WHERE name = ?',
    )
    .get(name) as {
    id: number;
    price_cents: number;
    daily_profit_cents: number;
    duration_days: number;
  };
  return {
    id: row.id,
    price: row.price_cents,
    profit: row.daily_profit_cents,
    days: row.duration_days,
  };
}

/**
 * Two demo accounts with a short, consistent past (deposits, a purchase, claims, a transfer and
 * a referral), so that every screen has something to show. Only for a database without users.
 */
export async function seedDemo(db: DB, config: Config, now: number): Promise<boolean> {
  const users = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
  if (users > 0) return false;
  const ago = (days: number) => now - Math.round(days * DAY_MS);
  const demo = await createUser(db, { ...config.demo }, ago(10));
  const demo2 = await createUser(db, { ...config.demo2, referrerId: demo.id }, ago(8));
  const silver = catalogueEntry(db, 'Silver');
  const starter = catalogueEntry(db, 'Starter');
  const profit = silver.profit + REFERRAL_BONUS_STEP_CENTS;

  db.transaction(() => {
    const tx = (t: Omit<NewTransaction, 'status'> & { status?: NewTransaction['status'] }) =>
      addTransaction(db, { status: 'completed', ...t });
    const buy = (userId: number, pkg: typeof silver, at: number) => {
      const result = db
        .prepare(
          `INSERT INTO user_packages (user_id, package_id, price_cents, daily_profit_cents, started_at, ends_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(userId, pkg.id, pkg.price, pkg.profit, at, at + pkg.days * DAY_MS);
      tx({ userId, type: 'package', cents: pkg.price, at });
      return Number(result.lastInsertRowid);
    };

    tx({ userId: demo.id, type: 'deposit', cents: 150_000, at: ago(9), invoiceId: randomId() });
    tx({ userId: demo2.id, type: 'deposit', cents: 30_000, at: ago(7), invoiceId: randomId() });
    tx({ userId: demo.id, type: 'deposit', cents: 20_000, at: ago(6.5), invoiceId: randomId() });
    buy(demo2.id, starter, ago(6)); // raises demo's referral bonus
    const silverId = buy(demo.id, silver, ago(5));
    for (const days of [4, 3]) {
      db.prepare(
        'INSERT INTO profit_claims (user_package_id, day, amount_cents) VALUES (?, ?, ?)',
      ).run(silverId, utcDay(ago(days)), profit);
      tx({ userId: demo.id, type: 'profit', cents: profit, at: ago(days) });
    }
    db.prepare('INSERT INTO reward_claims (user_id, level, day) VALUES (?, 500, ?)').run(
      demo.id,
      utcDay(ago(2)),
    );
    tx({ userId: demo.id, type: 'reward', cents: 1_000, at: ago(2) });
    const signal = db
      .prepare(
        'INSERT INTO signals (code, bonus_cents, opened_at, closes_at, closed_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run('WELCOME', 1_510, ago(1.1), ago(1), ago(1));
    db.prepare('INSERT INTO signal_claims (signal_id, user_id) VALUES (?, ?)').run(
      Number(signal.lastInsertRowid),
      demo.id,
    );
    tx({ userId: demo.id, type: 'signal', cents: 1_510, at: ago(1.05) });
    tx({
      userId: demo2.id,
      type: 'transfer sent',
      cents: 2_000,
      at: ago(0.8),
      address: demo.wallet_address,
    });
    tx({
      userId: demo.id,
      type: 'transfer received',
      cents: 2_000,
      at: ago(0.8),
      address: demo2.wallet_address,
    });
    // Still waiting for payment: its pay page works, and the history shows a pending row.
    tx({
      userId: demo.id,
      type: 'deposit',
      cents: 10_000,
      at: ago(0.1),
      status: 'pending',
      invoiceId: randomId(),
    });

    const setMoney = db.prepare(
      'UPDATE users SET balance_cents = ?, referral_bonus_cents = ? WHERE id = ?',
    );
    // 1500 + 200 - 500 + 2 x 2.70 + 10 + 15.10 + 20 = 1250.50; 300 - 100 - 20 = 180.
    setMoney.run(125_050, REFERRAL_BONUS_STEP_CENTS, demo.id);
    setMoney.run(18_000, 0, demo2.id);
  })();
  return true;
}
