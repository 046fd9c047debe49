import { createHash } from 'node:crypto';
import { only } from '../../src/testing/present';
import { call, DAY, newUser, startTestServer, type TestServer, type TestUser } from './harness';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

// Every route that needs a session, with a body that would otherwise be accepted.
const PROTECTED: [string, string, unknown][] = [
  ['GET', '/user/balance', undefined],
  ['GET', '/user/bond', undefined],
  ['GET', '/user-packages', undefined],
  ['GET', '/wallet/transactions', undefined],
  ['GET', '/reward/status', undefined],
  ['POST', '/reward/claim', { type: '500' }],
  ['POST', '/user-packages/claim-profit', { id: 1 }],
  ['GET', '/time-left', undefined],
  ['POST', '/packages/buy', { packageId: 1 }],
  ['GET', '/user/SignalStatus', undefined],
  ['POST', '/user/ClaimSignal', { code: 'X' }],
  ['POST', '/wallet/create-deposit', { amount: 10 }],
  ['POST', '/wallet/withdraw', { amount: 60, address: 'T', password: '1' }],
  ['POST', '/user/changePassword', { current_password: 'a', new_password: 'bbbb' }],
  [
    'POST',
    '/user/changeWalletPassword',
    { current_wallet_password: 'a', new_wallet_password: 'bbbb' },
  ],
  ['GET', '/user/profile', undefined],
  ['POST', '/user/transfer', { wallet_address: 'T', amount: 1, wallet_password: '1' }],
  ['GET', '/referral/link', undefined],
  ['GET', '/referral/list', undefined],
  ['POST', '/auth/logout', undefined],
];

describe('sign-in', () => {
  it('answers a token and the user, with the e-mail matched case- and blank-insensitively', async () => {
    const user = await newUser(t);
    const reply = await call(t, 'POST', '/auth/login', {
      body: { email: ` ${user.email.toUpperCase()} `, password: user.password },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    expect(reply.body).toEqual({
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      user: { id: user.id, name: expect.any(String), email: user.email },
    });
  });

  it.each([
    ['a wrong password', (u: TestUser) => ({ email: u.email, password: 'nope' })],
    ['an unknown e-mail', () => ({ email: 'nobody@example.test', password: 'x' })],
    ['empty texts', () => ({ email: '', password: '' })],
  ])('refuses %s with 401 "Invalid credentials"', async (_label, body) => {
    const user = await newUser(t);
    const reply = await call(t, 'POST', '/auth/login', { body: body(user) });
    expect(reply).toMatchObject({ status: 401, body: { error: 'Invalid credentials' } });
  });

  it('slows down an e-mail from one address after 5 failures in a minute, even for the right password', async () => {
    const user = await newUser(t);
    const other = await newUser(t);
    for (let i = 0; i < 5; i += 1) {
      const wrong = await call(t, 'POST', '/auth/login', {
        body: { email: user.email, password: 'x' },
      });
      expect(wrong.status).toBe(401);
    }
    const right = { email: user.email, password: user.password };
    const blocked = await call(t, 'POST', '/auth/login', { body: right });
    expect(blocked).toMatchObject({ status: 429, body: { message: expect.any(String) } });
    const unaffected = await call(t, 'POST', '/auth/login', {
      body: { email: other.email, password: other.password },
    });
    expect(unaffected.status).toBe(200);
    t.clock.advance(61_000);
    expect((await call(t, 'POST', '/auth/login', { body: right })).status).toBe(200);
  });

  it('does not let parallel guesses slip past the limit', async () => {
    const user = await newUser(t);
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        call(t, 'POST', '/auth/login', { body: { email: user.email, password: `guess${i}` } }),
      ),
    );
    expect(replies.filter((r) => r.status === 401)).toHaveLength(5);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(15);
  });

  it('stores only hashes of tokens and passwords', async () => {
    const user = await newUser(t);
    const sessions = t.db.prepare('SELECT token_hash FROM sessions WHERE user_id = ?').all(user.id);
    expect(sessions).toEqual([
      { token_hash: createHash('sha256').update(user.token).digest('hex') },
    ]);
    const row = t.db
      .prepare('SELECT password_hash, wallet_password_hash FROM users WHERE id = ?')
      .get(user.id) as { password_hash: string; wallet_password_hash: string };
    for (const [hash, secret] of [
      [row.password_hash, user.password],
      [row.wallet_password_hash, user.walletPassword],
    ]) {
      expect(hash).toMatch(/^scrypt\$/);
      expect(hash).not.toContain(secret);
    }
  });
});

