import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { PHONE } from '../e2e/harness';
import { installProbe } from './probe';

/** A shown text taking longer than this is a broken screen, not a slow one. */
const SHOWN_TIMEOUT_MS = 60_000;
/** Lets the tab cross-fade finish and the page left behind unmount before the heap is read. */
const SETTLE_MS = 600;

export interface Run {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

// tsx keeps function names through a helper the page does not have.
const probeScript = (firstText: string | null) =>
  `var __name = (f) => f; (${installProbe.toString()})(${JSON.stringify(firstText)});`;

/** A fresh context and page with the probe in, the cache off (unless asked) and the CPU slowed. */
export async function openRun(
  browser: Browser,
  settings: {
    firstText: string | null;
    cpuRate?: number;
    token?: { origin: string; value: string };
    /** Keep the HTTP cache on, for starts that come back to a page already visited. */
    cache?: boolean;
  },
): Promise<Run> {
  const context: BrowserContext = await browser.newContext({
    viewport: PHONE,
    locale: 'en-US',
    storageState: settings.token
      ? {
          cookies: [],
          origins: [
            {
              origin: settings.token.origin,
              localStorage: [{ name: 'token', value: settings.token.value }],
            },
          ],
        }
      : undefined,
  });
  try {
    await context.addInitScript({ content: probeScript(settings.firstText) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: settings.cache !== true });
    if (settings.cpuRate !== undefined && settings.cpuRate !== 1) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: settings.cpuRate });
    }
    return { page, cdp, close: () => context.close() };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** Milliseconds from navigation start to `text` shown. */
export async function shownSinceStart(page: Page, text: string): Promise<number> {
  return withTimeout(
    page.evaluate((t) => window.__bench.shownAt(t), text),
    `"${text}" was not shown`,
  );
}

/** Taps `tap` and returns the milliseconds from the pointer going down to `text` shown. */
export async function tapUntilShown(
  page: Page,
  tap: () => Promise<void>,
  text: string,
): Promise<number> {
  await page.evaluate((t) => window.__bench.watch(t), text);
  const before = await page.evaluate(() => window.__bench.taps.length);
  await tap();
  const shownAt = await shownSinceStart(page, text);
  const tapAt = await page.evaluate((n) => window.__bench.taps[n], before);
  if (typeof tapAt !== 'number') throw new Error('The tap did not reach the page');
  return shownAt - tapAt;
}

/** JS heap in use after a full collection, in bytes. */
export async function heapAfterGc(run: Run): Promise<number> {
  await run.page.waitForTimeout(SETTLE_MS);
  await run.cdp.send('HeapProfiler.enable');
  await run.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await run.cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function withTimeout<T>(work: Promise<T>, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${message} within ${SHOWN_TIMEOUT_MS / 1000} s`)),
      SHOWN_TIMEOUT_MS,
    );
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
