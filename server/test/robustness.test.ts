import * as fc from 'fast-check';
import http from 'node:http';

import { present } from '../../src/testing/present';
import type { DB } from '../src/data/db';
import { DAY_MS } from '../src/data/days';
import { newToken, tokenHash } from '../src/data/secrets';
import { signalsOf } from '../src/data/repositories/signals';
import { newTronAddress } from '../src/data/tron';
import { accountsOf } from '../src/data/repositories/accounts';
import {
  anyJson,
  anyPath,
  object,
  registrationForm,
  requestTo,
  values as v,
  type DrawnRequest,
} from './robustness_requests';
import { startTestServer, type TestServer } from './harness';

/** FC_SEED replays a failure; FC_RUNS runs longer. */
const SEED = process.env.FC_SEED ? Number(process.env.FC_SEED) : 20260917;
const RUNS = process.env.FC_RUNS ? Number(process.env.FC_RUNS) : 1000;
/** Far above the seconds a property takes: a property cut short would run on into the next. */
const TIME_LIMIT_MS = 120 * RUNS;

// The clock stands still within a property, so password throttles, once tripped, stay tripped
// and slow password checks stay few; each property starts two minutes later, past their window.
let now = Date.UTC(2026, 11, 20, 12, 0, 0);

let server: TestServer;
let db: DB;

interface Received {
  status: number;
  type: string;
  body: string;
}

/** Sends over a real socket, so the path and headers reach the server exactly as drawn. */
function send(request: DrawnRequest & { body?: string }): Promise<Received> {
  const { port } = new URL(server.url);
  const headers = { ...request.headers };
  // A body always goes with its length, whatever the method, so it cannot run into the next request.
  if (request.body !== undefined)
    headers['content-length'] = String(Buffer.byteLength(request.body));
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      { host: '127.0.0.1', port, agent: false, method: request.method, path: request.url, headers },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () =>
          resolve({
            status: incoming.statusCode ?? 0,
            type: String(incoming.headers['content-type'] ?? ''),
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(request.body);
  });
}

const post = async (url: string, token: string | undefined, payload: unknown) =>
  JSON.parse(
    (
      await send({
        method: 'POST',
        url,
        headers: {
          'content-type': 'application/json',
          ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
        },
        body: JSON.stringify(payload),
      })
    ).body,
  ) as Record<string, string>;

/** Values behind the placeholders of drawn requests, known once the accounts exist. */
const fills = new Map<string, string>();

async function account(key: string, cents: number, referrerId?: number) {
  const email = `${key}@robust.test`;
  const password = `pass-${key}`;
  const walletPassword = `${key === 'a' ? 1357 : 2468}`;
  const row = await accountsOf(db).create(
    { name: key, email, password, walletPassword, referrerId },
    now,
  );
  db.prepare('UPDATE users SET balance_cents = ? WHERE id = ?').run(cents, row.id);
  const { token } = await post('/auth/login', undefined, { email, password });
  fills.set(`token:${key}`, present(token, `the login token of ${key}`));
  fills.set(`email:${key}`, email);
  fills.set(`EMAIL:${key}`, email.toUpperCase());
  fills.set(`password:${key}`, password);
  fills.set(`walletPassword:${key}`, walletPassword);
  fills.set(`address:${key}`, row.wallet_address);
  fills.set(`referral:${key}`, row.referral_code);
  return { id: row.id, token };
}

beforeAll(async () => {
  process.stdout.write(
    `server robustness: fast-check seed ${SEED}, ${RUNS} cases each (FC_SEED=<n> replays)\n`,
  );
  server = await startTestServer({ now: () => now });
  db = server.db;
  const a = await account('a', 100_000_000);
  const b = await account('b', 30_000, a.id);
  for (const [key, user] of [
    ['a', a],
    ['b', b],
  ] as const) {
    await post('/packages/buy', user.token, { packageId: 1 });
    const row = db.prepare('SELECT id FROM user_packages WHERE user_id = ?').get(user.id) as {
      id: number;
    };
    fills.set(`userPackage:${key}`, String(row.id));
  }
  const deposit = await post('/wallet/create-deposit', a.token, { amount: 25 });
  const [, invoice] = present(deposit.invoice_url, 'the deposit invoice_url').split('/pay/');
  fills.set('invoice', present(invoice, 'the invoice in its url'));
  const signedOut = newToken();
  db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(tokenHash(signedOut), a.id, now - 40 * DAY_MS, now - 10 * DAY_MS);
  fills.set('token:signedOut', signedOut);
  fills.set('address:unknown', newTronAddress());
  fills.set(
    'signal',
    signalsOf(db).open({ code: 'SIG-7', bonusCents: 500, minutes: 600 }, now).code,
  );
});

afterAll(async () => {
  await server.close();
});

const PLACEHOLDER =
  /<((?:token|email|EMAIL|password|walletPassword|address|referral|userPackage):[a-zA-Z]+|signal|invoice)>/g;

/** Fills the placeholders, also where a form has percent-encoded them. */
function fill(text: string): string {
  const value = (name: string) => {
    const known = fills.get(name);
    if (known === undefined) throw new Error(`no value for <${name}>`);
    return known;
  };
  return text
    .replace(PLACEHOLDER, (_, name: string) => value(name))
    .replace(/%3C([a-zA-Z]+(?:%3A[a-zA-Z]+)?)%3E/g, (whole, name: string) => {
      const plain = name.replace('%3A', ':');
      return fills.has(plain) ? encodeURIComponent(value(plain)) : whole;
    });
}

