import { expect } from '@jest/globals';
import fs from 'node:fs';
import type { Page } from 'playwright-core';

import { DEMO, DEMO2, startHarness, visible, type Harness } from './harness';
import { goToTab, serverSession, signedIn } from './steps';

interface HistoryRecord {
  type: string;
  amount: number;
  status: string;
  date: string;
  address?: string;
}

let h: Harness;
let records: HistoryRecord[];
let address2: string;

beforeAll(async () => {
  h = await startHarness();
  const demo = await serverSession(h.url, DEMO);
  records = (await demo.get('/wallet/transactions')) as unknown as HistoryRecord[];
  const demo2 = await serverSession(h.url, DEMO2);
  address2 = String((await demo2.get('/user/profile')).wallet_address);
});

afterAll(() => h?.close());

/** The rows the list has drawn: the demo history is short enough for all of them to be. */
function rowCount(page: Page): Promise<number> {
  return page.getByTestId('wallet-history').getByTestId('transaction-icon').count();
}

/** Waits for the list to show `count` rows, and says how many it shows when it does not. */
async function expectRows(page: Page, count: number): Promise<void> {
  await page
    .waitForFunction(
      (n) =>
        document.querySelectorAll('[data-testid="wallet-history"] [data-testid="transaction-icon"]')
          .length === n,
      count,
      { timeout: 5_000 },
    )
    .catch(() => {});
  expect(await rowCount(page)).toBe(count);
}

/** Exports and reads the file the browser downloaded. */
async function exported(page: Page): Promise<{ name: string; lines: string[] }> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV', exact: true }).click();
  const file = await download;
  expect(await file.failure()).toBeNull();
  const text = fs.readFileSync(await file.path(), 'utf8');
  expect(text.endsWith('\r\n')).toBe(true);
  return { name: file.suggestedFilename(), lines: text.slice(0, -2).split('\r\n') };
}

/** "2026-12-20 10:15", which the server writes in UTC, as ISO 8601. */
const iso = (date: string) => `${date.replace(' ', 'T')}:00Z`;

test('the history filters by kind, searches, and exports what it shows', async () => {
  const { page } = await signedIn(h, DEMO);
  const blocked: string[] = [];
  page.on('console', (message) => {
    if (/Content.Security.Policy/i.test(message.text())) blocked.push(message.text());
  });
  await goToTab(page, 'Wallet');
  await page.getByRole('tab', { name: 'History', exact: true }).click();
  await visible(page, 'Transfer Received');

  const chip = (name: string) => page.getByRole('button', { name, exact: true });
  await expect(chip('All').getAttribute('aria-pressed')).resolves.toBe('true');
  for (const name of ['Deposit', 'Transfer Received', 'Profit', 'Reward', 'Signal Bonus']) {
    await expect(chip(name).getAttribute('aria-pressed')).resolves.toBe('false');
  }
  // The demo account has sent no withdrawal: no chip for one.
  expect(await chip('Withdrawal').count()).toBe(0);
  await expectRows(page, records.length);

  const deposits = records.filter((r) => r.type === 'deposit');
  await chip('Deposit').click();
  await expect(chip('Deposit').getAttribute('aria-pressed')).resolves.toBe('true');
  await expectRows(page, deposits.length);

  const file = await exported(page);
  expect(file.name).toMatch(/^morvik-history-\d{4}-\d{2}-\d{2}\.csv$/);
  expect(file.lines).toEqual([
    'date,kind,amount,status,address',
    ...deposits.map((r) => `${iso(r.date)},Deposit,${r.amount},${r.status},`),
  ]);

  await chip('All').click();
  const search = page.getByLabel('Search history', { exact: true });
  // "10.00" is the reward of 10, not the deposit of 100.
  await search.fill('10.00');
  await expectRows(page, records.filter((r) => r.amount === 10).length);
  await search.fill('no such thing');
  await visible(page, 'No matching transactions');
  await expectRows(page, 0);

  // A part of the sender's address, in the wrong case, finds the transfer it sent.
  await search.fill(address2.slice(3, 12).toLowerCase());
  await expectRows(page, 1);
  const transfer = records.find((r) => r.type === 'transfer received')!;
  expect((await exported(page)).lines).toEqual([
    'date,kind,amount,status,address',
    `${iso(transfer.date)},Transfer Received,${transfer.amount},completed,${address2}`,
  ]);

  await search.fill('');
  await expectRows(page, records.length);
  expect(blocked).toEqual([]);
});
