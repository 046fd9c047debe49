import { expect } from '@jest/globals';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { precompressWebDir } from '../scripts/web_build/precompress';
import { CHROMIUM_ARGS, findChromium } from './browser';
import {
  DEMO,
  E2E_WEB_DIR,
  PHONE,
  signIn,
  startHarness,
  startServerProcess,
  visible,
  type Harness,
  type ServerProcess,
} from './harness';
import { onTab, signedIn } from './steps';
import { ROOT } from './web_build';

const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(() => h?.close());

/** A PNG's width and height, from its header. */
function pngSize(png: Buffer): string {
  return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
}

/** Waits until the page's origin has an active worker, as a returning visitor's browser has. */
async function workerActive(page: Page): Promise<void> {
  // No async function: the journeys' transform would hand the page helpers it does not have.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
}

/** The app opened again with no network at all. */
async function reopenOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  // The worker is cut off too, so the page can only come from its copy.
  const [worker] = context.serviceWorkers();
  expect(worker).toBeDefined();
  await expect(
    worker?.evaluate(() =>
      fetch('/base-url.txt').then(
        () => 'answered',
        () => 'failed',
      ),
    ),
  ).resolves.toBe('failed');
  await page.reload();
}

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

test('Chromium finds the app installable, with its name, icons and colours', async () => {
  // A profile on disk: Chromium installs nothing from a private window, which a fresh context is.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'morvik-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() ?? undefined,
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: PHONE,
  });
  try {
    await installCheck(context);
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});

async function installCheck(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  await page.goto(h.url);
  await page.getByRole('button', { name: 'LOGIN' }).waitFor();
  const cdp = await context.newCDPSession(page);
  await expect(cdp.send('Page.getInstallabilityErrors')).resolves.toEqual({
    installabilityErrors: [],
  });

  const { url, data, errors } = await cdp.send('Page.getAppManifest');
  expect(url).toBe(`${h.url}/manifest.webmanifest`);
  expect(errors).toEqual([]);
  const manifest = JSON.parse(data ?? '{}') as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Morvik Trade',
    short_name: 'Morvik',
    start_url: '/',
    display: 'standalone',
    theme_color: '#0F2027',
    background_color: '#08131E',
  });
  const icons = await Promise.all(
    manifest.icons.map(async ({ src, sizes, purpose }) => {
      const png = Buffer.from(await (await page.request.get(h.url + src)).body());
      return { sizes, purpose, actual: pngSize(png) };
    }),
  );
  expect(icons).toEqual([
    { sizes: '192x192', purpose: 'any', actual: '192x192' },
    { sizes: '512x512', purpose: 'any', actual: '512x512' },
    { sizes: '512x512', purpose: 'maskable', actual: '512x512' },
  ]);

  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#0F2027');
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const png = Buffer.from(await (await page.request.get(h.url + touchIcon)).body());
  expect(pngSize(png)).toBe('180x180');
}

test('signed out, the app opens again without a network, and LOGIN says the request failed', async () => {
  const { context, page } = await h.open();
  await page.getByRole('button', { name: 'LOGIN' }).waitFor();
  await workerActive(page);

  await reopenOffline(context, page);
  await visible(page, 'Velquor');
  expect(await controlled(page)).toBe(true);
  // No address was ever found, and the base-URL file cannot be fetched: no answer at all.
  await signIn(page, DEMO.email, DEMO.password);
  await expect(page.getByTestId('login-snackbar').innerText()).resolves.toBe(
    'Incorrect email or password',
  );
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
});

test('signed in, the app opens again without a network on Home, offline, with its figures at 0', async () => {
  const { context, page } = await signedIn(h, DEMO);
  // Home's figures as the server sends them: a countdown that has not ended.
  await visible(page, 'Years');
  await workerActive(page);
  // Set aside on the way to Home, the manifest is linked again with the worker.
  expect(await page.locator('link[rel="manifest"]').count()).toBe(1);

  await reopenOffline(context, page);
  await onTab(page, 'Home');
  expect(await controlled(page)).toBe(true);
  await visible(page, "You're offline");
  // The kept address is used, so the time request goes out and gets no answer: every box shows
  // 0, with no message.
  await page.waitForFunction(() =>
    /0\s*Years\s*0\s*Months\s*0\s*Days\s*0\s*Hours/.test(document.body.innerText),
  );
  expect(await page.getByText('Connection error. Server URL not found.').count()).toBe(0);

  // The connection back, the page loads its figures again.
  await context.setOffline(false);
  await page.getByText("You're offline", { exact: true }).waitFor({ state: 'detached' });
  await page.waitForFunction(
    () => !/0\s*Years\s*0\s*Months\s*0\s*Days\s*0\s*Hours/.test(document.body.innerText),
  );
});

