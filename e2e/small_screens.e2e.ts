/*
 * Checks that the app stays usable in very small windows, by layout, keyboard and screen reader.
 * `layoutFaults` measures the shown screen inside the page and returns one line per fault;
 * `focused` reports where the keyboard focus is. The window tests run at both sizes and gather
 * faults from the whole walk before failing, so one run shows them all. The later tests use the
 * small phone to check focus against the floating bar and the life of a toast.
 */
import { expect } from '@jest/globals';
import type { BrowserContextOptions, Page } from 'playwright-core';

import { DEMO, signIn, startHarness, visible, type Harness } from './harness';
import {
  balanceCents,
  dollars,
  DRAWER_PAGES,
  goBack,
  goToTab,
  onTab,
  openDrawerEntry,
  serverSession,
  TAB_SUBTITLES,
  toast,
  type DrawerEntry,
  type TabLabel,
} from './steps';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(() => h?.close());

/** A small phone, and a 390-px phone zoomed to 200 %: the same CSS pixels a magnifier leaves. */
const SMALL_PHONE: BrowserContextOptions = { viewport: { width: 320, height: 640 } };
/**
 * 390 px at 200 % leaves 195 CSS px; the scale factor of 2 keeps 390 real pixels across.
 */
const ZOOMED: BrowserContextOptions = {
  viewport: { width: 195, height: 422 },
  deviceScaleFactor: 2,
};
const WINDOWS: [string, BrowserContextOptions][] = [
  ['320 × 640', SMALL_PHONE],
  ['200 % zoom', ZOOMED],
];

/**
 * Each call makes a fresh context with its own storage, so the app starts signed out even after an
 * earlier test signed in.
 */
async function openAt(options: BrowserContextOptions): Promise<Page> {
  const context = await h.browser.newContext({ ...options, locale: 'en-US' });
  const page = await context.newPage();
  await page.goto(h.url);
  return page;
}

/** Signed in at this window, on `tab`. */
async function signedInAt(options: BrowserContextOptions, tab: TabLabel): Promise<Page> {
  const page = await openAt(options);
  await signIn(page, DEMO.email, DEMO.password);
  // Home is awaited first because sign-in lands there; the bar can be tapped only once the shell
  // is up.
  await onTab(page, 'Home');
  await goToTab(page, tab);
  return page;
}

/**
 * What a small window breaks on the shown screen, one line per fault: a bar item outside the
 * window or under something else, a text or control cut at a side, anything that scrolls
 * sideways, a text wider than its own box or drawn over another, a figure or a word split across
 * two lines, a text shortened with an ellipsis.
 * Pages slid out to a side (the other pages of a tab strip) are left alone; `withBar`: the
 * floating bar is meant to be in reach.
 */
