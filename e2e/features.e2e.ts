import { expect } from '@jest/globals';
import { chromium, type Page } from 'playwright-core';

import { newTronAddress } from '../server/src/data/tron';
import { CHROMIUM_ARGS, findChromium } from './browser';
import { qrVideo } from './fake_camera';
import { DEMO, DEMO2, PHONE, signIn, startHarness, visible, type Harness } from './harness';
import {
  goToTab,
  logOut,
  onTab,
  openAppLock,
  openDrawerEntry,
  serverSession,
  signedIn,
  stored,
  toast,
  turnOnLock,
  unlock,
} from './steps';

let h: Harness;
let address2: string;

beforeAll(async () => {
  h = await startHarness();
  const demo2 = await serverSession(h.url, DEMO2);
  address2 = String((await demo2.get('/user/profile')).wallet_address);
});

afterAll(() => h?.close());

const storedKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage)).then((keys) => keys.sort());

const PREFERENCES = ['cached_api_url', 'token'];
const withPreferences = (key: string) => [...PREFERENCES, key].sort();

/** The page's text without the fixed prices of rewards and referrals, which are no one's money. */
const figuresIn = async (page: Page) =>
  (await pageText(page)).replace(/Reward \$\d+ Level|Claim \$10(?!\d)|by \$0\.20/g, '');

const pageText = (page: Page) => page.evaluate(() => document.body.textContent ?? '');

test('hidden balances leave no figure in the page, and only the choice is stored', async () => {
  const { page } = await signedIn(h, DEMO);
  expect(await storedKeys(page)).toEqual(PREFERENCES);
  await goToTab(page, 'Dashboard');
  await visible(page, 'Total Balance');
  await page.getByRole('button', { name: 'Hide balances' }).click();
  await page.getByRole('button', { name: 'Show balances' }).waitFor();
  // No fill in the reward bar either: its width would be the balance over $1000.
  expect(await page.getByTestId('reward-progress').evaluate((bar) => bar.innerHTML)).toBe('');
  // A claim's toast keeps the server's words, not its amount.
  await page.getByRole('button', { name: 'Claim hidden' }).click();
  await toast(page, 'Profit claimed: ••••');
  for (const tab of ['Dashboard', 'Wallet', 'Referral'] as const) {
    await goToTab(page, tab);
    expect(await figuresIn(page)).not.toMatch(/\$\s?\d|\d USD/);
  }
  expect(await page.getByLabel('hidden', { exact: true }).count()).toBeGreaterThan(0);
  // The catalogue is no one's money: its prices, profits and returns stay.
  await goToTab(page, 'Packages');
  await page.getByText('Daily Profit').first().waitFor();
  expect(await pageText(page)).toMatch(/\$\d/);
  expect(await storedKeys(page)).toEqual(withPreferences('morvik_features.hide_balances'));

  await goToTab(page, 'Dashboard');
  await page.getByRole('button', { name: 'Show balances' }).click();
  await page.getByRole('button', { name: 'Hide balances' }).waitFor();
  expect(await pageText(page)).toMatch(/\$\d+\.\d\d/);
  expect(await storedKeys(page)).toEqual(PREFERENCES);
});

test('both address fields warn on a mistyped address and take a good one quietly', async () => {
  const { page } = await signedIn(h, DEMO);
  const warning = page.getByText('This is not a valid TRC20 address', { exact: true });
  await goToTab(page, 'Wallet');
  await page.getByRole('tab', { name: 'Withdraw' }).click();
  const good = newTronAddress();
  const field = page.getByLabel('USDT TRC20 Address');
  await field.fill(good.slice(0, -1) + (good.endsWith('a') ? 'b' : 'a'));
  await warning.waitFor();
  await field.fill(good);
  await warning.waitFor({ state: 'detached' });

  await openDrawerEntry(page, 'Profile');
  const receiver = page.getByLabel('Receiver wallet address');
  await receiver.fill('TXYZ');
  await warning.waitFor();
  await receiver.fill(address2);
  await warning.waitFor({ state: 'detached' });
});

test('the offline banner comes and goes with the connection', async () => {
  const { context, page } = await signedIn(h, DEMO);
  const banner = page.getByText("You're offline", { exact: true });
  expect(await banner.count()).toBe(0);
  // A page's code comes in once Home is up: offline, only a page already fetched can open.
  await page.waitForFunction(() =>
    performance
      .getEntriesByType('resource')
      .some((entry) => /\/security_screen-[0-9a-f]+\.js$/.test(entry.name)),
  );
  await context.setOffline(true);
  await banner.waitFor();
  await openDrawerEntry(page, 'Security');
  await banner.waitFor();
  await context.setOffline(false);
  await banner.waitFor({ state: 'detached' });
});

