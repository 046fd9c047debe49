/*
 * Walks one referral from end to end in a real browser. The signed-in demo account copies its
 * link, a second page in the same context registers a new account through it, and the Referral
 * tabs of both accounts are then read. The steps build on each other: the demo list must start at
 * one entry for the registration to make it two.
 */
import { expect } from '@jest/globals';

import { DEMO, startHarness, visible, type Harness } from './harness';
import { clipboardText, goToTab, signedIn, toast } from './steps';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

// If the start failed, `h` is still unset; the `?.` keeps the clean-up from adding an error of its
// own.
afterAll(() => h?.close());

test("a user registered through the demo account's link shows in its referral list", async () => {
  const newcomer = { name: 'Third Investor', email: 'third@morvik.test', password: 'third-pass' };
  const { context, page } = await signedIn(h, DEMO);
  await goToTab(page, 'Referral');
  await visible(page, 'Second Demo');
  // The `\b` ties the figure to its start, so "11 Total Referrals" does not pass for 1.
  await page.getByText(/\b1\s*Total Referrals/).waitFor();

  await page.getByRole('button', { name: 'Copy link' }).click();
  await toast(page, 'Copied successfully');
  const link = await clipboardText(page);
  await visible(page, link);
  const ref = new URL(link).searchParams.get('ref');
  // Comparing the whole link, not just its code, also catches a wrong host, a wrong path or an
  // extra parameter.
  expect(link).toBe(`${h.url}/register?ref=${ref}`);

  const register = await context.newPage();
  await register.goto(link);
  expect(await register.getByLabel('Referral code (optional)').inputValue()).toBe(ref);
  await register.getByLabel('Name').fill(newcomer.name);
  await register.getByLabel('Email').fill(newcomer.email);
  // Without `exact`, the label would match "Wallet password" too, because label lookup ignores
  // case and accepts part of a text.
  await register.getByLabel('Password', { exact: true }).fill(newcomer.password);
  await register.getByLabel('Wallet password').fill('2468');
  await register.getByRole('button', { name: 'Create account' }).click();
  await register.getByRole('heading', { name: 'Account created' }).waitFor();
  await register.close();

  // The tab loads once per visit: bring it back to see the new referral.
  await goToTab(page, 'Home');
  await goToTab(page, 'Referral');
  await visible(page, newcomer.name);
  await visible(page, newcomer.email);
  await page.getByText(/\b2\s*Total Referrals/).waitFor();

  // The newcomer's own list starts empty.
  const own = await signedIn(h, newcomer);
  await goToTab(own.page, 'Referral');
  await visible(own.page, 'No Referrals Yet');
  await own.page.getByText(/\b0\s*Total Referrals/).waitFor();
});
