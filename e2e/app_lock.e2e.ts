import { createCipheriv, randomBytes, scryptSync } from 'node:crypto';

import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { DEMO, startHarness, visible, type Harness } from './harness';
import { signedIn, stored, toast, turnOnLock, unlock } from './steps';

// Someone with the browser's dev tools and a locked app: nothing they do to the stored lock
// opens the session, and whatever they break signs out.

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(() => h?.close());

const LOCK_KEY = 'morvik_features.app_lock';
const PASSCODE = '2580';

interface Sealed {
  salt: string;
  iv: string;
  data: string;
  N: number;
  r: number;
  p: number;
}
interface Record {
  sealed: Sealed;
  lockAfterMs: number;
  biometrics: boolean;
  failures: number;
}

const storedKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage)).then((keys) => keys.sort());

const readRecord = async (page: Page) =>
  JSON.parse((await page.evaluate((k) => localStorage.getItem(k), LOCK_KEY)) ?? 'null') as Record;

const writeRecord = (page: Page, text: string | null) =>
  page.evaluate(
    // One object: the test's own transform would turn a destructured pair into a helper call.
    (args: { key: string; value: string | null }) => {
      if (args.value === null) localStorage.removeItem(args.key);
      else localStorage.setItem(args.key, args.value);
    },
    { key: LOCK_KEY, value: text },
  );

/** Signed in with the lock on, then a reload: the lock screen of a start. */
async function lockedStart() {
  const opened = await signedIn(h, DEMO);
  const token = (await stored(opened.page, 'token')) ?? '';
  await turnOnLock(opened.page, PASSCODE);
  const record = await readRecord(opened.page);
  await opened.page.reload();
  await opened.page.getByRole('button', { name: 'Unlock' }).waitFor();
  return { ...opened, token, record };
}

async function signedOut(page: Page) {
  await page.getByRole('button', { name: 'LOGIN' }).waitFor();
  expect(await storedKeys(page)).toEqual(['cached_api_url']);
}

/** Whether the server still takes the token. */
async function tokenWorks(token: string) {
  const res = await fetch(`${h.url}/user/balance`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return res.status === 200;
}

/** The app tells the server without waiting for its answer. */
async function waitUntilRefused(token: string) {
  for (let i = 0; i < 50 && (await tokenWorks(token)); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  expect(await tokenWorks(token)).toBe(false);
}

/** A record made outside the app, as the app makes one, for a passcode and token of one's own. */
function forged(like: Record, passcode: string, token: string): Record {
  const { N, r, p } = like.sealed;
  const salt = randomBytes(16);
  const iv = randomBytes(12);
  const key = scryptSync(passcode, salt, 32, { N, r, p, maxmem: 256 * N * r });
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const data = Buffer.concat([cipher.update(token, 'utf8'), cipher.final(), cipher.getAuthTag()]);
  const hex = (b: Buffer) => b.toString('hex');
  return { ...like, sealed: { ...like.sealed, salt: hex(salt), iv: hex(iv), data: hex(data) } };
}

test('while locked nothing in storage is the session: the token is only sealed', async () => {
  const { page, token } = await lockedStart();
  const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(everything).not.toContain(token);
  expect(everything).not.toContain(PASSCODE);
  await unlock(page, PASSCODE);
  await visible(page, 'Home');
  // Unlocked, the app works with the opened token; storage still holds only the sealed one.
  expect(await stored(page, 'token')).toBeNull();
  expect(await tokenWorks(token)).toBe(true);
});

test('a tab open beside the one that turns the lock on is locked too, and unlocks', async () => {
  const { context, page } = await signedIn(h, DEMO);
  const second = await context.newPage();
  await second.goto(h.url);
  await visible(second, 'Home');
  await turnOnLock(page, PASSCODE);
  await second.getByRole('button', { name: 'Unlock' }).waitFor();
  await unlock(second, PASSCODE);
  await visible(second, 'Home');
});

test.each<[string, (r: Record) => string | null]>([
  ['deleted', () => null],
  ['made {}', () => '{}'],
  ['made text that is no JSON', () => 'not a record'],
  [
    'given a cost this app never makes',
    (r) => JSON.stringify({ ...r, sealed: { ...r.sealed, N: 2 ** 14 } }),
  ],
  ['given a lowered (negative) count', (r) => JSON.stringify({ ...r, failures: -5 })],
  ['given a count as text', (r) => JSON.stringify({ ...r, failures: '0' })],
  ['left with no count', (r) => JSON.stringify({ ...r, failures: undefined })],
])('a stored lock %s signs out at the next start', async (_, tamper) => {
  const { page, record } = await lockedStart();
  await writeRecord(page, tamper(record));
  await page.reload();
  await signedOut(page);
});

test('a plain token put beside the lock signs out, and the server session ends', async () => {
  const { page, token } = await lockedStart();
  await page.evaluate((t) => localStorage.setItem('token', t), token);
  await page.reload();
  await signedOut(page);
  await waitUntilRefused(token);
});

test('a count lowered while the lock screen is up signs out at the next try', async () => {
  const { page, record } = await lockedStart();
  await unlock(page, '1111');
  await visible(page, 'Wrong passcode. 4 tries left.');
  await unlock(page, '2222');
  await visible(page, 'Wrong passcode. 3 tries left.');
  expect((await readRecord(page)).failures).toBe(2);
  await writeRecord(page, JSON.stringify({ ...record, failures: 0 }));
  // Even the right passcode: the record was edited.
  await unlock(page, PASSCODE);
  await toast(page, 'The app lock could not be read. Please sign in again.');
  await signedOut(page);
});

test('a record swapped for one made for a passcode of one’s choosing does not open the session', async () => {
  const { page, record, token } = await lockedStart();
  const own = forged(record, '0000', 'a-token-of-my-own');

  // Only its salt swapped in: no passcode opens it, not even the right one.
  await writeRecord(
    page,
    JSON.stringify({ ...record, sealed: { ...record.sealed, salt: own.sealed.salt } }),
  );
  await unlock(page, PASSCODE);
  await visible(page, 'Wrong passcode. 4 tries left.');

  // Whole: it opens, but only to what it holds, which is no session of this user.
  await writeRecord(page, JSON.stringify({ ...own, failures: 1 }));
  await page.reload();
  await unlock(page, '0000');
  await toast(page, 'Session expired. Please sign in again.');
  await page.getByRole('button', { name: 'LOGIN' }).waitFor();
  expect(await tokenWorks(token)).toBe(true);
});

test('every tab counts the same tries, an unlock in one resets them, and a sign-out in one ends all', async () => {
  const { context, page, token } = await lockedStart();
  const second = await context.newPage();
  await second.goto(h.url);
  await second.getByRole('button', { name: 'Unlock' }).waitFor();

  for (const [passcode, left] of [
    ['1111', '4 tries'],
    ['2222', '3 tries'],
    ['3333', '2 tries'],
  ] as const) {
    await unlock(page, passcode);
    await visible(page, `Wrong passcode. ${left} left.`);
  }
  await unlock(second, '4444');
  await visible(second, 'Wrong passcode. 1 try left.');

  await unlock(page, PASSCODE);
  await visible(page, 'Home');
  for (let i = 0; i < 4; i += 1) await unlock(second, '0000');
  await visible(second, 'Wrong passcode. 1 try left.');
  await unlock(second, '0000');
  await toast(second, 'Too many wrong passcodes. Please sign in again.');
  await signedOut(second);
  // The unlocked tab does not go on with the token it opened, and it ends the server session.
  await page.getByRole('button', { name: 'LOGIN' }).waitFor();
  await waitUntilRefused(token);
});
