import type { Config } from '../config';
import { DAY_MS, utcDay } from './days';
import type { DB } from './db';
import type { NewTransaction } from './repositories/ledger';
import { REFERRAL_BONUS_STEP_CENTS, type PackageRow } from './repositories/packages';
import { repositoriesOf } from './repositories';
import { randomId } from './secrets';

export const CATALOGUE = [
  { name: 'Starter', priceCents: 10_000, dailyProfitCents: 200, durationDays: 30 },
  { name: 'Silver', priceCents: 50_000, dailyProfitCents: 250, durationDays: 30 },
  { name: 'Gold', priceCents: 100_000, dailyProfitCents: 1_200, durationDays: 45 },
  { name: 'Platinum', priceCents: 500_000, dailyProfitCents: 6_250, durationDays: 60 },
] as const;

export function seedCatalogue(db: DB): void {
  repositoriesOf(db).packages.addCatalogue(
    CATALOGUE.map((p) => ({
      name: p.name,
      price_cents: p.priceCents,
      daily_profit_cents: p.dailyProfitCents,
      duration_days: p.durationDays,
    })),
  );
}

/**
 * Two demo accounts with a short, consistent past (deposits, a purchase, claims, a transfer and
 * a referral), so that every screen has something to show. Only for a database without users.
 */
export async function seedDemo(db: DB, config: Config, now: number): Promise<boolean> {
  const { accounts, ledger, packages, rewards, signals } = repositoriesOf(db);
  if (accounts.count() > 0) return false;
  const ago = (days: number) => now - Math.round(days * DAY_MS);
  const demo = await accounts.create({ ...config.demo }, ago(10));
  const demo2 = await accounts.create({ ...config.demo2, referrerId: demo.id }, ago(8));
  const silver = packages.byName('Silver') as PackageRow;
  const starter = packages.byName('Starter') as PackageRow;
  const profit = silver.daily_profit_cents + REFERRAL_BONUS_STEP_CENTS;

  db.transaction(() => {
    const tx = (t: Omit<NewTransaction, 'status'> & { status?: NewTransaction['status'] }) =>
      ledger.add({ status: 'completed', ...t });
    const buy = (userId: number, pkg: PackageRow, at: number) => {
      const id = packages.addOwned(userId, pkg, at);
      tx({ userId, type: 'package', cents: pkg.price_cents, at });
      return id;
    };

    tx({ userId: demo.id, type: 'deposit', cents: 150_000, at: ago(9), invoiceId: randomId() });
    tx({ userId: demo2.id, type: 'deposit', cents: 30_000, at: ago(7), invoiceId: randomId() });
    tx({ userId: demo.id, type: 'deposit', cents: 20_000, at: ago(6.5), invoiceId: randomId() });
    buy(demo2.id, starter, ago(6)); // raises demo's referral bonus
    const silverId = buy(demo.id, silver, ago(5));
    for (const days of [4, 3]) {
      packages.recordProfitClaim(silverId, utcDay(ago(days)), profit);
      tx({ userId: demo.id, type: 'profit', cents: profit, at: ago(days) });
    }
    rewards.record(demo.id, '500', utcDay(ago(2)));
    tx({ userId: demo.id, type: 'reward', cents: 1_000, at: ago(2) });
    const signal = signals.add('WELCOME', 1_510, ago(1.1), ago(1), ago(1));
    signals.recordClaim(signal, demo.id);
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

    // 1500 + 200 - 500 + 2 x 2.70 + 10 + 15.10 + 20 = 1250.50; 300 - 100 - 20 = 180.
    accounts.setMoney(demo.id, 125_050, REFERRAL_BONUS_STEP_CENTS);
    accounts.setMoney(demo2.id, 18_000, 0);
  })();
  return true;
}
