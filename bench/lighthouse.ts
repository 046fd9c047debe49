/**
 * Lighthouse's default (mobile) run of one page: simulated slow 4G and a 4x slower CPU, in a
 * fresh Chromium launched for the run, so that no cache or storage is carried over; or, signed
 * in, with a stored token in that fresh profile and the cache still empty.
 */
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS } from '../e2e/browser';

export interface LighthouseMetrics {
  performance: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  bytes: number;
}

function numeric(audits: Record<string, { numericValue?: number }>, id: string): number {
  const value = audits[id]?.numericValue;
  if (typeof value !== 'number') throw new Error(`Lighthouse gave no "${id}"`);
  return value;
}

/**
 * Stores the token in the profile of the Chromium on `port`, as a signed-in visit leaves it,
 * from a page of the origin that does not start the app, then empties the HTTP cache.
 */
async function storeToken(port: number, origin: string, token: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const [context] = browser.contexts();
    if (context === undefined) throw new Error('The Chromium for Lighthouse has no context');
    const page = await context.newPage();
    await page.goto(`${origin}/base-url.txt`);
    await page.evaluate((value) => localStorage.setItem('token', value), token);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    // Connected over CDP, this lets go of the browser and leaves it running.
    await browser.close();
  }
}

export async function lighthouseRun(
  url: string,
  chromePath: string,
  signedIn?: { token: string },
): Promise<LighthouseMetrics> {
  // Both are ES modules only.
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
    logLevel: 'silent',
  });
  try {
    if (signedIn !== undefined) await storeToken(chrome.port, new URL(url).origin, signedIn.token);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // Signed in: the token stays; the cache is empty all the same, as the profile is new.
      disableStorageReset: signedIn !== undefined,
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const score = lhr.categories.performance?.score;
    if (typeof score !== 'number') throw new Error('Lighthouse gave no performance score');
    return {
      performance: score,
      fcpMs: numeric(lhr.audits, 'first-contentful-paint'),
      lcpMs: numeric(lhr.audits, 'largest-contentful-paint'),
      tbtMs: numeric(lhr.audits, 'total-blocking-time'),
      bytes: numeric(lhr.audits, 'total-byte-weight'),
    };
  } finally {
    chrome.kill();
  }
}
