import { expect } from '@jest/globals';
import type { BrowserContextOptions, Page } from 'playwright-core';

import { newTronAddress } from '../server/src/data/tron';
import { DEMO, PHONE, signIn, startHarness, type Harness } from './harness';
import {
  DRAWER_PAGES,
  goBack,
  goToTab,
  onTab,
  openDrawerEntry,
  openMenu,
  TAB_SUBTITLES,
  type DrawerEntry,
  type TabLabel,
} from './steps';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(() => h?.close());

const SMALL_PHONE: BrowserContextOptions = { viewport: { width: 320, height: 568 } };
/** A 640×844 window at 200 % zoom: the CSS pixels a magnified phone leaves. */
const ZOOMED_SHORT: BrowserContextOptions = {
  viewport: { width: 320, height: 422 },
  deviceScaleFactor: 2,
};

async function signedInAt(options: BrowserContextOptions): Promise<Page> {
  const context = await h.browser.newContext({ ...options, locale: 'en-US' });
  const page = await context.newPage();
  await page.goto(h.url);
  await signIn(page, DEMO.email, DEMO.password);
  await onTab(page, 'Home');
  return page;
}

/**
 * The shown texts that their box cuts, one line each: a text wider or taller than a box of its
 * own that clips (overflow, an ellipsis, a line clamp), or drawn partly outside an ancestor that
 * clips. The bar's sliding label and pages slid out to a side are left alone.
 */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const shown = (el: Element) =>
      el.closest('[aria-hidden="true"], [inert]') === null &&
      el.getClientRects().length > 0 &&
      getComputedStyle(el).visibility !== 'hidden';
    const clipping = (value: string) => value !== 'visible';
    const outside = (a: number, b: number, from: number, to: number) =>
      b > from + 1 && a < to - 1 && (a < from - 1 || b > to + 1);
    const range = document.createRange();
    const walker = document.createTreeWalker(
      document.getElementById('root')!,
      NodeFilter.SHOW_TEXT,
    );
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const el = node.parentElement;
      const text = (node.textContent ?? '').trim();
      if (text === '' || el === null || seen.has(el) || !shown(el)) continue;
      if (el.closest('[data-testid="nav-bar"]') !== null) continue;
      seen.add(el);
      const name = `"${text.slice(0, 40)}"`;
      const style = getComputedStyle(el);
      const clampsLines = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      if (
        (clipping(style.overflowX) || style.textOverflow === 'ellipsis') &&
        el.scrollWidth > el.clientWidth + 1
      ) {
        faults.push(`${name} needs ${el.scrollWidth} px and gets ${el.clientWidth}`);
        continue;
      }
      if ((clipping(style.overflowY) || clampsLines) && el.scrollHeight > el.clientHeight + 1) {
        faults.push(`${name} needs ${el.scrollHeight} px of height and gets ${el.clientHeight}`);
        continue;
      }
      range.selectNodeContents(node);
      const drawn = range.getBoundingClientRect();
      const own = el.getBoundingClientRect();
      for (let a = el.parentElement; a !== null; a = a.parentElement) {
        const clip = getComputedStyle(a);
        // Lists and pages that scroll show the rest of a text on the way: what they hold is
        // cut by them, and by the boxes around them, only for as long as it is scrolled away.
        if (/auto|scroll/.test(clip.overflowX + clip.overflowY)) break;
        if (clip.overflowX === 'hidden' || clip.overflowX === 'clip') {
          const box = a.getBoundingClientRect();
          if (outside(drawn.left, drawn.right, box.left, box.right)) {
            faults.push(
              `${name} at x ${Math.round(drawn.left)}-${Math.round(drawn.right)} is cut by a ` +
                `box at ${Math.round(box.left)}-${Math.round(box.right)}`,
            );
            break;
          }
        }
        if (clip.overflowY === 'hidden' || clip.overflowY === 'clip') {
          const box = a.getBoundingClientRect();
          if (outside(own.top, own.bottom, box.top, box.bottom)) {
            faults.push(
              `${name} at y ${Math.round(own.top)}-${Math.round(own.bottom)} is cut by a box at ` +
                `${Math.round(box.top)}-${Math.round(box.bottom)}`,
            );
            break;
          }
        }
      }
    }
    return faults;
  });
}

const TABS = Object.keys(TAB_SUBTITLES) as TabLabel[];
/** The pages of tab strips, each checked once it is selected. */
const TAB_PAGES: Partial<Record<TabLabel, string[]>> = { Wallet: ['Withdraw', 'History'] };
const PAGE_TABS: Partial<Record<DrawerEntry, string[]>> = { Security: ['Wallet'] };

async function selectPage(page: Page, name: string) {
  await page.getByRole('tab', { name, exact: true }).click();
  await page.waitForTimeout(400);
}

