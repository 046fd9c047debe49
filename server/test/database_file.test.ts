import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { at } from '../../src/testing/present';
import { REPO_ROOT } from '../src/config';
import { SCHEMA_VERSION } from '../src/data/db';
import { signalsOf } from '../src/data/repositories/signals';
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

/** The server's start on the file, to its end: its status and what it printed. */
async function startOutcome(file: string): Promise<{ code: number | null; output: string }> {
  try {
    const server = await serverOn(file);
    return { code: null, output: server.output() };
  } catch (error) {
    const message = (error as Error).message;
    return { code: Number(/server exited \((\d+)\)/.exec(message)?.[1]), output: message };
  }
}

/** A directory of its own: what a command leaves behind is all there is in it. */
function freshDir(name: string): string {
  const made = path.join(dir, name);
  fs.mkdirSync(made);
  return made;
}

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

  // Each way of reaching the file under another name, or of getting rid of what is beside it.
  it.each([
    ['through a symbolic link to the file', (file: string) => symlinked(file, 'link.sqlite')],
    [
      'through a symbolic link to its directory',
      (file: string) => {
        const linkDir = `${path.dirname(file)}-link`;
        fs.symlinkSync(path.dirname(file), linkDir);
        return path.join(linkDir, path.basename(file));
      },
    ],
    [
      'after its lock file is removed',
      (file: string) => {
        fs.rmSync(`${file}-lock`);
        return file;
      },
    ],
    [
      'after another file is renamed over its lock file',
      (file: string) => {
        fs.writeFileSync(`${file}.other`, 'not a lock');
        fs.renameSync(`${file}.other`, `${file}-lock`);
        return file;
      },
    ],
  ])(
    'refuses a second server %s',
    async (label, reach) => {
      const file = path.join(freshDir(label.replace(/\W+/g, '-')), 'db.sqlite');
      const first = await serverOn(file);
      const second = await startOutcome(reach(file));
      expect(second).toMatchObject({ code: 4, output: expect.stringContaining('is in use') });
      expect((await fetch(`${first.url}/packages`)).status).toBe(200);
    },
    60_000,
  );

  it('refuses a backup onto its lock file, and a second server after one written over it', async () => {
    const file = path.join(freshDir('backup-onto-lock'), 'db.sqlite');
    await serverOn(file);
    const refused = await admin(file, 'backup', `${file}-lock`);
    expect(refused).toMatchObject({ code: 1, stderr: expect.stringContaining('already exists') });
    expect((await admin(file, 'backup', `${file}-lock`, '--replace')).code).toBe(0);
    expect(await startOutcome(file)).toMatchObject({ code: 4 });
  }, 60_000);

  it('lets exactly one of several servers started at once on a new file run', async () => {
    const file = path.join(freshDir('at-once'), 'db.sqlite');
    const outcomes = await Promise.all([1, 2, 3, 4].map(() => startOutcome(file)));
    const codes = outcomes.map((o) => o.code).sort();
    expect(codes).toEqual([4, 4, 4, null]);
  }, 60_000);

  it('refuses a file with a second hard link under either name, and starts once it has one', async () => {
    const file = path.join(freshDir('hard-link'), 'db.sqlite');
    await prepareDatabase(file, 1, 100);
    const link = path.join(path.dirname(file), 'other-name.sqlite');
    fs.linkSync(file, link);
    for (const name of [file, link]) {
      const outcome = await startOutcome(name);
      expect(outcome).toMatchObject({ code: 6, output: expect.stringContaining('has 2 names') });
    }
    expect(fs.existsSync(`${link}-wal`)).toBe(false);
    fs.rmSync(link);
    expect(await startOutcome(file)).toMatchObject({ code: null });
  }, 60_000);

  it('keeps a server reached through a hard link made while one runs from starting', async () => {
    const file = path.join(freshDir('late-link'), 'db.sqlite');
    await serverOn(file);
    const link = path.join(path.dirname(file), 'later.sqlite');
    fs.linkSync(file, link);
    expect((await startOutcome(link)).code).toEqual(expect.any(Number));
    expect(fs.existsSync(`${link}-wal`)).toBe(false);
  }, 60_000);
});

function symlinked(file: string, name: string): string {
  const link = path.join(path.dirname(file), name);
  fs.symlinkSync(file, link);
  return link;
}

/**
 * Makes a directory that takes no new files, for root as well (which permission bits do not
 * stop): chattr +i where root may use it. Returns what undoes it.
 */
function readOnly(target: string): () => void {
  const root = process.getuid?.() === 0;
  fs.chmodSync(target, 0o555);
  if (root) execFileSync('chattr', ['+i', target]);
  const undo = () => {
    if (root) execFileSync('chattr', ['-i', target]);
    fs.chmodSync(target, 0o755);
  };
  const probe = path.join(target, '.probe');
  try {
    fs.writeFileSync(probe, '');
  } catch {
    return undo;
  }
  fs.rmSync(probe);
  undo();
  throw new Error(`${target} cannot be made read-only here`);
}

