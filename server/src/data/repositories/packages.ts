import { DAY_MS, utcDay } from '../days';
import { perConnection, type DB } from '../db';
import { refuse } from '../../api/errors';
import { accountsOf, type AccountRepository } from './accounts';
import { ledgerOf, type LedgerRepository } from './ledger';

/** Each purchase by a referred user raises the referrer's daily bonus by this much. */
export const REFERRAL_BONUS_STEP_CENTS = 20;

export interface PackageRow {
  id: number;
  name: string;
  price_cents: number;
  daily_profit_cents: number;
  duration_days: number;
}

export interface OwnedPackageRow {
  id: number;
  name: string;
  price_cents: number;
  daily_profit_cents: number;
  ends_at: number;
  claimed_today: number;
}

export type NewPackage = Omit<PackageRow, 'id'>;

/** The catalogue (`packages`), what users bought (`user_packages`) and its daily claims. */
export class PackageRepository {
  private readonly listQuery;
  private readonly countQuery;
  private readonly byIdQuery;
  private readonly byNameQuery;
  private readonly insertPackage;
  private readonly ownedQuery;
  private readonly activeQuery;
  private readonly ownedOneQuery;
  private readonly insertOwned;
  private readonly insertClaim;
  private readonly bonusQuery;
  private readonly addCatalogueTx;
  private readonly buyTx;
  private readonly claimTx;

  constructor(db: DB, ledger: LedgerRepository, accounts: AccountRepository) {
    this.listQuery = db.prepare('SELECT * FROM packages ORDER BY price_cents, id');
    this.countQuery = db.prepare('SELECT COUNT(*) FROM packages').pluck();
    this.byIdQuery = db.prepare('SELECT * FROM packages WHERE id = ?');
    this.byNameQuery = db.prepare('SELECT * FROM packages WHERE name = ?');
    this.insertPackage = db.prepare(
      'INSERT INTO packages (name, price_cents, daily_profit_cents, duration_days) VALUES (?, ?, ?, ?)',
    );
    this.ownedQuery = db.prepare(
      `SELECT up.id, p.name, up.price_cents, up.daily_profit_cents, up.ends_at,
              EXISTS (SELECT 1 FROM profit_claims c
                      WHERE c.user_package_id = up.id AND c.day = ?) AS claimed_today
       FROM user_packages up JOIN packages p ON p.id = up.package_id
       WHERE up.user_id = ?
       ORDER BY up.ends_at > ? DESC, up.started_at DESC, up.id DESC`,
    );
    this.activeQuery = db.prepare(
      'SELECT 1 FROM user_packages WHERE user_id = ? AND ends_at > ? LIMIT 1',
    );
    this.ownedOneQuery = db.prepare(
      'SELECT daily_profit_cents, ends_at FROM user_packages WHERE id = ? AND user_id = ?',
    );
    this.insertOwned = db.prepare(
      `INSERT INTO user_packages (user_id, package_id, price_cents, daily_profit_cents, started_at, ends_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // The primary key (package, day) is what makes a claim happen once a day.
    this.insertClaim = db.prepare(
      'INSERT OR IGNORE INTO profit_claims (user_package_id, day, amount_cents) VALUES (?, ?, ?)',
    );
    this.bonusQuery = db.prepare('SELECT referral_bonus_cents FROM users WHERE id = ?').pluck();

    this.addCatalogueTx = db.transaction((entries: readonly NewPackage[]) => {
      for (const p of entries) {
        this.insertPackage.run(p.name, p.price_cents, p.daily_profit_cents, p.duration_days);
      }
    });

    this.buyTx = db.transaction((userId: number, pkg: PackageRow, now: number) => {
      if (!ledger.debit(userId, pkg.price_cents)) throw refuse('Insufficient balance');
      this.addOwned(userId, pkg, now);
      ledger.add({ userId, type: 'package', cents: pkg.price_cents, status: 'completed', at: now });
      accounts.raiseReferrerBonus(userId, REFERRAL_BONUS_STEP_CENTS);
    });

    this.claimTx = db.transaction((userId: number, id: number, now: number): number => {
      const owned = this.ownedOneQuery.get(id, userId) as
        { daily_profit_cents: number; ends_at: number } | undefined;
      if (!owned) throw refuse('Package not found', 404);
      if (owned.ends_at <= now) throw refuse('This package has expired');
      const cents = owned.daily_profit_cents + (this.bonusQuery.get(userId) as number);
      if (!this.recordProfitClaim(id, utcDay(now), cents)) throw refuse('Already claimed today');
      ledger.credit(userId, cents);
      ledger.add({ userId, type: 'profit', cents, status: 'completed', at: now });
      return cents;
    });
  }

  list(): PackageRow[] {
    return this.listQuery.all() as PackageRow[];
  }

  byId(id: number): PackageRow | undefined {
    return this.byIdQuery.get(id) as PackageRow | undefined;
  }

  byName(name: string): PackageRow | undefined {
    return this.byNameQuery.get(name) as PackageRow | undefined;
  }

  /** Fills an empty catalogue; one that has packages is left as it is. */
  addCatalogue(entries: readonly NewPackage[]): void {
    if ((this.countQuery.get() as number) > 0) return;
    this.addCatalogueTx(entries);
  }

  /** A user's packages, active ones first, each with whether today's profit was claimed. */
  owned(userId: number, now: number): OwnedPackageRow[] {
    return this.ownedQuery.all(utcDay(now), userId, now) as OwnedPackageRow[];
  }

  hasActive(userId: number, now: number): boolean {
    return this.activeQuery.get(userId, now) !== undefined;
  }

  /** Price and profit are copied, so later catalogue edits do not rewrite old deals. */
  addOwned(userId: number, pkg: PackageRow, at: number): number {
    const result = this.insertOwned.run(
      userId,
      pkg.id,
      pkg.price_cents,
      pkg.daily_profit_cents,
      at,
      at + pkg.duration_days * DAY_MS,
    );
    return Number(result.lastInsertRowid);
  }

  /** False when that day's profit of the package was already claimed. */
  recordProfitClaim(userPackageId: number, day: string, cents: number): boolean {
    return this.insertClaim.run(userPackageId, day, cents).changes === 1;
  }

  /** Debits the price and starts the package; the referrer's bonus grows. */
  buy(userId: number, pkg: PackageRow, now: number): void {
    this.buyTx.immediate(userId, pkg, now);
  }

  /** Credits today's profit of a package (plus the referral bonus); returns the cents. */
  claimProfit(userId: number, userPackageId: number, now: number): number {
    return this.claimTx.immediate(userId, userPackageId, now);
  }
}

export const packagesOf = perConnection(
  (db) => new PackageRepository(db, ledgerOf(db), accountsOf(db)),
);