test('a large transfer waits for "Send"; "Cancel" sends nothing', async () => {
  const demo = await serverSession(h.url, DEMO);
  const { page } = await signedIn(h, DEMO);
  await openAppLock(page);
  await page.getByRole('switch', { name: 'Ask before sending' }).click();
  await page.getByLabel('Limit (USD)').fill('5');
  expect(await storedKeys(page)).toContain('morvik_features.send_confirm');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await onTab(page, 'Home');

  await openDrawerEntry(page, 'Profile');
  const before = (await demo.get('/user/balance')).balance;
  await page.getByLabel('Receiver wallet address').fill(address2);
  await page.getByLabel('Amount', { exact: true }).fill('7.5');
  await page.getByLabel('Wallet Password').fill(DEMO.walletPassword);
  await page.getByRole('button', { name: 'Send Money' }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText(address2).waitFor();
  await dialog.getByText('$7.5').waitFor();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached' });
  expect((await demo.get('/user/balance')).balance).toBe(before);

  await page.getByRole('button', { name: 'Send Money' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Send' }).click();
  await toast(page, 'Transfer successful');
  expect((await demo.get('/user/balance')).balance).not.toBe(before);
});

test('the app lock holds a reload, hides every figure, and turns off without a trace', async () => {
  const { page } = await signedIn(h, DEMO);
  const token = await stored(page, 'token');
  await turnOnLock(page, '2580');
  // The token is kept only sealed under the passcode.
  expect(await storedKeys(page)).toEqual(['cached_api_url', 'morvik_features.app_lock']);
  const record = await page.evaluate(() => localStorage.getItem('morvik_features.app_lock'));
  expect(record).not.toContain('2580');
  expect(record).not.toContain(token);
  await visible(page, 'Biometrics are not available on the web: the passcode unlocks the app.');

  await page.reload();
  await page.getByRole('button', { name: 'Unlock' }).waitFor();
  expect(await pageText(page)).not.toMatch(/\$|USD|Demo Investor|@morvik/);
  await unlock(page, '1111');
  await visible(page, 'Wrong passcode. 4 tries left.');
  await unlock(page, '2580');
  // A reload is a new start: the app opens at Home.
  await onTab(page, 'Home');
  await openAppLock(page);

  // Hidden and back within the delay: only the cover, and the app as it was.
  await page.getByRole('radio', { name: '5 minutes' }).click();
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await page.getByTestId('privacy-cover').waitFor();
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await page.getByTestId('privacy-cover').waitFor({ state: 'detached' });
  expect(await page.getByRole('button', { name: 'Unlock' }).count()).toBe(0);

  await page.getByRole('switch', { name: 'App lock' }).click();
  expect(await storedKeys(page)).toEqual(PREFERENCES);
});

test('five wrong passcodes sign out, as Logout does', async () => {
  const { page } = await signedIn(h, DEMO);
  await turnOnLock(page, '135790');
  await page.reload();
  for (let i = 0; i < 4; i += 1) await unlock(page, '000000');
  await page.getByLabel('Passcode', { exact: true }).fill('000000');
  await page.getByRole('button', { name: 'Unlock' }).click();
  await toast(page, 'Too many wrong passcodes. Please sign in again.');
  await page.getByRole('button', { name: 'LOGIN' }).waitFor();
  expect(await storedKeys(page)).toEqual(['cached_api_url']);
});

test('logout takes every feature setting with it', async () => {
  const { page } = await signedIn(h, DEMO);
  await goToTab(page, 'Dashboard');
  await page.getByRole('button', { name: 'Hide balances' }).click();
  await turnOnLock(page, '4444');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await onTab(page, 'Dashboard');
  await logOut(page);
  expect(await storedKeys(page)).toEqual(['cached_api_url']);
});

test('a scanned QR code fills the withdrawal address', async () => {
  const scanned = newTronAddress();
  const executablePath = findChromium() ?? undefined;
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${qrVideo(`tron:${scanned}?amount=5`)}`,
    ],
  });
  try {
    const context = await browser.newContext({ viewport: PHONE, locale: 'en-US' });
    await context.grantPermissions(['camera'], { origin: h.url });
    const page = await context.newPage();
    const thirdParty: string[] = [];
    page.on('request', (r) => {
      if (!r.url().startsWith(h.url)) thirdParty.push(r.url());
    });
    await page.goto(h.url);
    await signIn(page, DEMO.email, DEMO.password);
    await onTab(page, 'Home');
    await goToTab(page, 'Wallet');
    await page.getByRole('tab', { name: 'Withdraw' }).click();
    await page.getByRole('button', { name: 'Scan QR code' }).first().click();
    await page.getByRole('button', { name: 'Scan QR code' }).waitFor({ state: 'visible' });
    const field = page.getByLabel('USDT TRC20 Address');
    await page.waitForFunction(
      (want) => Array.from(document.querySelectorAll('input')).some((i) => i.value === want),
      scanned,
      { timeout: 30_000 },
    );
    expect(await field.inputValue()).toBe(scanned);
    expect(thirdParty).toEqual([]);
  } finally {
    await browser.close();
  }
});
