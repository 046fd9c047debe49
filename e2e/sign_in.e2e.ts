import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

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
  const failed: string[] = [];
  page.on('requestfailed', (request) => failed.push(`${request.method()} ${request.url()}`));
  const reachable = page.waitForResponse((response) => response.request().method() === 'HEAD');
  await signIn(page, `  ${DEMO.email} `, DEMO.password);
  await page.getByRole('tab', { name: 'Home' }).first().waitFor();
  // One reachability check at a time, each read to its end: none is dropped.
  const check = await reachable;
  expect(check.status()).toBe(200);
  await Promise.race([
    check.finished(),
    page.waitForEvent('requestfailed', (request) => request === check.request()),
  ]);
  expect(failed).toEqual([]);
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

describe('when the later-loaded part of the app cannot be fetched', () => {
  const STACK_SCRIPT = /\/app_stack-[0-9a-f]+\.js$/;
  const MESSAGE = 'No connection. Please try again.';

  /** Refuses the stack's script, as a dropped connection would; counts what asked for it. */
  async function blockStack(page: Page) {
    const asked = { count: 0 };
    await page.route(STACK_SCRIPT, (route) => {
      asked.count += 1;
      return route.abort('internetdisconnected');
    });
    return asked;
  }

  test('LOGIN tells so, stops asking, and the next tap once it is back signs in', async () => {
    const { page } = await h.open();
    const asked = await blockStack(page);
    await signIn(page, DEMO.email, DEMO.password);
    await expect(page.getByTestId('login-snackbar').innerText()).resolves.toBe(MESSAGE);
    await visible(page, 'Velquor');
    const afterMessage = asked.count;
    expect(afterMessage).toBeGreaterThan(0);
    // No endless re-requests: nothing more is fetched until the next tap.
    await page.waitForTimeout(3000);
    expect(asked.count).toBe(afterMessage);

    await page.unroute(STACK_SCRIPT);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.getByRole('tab', { name: 'Home' }).first().waitFor();
  });

  test('a signed-in start shows the message with Try again, which brings Home once it is back', async () => {
    const { page } = await h.open();
    await signIn(page, DEMO.email, DEMO.password);
    await page.getByRole('tab', { name: 'Home' }).first().waitFor();

    await blockStack(page);
    await page.reload();
    await visible(page, MESSAGE);
    const retry = page.getByRole('button', { name: 'Try again' });
    await retry.click();
    // Refused again: once the tries are over, the message and the button stay.
    await retry.and(page.locator('[aria-busy="true"]')).waitFor();
    await retry.and(page.locator('[aria-busy="false"]')).waitFor();
    await visible(page, MESSAGE);

    await page.unroute(STACK_SCRIPT);
    await retry.click();
    await page.getByRole('tab', { name: 'Home' }).first().waitFor();
    expect(await page.getByText(MESSAGE).count()).toBe(0);
  });
});
