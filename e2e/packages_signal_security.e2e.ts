/*
 * Walks through buying a package, redeeming a signal and changing a password, all on one shared
 * server. Effects on money are checked in whole cents through a server session separate from the
 * page, against a balance read earlier in the same test. The password change uses the second demo
 * account, so the first one's credentials keep working for the other tests.
 */
import { expect } from '@jest/globals';

import { DEMO, DEMO2, signIn, startHarness, visible, type Harness } from './harness';
import {
  balanceCents,
  dollars,
  fieldValue,
  goBack,
  goToTab,
  logOut,
  onTab,
  openDrawerEntry,
  serverSession,
  signedIn,
  toast,
} from './steps';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(() => h?.close());

test('a package bought on the Packages tab shows on the dashboard', async () => {
  const demo = await serverSession(h.url, DEMO);
  const start = await balanceCents(demo);
  const { page } = await signedIn(h, DEMO);
  await goToTab(page, 'Packages');
  await visible(page, 'STARTER PLAN');
  await visible(page, '$60'); // 2 x 30, both integers
  await visible(page, '$75.0'); // 2.5 x 30: a real stays a real

  // The catalogue comes cheapest first.
  await page.getByRole('button', { name: 'Buy Now' }).first().click();
  await toast(page, 'Starter package activated');

  await goToTab(page, 'Dashboard');
  await visible(page, 'Starter');
  await visible(page, '29 days left'); // thirty days from the purchase, a moment ago
  // The package costs 10,000 cents, so the dashboard must show the starting balance less $100.
  await visible(page, dollars(start - 10_000));
});

test('a signal opened by the operator is redeemed with its code', async () => {
  const demo = await serverSession(h.url, DEMO);
  const { page } = await signedIn(h, DEMO);
  await openDrawerEntry(page, 'Signal');
  await visible(page, 'No Signal Available');
  expect(await page.getByRole('button', { name: 'Claim Signal' }).isDisabled()).toBe(true);
  // Leaves the screen, so that opening it again below shows the signal created in between.
  await goBack(page, 'Home');

  h.admin('signal', 'open', '--code', 'E2E-7K', '--bonus', '12.5', '--minutes', '30');
  const start = await balanceCents(demo);
  await openDrawerEntry(page, 'Signal');
  await visible(page, 'Signal Available');
  // The spaces around the code must not stop the claim, and the field still keeps them as typed
  // afterwards.
  await page.getByLabel('Signal Code').fill('  E2E-7K ');
  await page.getByRole('button', { name: 'Claim Signal' }).click();
  await toast(page, 'Signal claimed: $12.50 added to your balance');
  expect(await fieldValue(page, 'Signal Code')).toBe('  E2E-7K ');
  expect(await balanceCents(demo)).toBe(start + 1250);

  // A second claim of the same code is refused, and the balance stays at 1,250 cents above the
  // start, not 2,500.
  await page.getByRole('button', { name: 'Claim Signal' }).click();
  await toast(page, 'You have already claimed this signal');
  expect(await balanceCents(demo)).toBe(start + 1250);
});

test('a changed account password is the one that signs in afterwards', async () => {
  const fresh = 'fresh-pass-1';
  const { page } = await signedIn(h, DEMO2);
  await openDrawerEntry(page, 'Security');
  await page.getByLabel('Current Password').fill(DEMO2.password);
  await page.getByLabel('New Password').fill(fresh);
  // The trailing space alone must count as a mismatch, so passwords are compared untrimmed.
  await page.getByLabel('Confirm Password').fill(`${fresh} `);
  await page.getByRole('button', { name: 'Change Password' }).click();
  await toast(page, 'Passwords do not match');

  // Only this field is corrected: the failed attempt must have kept the other two.
  await page.getByLabel('Confirm Password').fill(fresh);
  await page.getByRole('button', { name: 'Change Password' }).click();
  await toast(page, 'Password changed successfully');
  for (const label of ['Current Password', 'New Password', 'Confirm Password']) {
    expect(await fieldValue(page, label)).toBe('');
  }

  await goBack(page, 'Home');
  await logOut(page);
  // The old password is tried first, while the sign-in form is still open, to show that it no
  // longer works.
  await signIn(page, DEMO2.email, DEMO2.password);
  await visible(page, 'Invalid credentials');
  await signIn(page, DEMO2.email, fresh);
  await onTab(page, 'Home');
});
