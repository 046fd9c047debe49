import Database from 'better-sqlite3';
import { DatabaseAccessError, ensureWritable } from './db_access';
import { emailForm } from './email_form';

export type DB = Database.Database;

/**
 * Rewrites stored addresses into their normal form. Where that form is already another
 * account's, the later account keeps its spelling (sign-in still finds it typed that way).
 */
function normaliseStoredEmails(db: DB): void {
  const users = db.prepare('SELECT id, email FROM users ORDER BY id').all() as {
    id: number;
    email: string;
  }[];
  const taken = db.prepare('SELECT 1 FROM users WHERE email = ?');
  const update = db.prepare('UPDATE users SET email = ? WHERE id = ?');
  for (const { id, email } of users) {
    const normal = emailForm(email);
    if (normal !== email && taken.get(normal) === undefined) update.run(normal, id);
  }
}

/**
 * Each entry moves the schema one version up; never edit a shipped entry, append a new one.
 * Times are Unix milliseconds, money is integer cents.
 */
const MIGRATIONS: readonly (string | ((db: DB) => void))[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    wallet_password_hash TEXT NOT NULL,
    wallet_address TEXT NOT NULL UNIQUE,
    referral_code TEXT NOT NULL UNIQUE,
    referrer_id INTEGER REFERENCES users(id),
    balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
    referral_bonus_cents INTEGER NOT NULL DEFAULT 0 CHECK (referral_bonus_cents >= 0),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX users_referrer ON users(referrer_id);

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE packages (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    price_cents INTEGER NOT NULL CHECK (price_cents > 0),
    daily_profit_cents INTEGER NOT NULL CHECK (daily_profit_cents > 0),
    duration_days INTEGER NOT NULL CHECK (duration_days > 0)
  );

  -- Price and profit are copied at purchase so later catalogue edits do not rewrite old deals.
  CREATE TABLE user_packages (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    package_id INTEGER NOT NULL REFERENCES packages(id),
    price_cents INTEGER NOT NULL,
    daily_profit_cents INTEGER NOT NULL,
    started_at INTEGER NOT NULL,
    ends_at INTEGER NOT NULL
  );
  CREATE INDEX user_packages_user ON user_packages(user_id);

  CREATE TABLE profit_claims (
    user_package_id INTEGER NOT NULL REFERENCES user_packages(id),
    day TEXT NOT NULL,
    amount_cents INTEGER NOT NULL,
    PRIMARY KEY (user_package_id, day)
  );

  CREATE TABLE reward_claims (
    user_id INTEGER NOT NULL REFERENCES users(id),
    level INTEGER NOT NULL,
    day TEXT NOT NULL,
    PRIMARY KEY (user_id, level, day)
  );

  CREATE TABLE signals (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL,
    bonus_cents INTEGER NOT NULL CHECK (bonus_cents > 0),
    opened_at INTEGER NOT NULL,
    closes_at INTEGER NOT NULL,
    closed_at INTEGER
  );

  CREATE TABLE signal_claims (
    signal_id INTEGER NOT NULL REFERENCES signals(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    PRIMARY KEY (signal_id, user_id)
  );

  -- The wallet history: one row per money movement. Deposits carry their invoice id.
  CREATE TABLE transactions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL,
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    status TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    invoice_id TEXT UNIQUE,
    address TEXT
  );
  CREATE INDEX transactions_user ON transactions(user_id, created_at);
  `,
  `
  -- The history reads every column it shows from the index, in its order, without table lookups.
  CREATE INDEX transactions_history
    ON transactions(user_id, created_at, id, type, amount_cents, status);
  DROP INDEX transactions_user;
  `,
  `
  -- Wrong wallet passwords of the last day, per user: the daily cap outlives a restart.
  CREATE TABLE wallet_password_failures (
    user_id INTEGER NOT NULL REFERENCES users(id),
    at INTEGER NOT NULL
  );
  CREATE INDEX wallet_password_failures_user ON wallet_password_failures(user_id, at);
  `,
  normaliseStoredEmails,
  `
  -- The first answer to each operation a client named with an Idempotency-Key: a repeat of the
  -- key is answered from here instead of being carried out again.
  CREATE TABLE IF NOT EXISTS idempotency_keys (
    user_id INTEGER NOT NULL REFERENCES users(id),
    key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    status INTEGER NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, key)
  ) WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS idempotency_keys_age ON idempotency_keys(created_at);
  `,
  `
  -- The history shows the address of a withdrawal or transfer too, still from the index alone.
  CREATE INDEX IF NOT EXISTS transactions_history_address
    ON transactions(user_id, created_at, id, type, amount_cents, status, address);
  DROP INDEX IF EXISTS transactions_history;
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/** Brings the schema up to `version` (the newest unless told): a backup is compared with one. */
export function migrate(db: DB, version = SCHEMA_VERSION): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > SCHEMA_VERSION) {
    throw new Error(
      `Database schema version ${current} is newer than this server (${SCHEMA_VERSION})`,
    );
  }
  MIGRATIONS.slice(current, version).forEach((step, i) => {
    db.transaction(() => {
      if (typeof step === 'string') db.exec(step);
      else step(db);
      db.pragma(`user_version = ${current + i + 1}`);
    })();
  });
}