function layoutFaults(page: Page, withBar = true): Promise<string[]> {
  // Sent as text, so backslashes are doubled for the browser and `withBar` is pasted in as a
  // literal. Half a pixel is forgiven for rounding. In a 320 px window, a control at x 300-330 is
  // cut, since 330 exceeds 320.5 while its left edge is inside; one at 330-400 lies fully outside
  // and is ignored. Boxes that clip sideways narrow the limits in the same way. A bar item must
  // also be the topmost element at its centre. One range serves all text measurements, so a text's
  // box and rectangles are read before `lines` moves it.
  return page.evaluate(`((withBar) => {
    const W = innerWidth, H = innerHeight, faults = [];
    const shown = (el) => el.closest('[aria-hidden="true"], [inert]') === null &&
      el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    const cut = (left, right, where) =>
      right > where.left + 0.5 && left < where.right - 0.5 &&
      (left < where.left - 0.5 || right > where.right + 0.5);
    const clips = (el) => {
      const found = [{ left: 0, right: W }];
      for (let a = el.parentElement; a !== null; a = a.parentElement) {
        if (getComputedStyle(a).overflowX !== 'visible') found.push(a.getBoundingClientRect());
      }
      return found;
    };
    const name = (el) => (el.getAttribute('aria-label') ?? el.textContent ?? '').slice(0, 40);

    for (const item of withBar ? document.querySelectorAll('[data-testid="nav-bar"] [role="tab"]') : []) {
      const b = item.getBoundingClientRect();
      const bar = document.querySelector('[data-testid="nav-bar"]').getBoundingClientRect();
      if (b.left < Math.max(0, bar.left) - 0.5 || b.right > Math.min(W, bar.right) + 0.5 ||
          b.top < 0 || b.bottom > H) {
        faults.push('bar item ' + name(item) + ' lies at x ' + Math.round(b.left) + '-' +
          Math.round(b.right) + ' in a bar at ' + Math.round(bar.left) + '-' + Math.round(bar.right));
      }
      const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
      if (hit === null || !item.contains(hit)) faults.push('bar item ' + name(item) + ' takes no tap');
    }

    if (document.scrollingElement.scrollWidth > W) faults.push('the page scrolls sideways');
    for (const el of document.querySelectorAll('#root *')) {
      const o = getComputedStyle(el).overflowX;
      if ((o === 'auto' || o === 'scroll') && el.scrollWidth > el.clientWidth + 1 && shown(el) &&
          el.getAttribute('role') !== 'tablist') {
        faults.push(name(el) + ' scrolls sideways by ' + (el.scrollWidth - el.clientWidth) + ' px');
      }
    }

    for (const el of document.querySelectorAll('#root [role="button"], #root button, #root input, #root [role="tab"], #root a')) {
      if (!shown(el)) continue;
      const b = el.getBoundingClientRect();
      for (const clip of clips(el)) {
        if (cut(b.left, b.right, clip)) {
          faults.push('control ' + name(el) + ' is cut at x ' + Math.round(b.left) + '-' + Math.round(b.right));
          break;
        }
      }
    }

    const walker = document.createTreeWalker(document.getElementById('root'), NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    const lines = (node, start, end) => {
      range.setStart(node, start);
      range.setEnd(node, end);
      const tops = [];
      for (const r of range.getClientRects()) {
        if (r.width > 0 && !tops.some((t) => Math.abs(t - r.top) < 2)) tops.push(r.top);
      }
      return tops.length;
    };
    const drawn = [];
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent;
      const el = node.parentElement;
      if (text.trim() === '' || el === null || !shown(el)) continue;
      const inBar = el.closest('[data-testid="nav-bar"]') !== null;
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (!inBar) {
        for (const r of range.getClientRects()) {
          if (r.width > 0 && r.right > 0 && r.left < W) drawn.push({ text, r });
        }
      }
      for (const clip of clips(el)) {
        if (!inBar && cut(box.left, box.right, clip)) {
          faults.push('"' + text.slice(0, 40) + '" is cut at x ' + Math.round(box.left) + '-' + Math.round(box.right));
          break;
        }
      }
      // The space at the end of a wrapped line may hang past the box: a few pixels are allowed.
      const own = el.getBoundingClientRect();
      if (!inBar && (box.left < own.left - 5 || box.right > own.right + 5)) {
        faults.push('"' + text.slice(0, 40) + '" spills out of its box');
      }
      if (!inBar && getComputedStyle(el).textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) {
        faults.push('"' + text.slice(0, 40) + '" is shortened');
      }
      // Figures standing alone ("$1250.50", "30", "100 USD"), not digits inside an address.
      for (const m of text.matchAll(/(?<![\\w/.:@-])[$]?\\d[\\d,.]*\\d(?![\\w/:@-])/g)) {
        if (lines(node, m.index, m.index + m[0].length) > 1) {
          faults.push('the figure "' + m[0] + '" breaks across lines');
        }
      }
      for (const m of text.matchAll(/[A-Za-z&'’-]+/g)) {
        const before = text[m.index - 1], after = text[m.index + m[0].length];
        const alone = (before === undefined || /[\\s(]/.test(before)) &&
          (after === undefined || /[\\s).,:!?]/.test(after));
        if (alone && m[0].length > 1 && lines(node, m.index, m.index + m[0].length) > 1) {
          faults.push('the word "' + m[0] + '" breaks across lines');
        }
      }
    }
    // Texts (icons are glyphs too) drawn over one another.
    for (let i = 0; i < drawn.length; i++) {
      for (let j = i + 1; j < drawn.length; j++) {
        const a = drawn[i], b = drawn[j];
        if (a.text === b.text) continue;
        const x = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const y = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (x > 2 && y > 2) {
          faults.push('"' + a.text.slice(0, 30) + '" and "' + b.text.slice(0, 30) + '" overlap');
        }
      }
    }
    return faults;
  })(${withBar})`);
}

