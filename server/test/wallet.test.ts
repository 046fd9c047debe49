import { at } from '../../src/testing/present';
import { newTronAddress } from '../src/data/tron';
import {
  balanceCents,
  call,
  newUser,
  snapshot,
  startTestServer,
  type TestServer,
  type TestUser,
} from './harness';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

type Row = { type: string; amount: number; status: string; date: string };
const history = async (user: TestUser) =>
  (await call<Row[]>(t, 'GET', '/wallet/transactions', { token: user.token })).body;

describe('deposits and the payment page', () => {
  it('creates a pending deposit whose page completes it exactly once', async () => {
    const user = await newUser(t);
    const reply = await call<{ invoice_url: string }>(t, 'POST', '/wallet/create-deposit', {
      token: user.token,
      body: { amount: 125.5 },
    });
    expect(reply).toMatchObject({
      status: 200,
      body: { invoice_url: expect.stringMatching(`^${t.url}/pay/`), message: expect.any(String) },
    });
    expect(await history(user)).toEqual([
      { type: 'deposit', amount: 125.5, status: 'pending', date: '2026-12-20 12:00' },
    ]);

    const page = await fetch(reply.body.invoice_url);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    const text = await page.text();
    expect(text).toContain('$125.50');
    expect(text).toMatch(/<form method="post"><button type="submit">Pay<\/button><\/form>/);

    const pay = () => fetch(reply.body.invoice_url, { method: 'POST' });
    expect((await pay()).status).toBe(200);
    expect(balanceCents(t, user.id)).toBe(12_550);
    expect(at(await history(user), 0).status).toBe('completed');
    expect((await pay()).status).toBe(409);
    expect(balanceCents(t, user.id)).toBe(12_550);
  });

  it('answers 404 for an unknown invoice', async () => {
    for (const method of ['GET', 'POST']) {
      expect((await fetch(`${t.url}/pay/unknown-invoice`, { method })).status).toBe(404);
    }
  });
});

describe('withdrawals', () => {
  const withdraw = (user: TestUser, body: Record<string, unknown>) =>
    call(t, 'POST', '/wallet/withdraw', {
      token: user.token,
      body: { amount: 60, address: newTronAddress(), password: user.walletPassword, ...body },
    });

  it('debits the balance and records a pending withdrawal', async () => {
    const user = await newUser(t, { cents: 10_000 });
    const address = newTronAddress();
    const reply = await withdraw(user, { amount: 50, address });
    expect(reply).toMatchObject({
      status: 200,
      body: { type: 'success', message: expect.any(String) },
    });
    expect(balanceCents(t, user.id)).toBe(5_000);
    expect(await history(user)).toEqual([
      { type: 'withdrawal', amount: 50, status: 'pending', date: expect.any(String), address },
    ]);
  });

  const valid = newTronAddress();
  const flipped = valid.slice(0, 20) + (valid[20] === 'a' ? 'b' : 'a') + valid.slice(21);
  it.each([
    ['below the minimum', { amount: 49.99 }, 'Minimum withdrawal is $50'],
    ['to a wrong checksum', { address: flipped }, 'Invalid TRC20 address'],
    [
      'to a Bitcoin address',
      { address: '1BoatSLRHtKNngkdXEeobR76b53LETtpyT' },
      'Invalid TRC20 address',
    ],
    ['to a short address', { address: valid.slice(0, 33) }, 'Invalid TRC20 address'],
    ['with a wrong wallet password', { password: '0000' }, 'Wrong wallet password'],
    ['above the balance', { amount: 100.01 }, 'Insufficient balance'],
  ])(
    'refuses a withdrawal %s with type "error", changing nothing',
    async (_label, body, message) => {
      const user = await newUser(t, { cents: 10_000 });
      const before = snapshot(t);
      const reply = await withdraw(user, body);
      expect(reply).toMatchObject({ status: 400, body: { type: 'error', message } });
      expect(snapshot(t)).toEqual(before);
    },
  );

  it('marks its 401 and body refusals with type "error" too', async () => {
    const user = await newUser(t, { cents: 10_000 });
    const noToken = await call(t, 'POST', '/wallet/withdraw', { body: { amount: 60 } });
    expect(noToken).toMatchObject({
      status: 401,
      body: { type: 'error', message: 'Unauthorized' },
    });
    const badBody = await withdraw(user, { amount: '60' });
    expect(badBody).toMatchObject({ status: 400, body: { type: 'error' } });
  });

  it('stops guessing the wallet password after 5 wrong tries in a minute', async () => {
    const user = await newUser(t, { cents: 10_000 });
    for (let i = 0; i < 5; i += 1)
      expect((await withdraw(user, { password: `${i}` })).status).toBe(400);
    expect(await withdraw(user, {})).toMatchObject({ status: 429, body: { type: 'error' } });
    t.clock.advance(60_000);
    expect((await withdraw(user, {})).status).toBe(200);
  });
});

