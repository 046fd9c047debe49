/*
 * Takes money through the wallet and profile screens and compares what they show with the balances
 * the server reports over HTTP. The tests share one server and two accounts and change their
 * balances, so those that move money read the starting balance first and assert the difference in
 * cents. The second account supplies the receiving address for withdrawals and transfers.
 */
import { expect } from '@jest/globals';

import { DEMO, DEMO2, startHarness, visible, type Harness } from './harness';
import {
  balanceCents,
  clipboardText,
  dollars,
  fieldValue,
  goToTab,
  openDrawerEntry,
  rawDollars,
  serverSession,
  signedIn,
  toast,
  type ServerSession,
} from './steps';

let h: Harness;
let demo: ServerSession;
let demo2: ServerSession;
/** A valid TRC20 address that belongs to the second demo account. */
let address2: string;

// The order matters: both sessions need the harness's URL, and the address is read through the
// second session.
beforeAll(async () => {
  h = await startHarness();
  demo = await serverSession(h.url, DEMO);
  demo2 = await serverSession(h.url, DEMO2);
  address2 = String((await demo2.get('/user/profile')).wallet_address);
});

afterAll(() => h?.close());

test('a deposit paid on the payment page shows in the history after the reload', async () => {
  const start = await balanceCents(demo);
  const { context, page } = await signedIn(h, DEMO);
  await goToTab(page, 'Wallet');
  await page.getByLabel('Amount (USD)').fill('42.37');
  // Listening starts before the click, or a page opened during the click could be missed. The
  // promise is awaited only after the toast, which would be gone if the payment page were handled
  // first.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Deposit Now' }).click();
  await toast(page, 'Redirecting to payment...');

  const pay = await opened;
  await pay.getByText('$42.37', { exact: true }).waitFor();
  await pay.getByRole('button', { name: 'Pay' }).click();
  await pay.getByText('$42.37 has been added to your balance.').waitFor();
  // Compared in whole cents: 42.37 dollars is 4237, free of floating-point remainders.
  expect(await balanceCents(demo)).toBe(start + 4237);

  await page.getByRole('tab', { name: 'History' }).click();
  // An older row proves that the list has loaded; without it the zero count below would also pass
  // on a list still empty.
  await visible(page, 'Transfer Received');
  // The history shown was loaded with the tab; only the reload 6 s after the page opened has it.
  expect(await page.getByText('42.37 USD').count()).toBe(0);
  await page.getByText(/Deposit\s*42\.37 USD\s*completed/).waitFor({ timeout: 15_000 });
});

test('a withdrawal request shows as pending; a wrong password keeps the form', async () => {
  const start = await balanceCents(demo);
  const { page } = await signedIn(h, DEMO);
  await goToTab(page, 'Wallet');
  await page.getByRole('tab', { name: 'Withdraw' }).click();
  await page.getByLabel('USDT TRC20 Address').fill(address2);
  await page.getByLabel('Withdraw Amount').fill('60');
  await page.getByLabel('Password', { exact: true }).fill('0000');
  await page.getByRole('button', { name: 'Request Withdraw' }).click();
  await toast(page, 'Wrong wallet password');
  // The rejected request leaves the other fields filled, so the second attempt enters only the
  // password.
  expect(await fieldValue(page, 'Withdraw Amount')).toBe('60');

  await page.getByLabel('Password', { exact: true }).fill(DEMO.walletPassword);
  await page.getByRole('button', { name: 'Request Withdraw' }).click();
  await toast(page, 'Withdrawal of $60.00 requested. Processing time around 2 hours');
  for (const label of ['USDT TRC20 Address', 'Withdraw Amount', 'Password']) {
    expect(await fieldValue(page, label)).toBe('');
  }
  // The amount leaves the balance with the request, while the withdrawal is still pending: 60
  // dollars is 6000 cents.
  expect(await balanceCents(demo)).toBe(start - 6000);

  await page.getByRole('tab', { name: 'History' }).click();
  await page.getByText(/Withdrawal\s*60 USD\s*pending/).waitFor();
});

test('a transfer on the profile page moves the balance of both accounts', async () => {
  // Both balances are read before the transfer, so each side is checked against its own start.
  const [senderStart, receiverStart] = [await balanceCents(demo), await balanceCents(demo2)];
  const { page } = await signedIn(h, DEMO);
  await openDrawerEntry(page, 'Profile');
  // Seeing the old balance first shows that the profile had loaded, so the new figure further down
  // comes from a later load.
  await visible(page, rawDollars(senderStart));
  await page.getByLabel('Receiver wallet address').fill(address2);
  // The surrounding spaces are deliberate: the form has to accept them and still send 12.5, which
  // is 1250 cents.
  await page.getByLabel('Amount', { exact: true }).fill(' 12.5 ');
  await page.getByLabel('Wallet Password').fill(DEMO.walletPassword);
  await page.getByRole('button', { name: 'Send Money' }).click();
  await toast(page, 'Transfer successful');
  for (const label of ['Receiver wallet address', 'Amount', 'Wallet Password']) {
    expect(await fieldValue(page, label)).toBe('');
  }
  // The profile reloads behind the page.
  await visible(page, rawDollars(senderStart - 1250));

  // A second context has its own storage, so the receiver signs in without disturbing the sender's
  // session.
  const receiver = await signedIn(h, DEMO2);
  await goToTab(receiver.page, 'Dashboard');
  await visible(receiver.page, dollars(receiverStart + 1250));
  expect(await balanceCents(demo2)).toBe(receiverStart + 1250);
});

test('the copy button puts the wallet address on the clipboard', async () => {
  const { page } = await signedIn(h, DEMO2);
  await openDrawerEntry(page, 'Profile');
  await visible(page, address2);
  await page.getByRole('button', { name: 'Copy wallet address' }).click();
  await toast(page, 'Wallet copied');
  expect(await clipboardText(page)).toBe(address2);
});

test('history rows sit where the list is told they are, so it scrolls and jumps without laying them out', async () => {
  const { page } = await signedIn(h, DEMO);
  await goToTab(page, 'Wallet');
  await page.getByRole('tab', { name: 'History' }).click();
  await visible(page, 'Transfer Received');
  // Elements can't leave the browser, so the measuring happens in the page and only plain numbers
  // return. Tops are taken relative to the list's content, which keeps the header and the scroll
  // position out of them.
  const rows = await page.evaluate(() => {
    const list = document.querySelector('[data-testid="wallet-history"]');
    const content = list?.firstElementChild?.getBoundingClientRect();
    if (!list || !content) throw new Error('no history list');
    return Array.from(list.querySelectorAll('[data-testid="transaction-icon"]')).map((icon) => {
      const row = icon.parentElement?.parentElement?.getBoundingClientRect();
      if (!row) throw new Error('a row without its box');
      return { top: Math.round(row.top - content.top), height: Math.round(row.height) };
    });
  });
  // With one row the spacing would go untested, and with none the comparison below would pass on
  // two empty arrays. The step is 78 + 10 = 88, so the third row (i = 2) starts at 16 + 176 = 192.
  expect(rows.length).toBeGreaterThan(1);
  // src/screens/wallet/history_tab.tsx: 16 above the first row, rows 78 tall, 10 apart.
  expect(rows).toEqual(rows.map((_, i) => ({ top: 16 + i * 88, height: 78 })));
});