/** The focused element: its name, its role, and whether it sits in the open drawer. */
function focused(page: Page) {
  // With nothing focused, the browser reports the body or null; both come back as a null name, so
  // callers can compare without a special case. The name is the label or else the text, which is
  // simpler than the browser's full naming rules.
  return page.evaluate(() => {
    const el = document.activeElement;
    if (el === null || el === document.body) return { name: null, role: null, inMenu: false };
    return {
      name: el.getAttribute('aria-label') ?? el.textContent ?? '',
      role: el.getAttribute('role'),
      inMenu: el.closest('[aria-label="Menu"]') !== null,
    };
  });
}

/**
 * The order matters to the walk below: Home has to come first, as sign-in lands there, and
 * Referral last, as the drawer pages are closed back onto it.
 */
const TABS = Object.keys(TAB_SUBTITLES) as TabLabel[];
/** What each tab shows once its data is in. */
const TAB_CONTENT: Record<TabLabel, string> = {
  Home: 'Package Rules',
  Dashboard: 'Total Balance',
  Packages: 'STARTER PLAN',
  Wallet: 'Deposit Funds',
  Referral: 'Your Referral Link',
};

/**
 * The drawer's focus order, starting with the control that holds the focus on opening. A new entry
 * in the menu has to be added at its place here.
 */
const MENU_STOPS = [
  'Close menu',
  'Profile',
  'Signal',
  'Security',
  'KYC',
  'Contact',
  'About Us',
  'Logout',
];

describe.each(WINDOWS)('at %s', (_, options) => {
  test("every tab, its bar and the drawer's pages fit the window; the focus follows sign-in and each tab", async () => {
    const page = await openAt(options);
    // `withBar` can keep its default on this screen: where there are no bar items, that check runs
    // over an empty list.
    const faults = (await layoutFaults(page)).map((f) => `sign-in: ${f}`);
    await signIn(page, DEMO.email, DEMO.password);
    // Read from the server through a separate session, so the Dashboard is measured with its real
    // figure in place and not while it is still loading.
    const balance = dollars(await balanceCents(await serverSession(h.url, DEMO)));
    for (const tab of TABS) {
      if (tab === 'Home') await onTab(page, tab);
      else await goToTab(page, tab);
      await visible(page, tab === 'Dashboard' ? balance : TAB_CONTENT[tab]);
      const focus = await focused(page);
      // A misplaced focus is recorded like a layout fault, so the walk goes on and the remaining
      // screens are still checked.
      if (focus.role !== 'heading' || focus.name !== tab) {
        faults.push(`${tab}: the focus is on ${focus.role} "${focus.name}", not the heading`);
      }
      // The selected item's label has finished growing.
      await page.waitForTimeout(400);
      faults.push(...(await layoutFaults(page)).map((f) => `${tab}: ${f}`));
    }
    // These pages open from the last tab visited, and each is closed before the next, so they
    // never pile up.
    for (const entry of Object.keys(DRAWER_PAGES) as DrawerEntry[]) {
      await openDrawerEntry(page, entry);
      await page.waitForTimeout(400);
      // The pushed page covers the bar.
      faults.push(...(await layoutFaults(page, false)).map((f) => `${entry}: ${f}`));
      await goBack(page, 'Referral');
    }
    expect(faults).toEqual([]);
  });

  test('the drawer is a modal for the keyboard: the focus goes in, stays in and comes back', async () => {
    const page = await signedInAt(options, 'Dashboard');

    // Enter on the focused button opens the menu without a pointer. The wait for the focus
    // swallows its own time-out on purpose: the check after it then fails with the element that
    // really has the focus, which says more than a time-out.
    const openByKeyboard = async () => {
      await page.getByRole('button', { name: 'Open menu' }).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Close menu' }).waitFor();
      // The panel moves the focus once it is in place.
      await page
        .waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Close menu')
        .catch(() => {});
      await expect(focused(page)).resolves.toMatchObject({ name: 'Close menu', inMenu: true });
    };
    // Called after each way of closing. It waits until the panel is gone from the page, then
    // requires the focus on the button that opened it, so a keyboard user carries on from the same
    // place.
    const closed = async () => {
      await page.getByRole('button', { name: 'Close menu' }).waitFor({ state: 'detached' });
      // The focus is handed back a turn after the panel lets it go.
      await page
        .waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Open menu')
        .catch(() => {});
      await expect(focused(page)).resolves.toMatchObject({ name: 'Open menu', inMenu: false });
    };

    await openByKeyboard();
    const forward: (string | null)[] = [];
    // Eight stops, eight presses: from Close menu the focus visits the seven others, Profile to
    // Logout, and the eighth press wraps round to Close menu. The expected list is therefore the
    // stops with the first moved to the end.
    for (let i = 0; i < MENU_STOPS.length; i++) {
      await page.keyboard.press('Tab');
      forward.push((await focused(page)).name);
    }
    expect(forward).toEqual([...MENU_STOPS.slice(1), MENU_STOPS[0]]);
    // The focus is back on the first stop, so one step backwards must wrap to the last instead of
    // leaving the panel.
    await page.keyboard.press('Shift+Tab');
    await expect(focused(page)).resolves.toMatchObject({ name: 'Logout', inMenu: true });
    await page.keyboard.press('Escape');
    await closed();

    // Each way of closing it gives the focus back.
    await openByKeyboard();
    // The focus is on Close menu at this point, so Enter presses that button; Escape was the first
    // way, and a click beside the panel is the third.
    await page.keyboard.press('Enter');
    await closed();

    await openByKeyboard();
    const { width, height } = options.viewport!;
    // Lands 8 px from the right edge at half height: x 312 of 320, or 187 of 195. The panel must
    // leave that strip uncovered at both sizes.
    await page.mouse.click(width - 8, height / 2);
    await closed();
  });
});

