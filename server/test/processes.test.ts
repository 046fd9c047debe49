import { execFile, spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { REPO_ROOT } from '../src/config';
import { call, signIn, startTestServer } from './harness';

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
    expect(before.body.balance).toBe(1250.5);
    const deposit = await call<{ invoice_url: string }>(first, 'POST', '/wallet/create-deposit', {
      token,
      body: { amount: 20 },
    });
    await fetch(deposit.body.invoice_url, { method: 'POST' });
    await first.close();

    const second = await fileServer(file);
    try {
      const after = await call(second, 'GET', '/user/profile', { token });
      expect(after.body).toMatchObject({ balance: 1270.5 });
      const users = second.db.prepare('SELECT COUNT(*) AS n FROM users').get();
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
    const admin = (...args: string[]) =>
      run(TSX, ['server/src/admin.ts', 'signal', ...args], {
        cwd: REPO_ROOT,
        env: { ...process.env, DB_FILE: file },
      });
    try {
      const token = await signIn(server, 'demo2@morvik.test', 'demo5678');
      const opened = await admin('open', '--code', 'LIVE9', '--bonus', '5', '--minutes', '15');
      expect(opened.stdout).toMatch(/LIVE9/);
      const on = await call(server, 'GET', '/user/SignalStatus', { token });
      expect(on.body).toMatchObject({ status: 'on' });
      expect(
        (await call(server, 'POST', '/user/ClaimSignal', { token, body: { code: 'LIVE9' } }))
          .status,
      ).toBe(200);
      await admin('close');
      const off = await call(server, 'GET', '/user/SignalStatus', { token });
      expect(off.body).toMatchObject({ status: 'off' });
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
    const child = spawn(TSX, ['server/src/main.ts'], {
      cwd: REPO_ROOT,
      env: { ...process.env, PORT: '0', DB_FILE: ':memory:', WEB_DIR: web },
    });
    try {
      let output = '';
      const url = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const match = /listening on (http:\/\/\S+),/.exec(output);
          if (match && output.includes('demo2')) resolve(match[1]);
        });
        child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
      });
      expect(output).toContain('demo@morvik.test / demo1234');
      expect(output).toContain('demo2@morvik.test / demo5678');

      const html = { accept: 'text/html' };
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
      const failure = await run(TSX, [entry], { cwd: REPO_ROOT, env }).then(
        () => null,
        (error: { code: number; stderr: string }) => error,
      );
      expect(failure?.code).toBe(1);
      expect(failure?.stderr).toContain(`Port ${port} on 127.0.0.1 is already in use`);
      expect(failure?.stderr).toContain(`PORT=4000 ${command}`);
    },
    20_000,
  );
});
