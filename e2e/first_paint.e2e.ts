import { expect } from '@jest/globals';
import type { BrowserContext, Page } from 'playwright-core';

import { DEMO, PHONE, signIn, startHarness, visible, type Harness } from './harness';

let h: Harness;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  for (const context of contexts) await context.close().catch(() => {});
  await h?.close();
});

/** A page on the app with `initScript` run before any of the page's own, and its errors. */
async function openWith(initScript = '', options: { javaScriptEnabled?: boolean } = {}) {
  const context = await h.browser.newContext({ viewport: PHONE, locale: 'en-US', ...options });
  contexts.push(context);
  if (initScript !== '') await context.addInitScript(initScript);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  return { page, errors };
}

/** The first paint's nodes as parsed, before the app's script runs (scripts are deferred). */
const RECORD_DRAWN = `document.addEventListener('readystatechange', function () {
  if (document.readyState !== 'interactive') return;
  var root = document.getElementById('root');
  window.__drawn = Array.prototype.slice.call(root.querySelectorAll('*'));
});`;

/**
 * The settled page under the root, an element a line: its attributes in order of name, its style
 * as the browser reads it (a drawn page writes styles as text, a rendering through the DOM), its
 * own text.
 */
async function settledRoot(page: Page): Promise<string[]> {
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: 'LOGIN' }).waitFor();
  const lines = await page.evaluate(() =>
    Array.prototype.map.call(document.querySelectorAll('#root *'), (node: HTMLElement) => {
      const attributes = Array.prototype.filter
        .call(node.attributes, (a: Attr) => a.name !== 'style')
        .map((a: Attr) => `${a.name}=${a.value}`)
        .sort()
        .join(' ');
      const text = Array.prototype.filter
        .call(node.childNodes, (child: Node) => child.nodeType === 3)
        .map((child: Node) => child.textContent)
        .join('');
      return `${node.tagName} ${attributes} {${node.style.cssText}} ${text}`;
    }),
  );
  // React's generated ids differ between a hydrated tree and a fresh one; nothing else may.
  return (lines as string[]).map((line) => line.replace(/_[rR]_[0-9a-z]+_/g, '_id_'));
}

test('the sign-in page is drawn by the page itself, with no script', async () => {
  const { page } = await openWith('', { javaScriptEnabled: false });
  await page.goto(h.url);
  await visible(page, 'Velquor');
  for (const label of ['Email', 'Password']) {
    await expect(page.getByLabel(label).isVisible()).resolves.toBe(true);
  }
  await expect(page.getByRole('button', { name: 'LOGIN' }).isVisible()).resolves.toBe(true);
  // Drawn in the app's own styles, not the browser's.
  await expect(
    page.getByText('Velquor').evaluate((el) => getComputedStyle(el).fontFamily),
  ).resolves.toContain('Poppins');
});

test('the app takes the drawn page over as it stands: same nodes, same page as a fresh render', async () => {
  const hydrated = await openWith(RECORD_DRAWN);
  await hydrated.page.goto(h.url);
  const hydratedHtml = await settledRoot(hydrated.page);
  const replaced = await hydrated.page.evaluate(() => {
    const drawn = (window as unknown as { __drawn: Element[] }).__drawn;
    return { drawn: drawn.length, gone: drawn.filter((node) => !node.isConnected).length };
  });
  expect(replaced.drawn).toBeGreaterThan(20);
  expect(replaced.gone).toBe(0);

  // The same start rendered afresh: the start script's word to hydrate is not taken.
  const fresh = await openWith(
    "Object.defineProperty(window, '__EXPO_ROUTER_HYDRATE__', { value: false, writable: false });",
  );
  await fresh.page.goto(h.url);
  expect(hydratedHtml).toEqual(await settledRoot(fresh.page));
  expect(hydrated.errors).toEqual([]);
  expect(fresh.errors).toEqual([]);

  await signIn(hydrated.page, DEMO.email, DEMO.password);
  await hydrated.page.getByRole('tab', { name: 'Home' }).first().waitFor();
});

test('a signed-in start shows the splash, never the sign-in page, until the app is in', async () => {
  const { page, errors } = await openWith();
  await page.goto(h.url);
  await signIn(page, DEMO.email, DEMO.password);
  await page.getByRole('tab', { name: 'Home' }).first().waitFor();

  // Hold the app's first script back to look at what the page shows on its own.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.reload({ waitUntil: 'commit' });
  await page.locator('#first-splash').waitFor({ state: 'visible' });
  await expect(
    page.locator('#first-splash > div').evaluate((el) => getComputedStyle(el).backgroundImage),
  ).resolves.toMatch(/logo\.[0-9a-f]+\.png/);
  // Not laid out at all, so never painted, not even for a frame.
  await expect(page.locator('#root').evaluate((el) => getComputedStyle(el).display)).resolves.toBe(
    'none',
  );
  await expect(page.getByRole('button', { name: 'LOGIN' }).isVisible()).resolves.toBe(false);
  await expect(page.getByText('Velquor').isVisible()).resolves.toBe(false);

  release();
  await page.getByRole('tab', { name: 'Home' }).first().waitFor();
  await expect(page.locator('#first-splash').count()).resolves.toBe(0);
  await expect(page.getByText('Velquor').count()).resolves.toBe(0);
  expect(errors).toEqual([]);
});
