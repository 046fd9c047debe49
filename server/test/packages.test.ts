/*
 * Drives the package, profit, referral and reward endpoints over HTTP, then checks the money in
 * the database in cents. One server, one database and one hand-moved clock serve all the tests, so
 * each test creates its own users and reads the time from t.clock instead of assuming a date. Time
 * passes for the server when a test advances the clock, which makes exact comparisons of dates
 * possible. Amounts in JSON are in dollars, while balances in the tests are in cents.
 */
import { only } from '../../src/testing/present';
import {
  balanceCents,
  buy,
  call,
  DAY,
  newUser,
  packageIdByName,
  signIn,
  snapshot,
  startTestServer,
  type TestServer,
} from './harness';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/**
 * Names just the fields the tests read by property; the replies also carry the package and its
 * daily profit, as the purchase test shows.
 */
type UserPackage = {
  id: number;
  endDate: string;
  serverTime: string;
  status: string;
  isClaimedToday: boolean;
};

const packagesOf = async (token: string) =>
  (await call<UserPackage[]>(t, 'GET', '/user-packages', { token })).body;

describe('catalogue and purchase', () => {
  it('lists at least four plans with numbers, some daily profits fractional', async () => {
    const reply = await call<{ dailyProfit: number }[]>(t, 'GET', '/packages');
    expect(reply.status).toBe(200);
    expect(reply.body.length).toBeGreaterThanOrEqual(4);
    for (const plan of reply.body) {
      // toEqual also fails on an extra field, so this fixes the whole shape of a plan, not just a
      // minimum.
      expect(plan).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        price: expect.any(Number),
        dailyProfit: expect.any(Number),
        durationDays: expect.any(Number),
      });
    }
    const profits = reply.body.map((plan) => plan.dailyProfit);
    // At least one whole and one fractional profit must be on offer, so that clients meet both
    // kinds of number.
    expect(profits.some(Number.isInteger)).toBe(true);
    expect(profits.some((p) => !Number.isInteger(p))).toBe(true);
  });

  it('debits the price and starts a package that ends durationDays later', async () => {
    const user = await newUser(t, { cents: 60_000 });
    const reply = await call(t, 'POST', '/packages/buy', {
      token: user.token,
      body: { packageId: packageIdByName(t, 'Silver') },
    });
    expect(reply).toMatchObject({ status: 200, body: { message: expect.any(String) } });
    // Silver costs 500.00, so 60,000 cents less 50,000 leaves 10,000.
    expect(balanceCents(t, user.id)).toBe(10_000);
    // The clock has not moved since the purchase, so the end date and server time can be compared
    // exactly instead of within a tolerance.
    expect(await packagesOf(user.token)).toEqual([
      {
        id: expect.any(Number),
        endDate: new Date(t.clock.now + 30 * DAY).toISOString(),
        serverTime: new Date(t.clock.now).toISOString(),
        Package: { name: 'Silver', price: 500 },
        dailyProfit: 2.5,
        status: 'active',
        isClaimedToday: false,
      },
    ]);
    const history = await call(t, 'GET', '/wallet/transactions', { token: user.token });
    // The single row also shows that the starting balance given to newUser leaves no record in the
    // history. The amount is in dollars: 500, not 50,000.
    expect(history.body).toEqual([expect.objectContaining({ type: 'package', amount: 500 })]);
  });

  it.each([
    ['a price above the balance', 'Gold', 400, 'Insufficient balance'],
    ['an unknown package', null, 404, 'Package not found'],
  ])('refuses %s and changes nothing', async (_label, name, status, message) => {
    // One cent short of 1,000.00, which is not enough for Gold. The unknown package is refused
    // whatever the balance.
    const user = await newUser(t, { cents: 99_999 });
    // Comparing snapshots catches a partial write, such as a debit without a package, that a look
    // at the status alone would miss.
    const before = snapshot(t);
    const reply = await call(t, 'POST', '/packages/buy', {
      token: user.token,
      body: { packageId: name ? packageIdByName(t, name) : 9999 },
    });
    expect(reply).toMatchObject({ status, body: { message } });
    expect(snapshot(t)).toEqual(before);
  });
});

describe('daily profit', () => {
  it('credits once per UTC day while active, then refuses the expired package', async () => {
    const user = await newUser(t, { cents: 10_000 });
    const id = await buy(t, user, 'Starter');
    // The token is read from user at the moment of the call, so the new one assigned after the
    // long time jump is picked up here.
    const claim = () =>
      call(t, 'POST', '/user-packages/claim-profit', { token: user.token, body: { id } });

    expect(await claim()).toMatchObject({
      status: 200,
      body: { message: 'Profit claimed: $2.00' },
    });
    // Starter costs 100.00 and uses up the whole balance, so what remains is exactly the profit:
    // 10,000 - 10,000 + 200.
    expect(balanceCents(t, user.id)).toBe(200);
    expect(only(await packagesOf(user.token)).isClaimedToday).toBe(true);
    expect(await claim()).toMatchObject({
      status: 400,
      body: { message: 'Already claimed today' },
    });
    expect(balanceCents(t, user.id)).toBe(200);

    // A step of a full day reaches the next UTC date whatever the hour, so the claim opens again.
    t.clock.advance(DAY);
    expect(only(await packagesOf(user.token)).isClaimedToday).toBe(false);
    expect((await claim()).status).toBe(200);
    expect(balanceCents(t, user.id)).toBe(400);

    // With the day already passed, this makes 30 days since the purchase.
    t.clock.advance(29 * DAY);
    user.token = await signIn(t, user.email, user.password); // the session has run out as well
    expect(only(await packagesOf(user.token)).status).toBe('expired');
    expect(await claim()).toMatchObject({ status: 400, body: { message: expect.any(String) } });
    expect(balanceCents(t, user.id)).toBe(400);
    const history = await call<{ type: string }[]>(t, 'GET', '/wallet/transactions', {
      token: user.token,
    });
    // Four claims were made and two were refused; the refused ones must leave no record.
    expect(history.body.filter((row) => row.type === 'profit')).toHaveLength(2);
  });

  it('credits once out of 50 parallel claims', async () => {
    const user = await newUser(t, { cents: 10_000 });
    const id = await buy(t, user, 'Starter');
    // The requests are started together without waiting for a reply, so a check for today's claim
    // that is separate from the credit could let several through. Exactly one may win, and the
    // balance shows that it paid once.
    const replies = await Promise.all(
      Array.from({ length: 50 }, () =>
        call(t, 'POST', '/user-packages/claim-profit', { token: user.token, body: { id } }),
      ),
    );
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.status === 400)).toHaveLength(49);
    expect(balanceCents(t, user.id)).toBe(200);
  });
});

