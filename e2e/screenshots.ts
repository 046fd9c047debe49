/**
 * Saves phone-sized pictures of every screen, against the reference server's demo data, into
 * docs/screenshots/ (the README shows the main ones). Run with `npm run screenshots`.
 *
 * The demo data is fixed (the server's clock, the browser's clock and time zone, the wallet
 * addresses and referral codes), so a second run writes the same bytes and git stays clean.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import globalSetup from './global_setup';
import { DEMO, PHONE, signIn, startHarness, visible, type Harness } from './harness';
import { ROOT } from './web_build';

const OUT_DIR = path.join(ROOT, 'docs', 'screenshots');
const FAILURE_SHOT = path.join(ROOT, 'e2e', 'output', 'screenshots-failure.png');
const STEP_TIMEOUT_MS = 30_000;

/** When the pictures are taken, as far as the server and the browser can tell. */
const DEMO_TIME = '2026-05-04T09:30:00Z';

const FIXED_DEMO = {
  FIXED_TIME: DEMO_TIME,
  DEMO_WALLET_ADDRESS: 'TEUTMbtm2N5nP4HYnRf1evBMZoCiK2rfQQ',
  DEMO_REFERRAL_CODE: 'MVK7Q2DX',
  DEMO2_WALLET_ADDRESS: 'TKmWJysYKPmxr5RFz8V2mgmFyJCLevyVSA',
  DEMO2_REFERRAL_CODE: 'MVK3H8PA',
  // The server writes dates in its own zone.
  TZ: 'UTC',
  // The referral link shows the server's address.
  PORT: '4100',
};

/** Only what is on screen: pages under the top one and the other tabs stay in the DOM. */
function shown(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
}

async function tap(page: Page, name: string): Promise<void> {
  await shown(page.getByRole('button', { name, exact: true })).click();
}

/** Chooses a tab of the floating bar. */
async function tapTab(page: Page, name: string): Promise<void> {
  await shown(page.getByTestId('nav-bar').getByRole('tab', { name, exact: true })).click();
}

/**
 * The pages of a tab view stay rendered side by side, so a page's text is present before its tab
 * is chosen: wait until `text` has slid into view.
 */
async function selectTab(page: Page, name: string, text: string): Promise<void> {
  await shown(page.getByRole('tab', { name, exact: true })).click();
  const target = await shown(page.getByText(text, { exact: true })).elementHandle();
  await page.waitForFunction((element) => {
    const box = element.getBoundingClientRect();
    return box.left >= 0 && box.right <= window.innerWidth && box.width > 0;
  }, target);
}

/** Every text visible, the web fonts (icons included) and the images decoded. */
async function waitForContent(page: Page, texts: readonly string[]): Promise<void> {
  for (const text of texts) await visible(page, text);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
  );
}

/** No toast on screen: the outlet keeps the last one rendered, faded out and moved away. */
async function waitForNoToast(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid^="toast-"]')).every((toast) => {
      const box = toast.getBoundingClientRect();
      if (box.height === 0 || box.top >= window.innerHeight || box.bottom <= 0) return true;
      for (let e: Element | null = toast; e !== null; e = e.parentElement) {
        if (getComputedStyle(e).opacity === '0') return true;
      }
      return false;
    }),
  );
}

/**
 * Why the screen does not start at the window's top edge, or null when it does. A scrolled
 * ancestor of the title bar (or of the app's root, on screens without one) has moved the whole
 * screen up: a click or focus scrolled something into view that lies outside the window.
 */
async function shiftedBy(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    // No named functions in here: the page has none of the helpers that tsx adds for them.
    const anchors = Array.from(
      document.querySelectorAll('[aria-label="Back"], [aria-label="Open menu"]'),
    ).filter((e) => {
      const box = e.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.left >= 0 && box.right <= window.innerWidth;
    });
    const root = document.getElementById('root');
    const anchor = anchors[0] ?? root?.firstElementChild ?? root;
    if (window.scrollY !== 0) return `the window is scrolled by ${window.scrollY}px`;
    for (let e: Element | null = anchor; e !== null; e = e.parentElement) {
      if (e.scrollTop !== 0) {
        const what = e.id ? `#${e.id}` : e.tagName.toLowerCase();
        return `${what} above the title bar is scrolled by ${e.scrollTop}px`;
      }
    }
    if (root !== null && root.getBoundingClientRect().top !== 0)
      return 'the app does not start at y 0';
    return null;
  });
}

/** A palette PNG: a fraction of the size, and still sharp at the README's width. */
function compress(png: Buffer): Promise<Buffer> {
  return sharp(png).png({ palette: true, compressionLevel: 9, effort: 10 }).toBuffer();
}

/**
 * Largest difference of one pixel (its three channels added up) at which two pictures show the
 * same screen: the browser draws blurs and gradients a level or two apart from run to run, and
 * the palette then comes out another way; a changed text or colour differs far more.
 */
const SAME_PICTURE = 48;

/** Whether `file` already holds this picture, give or take the browser's noise. */
async function alreadySaved(file: string, picture: Buffer): Promise<boolean> {
  if (!fs.existsSync(file)) return false;
  const [saved, fresh] = await Promise.all(
    [fs.readFileSync(file), picture].map((png) =>
      sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true }),
    ),
  );
  if (saved === undefined || fresh === undefined) return false;
  if (saved.info.width !== fresh.info.width || saved.info.height !== fresh.info.height) {
    return false;
  }
  for (let i = 0; i < saved.data.length; i += 3) {
    let difference = 0;
    for (let c = 0; c < 3; c++)
      difference += Math.abs((saved.data[i + c] ?? 0) - (fresh.data[i + c] ?? 0));
    if (difference > SAME_PICTURE) return false;
  }
  return true;
}

