/**
 * The app as a developer runs it: Expo's dev server (development React, StrictMode, Metro's own
 * routes) against the reference server on another port. Every page must come into view, with
 * its fonts, and without a missing file or a logged error.
 */
import { expect } from '@jest/globals';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './browser';
import {
  DEMO,
  E2E_WEB_DIR,
  freePort,
  PHONE,
  signIn,
  startServerProcess,
  type ServerProcess,
} from './harness';
import {
  DRAWER_PAGES,
  goBack,
  goToTab,
  onTab,
  openDrawerEntry,
  TAB_SUBTITLES,
  type DrawerEntry,
  type TabLabel,
} from './steps';
import { ROOT } from './web_build';

// The dev server's first bundle is built on the first request for it.
const FIRST_BUNDLE_MS = 240_000;
// Jest applies this to the hooks as well as the test, so beforeAll can outlast a slow first
// bundle: 240,000 + 180,000 ms is seven minutes.
jest.setTimeout(FIRST_BUNDLE_MS + 180_000);

let dataDir: string;
let server: ServerProcess;
let devServer: ChildProcess;
/**
 * Everything the dev server prints, kept so that a failed start can show it in its error.
 */
let devOutput = '';
let devUrl: string;
let browser: Browser;

/**
 * Asks for the page every half second until it answers with a success status. A refused connection
 * only means another try, but an exit code ends the wait at once, with the output so far.
 */
async function waitForDevServer(): Promise<void> {
  const deadline = Date.now() + FIRST_BUNDLE_MS;
  while (Date.now() < deadline) {
    if (devServer.exitCode !== null) throw new Error(`The dev server exited:\n${devOutput}`);
    try {
      if ((await fetch(devUrl)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error(`The dev server did not start:\n${devOutput}`);
}

/** Jest's own environment, less what makes the dev server believe it runs inside a test. */
function devEnvironment(): NodeJS.ProcessEnv {
  // A copy, so that deleting the worker id below leaves Jest's own environment as it was.
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'development' };
  delete env.JEST_WORKER_ID;
  return env;
}

// The order matters. The dev server's port is chosen first because the reference server must be
// told that origin for CORS, and the reference server must be up before Expo starts because its
// URL goes into Expo's environment.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvik-dev-'));
  const devPort = await freePort();
  devUrl = `http://127.0.0.1:${devPort}`;
  server = await startServerProcess({
    dbFile: path.join(dataDir, 'dev.sqlite'),
    webDir: E2E_WEB_DIR,
    env: {
      DEMO_EMAIL: DEMO.email,
      DEMO_PASSWORD: DEMO.password,
      DEMO_WALLET_PASSWORD: DEMO.walletPassword,
      CORS_ORIGINS: devUrl,
    },
  });
  // Detached, so the child leads a process group of its own, which afterAll can end as a whole.
  devServer = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['start', '--web', '--port', String(devPort)],
    {
      cwd: ROOT,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...devEnvironment(),
        CI: '1',
        EXPO_OFFLINE: '1',
        BROWSER: 'none',
        EXPO_PUBLIC_BASE_URL_FILE: `${server.url}/base-url.txt`,
        EXPO_PUBLIC_REGISTER_URL: `${server.url}/register`,
      },
    },
  );
  // Reading both pipes also keeps the child from stalling on a full one.
  devServer.stdout?.on('data', (d) => (devOutput += d));
  devServer.stderr?.on('data', (d) => (devOutput += d));
  await waitForDevServer();
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
});

