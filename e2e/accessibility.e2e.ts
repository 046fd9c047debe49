/*
 * Audits the running app's screens with axe-core and checks how keyboard focus moves through them.
 * One harness serves all the tests, and each test opens its own page on it. The audit test walks
 * from sign-in through the tabs, the drawer and the drawer's pages, adding the violations of each
 * screen to a shared list. Those findings are judged only after the last screen, so one run names
 * every screen with a blocking one. The other tests press real keys and read the focused element
 * back from the page.
 */
import fs from 'node:fs';

import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { DEMO, startHarness, visible, type Harness } from './harness';
import { goBack, goToTab, openDrawerEntry, openMenu, signedIn, type DrawerEntry } from './steps';

interface AxeNode {
  target: string[];
}
interface AxeViolation {
  id: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  nodes: AxeNode[];
}

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

// If the harness failed to start, `h` is still undefined, and the optional call keeps that first
// error the one reported.
afterAll(() => h?.close());

const AXE_SCRIPT = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const AXE_OPTIONS = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
};

/**
 * axe-core's WCAG 2.x A/AA rules and its best practices on what the page shows now. The script
 * is a text: the test's own transform must not reach the page.
 */
async function audit(page: Page): Promise<AxeViolation[]> {
  // Evaluated, not added as a script element: the app's page policy refuses inline scripts.
  if (!(await page.evaluate('"axe" in window'))) await page.evaluate(AXE_SCRIPT);
  // The text evaluates to a promise, which Playwright awaits. Only the fields of AxeViolation are
  // copied out, so the result crosses to the test as plain data.
  return page.evaluate(`axe.run(document, ${JSON.stringify(AXE_OPTIONS)}).then((result) =>
    result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target })),
    })),
  )`);
}

/**
 * An impact of null is not blocking, so such a finding is printed with the moderate ones.
 */
const blocking = (v: AxeViolation) => v.impact === 'critical' || v.impact === 'serious';
/**
 * At most three places are written out, while the number in brackets counts all: with five nodes
 * it says (5) and lists three.
 */
const line = (v: AxeViolation) =>
  `${v.impact} ${v.id} (${v.nodes.length}): ${v.help} at ${v.nodes
    .slice(0, 3)
    .map((n) => n.target.join(' '))
    .join(', ')}`;

const findings: { screen: string; violations: AxeViolation[] }[] = [];

async function check(page: Page, screen: string): Promise<void> {
  const violations = await audit(page);
  findings.push({ screen, violations });
  const moderate = violations.filter((v) => !blocking(v));
  if (moderate.length > 0) {
    process.stdout.write(`axe, ${screen}: ${moderate.map(line).join('\n  ')}\n`);
  }
}

test('no critical or serious axe violation on any screen', async () => {
  const { context } = await h.open().then(async (first) => {
    await visible(first.page, 'LOGIN');
    await check(first.page, 'sign-in');
    return first;
  });
  // The signed-out context is done with here; the rest of the walk uses the page from signedIn.
  await context.close();

  const { page } = await signedIn(h, DEMO);
  for (const tab of ['Home', 'Dashboard', 'Packages', 'Wallet', 'Referral'] as const) {
    // Home is audited as sign-in leaves it, without a tap on its tab.
    if (tab !== 'Home') await goToTab(page, tab);
    await check(page, tab);
  }
  // The loop above ended on Referral, so the Wallet has to be opened again before its inner tabs
  // can be clicked.
  await goToTab(page, 'Wallet');
  for (const tab of ['Withdraw', 'History'] as const) {
    await page.getByRole('tab', { name: tab, exact: true }).click();
    // The audit reads the page as it stands at that moment, so the tab change gets 400 ms first.
    await page.waitForTimeout(400);
    await check(page, `Wallet ${tab}`);
  }

  await openMenu(page);
  await check(page, 'drawer');
  await page.getByRole('button', { name: 'Close menu' }).click();

  const pages: DrawerEntry[] = ['Profile', 'Signal', 'Security', 'KYC', 'Contact', 'About Us'];
  for (const entry of pages) {
    await openDrawerEntry(page, entry);
    await page.waitForTimeout(400);
    await check(page, entry);
    // The drawer was opened over the Wallet, so each page goes back there, and the next entry
    // starts from the same place.
    await goBack(page, 'Wallet');
  }
  const serious = findings
    .map(({ screen, violations }) => ({
      screen,
      violations: violations.filter(blocking).map(line),
    }))
    .filter((f) => f.violations.length > 0);
  // Comparing with an empty list, not a count, makes a failure print the screens and their rules.
  expect(serious).toEqual([]);
  process.stdout.write(
    `axe: ${findings.length} screens, ${findings.reduce(
      (n, f) => n + f.violations.filter((v) => !blocking(v)).length,
      0,
    )} moderate or minor rule findings\n`,
  );
});

