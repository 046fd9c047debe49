import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { waitText } from '../src/api/wallet_password';
import { call, DAY, newUser, startTestServer, type TestServer, type TestUser } from './harness';

const MINUTE = 60_000;

function transfer(t: TestServer, from: TestUser, to: TestUser, password: string) {
  return call<{ message: string }>(t, 'POST', '/user/transfer', {
    token: from.token,
    body: { wallet_address: to.walletAddress, amount: 1, wallet_password: password },
  });
}

/** A day's worth of wrong tries, 5 a minute, as fast as the minute limit lets them go. */
async function guessAllDay(t: TestServer, from: TestUser, to: TestUser): Promise<void> {
  for (let i = 0; i < 20; i += 1) {
    if (i > 0 && i % 5 === 0) t.clock.advance(MINUTE);
    expect((await transfer(t, from, to, `guess-${i}`)).status).toBe(400);
  }
}

describe('wrong wallet passwords over a day', () => {
  let t: TestServer;
  beforeEach(async () => {
    t = await startTestServer();
  });
  afterEach(() => t.close());

  it('are capped at 20: then even the right one waits, told until when', async () => {
    const from = await newUser(t, { cents: 10_000 });
    const to = await newUser(t);
    const firstGuess = t.clock.now;
    await guessAllDay(t, from, to);

    t.clock.advance(MINUTE);
    const wait = firstGuess + DAY - t.clock.now;
    const refused = await transfer(t, from, to, from.walletPassword);
    expect(refused).toMatchObject({
      status: 429,
      body: { message: `Too many wrong wallet passwords today. Try again ${waitText(wait)}.` },
    });
    expect(refused.body.message).toBe(
      'Too many wrong wallet passwords today. Try again in 23 hours 56 minutes.',
    );

    // Every route that asks for the wallet password is held by the same count.
    t.clock.advance(wait - MINUTE);
    const withdraw = await call(t, 'POST', '/wallet/withdraw', {
      token: from.token,
      body: { amount: 50, address: to.walletAddress, password: from.walletPassword },
    });
    expect(withdraw).toMatchObject({ status: 429, body: { message: /Try again in a minute\./ } });

    // The first guess leaves the day's window: one try is free again, and the right one passes.
    t.clock.advance(MINUTE);
    expect((await transfer(t, from, to, from.walletPassword)).status).toBe(200);
    // A right password clears the count: wrong ones start over from nothing.
    expect((await transfer(t, from, to, 'wrong-again')).status).toBe(400);
  });

  it('stay counted after a restart', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvik-cap-'));
    const dbFile = path.join(dir, 'cap.sqlite');
    await t.close();
    t = await startTestServer({ config: { dbFile } });
    try {
      const from = await newUser(t, { cents: 10_000 });
      const to = await newUser(t);
      await guessAllDay(t, from, to);
      const clock = t.clock.now + MINUTE;
      await t.close();
      t = await startTestServer({ config: { dbFile }, now: () => clock });
      const again = await transfer(t, from, to, from.walletPassword);
      expect(again).toMatchObject({ status: 429, body: { message: /today\. Try again in 23/ } });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the wait, in words', () => {
  it.each([
    [1_000, 'in a minute'],
    [MINUTE, 'in a minute'],
    [MINUTE + 1, 'in 2 minutes'],
    [59 * MINUTE, 'in 59 minutes'],
    [60 * MINUTE, 'in 1 hour'],
    [61 * MINUTE, 'in 1 hour 1 minute'],
    [DAY - 30 * 1_000, 'in 24 hours'],
  ])('%i ms is "%s"', (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });
});
