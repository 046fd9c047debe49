/**
 * Idempotency-Key on the routes that move money or make records: a repeat of a key gets the
 * first answer and changes nothing, whether it comes at once, later or after a restart.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { Limits } from '../src/config';
import { BAD_IDEMPOTENCY_KEY } from '../src/api/idempotency_key';
import { KEY_REUSED, STILL_RUNNING } from '../src/api/plugins/idempotency';
import { signalsOf } from '../src/data/repositories/signals';
import {
  buy,
  call,
  DAY,
  newUser,
  packageIdByName,
  snapshot,
  START,
  startTestServer,
  type Reply,
  type TestServer,
  type TestUser,
} from './harness';

type Body = Record<string, unknown>;

interface Case {
  route: string;
  /** Whether the same request again is carried out again (claims are once a day or signal). */
  repeatable: boolean;
  /** Makes the user and what the route needs; returns the body and another one. */
  setUp: (t: TestServer, user: TestUser) => Promise<{ body: Body; other: Body }>;
}

const WITH_BALANCE = 200_000;

const CASES: Case[] = [
  {
    route: '/packages/buy',
    repeatable: true,
    setUp: async (t) => ({
      body: { packageId: packageIdByName(t, 'Starter') },
      other: { packageId: packageIdByName(t, 'Silver') },
    }),
  },
  {
    route: '/wallet/withdraw',
    repeatable: true,
    setUp: async (t, user) => {
      const to = await newUser(t);
      const body = { amount: 55, address: to.walletAddress, password: user.walletPassword };
      return { body, other: { ...body, amount: 56 } };
    },
  },
  {
    route: '/wallet/create-deposit',
    repeatable: true,
    setUp: async () => ({ body: { amount: 20 }, other: { amount: 21 } }),
  },
  {
    route: '/user/transfer',
    repeatable: true,
    setUp: async (t, user) => {
      const to = await newUser(t);
      const body = {
        wallet_address: to.walletAddress,
        amount: 7,
        wallet_password: user.walletPassword,
      };
      return { body, other: { ...body, amount: 8 } };
    },
  },
  {
    route: '/user/ClaimSignal',
    repeatable: false,
    setUp: async (t) => {
      signalsOf(t.db).open({ code: 'GOLD7', bonusCents: 500, minutes: 30 }, t.clock.now);
      return { body: { code: 'GOLD7' }, other: { code: 'GOLD8' } };
    },
  },
  {
    route: '/reward/claim',
    repeatable: false,
    setUp: async (t, user) => {
      await buy(t, user, 'Starter');
      return { body: { type: '500' }, other: { type: '1000' } };
    },
  },
  {
    route: '/user-packages/claim-profit',
    repeatable: false,
    setUp: async (t, user) => {
      const id = await buy(t, user, 'Starter');
      return { body: { id }, other: { id: id + 1 } };
    },
  },
];

const post = (t: { url: string }, route: string, user: TestUser, body: Body, key?: string) =>
  call<Body>(t, 'POST', route, {
    token: user.token,
    body,
    headers: key === undefined ? {} : { 'idempotency-key': key },
  });

const replayed = (reply: Reply<unknown>) => reply.headers.get('idempotent-replayed');

/** The user's wallet history: every one of these routes adds one record when it succeeds. */
const records = (t: TestServer, user: TestUser) =>
  (
    t.db.prepare('SELECT COUNT(*) AS n FROM transactions WHERE user_id = ?').get(user.id) as {
      n: number;
    }
  ).n;

let dir: string;
let t: TestServer;
// One clock across restarts: a restart is no time passing.
const clock = {
  now: START,
  advance(ms: number) {
    clock.now += ms;
  },
};