/** Where the keyboard focus is: its name, and whether a person could see and reach it there. */
function focusNow(page: Page) {
  // Sent as text, like the axe call. Focus on the body counts as no focus and gives a null name,
  // which callers can tell from a control without a label. Merely touching the window's edge is
  // not enough for `reachable`: some part of the box must lie inside.
  return page.evaluate(`(() => {
    const el = document.activeElement;
    if (el === null || el === document.body) return { name: null, reachable: false, inDialog: false };
    const box = el.getBoundingClientRect();
    const hidden = el.closest('[aria-hidden="true"], [inert]') !== null;
    const onScreen = box.width > 0 && box.height > 0 && box.right > 0 && box.left < innerWidth &&
      box.bottom > 0 && box.top < innerHeight;
    return {
      name: el.getAttribute('aria-label') ?? el.textContent?.slice(0, 30) ?? '',
      reachable: onScreen && !hidden,
      inDialog: el.closest('[role="dialog"], [aria-modal="true"]') !== null,
    };
  })()`) as Promise<{ name: string | null; reachable: boolean; inDialog: boolean }>;
}

test('Tab walks the shown controls only, never a closed drawer, a hidden tab page or a page below', async () => {
  const { page } = await signedIn(h, DEMO);
  await goToTab(page, 'Wallet');
  const stops: { name: string | null; reachable: boolean }[] = [];
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab');
    const { name, reachable } = await focusNow(page);
    stops.push({ name, reachable });
  }
  // A stop with a null name means focus had left the page's controls, which is allowed; a focused
  // control that is hidden or off screen is not.
  expect(stops.filter((s) => s.name !== null && !s.reachable)).toEqual([]);
  // The wallet's own tab strip and its fields are on the way.
  expect(stops.map((s) => s.name)).toEqual(expect.arrayContaining(['Deposit', 'Amount (USD)']));
});

test('the logout dialog holds the focus while open and gives it back when it closes', async () => {
  const { page } = await signedIn(h, DEMO);
  await openMenu(page);
  // The dialog is opened from the keyboard with Logout focused, so there is a known control for
  // the focus to return to.
  await page.getByRole('button', { name: 'Logout', exact: true }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('dialog').waitFor();
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    // Checked after every Tab, so a single step outside the dialog fails the test.
    expect(await focusNow(page)).toMatchObject({ inDialog: true });
  }
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).press('Enter');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  expect(await focusNow(page)).toMatchObject({ name: 'Logout', inDialog: false });
});

test("the page says it is English; keyboard focus is the accent ring, a text field's on its own border", async () => {
  const { page } = await h.open();
  await page.getByRole('button', { name: 'LOGIN' }).waitFor();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');

  const focusLook = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      const { outlineStyle, outlineWidth, outlineColor, borderColor } = getComputedStyle(el);
      // A style of none and a width of 0px both draw nothing, so both are reported as 'none'.
      return {
        name: el.getAttribute('aria-label'),
        outline: outlineStyle === 'none' || outlineWidth === '0px' ? 'none' : outlineColor,
        borderColor,
      };
    });
  const looks = [];
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    looks.push(await focusLook());
  }
  const accent = 'rgb(0, 229, 168)';
  expect(looks).toEqual(
    expect.arrayContaining([
      { name: 'Email', outline: 'none', borderColor: accent },
      expect.objectContaining({ name: 'LOGIN', outline: accent }),
    ]),
  );
});
