import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

import { historyJson, type HistoryRow } from '../src/data/history';
import { ledgerOf } from '../src/data/repositories/ledger';
import { newTronAddress } from '../src/data/tron';
import { buy, call, newUser, startTestServer, type TestServer, type TestUser } from './harness';
import { rawGet } from './raw_http';

describe('wallet history replies', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  const historyQuery = (db: Database.Database) =>
    db
      .prepare(
        `SELECT type, amount_cents, status, created_at, address FROM transactions
         WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
      )
      .raw();
  /** What the reply must be: written from the records as they are now, with no cache. */
  const fresh = (server: TestServer, user: TestUser) =>
    historyJson(historyQuery(server.db).all(user.id) as HistoryRow[]);
  const history = (server: TestServer, user: TestUser, accept = 'br') =>
    rawGet(`${server.url}/wallet/transactions`, {
      authorization: `Bearer ${user.token}`,
      'accept-encoding': accept,
    });

  function addRecords(server: TestServer, user: TestUser, count: number) {
    for (let i = 0; i < count; i += 1) {
      ledgerOf(server.db).add({
        userId: user.id,
        type: i % 2 ? 'profit' : 'deposit',
        cents: 100 + i,
        status: i % 3 ? 'completed' : 'pending',
        at: server.clock.now - i * 60_000,
      });
    }
  }

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('answers "%s" with %s and the same bytes each time', async (accept, encoding) => {
    const user = await newUser(t);
    addRecords(t, user, 300);
    for (let i = 0; i < 2; i += 1) {
      const reply = await history(t, user, accept);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      expect(reply.body.toString('utf8')).toBe(fresh(t, user));
    }
  });

  it('sends a short history as it is', async () => {
    const user = await newUser(t);
    addRecords(t, user, 2);
    const reply = await history(t, user);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString('utf8')).toBe(fresh(t, user));
  });

  const post = (user: TestUser, url: string, body: unknown) =>
    call(t, 'POST', url, { token: user.token, body });

  it.each<[string, (user: TestUser, other: TestUser) => Promise<unknown>]>([
    ['a deposit', (user) => post(user, '/wallet/create-deposit', { amount: 5 })],
    [
      'paying a deposit',
      async (user) => {
        const created = await post(user, '/wallet/create-deposit', { amount: 7 });
        t.clock.advance(60_000);
        await history(t, user); // the pending record is cached before it is paid
        return fetch((created.body as { invoice_url: string }).invoice_url, { method: 'POST' });
      },
    ],
    [
      'a withdrawal',
      (user) =>
        post(user, '/wallet/withdraw', {
          amount: 60,
          address: newTronAddress(),
          password: user.walletPassword,
        }),
    ],
    [
      'a transfer, on both sides',
      (user, other) =>
        post(user, '/user/transfer', {
          wallet_address: other.walletAddress,
          amount: 3,
          wallet_password: user.walletPassword,
        }),
    ],
    ['a package purchase', (user) => buy(t, user, 'Silver')],
    [
      'any statement of this server',
      async (user, other) =>
        t.db
          .prepare('UPDATE transactions SET user_id = ? WHERE user_id = ?')
          .run(other.id, user.id),
    ],
  ])('is written anew after %s', async (_name, change) => {
    const user = await newUser(t, { cents: 100_000 });
    const other = await newUser(t);
    addRecords(t, user, 50);
    addRecords(t, other, 50);
    const before = await Promise.all([history(t, user), history(t, other)]);
    t.clock.advance(60_000);
    await change(user, other);
    const after = await Promise.all([history(t, user), history(t, other)]);
    expect(after.map((reply) => reply.body.toString('utf8'))).toEqual([
      fresh(t, user),
      fresh(t, other),
    ]);
    expect(after[0].body.equals(before[0].body)).toBe(false);
  });

  it('is written anew after another process changed the records', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvik-history-'));
    const dbFile = path.join(dir, 'db.sqlite');
    const server = await startTestServer({ config: { dbFile } });
    const operator = new Database(dbFile);
    try {
      const user = await newUser(server);
      addRecords(server, user, 50);
      const before = (await history(server, user)).body.toString('utf8');
      operator
        .prepare("UPDATE transactions SET status = 'completed' WHERE user_id = ?")
        .run(user.id);
      const after = (await history(server, user)).body.toString('utf8');
      expect(after).not.toBe(before);
      expect(after).toBe(historyJson(historyQuery(operator).all(user.id) as HistoryRow[]));
    } finally {
      operator.close();
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