/** Time between the pictures compared: a slide's last sub-pixel steps are slow. */
const SETTLE_MS = 250;

/**
 * Saves the page once three pictures taken a moment apart are the same, so that fades, slides
 * and the bar's animation have ended, down to their last sub-pixel steps.
 */
async function shot(page: Page, name: string): Promise<void> {
  await waitForNoToast(page);
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  const take = async () => {
    await page.waitForTimeout(SETTLE_MS);
    return page.screenshot();
  };
  let before = await take();
  let previous = await take();
  for (;;) {
    const current = await take();
    if (current.equals(previous) && previous.equals(before)) {
      const shift = await shiftedBy(page);
      if (shift !== null) throw new Error(`${name}: the title bar is not at the top (${shift})`);
      const file = path.join(OUT_DIR, `${name}.png`);
      const picture = await compress(current);
      const same = await alreadySaved(file, picture);
      if (!same) fs.writeFileSync(file, picture);
      console.log(`  ${name}.png${same ? ' (unchanged)' : ''}`);
      return;
    }
    if (Date.now() > deadline) throw new Error(`${name}: the screen never settled`);
    before = previous;
    previous = current;
  }
}

async function openDrawer(page: Page): Promise<void> {
  await tap(page, 'Open menu');
  await waitForContent(page, ['Morvik Trade', 'About Us']);
}

/** Opens a page from the drawer, pictures it once `texts` show, and goes back. */
async function secondary(
  page: Page,
  entry: string,
  name: string,
  texts: readonly string[],
): Promise<void> {
  await openDrawer(page);
  await tap(page, entry);
  await waitForContent(page, texts);
  await shot(page, name);
  await tap(page, 'Back');
}

async function pictureEverything(h: Harness, page: Page): Promise<void> {
  await waitForContent(page, ['Velquor', 'LOGIN']);
  await shot(page, 'sign-in');

  await signIn(page, DEMO.email, DEMO.password);
  await waitForContent(page, ['Trade & Earn', 'Market Growth']);
  await shot(page, 'home');

  await tapTab(page, 'Dashboard');
  await waitForContent(page, ['Total Balance', '$1250.50', 'Silver']);
  await shot(page, 'dashboard');

  await tapTab(page, 'Packages');
  await waitForContent(page, ['$100', '$5000']);
  await shot(page, 'packages');

  await tapTab(page, 'Wallet');
  await waitForContent(page, ['Deposit Funds']);
  await shot(page, 'wallet-deposit');
  await selectTab(page, 'Withdraw', 'Withdraw Funds');
  await waitForContent(page, ['Request Withdraw']);
  await shot(page, 'wallet-withdraw');
  await selectTab(page, 'History', 'pending');
  await waitForContent(page, ['Transfer Received']);
  await shot(page, 'wallet-history');

  await tapTab(page, 'Referral');
  await waitForContent(page, ['Referral Program', 'demo2@morvik.test']);
  await shot(page, 'referral');

  await tapTab(page, 'Home');
  await waitForContent(page, ['Trade & Earn']);
  await openDrawer(page);
  await shot(page, 'drawer');
  await tap(page, 'Logout');
  await waitForContent(page, ['Are you sure you want to logout from your account?']);
  await shot(page, 'logout-dialog');
  await tap(page, 'Cancel');
  await tap(page, 'Close menu');

  await secondary(page, 'Profile', 'profile', ['Wallet Address', 'Transfer Funds']);
  await secondary(page, 'Signal', 'signal', ['Premium Trading Signal', 'No Signal Available']);
  h.admin('signal', 'open', '--code', 'DEMO1', '--bonus', '5', '--minutes', '60');
  await secondary(page, 'Signal', 'signal-open', ['Signal Available']);
  await openDrawer(page);
  await tap(page, 'Security');
  await waitForContent(page, ['Current Password', 'Change Password']);
  await shot(page, 'security');
  await selectTab(page, 'Wallet', 'Current Wallet Password');
  await waitForContent(page, ['Change Wallet Password']);
  await shot(page, 'security-wallet');
  await tap(page, 'Back');
  await secondary(page, 'KYC', 'kyc', ['Coming Soon']);
  await secondary(page, 'Contact', 'contact', ['Scan QR Code', 'Session ID']);
  await secondary(page, 'About Us', 'about', ['Smart Investment Platform']);
}

async function main(): Promise<void> {
  await globalSetup();
  fs.mkdirSync(OUT_DIR, { recursive: true });
  const h = await startHarness(FIXED_DEMO);
  try {
    // Its own context: the harness's pages are 1x, these are drawn at a phone's density.
    const context = await h.browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 2,
      locale: 'en-US',
      timezoneId: 'UTC',
    });
    context.setDefaultTimeout(STEP_TIMEOUT_MS);
    // Starts at the demo's instant and runs on, so that animations still play.
    await context.clock.install({ time: new Date(DEMO_TIME) });
    try {
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
      await page.goto(h.url);
      console.log(`Screenshots into ${path.relative(ROOT, OUT_DIR)}/`);
      try {
        await pictureEverything(h, page);
      } catch (error) {
        // The screen it stopped at says more than the time-out does.
        await page.screenshot({ path: FAILURE_SHOT }).catch(() => {});
        console.error(`Stopped here: ${path.relative(ROOT, FAILURE_SHOT)}`);
        throw error;
      }
    } finally {
      await context.close();
    }
  } finally {
    await h.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