// Runs after a failed beforeAll too, when some of these were never set, hence the optional calls.
afterAll(async () => {
  await browser?.close();
  if (devServer?.pid !== undefined && devServer.exitCode === null) {
    // Listening starts before the signal is sent, so the exit cannot slip by unseen.
    const exited = new Promise((r) => devServer.once('exit', r));
    // A negative pid signals the whole process group, so processes Expo started in that group get
    // it too.
    process.kill(-devServer.pid, 'SIGTERM');
    await exited;
  }
  await server?.close();
  // Removed last, once the server that had its database there has been closed.
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Both lists grow for as long as the page lives and are not emptied between checks, so an error
 * logged on one page fails the next check, whichever page that is on.
 */
interface Watch {
  missing: string[];
  errors: string[];
}

/** Records what the page must never do: miss one of the app's files, or log an error. */
function watch(page: Page): Watch {
  const seen: Watch = { missing: [], errors: [] };
  page.on('response', (response) => {
    // Only addresses of the dev server count here; an error status from the reference server on
    // its other port is not listed as missing.
    if (response.url().startsWith(devUrl) && response.status() >= 400) {
      seen.missing.push(`${response.status()} ${response.url()}`);
    }
  });
  page.on('requestfailed', (request) => {
    if (request.url().startsWith(devUrl)) seen.missing.push(`failed ${request.url()}`);
  });
  page.on('console', (message) => {
    if (message.type() === 'error') seen.errors.push(message.text());
  });
  page.on('pageerror', (error) => seen.errors.push(error.message));
  return seen;
}

/** Waits until `text` is on the page and seen: nothing around it fades it below 0.99. */
async function inView(page: Page, text: string): Promise<void> {
  // Playwright calls an element visible even at opacity 0, so this wait alone is not enough and
  // the opacity is measured next.
  await page.getByText(text, { exact: true }).first().waitFor();
  const seen = await page
    .waitForFunction(
      (wanted) => {
        const all = document.body.querySelectorAll('*');
        for (let i = 0; i < all.length; i++) {
          const element = all[i]!;
          // Only elements without child elements are compared, so a text split over several
          // elements is not found.
          if (element.childElementCount > 0 || element.textContent?.trim() !== wanted) continue;
          let opacity = 1;
          // Opacity multiplies down the tree: a text at 1 inside two boxes at 0.9 shows at 0.81
          // and does not count as seen.
          for (let at: Element | null = element; at !== null; at = at.parentElement) {
            opacity *= Number(getComputedStyle(at).opacity);
          }
          if (opacity >= 0.99) return true;
        }
        return false;
      },
      text,
      { timeout: 5_000 },
    )
    .then(
      () => true,
      () => false,
    );
  // A timeout has become `false` by now, and comparing it together with the text makes the failure
  // say which text was not seen.
  expect({ text, seen }).toEqual({ text, seen: true });
}

/** The faces the page has drawn with, loaded; none failed. */
async function fontsIn(page: Page): Promise<void> {
  // Page functions stay plain: this file's transform would give them helpers the page lacks.
  const faces = await page.evaluate(() =>
    document.fonts.ready.then(() => {
      // FontFace objects do not survive the trip to the test, so family and status are copied into
      // plain ones.
      const all: { family: string; status: string }[] = [];
      document.fonts.forEach((face) => all.push({ family: face.family, status: face.status }));
      return all;
    }),
  );
  // Quotes around a family name are dropped so the names match the plain ones below. Faces that
  // are declared but not yet loaded are ignored; only an error fails.
  const loaded = faces.filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, ''));
  expect(faces.filter((f) => f.status === 'error')).toEqual([]);
  expect(loaded).toEqual(
    expect.arrayContaining(['Poppins_400Regular', 'Poppins_700Bold', 'material']),
  );
}

/**
 * The texts come first, because fonts and errors are only worth judging once the page is in view.
 */
async function checkPage(page: Page, seen: Watch, texts: string[]): Promise<void> {
  for (const text of texts) await inView(page, text);
  await fontsIn(page);
  expect(seen.missing).toEqual([]);
  expect(seen.errors).toEqual([]);
}

/** A tab, once the page it replaced has gone: its header's title and subtitle seen. */
async function tabShown(page: Page, seen: Watch, tab: TabLabel): Promise<void> {
  await onTab(page, tab);
  await checkPage(page, seen, [tab, TAB_SUBTITLES[tab]]);
}