test('an offline start runs every page of the build the worker keeps', async () => {
  const { context, page } = await signedIn(h, DEMO);
  await workerActive(page);
  await reopenOffline(context, page);
  await onTab(page, 'Home');
  // A page whose code this visit has not fetched yet comes from the worker's copy.
  await page.getByRole('tab', { name: 'Referral' }).first().click();
  await onTab(page, 'Referral');
  expect(await page.getByText('No connection. Please try again.').count()).toBe(0);
});

describe('a new build', () => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvik-web-'));
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvik-db-'));
  let server: ServerProcess | undefined;

  beforeAll(async () => {
    fs.cpSync(E2E_WEB_DIR, webDir, { recursive: true });
    server = await startServerProcess({
      dbFile: path.join(dataDir, 'journey.sqlite'),
      webDir,
      env: { DEMO_EMAIL: DEMO.email, DEMO_PASSWORD: DEMO.password },
    });
  });

  afterAll(async () => {
    await server?.close();
    for (const dir of [webDir, dataDir]) fs.rmSync(dir, { recursive: true, force: true });
  });

  /** Puts a new build in place: the stack's script gone, a new page, and its worker. */
  function deployNewBuild() {
    const scripts = path.join(webDir, '_expo', 'static', 'js', 'web');
    for (const file of fs.readdirSync(scripts)) {
      if (file.startsWith('app_stack-')) fs.rmSync(path.join(scripts, file));
    }
    const page = path.join(webDir, 'index.html');
    fs.writeFileSync(
      page,
      fs
        .readFileSync(page, 'utf8')
        .replace('</head>', '<meta name="build" content="next" /></head>'),
    );
    execFileSync(TSX, [path.join(ROOT, 'scripts', 'web_build', 'service_worker.ts'), webDir], {
      stdio: 'ignore',
    });
    precompressWebDir(webDir);
  }

  const waiting = (page: Page) =>
    page.evaluate(() =>
      navigator.serviceWorker.getRegistration().then((r) => r !== undefined && r.waiting !== null),
    );

  test("waits while the old one's page is open, which keeps its own scripts, and takes over at the next start", async () => {
    const url = (server as ServerProcess).url;
    const context = await h.browser.newContext({ viewport: PHONE, locale: 'en-US' });
    try {
      const page = await context.newPage();
      await page.goto(url);
      await page.getByRole('button', { name: 'LOGIN' }).waitFor();
      await workerActive(page);
      await page.reload();
      await page.getByRole('button', { name: 'LOGIN' }).waitFor();
      expect(await controlled(page)).toBe(true);

      deployNewBuild();
      // Nor can the browser's cache stand in for the server: only the worker has the old script.
      await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
      await page.evaluate(() =>
        navigator.serviceWorker.getRegistration().then((r) => r?.update().then(() => true)),
      );
      await page.waitForFunction(() =>
        navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state === 'installed'),
      );

      // The running page signs in with the stack's script its own build's worker keeps, though
      // the server no longer has it; the new worker still waits.
      await signIn(page, DEMO.email, DEMO.password);
      await onTab(page, 'Home');
      expect(await waiting(page)).toBe(true);

      await page.close();
      const next = await context.newPage();
      await next.goto(url);
      await next.waitForFunction(() =>
        navigator.serviceWorker
          .getRegistration()
          .then((r) => r !== undefined && r.waiting === null && r.active !== null),
      );
      expect(await next.locator('meta[name="build"]').count()).toBe(1);
    } finally {
      await context.close();
    }
  });
});
