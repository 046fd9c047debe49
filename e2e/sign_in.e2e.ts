import { expect } from '@jest/globals';

import { DEMO, signIn, startHarness, visible, type Harness } from './harness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(() => h?.close());

test('a fresh start shows the sign-in screen; a refusal shows the server text', async () => {
  const { page } = await h.open();
  await visible(page, 'Velquor');
  await signIn(page, DEMO.email, 'wrong-password');
  await visible(page, 'Invalid credentials');
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
});

test('signing in lands on the main layout, and a reload stays signed in', async () => {
  const { page } = await h.open();
  await signIn(page, `  ${DEMO.email} `, DEMO.password);
  await page.getByRole('tab', { name: 'Home' }).first().waitFor();
  expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull();
  await page.reload();
  await page.getByRole('tab', { name: 'Home' }).first().waitFor();
  expect(await page.getByText('Velquor').count()).toBe(0);
});

test('Enter in the e-mail field moves to the password, and Enter there signs in', async () => {
  const { page } = await h.open();
  await page.getByLabel('Email').fill(DEMO.email);
  await page.getByLabel('Email').press('Enter');
  await expect(
    page.getByLabel('Password').evaluate((el) => el === document.activeElement),
  ).resolves.toBe(true);
  await page.keyboard.type(DEMO.password);
  await page.keyboard.press('Enter');
  await page.getByRole('tab', { name: 'Home' }).first().waitFor();
});