describe('referral bonus', () => {
  // Two purchases by the friend give 2 x 0.20 = 0.40 a day, and the referrer's own claim then pays
  // 2.00 + 0.40 = 2.40. The stranger has no referrer, so that purchase must not count.
  it('grows by $0.20 per purchase of a referred user and is added to every daily claim', async () => {
    const referrer = await newUser(t, { cents: 10_000 });
    const friend = await newUser(t, { cents: 20_000, referrerId: referrer.id });
    const stranger = await newUser(t, { cents: 10_000 });
    await buy(t, friend, 'Starter');
    await buy(t, friend, 'Starter');
    await buy(t, stranger, 'Starter');

    expect((await call(t, 'GET', '/user/bond', { token: referrer.token })).body).toEqual({
      referralBonusDaily: 0.4,
    });
    expect((await call(t, 'GET', '/user/bond', { token: friend.token })).body).toEqual({
      referralBonusDaily: 0,
    });
    const list = await call(t, 'GET', '/referral/list', { token: referrer.token });
    // One entry despite two purchases: the list holds people, not purchases.
    expect(list.body).toEqual([
      { referred_user: { name: expect.any(String), email: friend.email } },
    ]);

    const id = await buy(t, referrer, 'Starter');
    const claim = await call(t, 'POST', '/user-packages/claim-profit', {
      token: referrer.token,
      body: { id },
    });
    expect(claim.body).toEqual({ message: 'Profit claimed: $2.40' });
    expect(balanceCents(t, referrer.id)).toBe(240);
  });

  it('gives a link to the registration page with the referral code', async () => {
    const user = await newUser(t);
    const reply = await call(t, 'GET', '/referral/link', { token: user.token });
    expect(reply.body).toEqual({ link: `${t.url}/register?ref=${user.referralCode}` });
  });
});

describe('wallet rewards', () => {
  const status = async (token: string) => (await call(t, 'GET', '/reward/status', { token })).body;
  const claim = (token: string, type: string) =>
    call(t, 'POST', '/reward/claim', { token, body: { type } });

  it('reports eligibility by balance level and the need for an active package', async () => {
    const user = await newUser(t, { cents: 70_000 });
    // Eligibility goes by balance alone: 700.00 reaches the 500 level but not the 1000 level, even
    // with no package. The package is demanded when claiming.
    expect(await status(user.token)).toEqual({
      hasActivePackage: false,
      reward500: { eligible: true, claimedToday: false },
      reward1000: { eligible: false, claimedToday: false },
    });
    expect(await claim(user.token, '500')).toMatchObject({
      status: 400,
      body: { message: 'An active package is required' },
    });
    expect(balanceCents(t, user.id)).toBe(70_000);
  });

  it('pays $10 once a day per level, only when the balance reaches it', async () => {
    const user = await newUser(t, { cents: 60_000 });
    await buy(t, user, 'Starter'); // leaves 500.00
    expect(await claim(user.token, '1000')).toMatchObject({ status: 400 });
    // The balance is exactly 500.00 here, so reaching the level is enough; it need not be
    // exceeded.
    expect(await claim(user.token, '500')).toMatchObject({
      status: 200,
      body: { message: expect.any(String) },
    });
    expect(balanceCents(t, user.id)).toBe(51_000);
    expect(await claim(user.token, '500')).toMatchObject({
      status: 400,
      body: { message: 'You have already claimed this reward today!' },
    });
    expect(await status(user.token)).toMatchObject({
      hasActivePackage: true,
      reward500: { eligible: true, claimedToday: true },
    });

    // Sets the balance directly to the second level, without a ledger record. The two rewards that
    // follow give 100,000 + 1,000 + 1,000 = 102,000 cents.
    t.db.prepare('UPDATE users SET balance_cents = 100000 WHERE id = ?').run(user.id);
    expect((await claim(user.token, '1000')).status).toBe(200);
    t.clock.advance(DAY);
    expect((await claim(user.token, '500')).status).toBe(200);
    expect(balanceCents(t, user.id)).toBe(102_000);
    const history = await call<{ type: string }[]>(t, 'GET', '/wallet/transactions', {
      token: user.token,
    });
    // One for level 500, one for level 1000, and one for level 500 on the next day. Refused claims
    // add none.
    expect(history.body.filter((row) => row.type === 'reward')).toHaveLength(3);
  });
});