async function start(limits: Partial<Limits> = {}): Promise<TestServer> {
  const server = await startTestServer({
    config: { dbFile: path.join(dir, 'keys.sqlite') },
    limits,
    now: () => clock.now,
  });
  return { ...server, clock };
}

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvik-keys-'));
  clock.now = START;
  t = await start();
});
afterEach(async () => {
  await t.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe.each(CASES)('POST $route with an Idempotency-Key', ({ route, repeatable, setUp }) => {
  it('is carried out once: a repeat, even after a restart, gets the first answer', async () => {
    const user = await newUser(t, { cents: WITH_BALANCE });
    const { body, other } = await setUp(t, user);
    const first = await post(t, route, user, body, '"op-1"');
    expect(first.status).toBe(200);
    expect(replayed(first)).toBeNull();
    const after = snapshot(t);

    await t.close();
    t = await start();
    const again = await post(t, route, user, body, '"op-1"');
    expect({ status: again.status, body: again.body }).toEqual({
      status: first.status,
      body: first.body,
    });
    expect(replayed(again)).toBe('true');
    // The same key for another body is a client's mistake, refused in words.
    const mismatch = await post(t, route, user, other, '"op-1"');
    expect(mismatch.status).toBe(422);
    expect(mismatch.body).toMatchObject({ message: KEY_REUSED });
    expect(snapshot(t)).toEqual(after);
  });

  it('moves once when the same key comes several times at once', async () => {
    const user = await newUser(t, { cents: WITH_BALANCE });
    const { body } = await setUp(t, user);
    const before = records(t, user);
    const replies = await Promise.all([1, 2, 3].map(() => post(t, route, user, body, 'tab')));
    const fresh = replies.filter((r) => r.status === 200 && replayed(r) === null);
    expect(fresh).toHaveLength(1);
    for (const reply of replies.filter((r) => !fresh.includes(r))) {
      if (reply.status === 409) expect(reply.body).toMatchObject({ message: STILL_RUNNING });
      else expect([reply.status, replayed(reply)]).toEqual([200, 'true']);
    }
    expect(records(t, user)).toBe(before + 1);
  });

  it('without the header, or with a new key, is a new request each time', async () => {
    const user = await newUser(t, { cents: WITH_BALANCE });
    const { body } = await setUp(t, user);
    const before = records(t, user);
    const plain = await post(t, route, user, body);
    expect([plain.status, replayed(plain)]).toEqual([200, null]);
    const keyed = await post(t, route, user, body, 'op-1');
    const second = await post(t, route, user, body, 'op-2');
    // A claim already made is refused as it always was.
    const status = repeatable ? 200 : 400;
    expect([keyed.status, replayed(keyed)]).toEqual([status, null]);
    expect([second.status, replayed(second)]).toEqual([status, null]);
    expect(records(t, user)).toBe(before + (repeatable ? 3 : 1));
  });
});

describe('Idempotency-Key', () => {
  const transfer = async (limits: Partial<Limits> = {}) => {
    if (Object.keys(limits).length > 0) {
      await t.close();
      t = await start(limits);
    }
    const user = await newUser(t, { cents: WITH_BALANCE });
    const to = await newUser(t);
    const body = {
      wallet_address: to.walletAddress,
      amount: 7,
      wallet_password: user.walletPassword,
    };
    return {
      user,
      to,
      body,
      send: (b: Body, key?: string) => post(t, '/user/transfer', user, b, key),
    };
  };

  it.each([
    ['empty', ''],
    ['an empty string', '""'],
    ['longer than 255', `"${'k'.repeat(256)}"`],
    ['outside ASCII', '"clé"'],
    ['unterminated', '"abc'],
    ['with a bare space', 'a b'],
    ['an inner list', '("a" "b")'],
  ])('is refused when %s, and nothing is done', async (_label, key) => {
    const { user, body, send } = await transfer();
    const before = snapshot(t);
    const reply = await send(body, key);
    expect(reply).toMatchObject({ status: 400, body: { message: BAD_IDEMPOTENCY_KEY } });
    expect(snapshot(t)).toEqual(before);
    const withdraw = await post(t, '/wallet/withdraw', user, { amount: 50 }, key);
    expect(withdraw.body).toEqual({ type: 'error', message: BAD_IDEMPOTENCY_KEY });
  });

  it('names the same key quoted or bare, up to 255 characters, per user', async () => {
    const { user, body, send } = await transfer();
    const long = 'k'.repeat(255);
    expect(replayed(await send(body, `"${long}"`))).toBeNull();
    expect(replayed(await send(body, long))).toBe('true');
    expect(replayed(await send(body, '"a \\"quoted\\" key"'))).toBeNull();
    expect(replayed(await send(body, '"a \\"quoted\\" key"'))).toBe('true');
    // Another user's key of the same name is theirs.
    const other = await newUser(t, { cents: WITH_BALANCE });
    const theirs = await post(
      t,
      '/user/transfer',
      other,
      { ...body, wallet_password: other.walletPassword },
      long,
    );
    expect([theirs.status, replayed(theirs)]).toEqual([200, null]);
    expect(user.id).not.toBe(other.id);
  });

  it('keeps a refusal: wrong wallet passwords repeated count once toward the caps', async () => {
    const { user, body, send } = await transfer();
    const wrong = { ...body, wallet_password: 'not-it' };
    const first = await send(wrong, 'w-1');
    expect(first).toMatchObject({ status: 400, body: { message: 'Wrong wallet password' } });
    for (let i = 0; i < 8; i += 1) {
      const again = await send(wrong, 'w-1');
      expect([again.status, again.body, replayed(again)]).toEqual([400, first.body, 'true']);
    }
    const failures = t.db
      .prepare('SELECT COUNT(*) AS n FROM wallet_password_failures WHERE user_id = ?')
      .get(user.id) as { n: number };
    expect(failures.n).toBe(1);
    // Five a minute would have locked the right password out for a minute.
    expect((await send(body, 'w-2')).status).toBe(200);
  });

  it('keeps no 429: a try refused by a limit is judged again once the limit lifts', async () => {
    const { body, send } = await transfer();
    for (let i = 0; i < 5; i += 1) {
      expect((await send({ ...body, wallet_password: `guess-${i}` }, `g-${i}`)).status).toBe(400);
    }
    const limited = await send(body, 'right');
    expect(limited).toMatchObject({ status: 429, body: { message: /Try again in a minute/ } });
    t.clock.advance(61_000);
    const later = await send(body, 'right');
    expect([later.status, replayed(later)]).toEqual([200, null]);
  });

  it('lets a repeated signal claim past the per-address limit, which counts it once', async () => {
    await t.close();
    t = await start({ signalClaimsPerAddress: 2 });
    signalsOf(t.db).open({ code: 'GOLD7', bonusCents: 500, minutes: 30 }, t.clock.now);
    const user = await newUser(t);
    const claim = (code: string, key: string) => post(t, '/user/ClaimSignal', user, { code }, key);
    const wrong = await claim('WRONG', 's-1');
    expect(wrong).toMatchObject({ status: 400, body: { message: 'Invalid signal code' } });
    for (let i = 0; i < 4; i += 1) expect((await claim('WRONG', 's-1')).status).toBe(400);
    expect((await claim('GOLD7', 's-1')).status).toBe(422);
    const right = await claim('GOLD7', 's-2');
    expect(right).toMatchObject({ status: 200, body: { message: /Signal claimed: \$5\.00/ } });
    expect((await claim('GOLD7', 's-3')).status).toBe(429);
  });

  it('carries out a request whose client has gone, and answers its repeats', async () => {
    const { user, body } = await transfer();
    const text = JSON.stringify(body);
    // The request goes out whole and reaches the server; then the connection is dropped, before
    // the reply (the wallet password's hash takes longer than the wait).
    await new Promise<void>((resolve) => {
      const request = http.request(`${t.url}/user/transfer`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${user.token}`,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(text),
          'idempotency-key': 'lost',
        },
      });
      request.on('error', () => resolve());
      request.on('finish', () =>
        setTimeout(() => {
          request.destroy();
          resolve();
        }, 25),
      );
      request.end(text);
    });
    let again = await post(t, '/user/transfer', user, body, 'lost');
    const seen = [again.status];
    for (let i = 0; again.status === 409 && i < 200; i += 1) {
      expect(again.body).toEqual({ message: STILL_RUNNING });
      await new Promise((resolve) => setTimeout(resolve, 10));
      again = await post(t, '/user/transfer', user, body, 'lost');
      seen.push(again.status);
    }
    expect([again.status, again.body, replayed(again)]).toEqual([
      200,
      { message: 'Transfer successful' },
      'true',
    ]);
    expect(seen.every((s) => s === 409 || s === 200)).toBe(true);
    expect(records(t, user)).toBe(1);
  });

  it('is kept for a day, and older answers are dropped as new ones are kept', async () => {
    const { body, send } = await transfer();
    await send(body, 'day-old');
    t.clock.advance(DAY - 60_000);
    expect(replayed(await send(body, 'day-old'))).toBe('true');
    t.clock.advance(2 * 60_000);
    const later = await send(body, 'day-old');
    expect([later.status, replayed(later)]).toEqual([200, null]);
    t.clock.advance(DAY + 60_000);
    await send(body, 'fresh');
    const keys = t.db.prepare('SELECT key FROM idempotency_keys').pluck().all();
    expect(keys).toEqual(['fresh']);
  });

  it('is allowed across origins, its replay marker readable, and documented on its routes', async () => {
    const origin = 'http://localhost:8081';
    const preflight = await fetch(`${t.url}/user/transfer`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Idempotency-Key/);
    const { body, user } = await transfer();
    const send = () =>
      call(t, 'POST', '/user/transfer', {
        token: user.token,
        body,
        headers: { 'idempotency-key': 'x', origin },
      });
    const first = await send();
    expect(first.headers.get('access-control-allow-origin')).toBe(origin);
    expect(first.headers.get('access-control-expose-headers')).toBeNull();
    const replay = await send();
    expect(replay.headers.get('access-control-expose-headers')).toMatch(/Idempotent-Replayed/);

    const document = (await (await fetch(`${t.url}/openapi.json`)).json()) as {
      paths: Record<string, Record<string, { parameters?: { in: string; name: string }[] }>>;
    };
    const keyed = Object.entries(document.paths)
      .filter(([, ops]) =>
        Object.values(ops).some((op) =>
          (op.parameters ?? []).some((p) => p.in === 'header' && p.name === 'idempotency-key'),
        ),
      )
      .map(([route]) => route)
      .sort();
    expect(keyed).toEqual(CASES.map((c) => c.route).sort());
  });
});