describe('a database in a directory the server cannot write', () => {
  it.each([
    ['an existing database', true],
    ['a new database', false],
  ])(
    'stops the server with status 5 naming the directory, for %s',
    async (_label, existing) => {
      const home = freshDir(`read-only-${existing ? 'existing' : 'new'}`);
      const file = path.join(home, 'db.sqlite');
      if (existing) await prepareDatabase(file, 1, 100);
      const before = existing ? fs.readFileSync(file) : null;
      const undo = readOnly(home);
      try {
        const outcome = await startOutcome(file);
        expect(outcome.code).toBe(5);
        expect(outcome.output).toContain(`cannot write to the directory ${home}`);
        expect(outcome.output).not.toMatch(/damaged|unable to open/);
      } finally {
        undo();
      }
      expect(fs.readdirSync(home)).toEqual(existing ? ['db.sqlite'] : []);
      if (before) expect(fs.readFileSync(file).equals(before)).toBe(true);
      if (existing) {
        expect(read(file, (db) => db.pragma('quick_check', { simple: true }))).toBe('ok');
      }
    },
    60_000,
  );

  it('refuses a restore there with status 5, changing nothing', async () => {
    const home = freshDir('read-only-restore');
    const file = path.join(home, 'db.sqlite');
    await prepareDatabase(file, 1, 100);
    const backup = path.join(dir, 'read-only-restore.backup');
    expect((await admin(file, 'backup', backup)).code).toBe(0);
    const undo = readOnly(home);
    try {
      const result = await admin(file, 'restore', backup);
      expect(result).toMatchObject({ code: 5, stderr: expect.stringContaining(home) });
    } finally {
      undo();
    }
    expect(fs.readdirSync(home)).toEqual(['db.sqlite']);
  }, 60_000);
});

