/*
 * Tests what needs a real file, a real port or a separate process: restarts, the admin command,
 * start-up output and exit statuses. Some tests run the server inside the test process on a
 * database file, others start a command through tsx and judge it by its output and exit code. The
 * databases on disk live in one temporary directory, so tests need different file names to stay
 * independent. Long-running processes and servers are stopped in finally blocks, so a failed check
 * does not leave them behind.
 */
import { execFile, spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { at } from '../../src/testing/present';
import { REPO_ROOT } from '../src/config';
import { call, signIn, startTestServer } from './harness';

/**
 * The promise yields stdout and stderr, and rejects on a non-zero exit with an error that carries
 * the code and both texts. The tests of failing commands read that error.
 */
const run = promisify(execFile);
const TSX = path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
let dir: string;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvik-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

// Real time: the admin command, a separate process, goes by the real clock.
const fileServer = (file: string) =>
  startTestServer({ seedDemo: true, config: { dbFile: file }, now: Date.now });

describe('a database file', () => {
  it('keeps accounts, money and sessions across a restart, seeding the demo only once', async () => {
    const file = path.join(dir, 'restart.sqlite');
    const first = await fileServer(file);
    const token = await signIn(first, 'demo@morvik.test', 'demo1234');
    const before = await call<{ balance: number }>(first, 'GET', '/user/profile', { token });
    // The starting point for the sum below: 1250.50 plus the paid deposit of 20 gives 1270.50
    // after the restart.
    expect(before.body.balance).toBe(1250.5);
    const deposit = await call<{ invoice_url: string }>(first, 'POST', '/wallet/create-deposit', {
      token,
      body: { amount: 20 },
    });
    await fetch(deposit.body.invoice_url, { method: 'POST' });
    // The first server has to let go of the file before the second opens it, or this would not be
    // a restart.
    await first.close();

    const second = await fileServer(file);
    try {
      // The token was issued by the first server, so it is accepted here only if sessions are
      // stored in the file.
      const after = await call(second, 'GET', '/user/profile', { token });
      expect(after.body).toMatchObject({ balance: 1270.5 });
      const users = second.db.prepare('SELECT COUNT(*) AS n FROM users').get();
      // The second server was also started with seedDemo, so more than two users would mean that
      // the demo had been seeded again.
      expect(users).toEqual({ n: 2 });
      for (const path of ['/user-packages', '/wallet/transactions', '/referral/list']) {
        const list = await call<unknown[]>(second, 'GET', path, { token });
        expect(list.body.length).toBeGreaterThan(0);
      }
    } finally {
      await second.close();
    }
  });
});

describe('the admin command', () => {
  it('opens and closes a signal in the file a running server uses', async () => {
    const file = path.join(dir, 'admin.sqlite');
    const server = await fileServer(file);
    // Runs the command in a process of its own; the database file is all it shares with the
    // server.
    const admin = (...args: string[]) =>
      run(TSX, ['server/src/admin.ts', 'signal', ...args], {
        cwd: REPO_ROOT,
        env: { ...process.env, DB_FILE: file },
      });
    try {
      const token = await signIn(server, 'demo2@morvik.test', 'demo5678');
      const opened = await admin('open', '--code', 'LIVE9', '--bonus', '5', '--minutes', '15');
      expect(opened.stdout).toMatch(/LIVE9/);
      // The signal was written by the other process, so the server has to look in the database and
      // cannot rely on what it remembers.
      const on = await call(server, 'GET', '/user/SignalStatus', { token });
      expect(on.body).toMatchObject({ status: 'on' });
      expect(
        (await call(server, 'POST', '/user/ClaimSignal', { token, body: { code: 'LIVE9' } }))
          .status,
      ).toBe(200);
      await admin('close');
      const off = await call(server, 'GET', '/user/SignalStatus', { token });
      expect(off.body).toMatchObject({ status: 'off' });
      // The bonus and the minutes are missing, so the command must end with status 2.
      await expect(admin('open', '--code', 'X')).rejects.toMatchObject({ code: 2 });
    } finally {
      await server.close();
    }
  }, 20_000);
});

describe('the server process', () => {
  it('prints its address and demo sign-ins, and serves the web app with deep links', async () => {
    const web = path.join(dir, 'web');
    fs.mkdirSync(path.join(web, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Morvik app</title>');
    fs.writeFileSync(path.join(web, 'assets', 'app.js'), 'console.log("app")');
    // Port 0 lets the system pick a free port, so the address has to be read from the output.
    const child = spawn(TSX, ['server/src/main.ts'], {
      cwd: REPO_ROOT,
      env: { ...process.env, PORT: '0', DB_FILE: ':memory:', WEB_DIR: web, SEED_DEMO: '1' },
    });
    try {
      let output = '';
      const url = await new Promise<string>((resolve, reject) => {
        // Output comes in pieces of any size, so the search runs over everything collected so far.
        // Waiting for demo2 as well makes sure the sign-in lines have arrived before they are
        // checked.
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const url = /listening on (http:\/\/\S+),/.exec(output)?.[1];
          if (url !== undefined && output.includes('demo2')) resolve(url);
        });
        // Fails at once, with the output, if the server dies early. After the address has been
        // found the promise is settled, so the exit caused by kill has no effect.
        child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
      });
      expect(output).toContain('demo@morvik.test / demo1234');
      expect(output).toContain('demo2@morvik.test / demo5678');

      const html = { accept: 'text/html' };
      // A path inside the web app has no file of its own; a request that accepts HTML gets
      // index.html. The unknown path further down is requested without that header and gets a JSON
      // 404.
      for (const route of ['/', '/wallet/some/deep/link']) {
        const page = await fetch(url + route, { headers: html });
        expect(await page.text()).toContain('Morvik app');
      }
      expect(await (await fetch(`${url}/assets/app.js`)).text()).toContain('console.log');
      const api = await fetch(`${url}/no-such-thing`);
      expect(api.status).toBe(404);
      expect(await api.json()).toEqual({ message: expect.any(String) });
      expect((await fetch(`${url}/packages`)).status).toBe(200);
    } finally {
      child.kill('SIGTERM');
    }
  }, 20_000);
});

describe('a port already taken', () => {
  let holder: Server;
  let port: number;
  beforeAll(async () => {
    // Occupies a port the system picked and keeps it until afterAll, so the commands under test
    // are sure to find it taken.
    holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    port = (holder.address() as { port: number }).port;
  });
  afterAll(() => new Promise((resolve) => holder.close(resolve)));

  it.each([
    ['npm run server', 'server/src/main.ts'],
    ['npm start', 'server/src/start.ts'],
  ])(
    '%s says so, names PORT and exits non-zero',
    async (command, entry) => {
      const env = {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DB_FILE: ':memory:',
        WEB_DIR: dir,
        SKIP_WEB_BUILD: '1',
      };
      // Success becomes null, so a command that wrongly exits with 0 fails the checks below
      // instead of passing unnoticed.
      const failure = await run(TSX, [entry], { cwd: REPO_ROOT, env }).then(
        () => null,
        (error: { code: number; stderr: string }) => error,
      );
      expect(failure?.code).toBe(1);
      expect(failure?.stderr).toContain(`Port ${port} on 127.0.0.1 is already in use`);
      // The advice must repeat the command that was used, so the two entry points differ in this
      // text.
      expect(failure?.stderr).toContain(`PORT=4000 ${command}`);
    },
    20_000,
  );
});

/**
 * The output is the text up to the moment the address was recognised and does not grow afterwards.
 * Whoever receives this must call stop, or the process keeps running.
 */
interface Started {
  url: string;
  output: string;
  stop: () => void;
}

/** Runs a server command on a free port until it prints its address. */
function startProcess(args: string[], env: Record<string, string>): Promise<Started> {
  // The web directory named here is not created by these tests. The caller's settings are spread
  // last and so win over these and the inherited ones.
  const child = spawn(TSX, args, {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: '0', WEB_DIR: path.join(dir, 'no-web'), ...env },
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      // Waits for a blank line after the address, not just for the address itself. Otherwise the
      // check that no demo password was printed could pass merely because the text had not arrived
      // yet.
      const url = /listening on (http:\/\/\S+),[\s\S]*\n\n/.exec(output)?.[1];
      if (url !== undefined) resolve({ url, output, stop: () => child.kill('SIGTERM') });
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
}

describe('demo accounts', () => {
  it.each([
    ['npm run server', ['server/src/main.ts'], {}, 0],
    ['npm run server with SEED_DEMO=1', ['server/src/main.ts'], { SEED_DEMO: '1' }, 2],
    ['npm start', ['server/src/start.ts', '--no-build'], {}, 2],
    ['npm start with SEED_DEMO=0', ['server/src/start.ts', '--no-build'], { SEED_DEMO: '0' }, 0],
  ])(
    '%s gives a new database %i accounts',
    async (_label, args, env, accounts) => {
      // The name is built from the length of the script path, the number of settings and the
      // expected count, which gives the four cases four files, such as demo-18-0-0 and
      // demo-19-0-2. A shared file would not be a new database.
      const file = path.join(
        dir,
        `demo-${at(args, 0).length}-${Object.keys(env).length}-${accounts}.sqlite`,
      );
      const started = await startProcess(args, { ...env, DB_FILE: file });
      try {
        const signIn = await fetch(`${started.url}/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: 'demo@morvik.test', password: 'demo1234' }),
        });
        // Signing in proves whether the account exists, independently of what the server printed.
        expect(signIn.status).toBe(accounts ? 200 : 401);
        if (accounts) {
          expect(started.output).toContain('demo@morvik.test / demo1234');
          expect(started.output).toContain('seeded just now');
        } else {
          expect(started.output).not.toContain('demo1234');
          expect(started.output).toContain('No demo accounts');
        }
      } finally {
        started.stop();
      }
    },
    30_000,
  );
});

describe('a damaged database file', () => {
  it('stops the server with a clear message and status 3, and is left untouched', async () => {
    const file = path.join(dir, 'damaged.sqlite');
    const first = await fileServer(file);
    // The e-mail index and the history: untouched at start, so only a check finds them.
    const pages = first.db
      .prepare(
        `SELECT pageno FROM dbstat WHERE name IN ('sqlite_autoindex_users_1', 'transactions')`,
      )
      .pluck()
      .all() as number[];
    // Closing lets SQLite bring any write-ahead log back into the main file, so the bytes read
    // next are the complete database.
    await first.close();
    const bytes = fs.readFileSync(file);
    // SQLite keeps the page size as two big-endian bytes at offset 16. Pages count from 1, so with
    // a size of 4096, page 3 covers bytes 8192 up to 12288.
    const pageSize = bytes.readUInt16BE(16);
    // Index and table must fill one page each; a different count would mean that the damage below
    // does not hit what the test intends.
    expect(pages).toHaveLength(2);
    // Two pages overwritten, as a bad disk or a stray write would.
    for (const n of pages) bytes.fill(0x5a, (n - 1) * pageSize, n * pageSize);
    fs.writeFileSync(file, bytes);

    // The expected failure is turned into a value, so that its status and message can be checked
    // together.
    const result = await run(TSX, ['server/src/main.ts'], {
      cwd: REPO_ROOT,
      env: { ...process.env, PORT: '0', DB_FILE: file },
    }).catch((error: { code: number; stderr: string; stdout: string }) => error);
    expect(result).toMatchObject({
      code: 3,
      stderr: expect.stringMatching(/database .* is damaged/),
    });
    // The server must not write to a file it has found damaged: the bytes stay equal, and no
    // write-ahead log is left beside it.
    expect(fs.readFileSync(file).equals(bytes)).toBe(true);
    expect(fs.existsSync(`${file}-wal`)).toBe(false);
  }, 30_000);
});

describe('a setting that cannot be read', () => {
  it.each([
    ['PORT', 'eighty'],
    ['END_OF_APPLICATION', 'next spring'],
  ])(
    '%s=%s stops the server at once with status 2, naming it',
    async (name, value) => {
      // The tested setting comes last, so for PORT the text eighty replaces the 0 given before it.
      const result = await run(TSX, ['server/src/main.ts'], {
        cwd: REPO_ROOT,
        env: { ...process.env, PORT: '0', DB_FILE: ':memory:', [name]: value },
      }).catch((error: { code: number; stderr: string }) => error);
      expect(result).toMatchObject({
        code: 2,
        stderr: expect.stringContaining(`Invalid setting: ${name} `),
      });
    },
    30_000,
  );
});