/** A database file that fails its integrity check; the server must not start on it. */
export class DamagedDatabaseError extends Error {}

/** SQLite's codes for a file whose contents are wrong, as against one it could not get at. */
function isDamage(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(CORRUPT|NOTADB)/.test(code);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Reads every page and index before anything is written: a file with damaged pages would
 * otherwise start and fail later, one request at a time. Only what the check finds is called
 * damage; a file it cannot read is named as such.
 */
function checkIntegrity(db: DB, file: string): void {
  let problems: string[];
  try {
    problems = (db.pragma('quick_check(5)') as { quick_check: string }[]).map((r) => r.quick_check);
  } catch (error) {
    db.close();
    if (!isDamage(error)) {
      throw new DatabaseAccessError(`The database ${file} cannot be read (${messageOf(error)}).`);
    }
    problems = [messageOf(error)];
  }
  if (problems.length === 1 && problems[0] === 'ok') return;
  if (db.open) db.close();
  throw new DamagedDatabaseError(
    `The database ${file} is damaged (${problems.join('; ')}). It was left as it is: restore it from a backup (npm run server:admin -- restore FILE), or move it away to start with a new one.`,
  );
}

/**
 * Folds the WAL into the file first, so that the file alone holds everything. Where that fails
 * (a full disk) the WAL stays beside the file, which is just as safe: the next open replays it.
 */
export function closeDatabase(db: DB): void {
  if (!db.open) return;
  try {
    if (!db.memory) db.pragma('wal_checkpoint(TRUNCATE)');
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    console.error(
      `The WAL stays beside the database (${String(code)}): it is replayed at the next start.`,
    );
  } finally {
    db.close();
  }
}

function openFile(file: string): DB {
  if (file === ':memory:') return new Database(file);
  ensureWritable(file);
  let db: DB;
  try {
    db = new Database(file);
  } catch (error) {
    throw new DatabaseAccessError(`The database ${file} cannot be opened (${messageOf(error)}).`);
  }
  checkIntegrity(db, file);
  return db;
}

/**
 * `check` reads the database before anything is written to it and throws to refuse it; the
 * connection is closed then.
 */
export function openDatabase(file: string, check?: (db: DB) => void): DB {
  const db = openFile(file);
  try {
    check?.(db);
  } catch (error) {
    db.close();
    throw error;
  }
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // The admin command and the server may write the same file at once. Money-moving transactions
  // begin IMMEDIATE, taking the write lock first and so waiting here for the other's turn: a
  // deferred one that had read already would fail at once with SQLITE_BUSY instead.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/**
 * One value per connection, made on first use: repositories prepare their statements once, for
 * the server and for the tools and tests that open a database of their own.
 */
export function perConnection<T>(make: (db: DB) => T): (db: DB) => T {
  const made = new WeakMap<DB, T>();
  return (db) => {
    let value = made.get(db);
    if (value === undefined) {
      value = make(db);
      made.set(db, value);
    }
    return value;
  };
}
