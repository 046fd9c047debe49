import {
  buy,
  call,
  newUser,
  snapshot,
  startTestServer,
  type TestServer,
  type TestUser,
} from './harness';

let t: TestServer;
let user: TestUser;
let receiver: TestUser;
let packageId: number;
beforeAll(async () => {
  t = await startTestServer();
  user = await newUser(t, { cents: 100_000 });
  receiver = await newUser(t);
  packageId = await buy(t, user, 'Starter');
});
afterAll(() => t.close());

const long = 'x'.repeat(201);
const transfer = (over: Record<string, unknown>) => ({
  wallet_address: receiver.walletAddress,
  amount: 10,
  wallet_password: user.walletPassword,
  ...over,
});

interface Bad {
  path: string;
  what: string;
  body: () => unknown;
  /** Set for a body sent as raw text. */
  type?: string;
}

// Each would buy, claim, move money or change a secret if it were accepted.
const BAD: Bad[] = [
  { path: '/packages/buy', what: 'no packageId', body: () => ({}) },
  { path: '/packages/buy', what: 'a text id', body: () => ({ packageId: '1' }) },
  { path: '/packages/buy', what: 'a fractional id', body: () => ({ packageId: 1.5 }) },
  { path: '/packages/buy', what: 'id 0', body: () => ({ packageId: 0 }) },
  { path: '/packages/buy', what: 'a null id', body: () => ({ packageId: null }) },
  { path: '/user-packages/claim-profit', what: 'a text id', body: () => ({ id: `${packageId}` }) },
  { path: '/user-packages/claim-profit', what: 'a negative id', body: () => ({ id: -packageId }) },
  { path: '/user-packages/claim-profit', what: 'an array body', body: () => [packageId] },
  { path: '/reward/claim', what: 'a number type', body: () => ({ type: 500 }) },
  { path: '/reward/claim', what: 'an unknown level', body: () => ({ type: '750' }) },
  { path: '/user/ClaimSignal', what: 'a number code', body: () => ({ code: 42 }) },
  { path: '/user/ClaimSignal', what: 'a 201-character code', body: () => ({ code: long }) },
  { path: '/wallet/create-deposit', what: 'amount 0', body: () => ({ amount: 0 }) },
  { path: '/wallet/create-deposit', what: 'a negative amount', body: () => ({ amount: -5 }) },
  { path: '/wallet/create-deposit', what: 'a text amount', body: () => ({ amount: '10' }) },
  { path: '/wallet/create-deposit', what: 'three decimals', body: () => ({ amount: 10.001 }) },
  { path: '/wallet/create-deposit', what: 'a huge amount', body: () => ({ amount: 1e12 }) },
  {
    path: '/wallet/create-deposit',
    what: 'an infinite amount',
    body: () => '{"amount": 1e400}',
    type: 'application/json',
  },
  {
    path: '/wallet/create-deposit',
    what: 'broken JSON',
    body: () => '{"amount": 10',
    type: 'application/json',
  },
  {
    path: '/wallet/create-deposit',
    what: 'a form body',
    body: () => 'amount=10',
    type: 'application/x-www-form-urlencoded',
  },
  {
    path: '/wallet/create-deposit',
    what: 'a text body',
    body: () => 'amount: 10',
    type: 'text/plain',
  },
  {
    path: '/wallet/create-deposit',
    what: 'an empty JSON body',
    body: () => '',
    type: 'application/json',
  },
  {
    path: '/wallet/withdraw',
    what: 'an array address',
    body: () => ({ amount: 60, address: ['T'], password: user.walletPassword }),
  },
  {
    path: '/wallet/withdraw',
    what: 'a 201-character address',
    body: () => ({ amount: 60, address: long, password: user.walletPassword }),
  },
  { path: '/user/transfer', what: 'a boolean amount', body: () => transfer({ amount: true }) },
  { path: '/user/transfer', what: 'half a cent', body: () => transfer({ amount: 0.005 }) },
  {
    path: '/user/transfer',
    what: 'a number password',
    body: () => transfer({ wallet_password: 4321 }),
  },
  {
    path: '/user/transfer',
    what: 'no address',
    body: () => transfer({ wallet_address: undefined }),
  },
  {
    path: '/user/changePassword',
    what: 'no new password',
    body: () => ({ current_password: 'x' }),
  },
  {
    path: '/user/changePassword',
    what: 'a 201-character password',
    body: () => ({ current_password: 'x', new_password: long }),
  },
  {
    path: '/user/changeWalletPassword',
    what: 'a number password',
    body: () => ({ current_wallet_password: 1, new_wallet_password: '9999' }),
  },
  { path: '/auth/login', what: 'an array e-mail', body: () => ({ email: ['a'], password: 'x' }) },
];

describe('request bodies', () => {
  it.each(BAD)(
    'POST $path refuses $what with 400 and a message, changing nothing',
    async ({ path, body, type }) => {
      const before = snapshot(t);
      const value = body();
      const reply = await call(t, 'POST', path, {
        token: user.token,
        body: value,
        contentType: typeof value === 'string' ? type : undefined,
      });
      expect(reply.status).toBe(400);
      expect(reply.body).toMatchObject({ message: expect.any(String) });
      expect(snapshot(t)).toEqual(before);
    },
  );

  it('accepts amounts written as reals and with float noise', async () => {
    for (const amount of [100.0, 0.29, 19.99]) {
      const reply = await call(t, 'POST', '/wallet/create-deposit', {
        token: user.token,
        body: { amount },
      });
      expect(reply.status).toBe(200);
    }
    const cents = t.db
      .prepare("SELECT amount_cents FROM transactions WHERE type = 'deposit' AND user_id = ?")
      .all(user.id);
    expect(cents).toEqual([
      { amount_cents: 10_000 },
      { amount_cents: 29 },
      { amount_cents: 1_999 },
    ]);
  });

  it('answers unknown routes and wrong cases of a path with a JSON 404', async () => {
    for (const path of ['/nothing-here', '/user/signalstatus', '/USER/profile']) {
      const reply = await call(t, 'GET', path, { token: user.token });
      expect(reply).toMatchObject({ status: 404, body: { message: expect.any(String) } });
    }
  });
});