/** Taps a bar item and checks its tab as above. */
async function toTab(page: Page, seen: Watch, tab: TabLabel): Promise<void> {
  await goToTab(page, tab);
  await checkPage(page, seen, [tab, TAB_SUBTITLES[tab]]);
}

test('every page shows under the dev server, with its fonts and files', async () => {
  const context = await browser.newContext({ viewport: PHONE, locale: 'en-US' });
  const page = await context.newPage();
  const seen = watch(page);
  await page.goto(devUrl);
  // This first view waits for the app's bundle, so it gets the bundle's own limit instead of
  // Playwright's shorter default.
  await page.getByLabel('Email').waitFor({ timeout: FIRST_BUNDLE_MS });
  await checkPage(page, seen, ['LOGIN']);

  await signIn(page, DEMO.email, DEMO.password);
  await tabShown(page, seen, 'Home');
  for (const tab of ['Dashboard', 'Packages', 'Wallet', 'Referral', 'Home'] as const) {
    await toTab(page, seen, tab);
  }

  // The web pull-to-refresh reloads the Dashboard while it stays in view.
  await toTab(page, seen, 'Dashboard');
  // The wait is set up before the drag, so a request sent while the mouse is still moving or just
  // released is caught.
  const reloaded = page.waitForRequest((r) => r.url().endsWith('/user/balance'));
  await page.mouse.move(195, 250);
  await page.mouse.down();
  // Eighteen small moves take the pointer from 250 down to 600, a drag of 350 pixels rather than
  // one jump.
  for (let y = 260; y <= 600; y += 20) await page.mouse.move(195, y);
  await page.mouse.up();
  await reloaded;
  await checkPage(page, seen, ['Total Balance']);

  await toTab(page, seen, 'Wallet');
  // Each inner tab is paired with a text that must come into view once it is chosen.
  for (const [strip, text] of [
    ['Withdraw', 'USDT TRC20 Address'],
    ['History', 'Transfer Received'],
    ['Deposit', 'Deposit Funds'],
  ] as const) {
    await page.getByRole('tab', { name: strip, exact: true }).click();
    await checkPage(page, seen, [text]);
  }
  // A toast comes into view over the page.
  await page.getByRole('tab', { name: 'Withdraw', exact: true }).click();
  // The test has typed no amount, so the press brings up the refusal that the next line waits for.
  await page.getByRole('button', { name: 'Request Withdraw' }).click();
  await inView(page, 'Please enter a valid amount');
  await page.getByRole('tab', { name: 'Deposit', exact: true }).click();

  const openEntry = async (entry: DrawerEntry) => {
    await openDrawerEntry(page, entry);
    await checkPage(page, seen, [DRAWER_PAGES[entry]]);
  };
  // The caller names the tab that lies under the drawer page, and its title and subtitle must be
  // fully in view again.
  const back = async (tab: TabLabel) => {
    await goBack(page, tab);
    await checkPage(page, seen, [tab, TAB_SUBTITLES[tab]]);
  };

  await openEntry('Profile');
  await checkPage(page, seen, ['Demo Investor']);
  await back('Wallet');

  await openEntry('Security');
  await checkPage(page, seen, ['Current Password']);
  // This is the inner tab of the Security page, not the Wallet of the bar; the text checked next
  // tells them apart.
  await page.getByRole('tab', { name: 'Wallet', exact: true }).click();
  await checkPage(page, seen, ['Current Wallet Password']);
  await page.getByRole('tab', { name: 'Account', exact: true }).click();
  await checkPage(page, seen, ['Current Password']);
  await back('Wallet');

  await openEntry('Signal');
  await checkPage(page, seen, ['Premium Trading Signal']);
  await back('Wallet');

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await checkPage(page, seen, ['Are you sure you want to logout from your account?']);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached' });
  // Cancel closes only the dialog; the drawer it was opened from is still there and must be closed
  // before the Wallet can be checked.
  await page.getByRole('button', { name: 'Close menu' }).click();
  await tabShown(page, seen, 'Wallet');
  await context.close();
});