test('at 320 px no tab, page of a tab, pushed page or dialog cuts a text', async () => {
  const page = await signedInAt(SMALL_PHONE);
  const faults: string[] = [];
  const check = async (where: string) => {
    faults.push(...(await cutTexts(page)).map((f) => `${where}: ${f}`));
  };
  for (const tab of TABS) {
    if (tab !== 'Home') await goToTab(page, tab);
    // The selected bar item has grown and the tab's data is in.
    await page.waitForTimeout(400);
    await check(tab);
    for (const name of TAB_PAGES[tab] ?? []) {
      await selectPage(page, name);
      await check(`${tab} / ${name}`);
    }
  }
  for (const entry of Object.keys(DRAWER_PAGES) as DrawerEntry[]) {
    await openDrawerEntry(page, entry);
    await page.waitForTimeout(400);
    await check(entry);
    for (const name of PAGE_TABS[entry] ?? []) {
      await selectPage(page, name);
      await check(`${entry} / ${name}`);
    }
    await goBack(page, 'Referral');
  }

  // The app lock page, then the confirmation before a withdrawal, with an address in full.
  await openDrawerEntry(page, 'Security');
  await page.getByRole('button', { name: 'App lock', exact: true }).click();
  await page.getByRole('switch', { name: 'Ask before sending' }).waitFor();
  await check('App lock');
  await page.getByRole('switch', { name: 'Ask before sending' }).click();
  await page.getByLabel('Limit (USD)').fill('5');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await onTab(page, 'Referral');
  await goToTab(page, 'Wallet');
  await selectPage(page, 'Withdraw');
  const address = newTronAddress();
  await page.getByLabel('USDT TRC20 Address').fill(address);
  await page.getByLabel('Withdraw Amount').fill('20');
  await page.getByLabel('Password', { exact: true }).fill(DEMO.walletPassword);
  await page.getByRole('button', { name: 'Request Withdraw' }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText(address).waitFor();
  await check('the confirmation');
  const card = (await dialog.boundingBox())!;
  const shown = (await dialog.getByText(address).boundingBox())!;
  if (shown.x < card.x || shown.x + shown.width > card.x + card.width) {
    faults.push(`the confirmation: the address, ${Math.round(shown.width)} px, leaves its card`);
  }
  if (card.x < 16 || card.x + card.width > 320 - 16) {
    faults.push(
      `the confirmation: its card reaches x ${Math.round(card.x)}-${Math.round(card.x + card.width)}`,
    );
  }
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached' });

  await openMenu(page);
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).waitFor();
  await check('the logout dialog');
  expect(faults).toEqual([]);
});

test('at 320 × 422 the drawer shows its first three entries unscrolled, and Logout', async () => {
  const page = await signedInAt(ZOOMED_SHORT);
  await openMenu(page);
  // The panel has slid in.
  await page.waitForTimeout(400);
  const outOfView = await page.evaluate(() => {
    const menu = document.querySelector('[aria-label="Menu"]')!;
    const missing: string[] = [];
    for (const name of ['Profile', 'Signal', 'Security', 'Logout']) {
      const entry = menu.querySelector(`[aria-label="${name}"]`);
      if (entry === null) {
        missing.push(`${name}: not there`);
        continue;
      }
      const b = entry.getBoundingClientRect();
      // Inside the window and every box that clips it, and first to take a tap at its middle.
      let inside = b.top >= -0.5 && b.bottom <= innerHeight + 0.5;
      for (let a = entry.parentElement; a !== null && inside; a = a.parentElement) {
        if (getComputedStyle(a).overflowY === 'visible') continue;
        const box = a.getBoundingClientRect();
        inside = b.top >= box.top - 0.5 && b.bottom <= box.bottom + 0.5;
      }
      const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
      if (!inside || hit === null || !entry.contains(hit)) {
        missing.push(`${name} at y ${Math.round(b.top)}-${Math.round(b.bottom)}`);
      }
    }
    return missing;
  });
  expect(outOfView).toEqual([]);
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
});

test('under CSS zoom 2 every bar item lies inside the window', async () => {
  const context = await h.browser.newContext({ viewport: PHONE, locale: 'en-US' });
  const page = await context.newPage();
  await page.goto(h.url);
  await signIn(page, DEMO.email, DEMO.password);
  await onTab(page, 'Home');
  await page.evaluate(() => {
    document.documentElement.style.zoom = '2';
  });
  for (const tab of ['Referral', 'Home'] as const) {
    await goToTab(page, tab);
    await page.waitForTimeout(400);
    const outside = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid="nav-bar"] [role="tab"]')).flatMap(
        (item) => {
          const b = item.getBoundingClientRect();
          return b.left < -0.5 || b.right > innerWidth + 0.5
            ? [
                `${item.getAttribute('aria-label')} at x ${Math.round(b.left)}-${Math.round(b.right)}`,
              ]
            : [];
        },
      ),
    );
    expect(outside).toEqual([]);
  }
});