describe('transfers', () => {
  const transfer = (from: TestUser, to: string, amount: number, password = from.walletPassword) =>
    call(t, 'POST', '/user/transfer', {
      token: from.token,
      body: { wallet_address: to, amount, wallet_password: password },
    });

  it('moves the money and records both sides', async () => {
    const sender = await newUser(t, { cents: 10_000 });
    const receiver = await newUser(t, { cents: 500 });
    const reply = await transfer(sender, ` ${receiver.walletAddress} `, 25.5);
    expect(reply).toMatchObject({ status: 200, body: { message: 'Transfer successful' } });
    expect(balanceCents(t, sender.id)).toBe(7_450);
    expect(balanceCents(t, receiver.id)).toBe(3_050);
    expect(await history(sender)).toEqual([
      expect.objectContaining({ type: 'transfer sent', amount: 25.5 }),
    ]);
    expect(await history(receiver)).toEqual([
      expect.objectContaining({ type: 'transfer received', amount: 25.5, status: 'completed' }),
    ]);
  });

  type Target = 'other' | 'self' | 'unknown' | 'malformed';
  it.each<[string, Target, number, number, string | null]>([
    ['with a wrong wallet password', 'other', 10, 400, '0000'],
    ['to oneself', 'self', 10, 400, null],
    ['to an unknown wallet', 'unknown', 10, 404, null],
    ['to a malformed address', 'malformed', 10, 400, null],
    ['above the balance', 'other', 100.01, 400, null],
  ])('refuses a transfer %s, changing nothing', async (_label, to, amount, status, password) => {
    const sender = await newUser(t, { cents: 10_000 });
    const receiver = await newUser(t);
    const address: Record<Target, string> = {
      other: receiver.walletAddress,
      self: sender.walletAddress,
      unknown: newTronAddress(),
      malformed: 'not-an-address',
    };
    const before = snapshot(t);
    const reply = await transfer(sender, address[to], amount, password ?? sender.walletPassword);
    expect(reply).toMatchObject({ status, body: { message: expect.any(String) } });
    expect(snapshot(t)).toEqual(before);
  });

  it('never overdraws under 50 parallel transfers and keeps the sum of both accounts', async () => {
    const sender = await newUser(t, { cents: 100_000 });
    const receiver = await newUser(t, { cents: 1_000 });
    const replies = await Promise.all(
      Array.from({ length: 50 }, () => transfer(sender, receiver.walletAddress, 30)),
    );
    const accepted = replies.filter((r) => r.status === 200).length;
    expect(accepted).toBe(33); // 33 x $30 fit into $1000
    expect(replies.filter((r) => r.status === 400)).toHaveLength(17);
    expect(balanceCents(t, sender.id)).toBe(100_000 - accepted * 3_000);
    expect(balanceCents(t, sender.id) + balanceCents(t, receiver.id)).toBe(101_000);
  });
});

describe('history', () => {
  it('lists every movement newest first with UTC dates', async () => {
    const user = await newUser(t, { cents: 10_000 });
    const other = await newUser(t);
    await call(t, 'POST', '/wallet/create-deposit', { token: user.token, body: { amount: 5 } });
    t.clock.advance(90 * 60_000);
    await call(t, 'POST', '/user/transfer', {
      token: user.token,
      body: {
        wallet_address: other.walletAddress,
        amount: 1,
        wallet_password: user.walletPassword,
      },
    });
    const rows = await history(user);
    expect(rows.map((row) => row.type)).toEqual(['transfer sent', 'deposit']);
    const dates = rows.map((row) => row.date);
    const later = at(dates, 0);
    const earlier = at(dates, 1);
    expect(later > earlier).toBe(true);
    expect(later).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  });
});

describe('a long history', () => {
  it('comes whole and in order across its pages, ties of time included', async () => {
    const user = await newUser(t);
    const other = await newUser(t);
    const insert = t.db.prepare(
      `INSERT INTO transactions (user_id, type, amount_cents, status, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    t.db.transaction(() => {
      // Three records a minute, so pages end inside a run of equal times.
      for (let i = 0; i < 12_007; i += 1) {
        const at = t.clock.now - Math.floor(i / 3) * 60_000 + (i % 2) * 60_000;
        insert.run(
          user.id,
          i % 5 ? 'profit' : 'deposit',
          1 + i,
          i % 7 ? 'completed' : 'pending',
          at,
        );
        if (i % 1_000 === 0) insert.run(other.id, 'reward', 1_000, 'completed', at);
      }
    })();
    const expected = (
      t.db
        .prepare(
          `SELECT type, amount_cents, status, created_at FROM transactions WHERE user_id = ?
           ORDER BY created_at DESC, id DESC`,
        )
        .all(user.id) as {
        type: string;
        amount_cents: number;
        status: string;
        created_at: number;
      }[]
    ).map((row) => ({
      type: row.type,
      amount: row.amount_cents / 100,
      status: row.status,
      date: new Date(row.created_at).toISOString().slice(0, 16).replace('T', ' '),
    }));
    const got = await history(user);
    expect(got).toHaveLength(12_007);
    expect(got).toEqual(expected);
  });
});
