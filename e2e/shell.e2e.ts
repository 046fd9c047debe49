/*
 * Exercises the signed-in frame of the app: the tab bar, the drawer with its pages, logout, and
 * what the user sees when a part's code cannot be fetched. Each test opens its own page on one
 * shared harness. Unsent text in the Wallet amount field serves as a probe for whether a screen
 * was kept or rebuilt. The tests of failed fetches install their route before signing in and lift
 * it later to show the recovery.
 */
import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { DEMO, signIn, startHarness, visible, type Harness } from './harness';
import {
  fieldValue,
  goBack,
  goToTab,
  onTab,
  openDrawerEntry,
  openMenu,
  signedIn,
  stored,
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

/** The bar items whose label is showing. */
async function barLabels(page: Page): Promise<string[]> {
  // Items are looked up by accessible name, which does not depend on the label being drawn; their
  // text content tells whether it is. An item missing altogether makes `textContent` time out
  // instead of being skipped.
  const shown: string[] = [];
  for (const label of Object.keys(TAB_SUBTITLES)) {
    const text = await page.getByRole('tab', { name: label, exact: true }).textContent();
    if (text?.includes(label)) shown.push(label);
  }
  return shown;
}

const AMOUNT = 'Amount (USD)';

test('the bar reaches every tab; a tab comes back rebuilt, the selected one tapped stays', async () => {
  const { page } = await signedIn(h, DEMO);
  expect(await barLabels(page)).toEqual(['Home']);

  // Home comes last because the test starts there: by then, going to it is a real change of tab.
  const tabs: [TabLabel, string][] = [
    ['Dashboard', 'Total Balance'],
    ['Packages', 'STARTER PLAN'],
    ['Wallet', 'Deposit Funds'],
    ['Referral', 'Your Referral Link'],
    ['Home', 'Package Rules'],
  ];
  for (const [tab, content] of tabs) {
    await goToTab(page, tab);
    await visible(page, tab); // the header title
    await visible(page, content);
  }

  await goToTab(page, 'Wallet');
  // The 77 is never submitted, so it lives only in the mounted screen. Tapping the selected tab
  // again must keep it; going to Referral and back must give an empty field.
  await page.getByLabel(AMOUNT).fill('77');
  await goToTab(page, 'Wallet');
  expect(await fieldValue(page, AMOUNT)).toBe('77');
  await goToTab(page, 'Referral');
  await goToTab(page, 'Wallet');
  expect(await fieldValue(page, AMOUNT)).toBe('');
});

test.each<[DrawerEntry, string]>([
  ['Profile', 'Demo Investor'],
  ['Signal', 'Premium Trading Signal'],
  ['Security', 'Current Password'],
  ['KYC', 'Coming Soon'],
  ['Contact', 'Session ID'],
  ['About Us', 'Smart Investment Platform'],
])(
  'the drawer opens %s over the shell, and Back returns to the tab as it was',
  async (entry, content) => {
    const { page } = await signedIn(h, DEMO);
    await goToTab(page, 'Wallet');
    // Unlike a change of tab, a page pushed over the shell must not rebuild what lies below, so
    // this 77 has to survive the trip.
    await page.getByLabel(AMOUNT).fill('77');

    await openDrawerEntry(page, entry);
    await visible(page, content);
    // The pushed page covers the whole shell, bar included.
    expect(await page.getByTestId('nav-bar').getByRole('tab', { name: 'Wallet' }).count()).toBe(0);

    await goBack(page, 'Wallet');
    expect(await fieldValue(page, AMOUNT)).toBe('77');
  },
);

test('logout asks first; confirmed, it leaves only the sign-in screen and keeps the server address', async () => {
  const { page } = await signedIn(h, DEMO);
  expect(await stored(page, 'cached_api_url')).toBe(h.url);
  const dialog = page.getByRole('dialog');
  // Needs the menu open, as the Logout button sits in it. Dismissing the dialog leaves the menu
  // open, so this can be called again without `openMenu`.
  const askToLogout = async () => {
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await dialog.getByText('Are you sure you want to logout from your account?').waitFor();
  };

  await openMenu(page);
  await askToLogout();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached' });
  // A tap beside the card dismisses it as well.
  await askToLogout();
  // The point is 8 px from the window's corner, outside the centred card. Only the dialog may
  // close: the menu's own button is awaited next, and the token must still be stored.
  await page.mouse.click(8, 8);
  await dialog.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Close menu' }).waitFor();
  expect(await stored(page, 'token')).not.toBeNull();

  await askToLogout();
  await dialog.getByRole('button', { name: 'Logout' }).click();
  await visible(page, 'Velquor');
  expect(await page.getByLabel('Email').inputValue()).toBe('');
  expect(await page.getByLabel('Password').inputValue()).toBe('');
  expect(await stored(page, 'token')).toBeNull();
  // Logout removes the token but not the address, so the next sign-in still knows its server.
  expect(await stored(page, 'cached_api_url')).toBe(h.url);

  // Signed out for good: a reload stays on the sign-in screen.
  await page.reload();
  await visible(page, 'Velquor');
  await signIn(page, DEMO.email, DEMO.password);
  await onTab(page, 'Home');
});

test.each([
  ['its own script', /\/dashboard_screen-[0-9a-f]+\.js$/],
  ['the script later pages share', /\/__common-rest-[0-9a-f]+\.js$/],
])(
  'a tab whose code (%s) cannot be fetched says so with Try again, which brings it once it is back',
  async (_what, script) => {
    // Opened signed out, not through `signedIn`, because the route has to be in place before the
    // sign-in sets off any fetching.
    const { page } = await h.open();
    // Refused from the start, so that neither the prefetch after Home nor the tap can have it.
    await page.route(script, (route) => route.abort('internetdisconnected'));
    await signIn(page, DEMO.email, DEMO.password);
    await onTab(page, 'Home');

    await page.getByRole('tab', { name: 'Dashboard', exact: true }).click();
    await visible(page, 'No connection. Please try again.');
    // The message is the tab's page, inside the shell: the bar is still there to leave by.
    expect(await page.getByRole('main').count()).toBe(1);

    await page.unroute(script);
    await page.getByRole('button', { name: 'Try again' }).click();
    await onTab(page, 'Dashboard');
    expect(await page.getByText('No connection. Please try again.').count()).toBe(0);
  },
);

test('a menu whose code cannot be fetched says so, and opens on the next tap once it is back', async () => {
  const { page } = await h.open();
  // Refused from the start, so that neither the prefetch after Home nor the tap can have it.
  const script = /\/web_drawer-[0-9a-f]+\.js$/;
  await page.route(script, (route) => route.abort('internetdisconnected'));
  await signIn(page, DEMO.email, DEMO.password);
  await onTab(page, 'Home');

  await page.getByRole('button', { name: 'Open menu' }).click();
  await toast(page, 'No connection. Please try again.');
  // The toast has been seen by now, so the failed tap is over and a count of zero means that no
  // panel came of it.
  expect(await page.getByRole('button', { name: 'Close menu' }).count()).toBe(0);

  await page.unroute(script);
  await openMenu(page);
});

test('a drag from the left edge opens the menu; one that starts further in does not', async () => {
  const { page } = await signedIn(h, DEMO);
  // Moves in steps of 20 px, as a finger would, with 2 px of vertical drift: from 4 the pointer
  // passes 24, 44 and so on up to 224.
  const drag = async (fromX: number) => {
    await page.mouse.move(fromX, 400);
    await page.mouse.down();
    for (let x = fromX + 20; x <= fromX + 220; x += 20) await page.mouse.move(x, 402);
    await page.mouse.up();
  };
  const close = page.getByRole('button', { name: 'Close menu' });

  // The drag that must do nothing goes first, while the menu is still closed; both cover the same
  // distance, so only the starting point differs.
  await drag(120);
  // An opening would have mounted the panel by the second frame.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  expect(await close.count()).toBe(0);
  await drag(4);
  await close.waitFor();
});
