/*
 * Checks in a signed-in page where toasts come to rest, in which font, and that nothing spills
 * past the phone-sized window. On a tab the toast is compared with the top of the bar, on a pushed
 * page with the window's bottom edge. The overflow check runs again after the toasts and after a
 * focus change, as either could shift the layout.
 */
import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { DEMO, PHONE, startHarness, type Harness } from './harness';
import { goToTab, openDrawerEntry, signedIn, toasts } from './steps';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

// `h` stays undefined when the harness fails to start; the optional call then leaves that first
// error as the one reported.
afterAll(() => h?.close());

/** The box of the toast that shows `text`, once it has come to rest. */
async function toastBox(page: Page, text: string) {
  const toast = toasts(page).filter({ hasText: text });
  await toast.waitFor();
  // `waitFor` resolves once the toast is visible, which can be while it still moves; a box read
  // then would give a passing position.
  await page.waitForTimeout(400);
  const box = await toast.boundingBox();
  if (box === null) throw new Error(`no box for the toast "${text}"`);
  const font = await toast
    .getByText(text, { exact: true })
    .evaluate((el) => getComputedStyle(el).fontFamily);
  return { top: box.y, bottom: box.y + box.height, font };
}

/** Nothing may lie outside the window: no element of the app scrolls, however it is asked. */
async function nothingBeyondTheWindow(page: Page): Promise<void> {
  const found = await page.evaluate(() => {
    const root = document.getElementById('root');
    // A box with hidden overflow can still be scrolled by focus or script. Lists that scroll by
    // design have another overflow value and aren't counted.
    const scrolled = Array.from(document.querySelectorAll('body, #root, #root *')).filter(
      (el) => el.scrollTop !== 0 && getComputedStyle(el).overflowY === 'hidden',
    ).length;
    return {
      pageHeight: document.scrollingElement?.scrollHeight ?? 0,
      rootHeight: root?.scrollHeight ?? 0,
      scrolled,
    };
  });
  expect(found).toEqual({ pageHeight: PHONE.height, rootHeight: PHONE.height, scrolled: 0 });
}

test('toasts rest above the floating bar on the tabs and at the bottom elsewhere, in Poppins', async () => {
  const { page } = await signedIn(h, DEMO);
  await nothingBeyondTheWindow(page);

  await goToTab(page, 'Referral');
  await page.getByRole('button', { name: 'Copy link' }).click();
  const onTab = await toastBox(page, 'Copied successfully');
  const bar = await page.getByTestId('nav-bar').boundingBox();
  expect(bar).not.toBeNull();
  // y grows downwards, so a bottom edge at or before the bar's y means no overlap.
  expect(onTab.bottom).toBeLessThanOrEqual(bar!.y);
  expect(onTab.font).toContain('Poppins');
  await nothingBeyondTheWindow(page);

  await openDrawerEntry(page, 'Profile');
  await page.getByRole('button', { name: 'Copy wallet address' }).click();
  const onPage = await toastBox(page, 'Wallet copied');
  expect(onPage.bottom).toBeGreaterThan(PHONE.height - 100);
  expect(onPage.bottom).toBeLessThanOrEqual(PHONE.height);
  // Moving the focus scrolls it into view: the page must stay where it is.
  await page.getByLabel('Amount', { exact: true }).focus();
  await nothingBeyondTheWindow(page);
});