test('a focused control comes into view above the floating bar', async () => {
  const page = await signedInAt(SMALL_PHONE, 'Dashboard');
  await visible(page, dollars(await balanceCents(await serverSession(h.url, DEMO))));
  // Measured once, before any scrolling: the bar floats over the content and does not move with
  // it.
  const bar = await page.getByTestId('nav-bar').boundingBox();
  const stops: string[] = [];
  // Tab is pressed a fixed number of times; stops outside the check return null and still use up a
  // press.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate(() => {
      const el = document.activeElement;
      // The bar itself, and the lists that take the focus to scroll by keyboard.
      if (el === null || el === document.body || el.closest('[data-testid="nav-bar"]')) return null;
      // Content taller than its box marks a scrolling list; the extra pixel absorbs rounding.
      if (el.scrollHeight > el.clientHeight + 1) return null;
      const b = el.getBoundingClientRect();
      return { name: el.getAttribute('aria-label') ?? el.textContent ?? '', bottom: b.bottom };
    });
    // The smooth scroll that follows the focus has settled.
    await page.waitForTimeout(50);
    if (where !== null) {
      // The position is taken after the pause, because scrolling moves the element while the focus
      // stays on it.
      const bottom = await page.evaluate(
        () => document.activeElement!.getBoundingClientRect().bottom,
      );
      // `y` is the bar's top edge, so a control that ends below it lies at least partly in the
      // bar's zone. Ending exactly on the edge is accepted.
      if (bottom > bar!.y) stops.push(`${where.name} ends at y ${Math.round(bottom)}`);
    }
  }
  expect(stops).toEqual([]);
});

test('a toast is heard once and leaves the accessibility tree as it leaves the screen', async () => {
  const page = await signedInAt(SMALL_PHONE, 'Wallet');
  // The amount is still empty, so the tap brings up the error toast; errors must interrupt the
  // reader, hence the assertive region.
  await page.getByRole('button', { name: 'Deposit Now' }).click();
  await toast(page, 'Enter valid amount');
  expect(
    await page
      .getByText('Enter valid amount', { exact: true })
      .evaluate((el) => el.closest('[aria-live]')?.getAttribute('aria-live')),
  ).toBe('assertive');

  await goToTab(page, 'Referral');
  await page.getByRole('button', { name: 'Copy link' }).click();
  await page.getByRole('status').getByText('Copied successfully', { exact: true }).waitFor();
  // Exactly one polite region may hold the text: a second copy would be read out twice.
  expect(await page.locator('[aria-live="polite"]').getByText('Copied successfully').count()).toBe(
    1,
  );

  // Shown for a second, then gone from what a screen reader can reach.
  await page.waitForTimeout(1000 + 2000);
  // The snapshot holds what assistive technology can reach, so a toast kept in the DOM passes as
  // long as it is hidden there. The earlier error toast is checked along with the latest one.
  const tree = await page.locator('body').ariaSnapshot();
  expect(tree).not.toContain('Copied successfully');
  expect(tree).not.toContain('Enter valid amount');
});
