/**
 * Lighthouse's default (mobile) run of one page: simulated slow 4G and a 4x slower CPU, in a
 * fresh Chromium launched for the run, so that no cache or storage is carried over.
 */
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

export async function lighthouseRun(url: string, chromePath: string): Promise<LighthouseMetrics> {
  // Both are ES modules only.
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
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
