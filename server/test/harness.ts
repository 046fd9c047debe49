import { Agent, fetch as fetchFrom } from 'undici';
import { startServer, type RunningServer, type ServerOptions } from '../src/app';
import type { DB } from '../src/data/db';
import { accountsOf } from '../src/data/repositories/accounts';

/** A server on a free loopback port with its own in-memory database and a hand-moved clock. */
export interface TestServer {
  url: string;
  db: DB;
  server: RunningServer;
  clock: { now: number; advance: (ms: number) => void };
  close: () => Promise<void>;
}

export const START = Date.UTC(2026, 11, 20, 12, 0, 0);
export const DAY = 86_400_000;

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const clock = {
    now: START,
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const server = await startServer({
    seedDemo: false,
    ...options,
    env: {},
    config: {
      dbFile: ':memory:',
      port: 0,
      host: '127.0.0.1',
      webDir: '/nonexistent',
      ...options.config,
    },
    now: options.now ?? (() => clock.now),
  });
  return { url: server.url, db: server.app.ctx.db, server, clock, close: server.close };
}

export interface Reply<T> {
  status: number;
  body: T;
  headers: Headers;
}

export interface CallOptions {
  token?: string;
  /** An object is sent as JSON; a string is sent as it is, with contentType. */
  body?: unknown;
  contentType?: string;
  headers?: Record<string, string>;
  /** The client's own loopback address, e.g. 127.0.0.2: limits count per address. */
  from?: string;
}

const agents = new Map<string, Agent>();

/** A connection pool whose sockets are bound to one local address. */
export function agentFrom(localAddress: string): Agent {
  let agent = agents.get(localAddress);
  if (!agent) {
    // As many sockets as a browser opens at most towards many hosts; more wait their turn.
    agent = new Agent({ localAddress, connections: 32 });
    agents.set(localAddress, agent);
  }
  return agent;
}

export async function call<T = unknown>(
  t: { url: string },
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Reply<T>> {
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  if (typeof options.body === 'string') {
    body = options.body;
    if (options.contentType) headers['content-type'] = options.contentType;
  } else if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['content-type'] = 'application/json';
  }
  const response = options.from
    ? await fetchFrom(t.url + path, { method, headers, body, dispatcher: agentFrom(options.from) })
    : await fetch(t.url + path, { method, headers, body });
  const text = await response.text();
  const json = (response.headers.get('content-type') ?? '').includes('json');
  return {
    status: response.status,
    body: (json && text ? JSON.parse(text) : text) as T,
    headers: response.headers,
  };
}

export interface TestUser {
  id: number;
  token: string;
  email: string;
  password: string;
  walletPassword: string;
  walletAddress: string;
  referralCode: string;
}

export async function signIn(
  t: { url: string },
  email: string,
  password: string,
  from?: string,
): Promise<string> {
  const login = await call<{ token: string }>(t, 'POST', '/auth/login', {
    body: { email, password },
    from,
  });
  if (login.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(login.body)}`);
  return login.body.token;
}

let counter = 0;

/** A fresh account, signed in through the real endpoint, with the balance given in cents. */
export async function newUser(
  t: TestServer,
  options: { cents?: number; referrerId?: number } = {},
): Promise<TestUser> {
  counter += 1;
  const email = `user${counter}@example.test`;
  const password = `password-${counter}`;
  const walletPassword = `${1000 + counter}`;
  const row = await accountsOf(t.db).create(
    { name: `User ${counter}`, email, password, walletPassword, referrerId: options.referrerId },
    t.clock.now,
  );
  t.db.prepare('UPDATE users SET balance_cents = ? WHERE id = ?').run(options.cents ?? 0, row.id);
  return {
    id: row.id,
    token: await signIn(t, email, password),
    email,
    password,
    walletPassword,
    walletAddress: row.wallet_address,
    referralCode: row.referral_code,
  };
}

export function balanceCents(t: TestServer, userId: number): number {
  return (
    t.db.prepare('SELECT balance_cents FROM users WHERE id = ?').get(userId) as {
      balance_cents: number;
    }
  ).balance_cents;
}

/** Row counts of every table: a refused request must leave all of them as they were. */
export function snapshot(t: TestServer): Record<string, number> {
  const tables = t.db
    // Wrong wallet passwords are logged by the refusal itself, on purpose.
    .prepare(
      `SELECT name FROM sqlite_master
       WHERE type = 'table' AND name <> 'wallet_password_failures' ORDER BY name`,
    )
    .all() as { name: string }[];
  const out: Record<string, number> = {};
  for (const { name } of tables) {
    out[name] = (t.db.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get() as { n: number }).n;
  }
  out.totalCents = (
    t.db.prepare('SELECT COALESCE(SUM(balance_cents), 0) AS n FROM users').get() as { n: number }
  ).n;
  return out;
}

export function packageIdByName(t: TestServer, name: string): number {
  return (t.db.prepare('SELECT id FROM packages WHERE name = ?').get(name) as { id: number }).id;
}

/** Buys a package through the API and returns the new user-package id. */
export async function buy(t: TestServer, user: TestUser, name: string): Promise<number> {
  const reply = await call(t, 'POST', '/packages/buy', {
    token: user.token,
    body: { packageId: packageIdByName(t, name) },
  });
  if (reply.status !== 200) throw new Error(`purchase failed: ${JSON.stringify(reply.body)}`);
  const row = t.db
    .prepare('SELECT id FROM user_packages WHERE user_id = ? ORDER BY id DESC LIMIT 1')
    .get(user.id) as { id: number };
  return row.id;
}
