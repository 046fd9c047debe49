import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect } from '@jest/globals';
import { chromium, type BrowserContext, type ConsoleMessage, type Page } from 'playwright-core';

import { newTronAddress } from '../server/src/data/tron';
import { CHROMIUM_ARGS, findChromium } from './browser';
import { qrVideo } from './fake_camera';
import { DEMO, PHONE, signIn, startHarness, visible, type Harness } from './harness';
import { DRAWER_PAGES, goBack, goToTab, onTab, openDrawerEntry, toast } from './steps';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(() => h?.close());

const isPolicyMessage = (message: ConsoleMessage) =>
  /Content[- ]Security[- ]Policy|frame-ancestors|X-Frame-Options/i.test(message.text());

test('the app signs in and shows Home under its own content security policy', async () => {
  const context = await h.browser.newContext({ viewport: PHONE, locale: 'en-US' });
  try {
    // Every refusal of the policy, as the page sees it and as the console reports it.
    await context.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { __violations: seen });
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    const page = await context.newPage();
    const consoleRefusals: string[] = [];
    page.on('console', (message) => {
      if (isPolicyMessage(message)) consoleRefusals.push(message.text());
    });
    const response = await page.goto(h.url);
    expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");

    await visible(page, 'Velquor');
    await signIn(page, DEMO.email, DEMO.password);
    await visible(page, 'Welcome back');
    await visible(page, 'Trade & Earn');
    // Fonts and icons come after the first paint; give them their turn.
    await page.waitForLoadState('networkidle');

    const violations = await page.evaluate(
      () => (window as unknown as { __violations: string[] }).__violations,
    );
    expect({ violations, consoleRefusals }).toEqual({ violations: [], consoleRefusals: [] });
  } finally {
    await context.close();
  }
});

/** Every refusal of a policy in the context's pages, as each page and its console report it. */
async function watchRefusals(context: BrowserContext): Promise<() => Promise<string[]>> {
  await context.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __violations: seen });
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  const pages: Page[] = [];
  const consoleRefusals: string[] = [];
  context.on('page', (page) => {
    pages.push(page);
    page.on('console', (message) => {
      if (isPolicyMessage(message)) consoleRefusals.push(message.text());
    });
  });
  return async () => {
    const seen = await Promise.all(
      pages.map((page) =>
        page.isClosed()
          ? []
          : page.evaluate(() => (window as unknown as { __violations: string[] }).__violations),
      ),
    );
    return [...seen.flat(), ...consoleRefusals];
  };
}

test('every screen, a QR scan, the payment and the registration page run with no refusal', async () => {
  const scanned = newTronAddress();
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    headless: true,
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${qrVideo(scanned)}`,
    ],
  });
  try {
    const context = await browser.newContext({ viewport: PHONE, locale: 'en-US' });
    await context.grantPermissions(['camera'], { origin: h.url });
    const refusals = await watchRefusals(context);
    const page = await context.newPage();
    await page.goto(h.url);
    await signIn(page, DEMO.email, DEMO.password);
    await onTab(page, 'Home');
    for (const tab of ['Dashboard', 'Packages', 'Referral', 'Wallet'] as const) {
      await goToTab(page, tab);
    }
    for (const entry of Object.keys(DRAWER_PAGES) as (keyof typeof DRAWER_PAGES)[]) {
      await openDrawerEntry(page, entry);
      await page.waitForLoadState('networkidle');
      await goBack(page, 'Wallet');
    }

    await page.getByRole('tab', { name: 'History' }).click();
    await visible(page, 'Transfer Received');
    await page.getByRole('tab', { name: 'Withdraw' }).click();
    await page.getByRole('button', { name: 'Scan QR code' }).first().click();
    await page.waitForFunction(
      (want) => Array.from(document.querySelectorAll('input')).some((i) => i.value === want),
      scanned,
      { timeout: 30_000 },
    );

    await page.getByRole('tab', { name: 'Deposit' }).click();
    await page.getByLabel('Amount (USD)').fill('12.50');
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Deposit Now' }).click();
    await toast(page, 'Redirecting to payment...');
    const pay = await opened;
    await pay.getByText('$12.50', { exact: true }).waitFor();
    await pay.getByRole('button', { name: 'Pay' }).click();
    await pay.getByText('$12.50 has been added to your balance.').waitFor();

    const register = await context.newPage();
    await register.goto(`${h.url}/register`);
    await register.getByRole('button').first().waitFor();
    await page.waitForLoadState('networkidle');

    expect(await refusals()).toEqual([]);
  } finally {
    await browser.close();
  }
});

test('a page of another origin cannot show the app in a frame', async () => {
  const foreign = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(`<!doctype html><title>Not Morvik</title><iframe src="${h.url}/"></iframe>`);
  });
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
  const foreignUrl = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
  const context = await h.browser.newContext({ viewport: PHONE, locale: 'en-US' });
  try {
    const page = await context.newPage();
    const refused = page.waitForEvent('console', { predicate: isPolicyMessage, timeout: 30_000 });
    await page.goto(foreignUrl);
    expect((await refused).text()).toMatch(/frame-ancestors 'none'/);
    const frame = page.frames().find((f) => f !== page.mainFrame());
    expect(frame).toBeDefined();
    // The app never runs inside it: no sign-in screen, no script of the app.
    expect(await frame?.locator('text=Velquor').count()).toBe(0);
    expect(await page.locator('text=Velquor').count()).toBe(0);
  } finally {
    await context.close();
    await new Promise((resolve) => foreign.close(resolve));
  }
});
