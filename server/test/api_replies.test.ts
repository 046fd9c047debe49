import { CANNOT_SAVE, storageFailureCode } from '../src/api/storage_failure';
import {
  call,
  newUser,
  snapshot,
  startTestServer,
  type CallOptions,
  type TestServer,
  type TestUser,
} from './harness';

let t: TestServer;
let user: TestUser;
let receiver: TestUser;
beforeAll(async () => {
  t = await startTestServer({ seedDemo: true });
  user = await newUser(t, { cents: 100_000 });
  receiver = await newUser(t);
});
afterAll(() => t.close());

describe('every API reply', () => {
  it.each<[string, string, string, CallOptions | (() => CallOptions)]>([
    [
      'the sign-in with its token',
      'POST',
      '/auth/login',
      {
        body: { email: 'demo@morvik.test', password: 'demo1234' },
      },
    ],
    ['a failed sign-in', 'POST', '/auth/login', { body: { email: 'x@y.test', password: 'no' } }],
    ['a public list', 'GET', '/packages', {}],
    ['a signed-in read', 'GET', '/user/profile', () => ({ token: user.token })],
    ['the history', 'GET', '/wallet/transactions', () => ({ token: user.token })],
    ['a missing token', 'GET', '/user/balance', {}],
    [
      'a malformed body',
      'POST',
      '/user/transfer',
      () => ({ token: user.token, body: '{', contentType: 'application/json' }),
    ],
    ['an unknown path', 'GET', '/no/such/route', {}],
  ])('%s is neither cached nor sniffed', async (_label, method, route, options) => {
    const reply = await call(t, method, route, typeof options === 'function' ? options() : options);
    expect(reply.headers.get('content-type')).toMatch(/json/);
    expect(reply.headers.get('cache-control')).toBe('no-store');
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('a database that cannot save', () => {
  /** Fills the history's last page, so the next row needs a page the file may not grow by. */
  function fillDisk(): () => void {
    const pages = t.db.pragma('page_count', { simple: true }) as number;
    t.db.pragma(`max_page_count = ${pages}`);
    const filler = t.db.prepare(
      "INSERT INTO transactions (user_id, type, amount_cents, status, created_at) VALUES (?, 'deposit', 1, 'pending', 0)",
    );
    for (;;) {
      try {
        filler.run(receiver.id);
      } catch {
        break;
      }
    }
    return () => {
      t.db.pragma('max_page_count = 1073741823');
      t.db.prepare('DELETE FROM transactions WHERE created_at = 0').run();
    };
  }
  function readOnly(): () => void {
    t.db.pragma('query_only = ON');
    return () => t.db.pragma('query_only = OFF');
  }

  it.each([
    ['full', 'SQLITE_FULL', fillDisk],
    ['read-only', 'SQLITE_READONLY', readOnly],
  ])(
    'when %s answers writes 503, logs one line with the code, keeps reads and recovers',
    async (_label, code, fail) => {
      const transfer = () =>
        call(t, 'POST', '/user/transfer', {
          token: user.token,
          body: {
            wallet_address: receiver.walletAddress,
            amount: 1,
            wallet_password: user.walletPassword,
          },
        });
      const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const recover = fail();
      try {
        const before = snapshot(t);
        for (const attempt of [transfer(), transfer()]) {
          expect(await attempt).toMatchObject({ status: 503, body: { message: CANNOT_SAVE } });
        }
        expect(snapshot(t)).toEqual(before);
        expect(logged).toHaveBeenCalledTimes(2);
        for (const [line] of logged.mock.calls) {
          expect(line).toEqual(expect.stringContaining(`(${code}) for POST /user/transfer`));
          expect(line).not.toContain('\n');
        }
        expect((await call(t, 'GET', '/user/profile', { token: user.token })).status).toBe(200);
      } finally {
        recover();
        logged.mockRestore();
      }
      expect((await transfer()).status).toBe(200);
    },
  );

  it('answers a page of its own on the registration page', async () => {
    const recover = readOnly();
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const reply = await fetch(`${t.url}/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          name: 'New',
          email: 'new@example.test',
          password: 'password-1',
          wallet_password: '1234',
        }).toString(),
      });
      expect(reply.status).toBe(503);
      expect(reply.headers.get('content-type')).toMatch(/html/);
      expect(await reply.text()).toContain(CANNOT_SAVE);
      expect(logged).toHaveBeenCalledTimes(1);
    } finally {
      recover();
      logged.mockRestore();
    }
  });

  it.each([
    ['SQLITE_FULL', true],
    ['SQLITE_IOERR', true],
    ['SQLITE_IOERR_WRITE', true],
    ['SQLITE_IOERR_FSYNC', true],
    ['SQLITE_READONLY', true],
    ['SQLITE_READONLY_DBMOVED', true],
    ['SQLITE_BUSY', false],
    ['SQLITE_CONSTRAINT_UNIQUE', false],
    ['SQLITE_CORRUPT', false],
    [undefined, false],
  ])('counts %s as a failure to save: %s', (code, storage) => {
    expect(storageFailureCode({ code }) !== null).toBe(storage);
  });
});
