import { utcDay } from '../days';
import { perConnection, type DB } from '../db';
import { refuse } from '../../api/errors';
import { ledgerOf, type LedgerRepository } from './ledger';
import { packagesOf, type PackageRepository } from './packages';

export const REWARD_CENTS = 1000;
/** The balance each daily wallet reward asks for, by its name. */
export const REWARD_LEVELS = { '500': 50_000, '1000': 100_000 } as const;
export type RewardLevel = keyof typeof REWARD_LEVELS;

/** The daily wallet rewards (`reward_claims`). */
export class RewardRepository {
  private readonly claimedQuery;
  private readonly insertClaim;
  private readonly claimTx;

  constructor(db: DB, ledger: LedgerRepository, packages: PackageRepository) {
    this.claimedQuery = db.prepare(
      'SELECT 1 FROM reward_claims WHERE user_id = ? AND level = ? AND day = ?',
    );
    // The primary key (user, level, day) is what makes a claim happen once a day.
    this.insertClaim = db.prepare(
      'INSERT OR IGNORE INTO reward_claims (user_id, level, day) VALUES (?, ?, ?)',
    );
    this.claimTx = db.transaction((userId: number, level: RewardLevel, now: number) => {
      if (!packages.hasActive(userId, now)) throw refuse('An active package is required');
      if (ledger.balanceOf(userId) < REWARD_LEVELS[level]) {
        throw refuse(`Your balance must reach $${level} to claim this reward`);
      }
      if (!this.record(userId, level, utcDay(now))) {
        throw refuse('You have already claimed this reward today!');
      }
      ledger.credit(userId, REWARD_CENTS);
      ledger.add({ userId, type: 'reward', cents: REWARD_CENTS, status: 'completed', at: now });
    });
  }

  claimedToday(userId: number, level: RewardLevel, now: number): boolean {
    return this.claimedQuery.get(userId, Number(level), utcDay(now)) !== undefined;
  }

  /** False when that day's reward of the level was already claimed. */
  record(userId: number, level: RewardLevel, day: string): boolean {
    return this.insertClaim.run(userId, Number(level), day).changes === 1;
  }

  claim(userId: number, level: RewardLevel, now: number): void {
    this.claimTx.immediate(userId, level, now);
  }
}

export const rewardsOf = perConnection(
  (db) => new RewardRepository(db, ledgerOf(db), packagesOf(db)),
);