describe('a database of another program', () => {
  it.each([
    ['at this schema version', SCHEMA_VERSION, /not one of this server's \(no column users\.name;/],
    ['with no schema version', 0, /not one of this server's \(a table users with no schema/],
  ])(
    'stops the server with status 7 %s, leaving the file as it is',
    async (_label, version, message) => {
      const file = path.join(freshDir(`foreign-${version}`), 'db.sqlite');
      const db = new Database(file);
      db.exec('CREATE TABLE users (id INTEGER PRIMARY KEY, email TEXT)');
      db.pragma(`user_version = ${version}`);
      db.close();
      const before = fs.readFileSync(file);
      const outcome = await startOutcome(file);
      expect(outcome.code).toBe(7);
      expect(outcome.output).toMatch(message);
      expect(fs.readFileSync(file).equals(before)).toBe(true);
    },
    60_000,
  );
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
    // What it replaced is kept, WAL and all, under a dated name.
    const kept = /kept as (\S+)\.$/.exec(restored.stdout.trim())?.[1] ?? '';
    expect(path.basename(kept)).toMatch(/^crashed\.sqlite\.before-restore-\d{8}-\d{6}$/);
    expect(fs.readFileSync(`${kept}-wal`).equals(crashed)).toBe(true);

    const again = await serverOn(file);
    const token = await tokenOf(again.url, at(accounts, 0));
    const profile = await fetch(`${again.url}/user/profile`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(((await profile.json()) as { balance: number }).balance * 100).toBeCloseTo(
      (backedUp[0] as { balance_cents: number }).balance_cents,
    );
  }, 60_000);

  it('keeps what each restore replaced, under a name of its own', async () => {
    const home = freshDir('two-restores');
    const file = path.join(home, 'db.sqlite');
    await prepareDatabase(file, 1, 100);
    const backup = path.join(dir, 'two-restores.backup');
    expect((await admin(file, 'backup', backup)).code).toBe(0);
    const original = fs.readFileSync(file);

    const first = await admin(file, 'restore', backup);
    const second = await admin(file, 'restore', backup);
    const keptOf = (result: { stdout: string }) =>
      /kept as (\S+)\.$/.exec(result.stdout.trim())?.[1] ?? '';
    expect(keptOf(first)).not.toBe(keptOf(second));
    // The database from before the first restore is still there, as it was.
    expect(fs.readFileSync(keptOf(first)).equals(original)).toBe(true);
    expect(fs.existsSync(keptOf(second))).toBe(true);
    expect(fs.readdirSync(home).filter((name) => name.includes('restoring'))).toEqual([]);
  }, 60_000);

  /** A database of some other program, shaped like this server's in part. */
  const foreign = (file: string, build: (db: Database.Database) => void) => {
    fs.rmSync(file, { force: true });
    const db = new Database(file);
    build(db);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
    db.close();
  };

  it.each([
    ['a server holds the database', 'running', 4, /in use by a running server/],
    ['the backup is damaged', 'damaged', 1, /cannot be restored: .*(damaged|malformed)/],
    ['the file is not a database', 'text', 1, /cannot be restored/],
    ['there is no such file', 'missing', 1, /There is no backup/],
    [
      'the backup has only a users table of its own',
      'users-only',
      1,
      /cannot be restored: not a database of this server \(no column users\.name; .* and \d+ more\)/,
    ],
    [
      "the backup lacks one of the server's tables",
      'no-signals',
      1,
      /cannot be restored: not a database of this server \(no table signals; no table signal_claims\)/,
    ],
    [
      'a column of the backup is of another kind',
      'changed-column',
      1,
      /column signal_claims.user_id is TEXT NOT NULL PRIMARY KEY/,
    ],
  ])(
    'refuses a restore when %s, changing nothing',
    async (_label, kind, code, message) => {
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
      if (kind === 'users-only') {
        foreign(backup, (db) => db.exec('CREATE TABLE users (id INTEGER PRIMARY KEY, email TEXT)'));
      }
      if (kind === 'no-signals') {
        const db = new Database(backup);
        db.exec('PRAGMA foreign_keys = OFF; DROP TABLE signal_claims; DROP TABLE signals;');
        db.close();
      }
      if (kind === 'changed-column') {
        const db = new Database(backup);
        db.exec(`DROP TABLE signal_claims;
          CREATE TABLE signal_claims (
            signal_id INTEGER NOT NULL REFERENCES signals(id),
            user_id TEXT NOT NULL,
            PRIMARY KEY (signal_id, user_id))`);
        db.close();
      }
      const before = fs.readFileSync(file);

      const result = await admin(file, 'restore', backup);
      expect(result.code).toBe(code);
      expect(result.stderr).toMatch(message);
      expect(fs.readFileSync(file).equals(before)).toBe(true);
      const left = fs.readdirSync(dir).filter((name) => name.startsWith(`refused-${kind}.sqlite.`));
      expect(left).toEqual([]);
    },
    60_000,
  );
});

describe('a backup', () => {
  const source = () => path.join(dir, 'source.sqlite');
  beforeAll(() => prepareDatabase(source(), 2, 5_000));

  const backupTo = (target: string, ...flags: string[]) =>
    admin(source(), 'backup', target, ...flags);
  const isBackup = (file: string) =>
    read(file, (db) => db.prepare('SELECT COUNT(*) FROM users').pluck().get()) === 2;

  it('refuses an existing file unless told to replace it, and then replaces it', async () => {
    const home = freshDir('existing-target');
    const target = path.join(home, 'taken.sqlite');
    fs.writeFileSync(target, 'keep me');
    const refused = await backupTo(target);
    expect(refused).toMatchObject({
      code: 1,
      stderr: expect.stringContaining(`${target} already exists`),
    });
    expect(refused.stderr).toContain('--replace');
    expect(fs.readFileSync(target, 'utf8')).toBe('keep me');

    expect((await backupTo(target, '--replace')).code).toBe(0);
    expect(isBackup(target)).toBe(true);
    expect(fs.readdirSync(home)).toEqual(['taken.sqlite']);
  }, 60_000);

  it.each([
    ['an existing directory', 'into-dir', ''],
    ['a directory named with a trailing slash', 'new-dir', '/'],
  ])(
    'into %s is a dated file inside it',
    async (_label, name, slash) => {
      const home = path.join(dir, name);
      if (!slash) fs.mkdirSync(home);
      const result = await backupTo(`${home}${slash}`);
      expect(result.code).toBe(0);
      const files = fs.readdirSync(home);
      expect(files).toEqual([expect.stringMatching(/^source-\d{8}-\d{6}\.sqlite$/)]);
      expect(result.stdout).toContain(path.join(home, files[0] ?? ''));
      expect(isBackup(path.join(home, files[0] ?? ''))).toBe(true);
    },
    60_000,
  );

  it.each([
    ['the database itself', (file: string) => file],
    ['its WAL', (file: string) => `${file}-wal`],
    ['a symbolic link to it', (file: string) => symlinked(file, 'source-link.sqlite')],
  ])(
    'refuses to go onto %s',
    async (_label, targetOf) => {
      const before = fs.readFileSync(source());
      const result = await backupTo(targetOf(source()), '--replace');
      expect(result).toMatchObject({ code: 1, stderr: expect.stringContaining('another file') });
      expect(fs.readFileSync(source()).equals(before)).toBe(true);
    },
    60_000,
  );

  it('leaves nothing behind when the copy fails its check or cannot be written', async () => {
    const damaged = path.join(dir, 'damaged-source.sqlite');
    await prepareDatabase(damaged, 2, 5_000);
    const bytes = fs.readFileSync(damaged);
    bytes.fill(0x5a, bytes.readUInt16BE(16) * 2, bytes.length);
    fs.writeFileSync(damaged, bytes);
    const checked = freshDir('failed-check');
    const failed = await admin(damaged, 'backup', path.join(checked, 'copy.sqlite'));
    expect(failed).toMatchObject({ code: 1, stderr: expect.stringContaining('did not pass') });
    expect(fs.readdirSync(checked)).toEqual([]);

    const locked = freshDir('read-only-target');
    const undo = readOnly(locked);
    try {
      const refused = await backupTo(path.join(locked, 'copy.sqlite'));
      expect(refused.code).toBe(1);
      expect(refused.stderr).toContain(locked);
      expect(refused.stderr).not.toMatch(/EISDIR|partial/);
    } finally {
      undo();
    }
    expect(fs.readdirSync(locked)).toEqual([]);
  }, 60_000);
});
