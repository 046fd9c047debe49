import { execFile, spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { Agent, fetch as fetchFrom } from 'undici';
import { REPO_ROOT } from '../src/config';
import { closeDatabase, openDatabase } from '../src/data/db';
import { seedCatalogue } from '../src/data/seed';
import { accountsOf } from '../src/data/repositories/accounts';

export const TSX = path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
const run = promisify(execFile);

export interface Exit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

/** `npm run server` in a process of its own, which a test can signal and kill. */
export interface ChildServer {
  url: string;
  child: ChildProcess;
  output: () => string;
  exited: Promise<Exit>;
}

function exitOf(child: ChildProcess): Promise<Exit> {
  return new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
}

/**
 * Starts the server on the file and resolves once it prints its address. One process, without
 * tsx's launcher in front, so that a signal (SIGKILL included) reaches the server itself.
 */
export function startChildServer(dbFile: string, env: Record<string, string> = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: '0', DB_FILE: dbFile, WEB_DIR: '/nonexistent', ...env },
  });
  let output = '';
  const exited = exitOf(child);
  return new Promise<ChildServer>((resolve, reject) => {
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /listening on (http:\/\/\S+),/.exec(output)?.[1];
      if (url !== undefined) resolve({ url, child, output: () => output, exited });
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    void exited.then((exit) => reject(new Error(`server exited (${exit.code}): ${output}`)));
  });
}

/** The admin command; resolves with its exit status and output instead of throwing. */
export async function admin(dbFile: string, ...args: string[]) {
  return run(TSX, ['server/src/admin.ts', ...args], {
    cwd: REPO_ROOT,
    env: { ...process.env, DB_FILE: dbFile },
  }).then(
    ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
    (error: { code: number; stdout: string; stderr: string }) => error,
  );
}

export interface Account {
  id: number;
  email: string;
  password: string;
  walletPassword: string;
  walletAddress: string;
}

/** A new database file with `count` accounts holding `cents` each. */
export async function prepareDatabase(
  dbFile: string,
  count: number,
  cents: number,
): Promise<Account[]> {
  const db = openDatabase(dbFile);
  seedCatalogue(db);
  const accounts: Account[] = [];
  for (let i = 0; i < count; i += 1) {
    const account = {
      email: `holder${i}@example.test`,
      password: `password-${i}`,
      walletPassword: `${4000 + i}`,
    };
    const row = await accountsOf(db).create({ name: `Holder ${i}`, ...account }, Date.now());
    db.prepare('UPDATE users SET balance_cents = ? WHERE id = ?').run(cents, row.id);
    accounts.push({ ...account, id: row.id, walletAddress: row.wallet_address });
  }
  closeDatabase(db);
  return accounts;
}

const agent = new Agent({ connections: 64 });
afterAll(() => agent.close());

export async function post(
  url: string,
  body: unknown,
  token?: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetchFrom(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
    dispatcher: agent,
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : {} };
}

export async function tokenOf(url: string, account: Account): Promise<string> {
  const reply = await post(`${url}/auth/login`, {
    email: account.email,
    password: account.password,
  });
  if (reply.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(reply.body)}`);
  return String(reply.body.token);
}

/** A server on a new file of `count` accounts holding `cents` each, all signed in. */
export async function serverWithAccounts(
  dbFile: string,
  count: number,
  cents: number,
  start: (dbFile: string) => Promise<ChildServer> = startChildServer,
): Promise<{ server: ChildServer; accounts: Account[]; tokens: string[] }> {
  const accounts = await prepareDatabase(dbFile, count, cents);
  const server = await start(dbFile);
  const tokens = await Promise.all(accounts.map((account) => tokenOf(server.url, account)));
  return { server, accounts, tokens };
}

/**
 * Transfers of distinct amounts (101 cents, 102, ...) around the ring of accounts, all at once.
 * Resolves each with the amount in cents once acknowledged, or null when refused or cut off.
 */
export function transferBurst(
  url: string,
  accounts: Account[],
  tokens: string[],
  count: number,
): Promise<number | null>[] {
  return Array.from({ length: count }, async (_, i) => {
    const from = i % accounts.length;
    const to = accounts[(from + 1) % accounts.length] as Account;
    const cents = 101 + i;
    const reply = await post(
      `${url}/user/transfer`,
      {
        wallet_address: to.walletAddress,
        amount: cents / 100,
        wallet_password: (accounts[from] as Account).walletPassword,
      },
      tokens[from],
    ).catch(() => null);
    return reply?.status === 200 ? cents : null;
  });
}

/** Resolves once at least `count` of the promises have resolved with a value. */
export function whenAcknowledged(burst: Promise<number | null>[], count: number): Promise<void> {
  let acknowledged = 0;
  return new Promise((resolve) => {
    for (const one of burst) {
      void one.then((cents) => {
        if (cents !== null && (acknowledged += 1) === count) resolve();
      });
    }
    void Promise.all(burst).then(() => resolve());
  });
}
