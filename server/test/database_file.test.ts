import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { at } from '../../src/testing/present';
import { REPO_ROOT } from '../src/config';
import { signalsOf } from '../src/repositories/signals';
import {
  admin,
  prepareDatabase,
  serverWithAccounts,
  startChildServer,
  tokenOf,
  transferBurst,
  whenAcknowledged,
  type ChildServer,
} from './child_server';
import { buy, call, newUser, startTestServer, type TestServer, type TestUser } from './harness';

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvik-db-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const running: ChildServer[] = [];
afterEach(async () => {
  for (const server of running.splice(0)) {
    server.child.kill('SIGKILL');
    await server.exited;
  }
});

async function serverOn(file: string): Promise<ChildServer> {
  const server = await startChildServer(file);
  running.push(server);
  return server;
}

function read<T>(file: string, look: (db: Database.Database) => T): T {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return look(db);
  } finally {
    db.close();
  }
}

const balances = (db: Database.Database) =>
  db.prepare('SELECT id, balance_cents FROM users ORDER BY id').all();

describe('one server per database file', () => {
  it('refuses a second server while the first runs, and lets one start once it is killed', async () => {
    const file = path.join(dir, 'two.sqlite');
    const first = await serverOn(file);
    const second = await startChildServer(file).then(
      () => null,
      (error: Error) => error.message,
    );
    expect(second).toMatch(/server exited \(4\).*is in use by a running server/s);

    first.child.kill('SIGKILL');
    await first.exited;
    const third = await serverOn(file);
    expect((await fetch(`${third.url}/packages`)).status).toBe(200);
  }, 60_000);
});

/** Another process that takes the write lock and holds it for a while, as a slow admin would. */
function holdWriteLock(file: string, ms: number): Promise<() => Promise<void>> {
  const script = `
    const db = new (require('better-sqlite3'))(process.argv[1]);
    db.exec('BEGIN IMMEDIATE');
    process.stdout.write('held\\n');
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, Number(process.argv[2]));
    db.exec('COMMIT');`;
  const child = spawn(process.execPath, ['-e', script, file, String(ms)], { cwd: REPO_ROOT });
  const done = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    child.stdout.once('data', () => resolve(() => done));
    child.once('exit', (code) => reject(new Error(`lock holder exited with ${code}`)));
  });
}

describe('money moved while another process holds the write lock', () => {
  const file = () => path.join(dir, 'immediate.sqlite');
  let t: TestServer;
  let rich: TestUser;
  let other: TestUser;
  let holding: number;
  let invoiceUrl: string;
  beforeAll(async () => {
    t = await startTestServer({ config: { dbFile: file() } });
    rich = await newUser(t, { cents: 2_000_000 });
    other = await newUser(t, { cents: 0 });
    holding = await buy(t, rich, 'Starter');
    signalsOf(t.db).open({ code: 'WAIT', bonusCents: 500, minutes: 10 }, t.clock.now);
    const deposit = await call<{ invoice_url: string }>(t, 'POST', '/wallet/create-deposit', {
      token: rich.token,
      body: { amount: 10 },
    });
    invoiceUrl = deposit.body.invoice_url;
  });
  afterAll(() => t.close());

  const post = (route: string, body: () => object) => async () =>
    (await call(t, 'POST', route, { token: rich.token, body: body() })).status;
  it.each([
    [
      '/user/transfer',
      post('/user/transfer', () => ({
        wallet_address: other.walletAddress,
        amount: 5,
        wallet_password: rich.walletPassword,
      })),
    ],
    [
      '/wallet/withdraw',
      post('/wallet/withdraw', () => ({
        amount: 50,
        address: other.walletAddress,
        password: rich.walletPassword,
      })),
    ],
    ['/wallet/create-deposit', post('/wallet/create-deposit', () => ({ amount: 15 }))],
    ['/packages/buy', post('/packages/buy', () => ({ packageId: 1 }))],
    ['/user-packages/claim-profit', post('/user-packages/claim-profit', () => ({ id: holding }))],
    ['/reward/claim', post('/reward/claim', () => ({ type: '500' }))],
    ['/user/ClaimSignal', post('/user/ClaimSignal', () => ({ code: 'WAIT' }))],
    ['the payment page', async () => (await fetch(invoiceUrl, { method: 'POST' })).status],
  ])('%s waits for its turn instead of failing', async (_route, send) => {
    const released = await holdWriteLock(file(), 1_000);
    const status = await send();
    await released();
    expect(status).toBe(200);
  });
});

