/**
 * The server as an attacker on loopback meets it: slow sockets, floods, guessing. Clients bind
 * to their own 127.0.0.x address, so limits per address are tried as from different machines.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { at } from '../../src/testing/present';
import type { Limits } from '../src/config';
import { REPO_ROOT } from '../src/config';
import { signalsOf } from '../src/data/repositories/signals';
import { call, DAY, newUser, signIn, startTestServer, type TestServer } from './harness';

const TSX = path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx');

async function withServer(
  limits: Partial<Limits>,
  test: (t: TestServer) => Promise<void>,
  options: { trustProxy?: string[] } = {},
): Promise<void> {
  const t = await startTestServer({
    limits,
    config: options.trustProxy ? { trustProxy: options.trustProxy } : {},
  });
  try {
    await test(t);
  } finally {
    await t.close();
  }
}

/** A raw socket from `from`; resolves once connected. */
function socketTo(url: string, from: string): Promise<net.Socket> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port: Number(port), localAddress: from });
    socket.once('connect', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** What the server sent before it closed the socket. */
function closed(socket: net.Socket): Promise<string> {
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  socket.on('error', () => {});
  return new Promise((resolve) => socket.once('close', () => resolve(received)));
}

const SLOW_HEAD =
  'POST /auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{';

describe('slow clients', () => {
  it('cuts a request whose body trickles in, and closes idle keep-alive sockets', async () => {
    await withServer({ requestTimeoutMs: 1_500, keepAliveTimeoutMs: 500 }, async (t) => {
      const slow = await socketTo(t.url, '127.0.0.2');
      const slowEnd = closed(slow);
      slow.write(SLOW_HEAD);
      const drip = setInterval(() => slow.write(' '), 200);
      const idle = await socketTo(t.url, '127.0.0.3');
      const idleEnd = closed(idle);
      idle.write('GET /packages HTTP/1.1\r\nHost: x\r\n\r\n');
      try {
        expect(await slowEnd).toMatch(/^HTTP\/1\.1 408/);
        // The one request was answered; then the socket was let go.
        expect(await idleEnd).toMatch(/^HTTP\/1\.1 200[\s\S]*\[/);
      } finally {
        clearInterval(drip);
      }
    });
  }, 20_000);

  it('lets another client sign in while one address holds 400 slow uploads, under 300 open files', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvik-files-'));
    const child = spawn('bash', ['-c', 'ulimit -n 300 && exec "$0" server/src/main.ts', TSX], {
      cwd: REPO_ROOT,
      env: { ...process.env, PORT: '0', DB_FILE: path.join(dir, 'db.sqlite'), SEED_DEMO: '1' },
    });
    const sockets: net.Socket[] = [];
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const url = /listening on (http:\/\/\S+),/.exec(output)?.[1];
          if (url !== undefined) resolve(url);
        });
        child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
      });
      let cut = 0;
      for (let i = 0; i < 400; i += 1) {
        const socket = await socketTo(url, '127.0.0.2');
        socket.on('error', () => {});
        socket.once('close', () => (cut += 1));
        socket.write(SLOW_HEAD);
        sockets.push(socket);
      }
      await new Promise((resolve) => setTimeout(resolve, 300));
      const token = await signIn({ url }, 'demo@morvik.test', 'demo1234', '127.0.0.3');
      expect(token).toEqual(expect.any(String));
      // The address keeps its share; the rest were closed at once, not left to wear down files.
      expect(cut).toBeGreaterThan(200);
    } finally {
      for (const socket of sockets) socket.destroy();
      child.kill('SIGTERM');
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('password hashing under a flood', () => {
  it('refuses a flood of failed sign-ins from one address at once, and serves another address first', async () => {
    await withServer({}, async (t) => {
      const victim = await newUser(t);
      const order: string[] = [];
      const flood = Array.from({ length: 600 }, (_, i) =>
        call<{ message?: string }>(t, 'POST', '/auth/login', {
          body: { email: `nobody${i}@example.test`, password: 'password1' },
          from: '127.0.0.2',
        }).then((reply) => {
          if (reply.status === 401) order.push('flood');
          return reply;
        }),
      );
      await new Promise((resolve) => setTimeout(resolve, 200));
      const real = call(t, 'POST', '/auth/login', {
        body: { email: victim.email, password: victim.password },
        from: '127.0.0.3',
      }).then((reply) => {
        order.push('real');
        return reply;
      });
      const replies = await Promise.all(flood);
      expect((await real).status).toBe(200);
      const refused = replies.filter((r) => r.status === 429);
      expect(refused.length).toBeGreaterThanOrEqual(540);
      expect(at(refused, 0).body).toEqual({
        error: expect.any(String),
        message: expect.any(String),
      });
      // Its turn came before the flood's admitted checks were through.
      expect(order.indexOf('real')).toBeLessThan(order.length - 10);
    });
  }, 60_000);

  it('refuses hashes beyond an address’s share, wherever they come from in the API', async () => {
    await withServer({ hashesPerAddress: 4 }, async (t) => {
      const users = await Promise.all(Array.from({ length: 12 }, () => newUser(t)));
      const replies = await Promise.all(
        users.map((user) =>
          call<{ message: string }>(t, 'POST', '/user/changePassword', {
            token: user.token,
            body: { current_password: 'wrong-password', new_password: 'whatever-1' },
            from: '127.0.0.2',
          }),
        ),
      );
      const busy = replies.filter((r) => r.status === 429 && /at once/.test(r.body.message));
      expect(busy.length).toBeGreaterThan(0);
      expect(busy.length + replies.filter((r) => r.status === 400).length).toBe(12);
      const elsewhere = await call(t, 'POST', '/user/changeWalletPassword', {
        token: at(users, 0).token,
        body: { current_wallet_password: at(users, 0).walletPassword, new_wallet_password: '9999' },
        from: '127.0.0.3',
      });
      expect(elsewhere.status).toBe(200);
    });
  }, 30_000);

  it.each([
    ['by default, X-Forwarded-For is not believed', undefined, 1],
    ['behind a named proxy, its X-Forwarded-For is the client', ['127.0.0.1'], 8],
  ])('%s', async (_label, trustProxy, accepted) => {
    await withServer(
      { signInsPerMinute: 1 },
      async (t) => {
        const replies = await Promise.all(
          Array.from({ length: 8 }, (_, i) =>
            call(t, 'POST', '/auth/login', {
              body: { email: 'nobody@example.test', password: 'password1' },
              headers: { 'x-forwarded-for': `10.0.0.${i + 1}` },
            }),
          ),
        );
        expect(replies.filter((r) => r.status === 401)).toHaveLength(accepted);
      },
      { trustProxy },
    );
  });
});

describe('sign-in failures', () => {
  it('let the victim in from elsewhere while the guesser’s address is locked out of that account', async () => {
    await withServer({}, async (t) => {
      const victim = await newUser(t);
      const login = (password: string, from: string) =>
        call(t, 'POST', '/auth/login', { body: { email: victim.email, password }, from });
      for (let i = 0; i < 15; i += 1) await login('wrong-guess', '127.0.0.2');
      for (let i = 0; i < 15; i += 1) {
        expect((await login(victim.password, '127.0.0.3')).status).toBe(200);
      }
      expect((await login(victim.password, '127.0.0.2')).status).toBe(429);
    });
  }, 30_000);

  it('stop one address trying a password on many accounts, not other addresses', async () => {
    await withServer({}, async (t) => {
      const user = await newUser(t);
      const statuses: number[] = [];
      for (let i = 0; i < 35; i += 1) {
        const reply = await call(t, 'POST', '/auth/login', {
          body: { email: `person${i}@example.test`, password: 'Summer2026' },
          from: '127.0.0.4',
        });
        statuses.push(reply.status);
      }
      expect(statuses.filter((s) => s === 401)).toHaveLength(30);
      expect(statuses.slice(30)).toEqual([429, 429, 429, 429, 429]);
      // A right password from that address waits too; the window ends it.
      const right = { email: user.email, password: user.password };
      const blocked = await call(t, 'POST', '/auth/login', { body: right, from: '127.0.0.4' });
      expect(blocked).toMatchObject({ status: 429, body: { message: /your address/ } });
      expect(
        (await call(t, 'POST', '/auth/login', { body: right, from: '127.0.0.5' })).status,
      ).toBe(200);
      t.clock.advance(15 * 60_000);
      expect(
        (await call(t, 'POST', '/auth/login', { body: right, from: '127.0.0.4' })).status,
      ).toBe(200);
    });
  }, 30_000);
});

describe('guessing signal codes and throw-away accounts', () => {
  it('caps wrong codes per user, right code included, until the window ends', async () => {
    await withServer({}, async (t) => {
      signalsOf(t.db).open({ code: '4821', bonusCents: 500, minutes: 60 }, t.clock.now);
      const user = await newUser(t);
      const claim = (code: string) =>
        call<{ message: string }>(t, 'POST', '/user/ClaimSignal', {
          token: user.token,
          body: { code },
        });
      for (let guess = 1000; guess < 1005; guess += 1) {
        expect(await claim(String(guess))).toMatchObject({
          status: 400,
          body: { message: 'Invalid signal code' },
        });
      }
      expect(await claim('4821')).toMatchObject({ status: 429, body: { message: /wrong signal/ } });
      t.clock.advance(10 * 60_000);
      expect((await claim('4821')).status).toBe(200);
    });
  });

  it('caps signal claims per address, whichever accounts send them', async () => {
    await withServer({ signalClaimsPerAddress: 6 }, async (t) => {
      signalsOf(t.db).open({ code: '4821', bonusCents: 500, minutes: 60 }, t.clock.now);
      const users = await Promise.all(Array.from({ length: 4 }, () => newUser(t)));
      const statuses: number[] = [];
      for (const user of users) {
        for (const code of ['1111', '2222']) {
          const reply = await call(t, 'POST', '/user/ClaimSignal', {
            token: user.token,
            body: { code },
            from: '127.0.0.2',
          });
          statuses.push(reply.status);
        }
      }
      expect(statuses).toEqual([400, 400, 400, 400, 400, 400, 429, 429]);
      const other = await call(t, 'POST', '/user/ClaimSignal', {
        token: at(users, 3).token,
        body: { code: '4821' },
        from: '127.0.0.3',
      });
      expect(other.status).toBe(200);
    });
  });

  it('caps registrations per address with a page that says why', async () => {
    await withServer({ registrationsPerHour: 3 }, async (t) => {
      const register = (i: number, from: string) =>
        call<string>(t, 'POST', '/register', {
          body: new URLSearchParams({
            name: `Throwaway ${i}`,
            email: `throwaway${i}@example.test`,
            password: 'password1',
            wallet_password: '1234',
            ref: '',
          }).toString(),
          contentType: 'application/x-www-form-urlencoded',
          headers: { accept: 'text/html' },
          from,
        });
      const statuses = [];
      for (let i = 0; i < 5; i += 1) statuses.push((await register(i, '127.0.0.2')).status);
      expect(statuses).toEqual([201, 201, 201, 429, 429]);
      const refused = await register(9, '127.0.0.2');
      expect(refused.headers.get('content-type')).toMatch(/^text\/html/);
      expect(refused.body).toMatch(/role="alert">Too many registrations/);
      expect((await register(10, '127.0.0.3')).status).toBe(201);
      const count = t.db.prepare('SELECT COUNT(*) AS n FROM users').get();
      expect(count).toEqual({ n: 4 });
    });
  });
});

describe('account passwords', () => {
  it.each([
    ['7 characters', 'abcdefg', 400],
    ['8 characters', 'abcdefgh', 200],
  ])('a new password of %s (%s) answers %i', async (_label, newPassword, status) => {
    await withServer({}, async (t) => {
      const user = await newUser(t);
      const reply = await call(t, 'POST', '/user/changePassword', {
        token: user.token,
        body: { current_password: user.password, new_password: newPassword },
      });
      expect(reply.status).toBe(status);
    });
  });
});

describe('open deposits', () => {
  it('caps unpaid deposits of the last day, with a message, and frees a place when one is paid', async () => {
    await withServer({ pendingDeposits: 3 }, async (t) => {
      const user = await newUser(t);
      const deposit = () =>
        call<{ message: string; invoice_url?: string }>(t, 'POST', '/wallet/create-deposit', {
          token: user.token,
          body: { amount: 10 },
        });
      const made = [await deposit(), await deposit(), await deposit()];
      expect(made.map((r) => r.status)).toEqual([200, 200, 200]);
      const refused = await deposit();
      expect(refused).toMatchObject({ status: 429, body: { message: /3 unpaid deposits/ } });
      expect(refused.body.invoice_url).toBeUndefined();

      await fetch(at(made, 0).body.invoice_url as string, { method: 'POST' });
      expect((await deposit()).status).toBe(200);
      expect((await deposit()).status).toBe(429);
      t.clock.advance(DAY);
      expect((await deposit()).status).toBe(200);
      const pending = t.db
        .prepare("SELECT COUNT(*) AS n FROM transactions WHERE user_id = ? AND status = 'pending'")
        .get(user.id);
      expect(pending).toEqual({ n: 4 });
    });
  });
});

describe('sign-out', () => {
  it('ends the token it is sent with, and only that one', async () => {
    await withServer({}, async (t) => {
      const user = await newUser(t);
      const other = await signIn(t, user.email, user.password);
      const out = await call(t, 'POST', '/auth/logout', { token: user.token });
      expect(out).toMatchObject({ status: 200, body: { message: expect.any(String) } });
      expect((await call(t, 'GET', '/user/balance', { token: user.token })).status).toBe(401);
      expect((await call(t, 'POST', '/auth/logout', { token: user.token })).status).toBe(401);
      expect((await call(t, 'GET', '/user/balance', { token: other })).status).toBe(200);
    });
  });
});
