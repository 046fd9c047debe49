/**
 * Accounts for the measured screens and the load test, written straight into a fresh database
 * through the server's own schema and helpers, before the server opens it.
 */
import { openDatabase } from '../server/src/data/db';
import { DAY_MS } from '../server/src/data/days';
import { accountsOf } from '../server/src/data/repositories/accounts';
import { ledgerOf, type TransactionType } from '../server/src/data/repositories/ledger';
import { seedCatalogue } from '../server/src/data/seed';

export const PASSWORD = 'bench-pass-1';
export const WALLET_PASSWORD = '2468';

/** The newest record of every history: the first row a list shows, found by its amount. */
export const NEWEST_CENTS = 432_109;

/** The amount of record `i` of a history, newest first. */
export const recordCents = (i: number): number =>
  i === 0 ? NEWEST_CENTS : 1_000 + ((i * 7_919) % 250_000);

export const HISTORY_SIZES = [10, 1_000, 10_000] as const;
export type HistorySize = (typeof HISTORY_SIZES)[number];

export const LOAD_CONNECTIONS = 50;

export interface Seeded {
  /** The account with `size` history records, by size. */
  history: Record<HistorySize, string>;
  /** One sender per load connection, so each connection is its own user. */
  senders: string[];
  receiverAddress: string;
}

const TYPES: readonly TransactionType[] = [
  'profit',
  'deposit',
  'reward',
  'withdrawal',
  'signal',
  'transfer received',
  'transfer sent',
  'package',
];

/** The newest record is a deposit; the rest take every type in turn. */
function recordType(i: number): TransactionType {
  if (i === 0) return 'deposit';
  const type = TYPES[i % TYPES.length];
  if (type === undefined) throw new Error('No transaction types to seed');
  return type;
}

function historyEmail(size: number): string {
  return `bench-${size}@morvik.test`;
}

export async function seedBench(dbFile: string): Promise<Seeded> {
  const db = openDatabase(dbFile);
  try {
    seedCatalogue(db);
    const now = Date.now();
    const account = (email: string, name: string) =>
      accountsOf(db).create(
        { name, email, password: PASSWORD, walletPassword: WALLET_PASSWORD },
        now - 30 * DAY_MS,
      );

    const historyUsers = await Promise.all(
      HISTORY_SIZES.map(async (size) => ({
        size,
        user: await account(historyEmail(size), `Bench ${size}`),
      })),
    );
    const senders = await Promise.all(
      Array.from({ length: LOAD_CONNECTIONS }, (_, i) =>
        account(`bench-load-${i}@morvik.test`, `Load ${i}`),
      ),
    );
    const receiver = await account('bench-receiver@morvik.test', 'Receiver');

    const silver = db
      .prepare('SELECT id, price_cents, daily_profit_cents FROM packages WHERE name = ?')
      .get('Silver') as { id: number; price_cents: number; daily_profit_cents: number };
    const setBalance = db.prepare('UPDATE users SET balance_cents = ? WHERE id = ?');
    const buy = db.prepare(
      `INSERT INTO user_packages (user_id, package_id, price_cents, daily_profit_cents, started_at, ends_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    db.transaction(() => {
      for (const { size, user } of historyUsers) {
        setBalance.run(125_050, user.id);
        buy.run(
          user.id,
          silver.id,
          silver.price_cents,
          silver.daily_profit_cents,
          now - 5 * DAY_MS,
          now + 25 * DAY_MS,
        );
        // Newest first on screen: record 0 is the newest.
        for (let i = 0; i < size; i += 1) {
          ledgerOf(db).add({
            userId: user.id,
            type: recordType(i),
            cents: recordCents(i),
            status: i % 11 === 3 ? 'pending' : 'completed',
            at: now - i * 3_600_000,
          });
        }
      }
      for (const sender of senders) setBalance.run(100_000_000, sender.id);
    })();

    return {
      history: Object.fromEntries(
        HISTORY_SIZES.map((size) => [size, historyEmail(size)]),
      ) as Record<HistorySize, string>,
      senders: senders.map((s) => s.email),
      receiverAddress: receiver.wallet_address,
    };
  } finally {
    db.close();
  }
}

/** A session token through the server's sign-in, as the app gets one. */
export async function signIn(baseUrl: string, email: string): Promise<string> {
  const res = await fetch(`${baseUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const body = (await res.json()) as { token?: unknown };
  if (res.status !== 200 || typeof body.token !== 'string') {
    throw new Error(`Sign-in of ${email} failed with status ${res.status}`);
  }
  return body.token;
}