describe('backup and restore', () => {
  it('backs up while a burst of transfers runs, into a file that is whole and balanced', async () => {
    const file = path.join(dir, 'live.sqlite');
    const { server, accounts, tokens } = await serverWithAccounts(file, 10, 100_000, serverOn);
    const burst = transferBurst(server.url, accounts, tokens, 200);
    await whenAcknowledged(burst, 30);

    const backup = path.join(dir, 'during-burst.sqlite');
    const result = await admin(file, 'backup', backup);
    expect(result).toMatchObject({ code: 0, stdout: expect.stringContaining(backup) });
    const acknowledged = (await Promise.all(burst)).filter((cents) => cents !== null);
    expect(acknowledged).toHaveLength(200);

    expect(fs.existsSync(`${backup}-wal`)).toBe(false);
    read(backup, (db) => {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(db.prepare('SELECT SUM(balance_cents) FROM users').pluck().get()).toBe(1_000_000);
      const count = (type: string) =>
        db.prepare('SELECT COUNT(*) FROM transactions WHERE type = ?').pluck().get(type);
      expect(count('transfer received')).toBe(count('transfer sent'));
    });
  }, 60_000);

  it('after kill -9, restores exactly the balances of the backup', async () => {
    const file = path.join(dir, 'crashed.sqlite');
    const { server, accounts, tokens } = await serverWithAccounts(file, 4, 100_000, serverOn);
    await Promise.all(transferBurst(server.url, accounts, tokens, 8));
    const backup = path.join(dir, 'before-crash.sqlite');
    expect((await admin(file, 'backup', backup)).code).toBe(0);
    const backedUp = read(backup, balances);

    // Acknowledged after the backup, so kept only in the WAL of the file that is replaced.
    const later = await Promise.all(transferBurst(server.url, accounts, tokens, 8));
    expect(later.every((cents) => cents !== null)).toBe(true);
    server.child.kill('SIGKILL');
    await server.exited;
    expect(fs.existsSync(`${file}-wal`)).toBe(true);
    const crashed = fs.readFileSync(`${file}-wal`);

    const restored = await admin(file, 'restore', backup);
    expect(restored).toMatchObject({ code: 0, stdout: expect.stringContaining('Restored') });
    expect(fs.existsSync(`${file}-wal`)).toBe(false);
    expect(read(file, balances)).toEqual(backedUp);
    // What it replaced is kept, WAL and all.
    expect(fs.readFileSync(`${file}.before-restore-wal`).equals(crashed)).toBe(true);

    const again = await serverOn(file);
    const token = await tokenOf(again.url, at(accounts, 0));
    const profile = await fetch(`${again.url}/user/profile`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(((await profile.json()) as { balance: number }).balance * 100).toBeCloseTo(
      (backedUp[0] as { balance_cents: number }).balance_cents,
    );
  }, 60_000);

  it.each([
    ['a server holds the database', 'running', /in use by a running server/],
    ['the backup is damaged', 'damaged', /cannot be restored: .*(damaged|malformed)/],
    ['the file is not a database', 'text', /cannot be restored/],
    ['there is no such file', 'missing', /There is no backup/],
  ])(
    'refuses a restore when %s, changing nothing',
    async (_label, kind, message) => {
      const file = path.join(dir, `refused-${kind}.sqlite`);
      await prepareDatabase(file, 2, 5_000);
      const backup = path.join(dir, `refused-${kind}.backup`);
      expect((await admin(file, 'backup', backup)).code).toBe(0);
      if (kind === 'running') await serverOn(file);
      if (kind === 'damaged') {
        const bytes = fs.readFileSync(backup);
        const pageSize = bytes.readUInt16BE(16);
        // Every page after the schema overwritten, as a bad disk would.
        bytes.fill(0x5a, pageSize, bytes.length);
        fs.writeFileSync(backup, bytes);
      }
      if (kind === 'text') fs.writeFileSync(backup, 'balance,id\n100,1\n');
      if (kind === 'missing') fs.rmSync(backup);
      const before = fs.readFileSync(file);

      const result = await admin(file, 'restore', backup);
      expect(result.code).toBe(1);
      expect(result.stderr).toMatch(message);
      expect(fs.readFileSync(file).equals(before)).toBe(true);
      expect(fs.existsSync(`${file}.before-restore`)).toBe(false);
    },
    60_000,
  );
});
