import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect } from '@jest/globals';
import type { ConsoleMessage } from 'playwright-core';

import { DEMO, PHONE, signIn, startHarness, visible, type Harness } from './harness';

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