describe('authorisation', () => {
  it('lets the package list through without a token', async () => {
    expect((await call(t, 'GET', '/packages')).status).toBe(200);
  });

  let expiredToken = '';
  beforeAll(async () => {
    expiredToken = (await newUser(t)).token;
    t.clock.advance(31 * DAY);
  });

  it.each(PROTECTED)(
    '%s %s answers 401 to a missing, malformed, unknown or expired token',
    async (method, path, body) => {
      const cases: Record<string, string>[] = [
        {},
        { authorization: 'Bearer' },
        { authorization: 'Bearer ' },
        { authorization: `Basic ${expiredToken}` },
        { authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' },
        { authorization: `Bearer ${expiredToken}` },
      ];
      for (const headers of cases) {
        const reply = await call(t, method, path, { body, headers });
        expect(reply).toMatchObject({ status: 401, body: { message: 'Unauthorized' } });
      }
    },
  );

  it("never reads or moves another user's data", async () => {
    const owner = await newUser(t, { cents: 100_000 });
    const intruder = await newUser(t, { cents: 0 });
    await call(t, 'POST', '/packages/buy', { token: owner.token, body: { packageId: 1 } });
    const ownerPackage = only(
      (await call<{ id: number }[]>(t, 'GET', '/user-packages', { token: owner.token })).body,
    );

    const claim = await call(t, 'POST', '/user-packages/claim-profit', {
      token: intruder.token,
      body: { id: ownerPackage.id },
    });
    expect(claim).toMatchObject({ status: 404, body: { message: expect.any(String) } });
    expect((await call(t, 'GET', '/user-packages', { token: intruder.token })).body).toEqual([]);
    expect((await call(t, 'GET', '/wallet/transactions', { token: intruder.token })).body).toEqual(
      [],
    );
    const profile = await call<{ email: string; balance: number }>(t, 'GET', '/user/profile', {
      token: intruder.token,
    });
    expect(profile.body).toMatchObject({ email: intruder.email, balance: 0 });
    const ownerBalance = await call(t, 'GET', '/user/balance', { token: owner.token });
    expect(ownerBalance.body).toEqual({ balance: 900 });
  });
});

describe('password changes', () => {
  it('checks the current password, keeps this session and ends the others', async () => {
    const user = await newUser(t);
    const second = await call<{ token: string }>(t, 'POST', '/auth/login', {
      body: { email: user.email, password: user.password },
    });

    const wrong = await call(t, 'POST', '/user/changePassword', {
      token: user.token,
      body: { current_password: 'wrong', new_password: 'new-secret' },
    });
    expect(wrong).toMatchObject({
      status: 400,
      body: { message: 'Current password is incorrect' },
    });
    const short = await call(t, 'POST', '/user/changePassword', {
      token: user.token,
      body: { current_password: user.password, new_password: 'abc' },
    });
    expect(short.status).toBe(400);

    const ok = await call(t, 'POST', '/user/changePassword', {
      token: user.token,
      body: { current_password: user.password, new_password: 'new-secret' },
    });
    expect(ok).toMatchObject({ status: 200, body: { message: 'Password changed successfully' } });
    expect((await call(t, 'GET', '/user/balance', { token: user.token })).status).toBe(200);
    expect((await call(t, 'GET', '/user/balance', { token: second.body.token })).status).toBe(401);
    const oldLogin = await call(t, 'POST', '/auth/login', {
      body: { email: user.email, password: user.password },
    });
    expect(oldLogin.status).toBe(401);
    const newLogin = await call(t, 'POST', '/auth/login', {
      body: { email: user.email, password: 'new-secret' },
    });
    expect(newLogin.status).toBe(200);
  });

  it('changes the wallet password, which transfers then ask for', async () => {
    const user = await newUser(t, { cents: 10_000 });
    const receiver = await newUser(t);
    const wrong = await call(t, 'POST', '/user/changeWalletPassword', {
      token: user.token,
      body: { current_wallet_password: '0000', new_wallet_password: '9999' },
    });
    expect(wrong).toMatchObject({
      status: 400,
      body: { message: 'Current wallet password is incorrect' },
    });
    const ok = await call(t, 'POST', '/user/changeWalletPassword', {
      token: user.token,
      body: { current_wallet_password: user.walletPassword, new_wallet_password: '9999' },
    });
    expect(ok).toMatchObject({
      status: 200,
      body: { message: 'Wallet password changed successfully' },
    });
    const send = (password: string) =>
      call(t, 'POST', '/user/transfer', {
        token: user.token,
        body: { wallet_address: receiver.walletAddress, amount: 1, wallet_password: password },
      });
    expect((await send(user.walletPassword)).status).toBe(400);
    expect((await send('9999')).status).toBe(200);
  });
});