/** Everything a refused request must leave alone: money, history, holdings, claims, secrets. */
function ledger(): string {
  const tables = db
    // Wrong wallet passwords are logged by the refusal itself, on purpose.
    .prepare(
      `SELECT name FROM sqlite_master
       WHERE type = 'table' AND name <> 'wallet_password_failures' ORDER BY name`,
    )
    .all() as { name: string }[];
  const counts = tables.map(
    ({ name }) => (db.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get() as { n: number }).n,
  );
  const users = db
    .prepare(
      `SELECT group_concat(id || ':' || balance_cents || ':' || referral_bonus_cents || ':' ||
              password_hash || ':' || wallet_password_hash, ' ') AS f FROM (SELECT * FROM users ORDER BY id)`,
    )
    .get() as { f: string };
  const history = db
    .prepare(
      `SELECT group_concat(id || ':' || status, ' ') AS f FROM (SELECT * FROM transactions ORDER BY id)`,
    )
    .get() as { f: string };
  return JSON.stringify({ counts, users: users.f, history: history.f });
}

const API_PREFIXES = [
  '/user',
  '/wallet',
  '/packages',
  '/reward',
  '/referral',
  '/auth',
  '/time-left',
];

/**
 * Each drawn request: never a 5xx, and when refused (4xx) nothing in the database has moved;
 * a refused API call says why in a JSON "message" or "error".
 */
function robustly(name: string, requests: fc.Arbitrary<DrawnRequest>): void {
  it(
    `${name} (seed ${SEED}, ${RUNS} cases)`,
    async () => {
      now += 120_000;
      await fc.assert(
        fc.asyncProperty(requests, async (drawn) => {
          const headers = Object.fromEntries(
            Object.entries(drawn.headers).map(([k, h]) => [
              k,
              Array.isArray(h) ? h.map(fill) : fill(h),
            ]),
          );
          const url = fill(drawn.url);
          const before = ledger();
          const reply = await send({
            method: drawn.method,
            url,
            headers,
            ...(drawn.body === undefined ? {} : { body: fill(drawn.body) }),
          });
          const status = reply.status;
          if (status >= 500) throw new Error(`${status}: ${reply.body.slice(0, 300)}`);
          if (status < 400) return;
          if (ledger() !== before)
            throw new Error(`refused with ${status}, but the database changed`);
          // CORS preflights and HEAD answers carry no body of their own.
          const api =
            API_PREFIXES.some((p) => url.startsWith(p)) && ['GET', 'POST'].includes(drawn.method);
          if (api) {
            const said = (
              reply.type.startsWith('application/json') ? JSON.parse(reply.body) : {}
            ) as Record<string, unknown>;
            if (typeof said.message !== 'string' && typeof said.error !== 'string') {
              throw new Error(`refused with ${status} and no reason: ${reply.body.slice(0, 200)}`);
            }
          }
        }),
        { seed: SEED, numRuns: RUNS },
      );
    },
    TIME_LIMIT_MS,
  );
}

describe('every endpoint answers any request without a server error, and refusals move nothing', () => {
  robustly(
    'POST /auth/login',
    requestTo('POST', '/auth/login', object({ email: v.email, password: v.password })),
  );

  for (const path of [
    '/user/balance',
    '/user/bond',
    '/user-packages',
    '/wallet/transactions',
    '/reward/status',
    '/time-left',
    '/packages',
    '/user/SignalStatus',
    '/user/profile',
    '/referral/link',
    '/referral/list',
  ]) {
    robustly(`GET ${path}`, requestTo('GET', path));
  }

  const bodies: [string, fc.Arbitrary<string>][] = [
    ['/packages/buy', object({ packageId: v.packageId })],
    ['/user-packages/claim-profit', object({ id: v.id })],
    ['/reward/claim', object({ type: v.level })],
    ['/user/ClaimSignal', object({ code: v.code })],
    ['/wallet/create-deposit', object({ amount: v.amount })],
    [
      '/wallet/withdraw',
      object({ amount: v.amount, address: v.address, password: v.walletPassword }),
    ],
    [
      '/user/transfer',
      object({ wallet_address: v.address, amount: v.amount, wallet_password: v.walletPassword }),
    ],
    ['/user/changePassword', object({ current_password: v.password, new_password: v.newPassword })],
    [
      '/user/changeWalletPassword',
      object({ current_wallet_password: v.walletPassword, new_wallet_password: v.newPassword }),
    ],
  ];
  for (const [path, shaped] of bodies) robustly(`POST ${path}`, requestTo('POST', path, shaped));

  robustly(
    'the pages: registration, payment and the base-URL file',
    fc.oneof(
      requestTo('GET', '/register'),
      requestTo('POST', '/register', registrationForm).map((r) => ({
        ...r,
        headers: { ...r.headers, 'content-type': 'application/x-www-form-urlencoded' },
      })),
      requestTo('POST', '/register', anyJson),
      fc
        .tuple(
          fc.constantFrom('GET', 'POST'),
          fc.constantFrom('<invoice>', 'nope', '%00', '..%2F..%2Fetc', 'x'.repeat(65), '%E2%82%AC'),
        )
        .chain(([method, id]) => requestTo(method, `/pay/${id}`)),
      requestTo('GET', '/base-url.txt'),
    ),
  );

  robustly('any other path, method and encoding', anyPath);
});
