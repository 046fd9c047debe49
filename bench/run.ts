/**
 * `npm run bench`: builds the app and the blank app, starts reference servers on loopback and
 * measures every figure against a baseline taken in the same run, in one headless Chromium, plus
 * Lighthouse's mobile run of both. Prints one table and writes it to bench/results/. Exits
 * non-zero when a target is missed or something could not be measured, after the table;
 * `--report` only reports (non-zero only when something could not be measured).
 *
 * Options: --rebuild (export the app even when its build is newer than its sources);
 * --project <dir> (measure a copy of the app in <dir> instead, e.g. to try a change out);
 * BENCH_RUNS=n for more runs per figure (never fewer than 7); LIGHTHOUSE_RUNS=n likewise (never
 * fewer than 5), SCROLL_RUNS=n (never fewer than 3); BENCH_ONLY=lists,scrolling (labels of the
 * measurements below) measures only those, to try one out.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';
import { E2E_WEB_ENV, startServerProcess, type ServerProcess } from '../e2e/harness';
import { exportWeb, isStale, ROOT } from '../e2e/web_build';
import { precompressWebDir } from '../scripts/web_build/precompress';
import { heapAfterGc, openRun, shownSinceStart, tapUntilShown, type Run } from './browser_runs';
import { gzippedBytesOf, gzippedJsBytes } from './bundle';
import { historyFloodFigures } from './history_flood';
import { lighthouseRun, type LighthouseMetrics } from './lighthouse';
import { PHONES, phoneExport, phonePackages } from './phone_bundles';
import { judge, missed, table, type Figure, type Unit } from './report';
import { scrollToEnd } from './scroll';
import {
  HISTORY_SIZES,
  NEWEST_CENTS,
  recordCents,
  seedBench,
  signIn,
  PASSWORD,
  WALLET_PASSWORD,
  type HistorySize,
  type Seeded,
} from './seed';
import { load } from './server_load';
import { summarise, type Summary } from './stats';

const BENCH = path.join(ROOT, 'bench');
const BLANK_APP = path.join(BENCH, 'blank-app');
const APP_BUILD = path.join(BENCH, 'build', 'app');
const PROJECT_BUILD = path.join(BENCH, 'build', 'project');
const BLANK_BUILD = path.join(BENCH, 'build', 'blank');
const RESULTS = path.join(BENCH, 'results');

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS) || 7);
const LIGHTHOUSE_RUNS = Math.max(5, Number(process.env.LIGHTHOUSE_RUNS) || 5);
const SCROLL_RUNS = Math.max(3, Number(process.env.SCROLL_RUNS) || 3);
const THROTTLED_CPU = 4;
const LOAD_SECONDS = 7;

// What each start waits for.
const SIGN_IN_TEXT = 'Velquor';
const BLANK_TEXT = 'Blank';
const HOME_TEXT = 'Trade & Earn';
const WALLET_TEXT = 'Deposit Funds';
const PACKAGE_TEXT = 'STARTER PLAN';
const REFERRAL_TEXT = 'Invite & earn more';
/** The drawer's panel, by its accessible name, and the first of its entries. */
const DRAWER_LABEL = 'Menu';
const DRAWER_ENTRY = 'Profile';
const newestAmount = (NEWEST_CENTS / 100).toFixed(2);
const DASHBOARD_ROW = `$${newestAmount}`;
const HISTORY_ROW = `${newestAmount} USD`;
/** The amount of the oldest of 10,000 records: the last row of a list scrolled to its end. */
const OLDEST_AMOUNT = (recordCents(9_999) / 100).toFixed(2);

const log = (message: string) => process.stdout.write(`${message}\n`);

function blankIsStale(): boolean {
  const index = path.join(BLANK_BUILD, 'index.html');
  if (!fs.existsSync(index)) return true;
  const built = fs.statSync(index).mtimeMs;
  const sources = [
    ...fs.readdirSync(BLANK_APP).map((f) => path.join(BLANK_APP, f)),
    path.join(ROOT, 'package-lock.json'),
  ];
  return sources.some((f) => fs.statSync(f).mtimeMs > built);
}

/** Exports what is measured and returns where the app's export is. */
function build(rebuild: boolean, project: string | null): string {
  let appBuild = APP_BUILD;
  if (project !== null) {
    log(`Exporting ${project} for the web...`);
    exportWeb(PROJECT_BUILD, E2E_WEB_ENV, project);
    appBuild = PROJECT_BUILD;
  } else if (rebuild || isStale(APP_BUILD)) {
    log('Exporting the app for the web...');
    exportWeb(APP_BUILD, E2E_WEB_ENV);
  }
  if (rebuild || blankIsStale()) {
    log('Exporting the blank app for the web...');
    exportWeb(BLANK_BUILD, {}, BLANK_APP);
  }
  // Builds from before the server sent compressed copies: make them, as a new build would.
  for (const dir of [appBuild, BLANK_BUILD]) {
    if (!fs.existsSync(path.join(dir, 'index.html.br'))) precompressWebDir(dir);
  }
  return appBuild;
}

function option(name: string): string | null {
  const at = process.argv.indexOf(name);
  if (at < 0) return null;
  const value = process.argv[at + 1];
  if (value === undefined) throw new Error(`${name} needs a value`);
  return value;
}

/**
 * Runs every variant `count` times, round by round, so that drift of the machine spreads over
 * all of them alike; each round starts one variant later. One unrecorded warm-up round first,
 * unless the runs are long enough to warm up on their own.
 */
async function rounds<V extends string | number, M extends string>(
  variants: readonly V[],
  once: (variant: V) => Promise<Record<M, number>>,
  count: number = RUNS,
  warmUp = true,
): Promise<Record<V, Record<M, Summary>>> {
  if (count < 1) throw new Error(`At least one run is needed, not ${count}`);
  const samples = new Map<V, Map<M, number[]>>(variants.map((v) => [v, new Map()]));
  if (warmUp) for (const variant of variants) await once(variant);
  for (let round = 0; round < count; round += 1) {
    const start = round % variants.length;
    for (const variant of [...variants.slice(start), ...variants.slice(0, start)]) {
      const metrics = await once(variant);
      const into = samples.get(variant) as Map<M, number[]>;
      for (const name of Object.keys(metrics) as M[]) {
        into.set(name, [...(into.get(name) ?? []), metrics[name]]);
      }
    }
  }
  const out = {} as Record<V, Record<M, Summary>>;
  for (const [variant, metrics] of samples) {
    // Every run gives every metric of its type, so each one has its samples.
    out[variant] = Object.fromEntries(
      [...metrics].map(([name, values]) => [name, summarise(values)]),
    ) as Record<M, Summary>;
  }
  return out;
}

async function inRun<T>(run: Run, work: (page: Page) => Promise<T>): Promise<T> {
  try {
    return await work(run.page);
  } finally {
    await run.close();
  }
}

interface Servers {
  app: ServerProcess;
  blank: ServerProcess;
}

async function startFigures(browser: Browser, servers: Servers, token: string) {
  const cold = (server: ServerProcess, text: string, cpuRate: number) => async () => {
    const run = await openRun(browser, { firstText: text, cpuRate });
    return inRun(run, async (page) => {
      await page.goto(server.url);
      return { ms: await shownSinceStart(page, text) };
    });
  };
  const signedIn = () => onHome(browser, servers.app, token, async (_page, _run, ms) => ({ ms }));

  // Back to the app already visited: stored token, scripts and fonts in the HTTP cache.
  const signedInWarm = async () => {
    const run = await openRun(browser, {
      firstText: HOME_TEXT,
      token: { origin: servers.app.url, value: token },
      cache: true,
    });
    return inRun(run, async (page) => {
      await page.goto(servers.app.url);
      await shownSinceStart(page, HOME_TEXT);
      await page.goto('about:blank');
      await page.goto(servers.app.url);
      return { ms: await shownSinceStart(page, HOME_TEXT) };
    });
  };

  log(`Start-up: blank app, sign-in screen and signed-in starts, ${RUNS} runs each...`);
  const plain = {
    blank: cold(servers.blank, BLANK_TEXT, 1),
    app: cold(servers.app, SIGN_IN_TEXT, 1),
    signedIn,
    signedInWarm,
  };
  const fast = await rounds(['blank', 'app', 'signedIn', 'signedInWarm'] as const, (v) =>
    plain[v](),
  );

  log(`Start-up with the CPU slowed ${THROTTLED_CPU} times, ${RUNS} runs each...`);
  const slowRuns = {
    blank: cold(servers.blank, BLANK_TEXT, THROTTLED_CPU),
    app: cold(servers.app, SIGN_IN_TEXT, THROTTLED_CPU),
  };
  const slow = await rounds(['blank', 'app'] as const, (v) => slowRuns[v]());

  const blank = fast.blank.ms;
  const blankSlow = slow.blank.ms;
  const figures: Figure[] = [
    { id: 'start.blank', label: 'blank app: first text', unit: 'ms', summary: blank },
    {
      id: 'start.cold',
      label: 'cold start: sign-in screen',
      unit: 'ms',
      summary: fast.app.ms,
      baseline: { label: 'blank app', median: blank.median },
      maxRatio: 1.6,
    },
    {
      id: 'start.blank.cpu4',
      label: `blank app: first text, CPU /${THROTTLED_CPU}`,
      unit: 'ms',
      summary: blankSlow,
    },
    {
      id: 'start.cold.cpu4',
      label: `cold start: sign-in screen, CPU /${THROTTLED_CPU}`,
      unit: 'ms',
      summary: slow.app.ms,
      baseline: { label: 'blank app, CPU /4', median: blankSlow.median },
    },
    {
      id: 'start.signedIn',
      label: 'signed-in start: Home content',
      unit: 'ms',
      summary: fast.signedIn.ms,
      baseline: { label: 'cold start', median: fast.app.ms.median },
    },
    {
      id: 'start.signedIn.warm',
      label: 'signed-in start, cache warm: Home content',
      unit: 'ms',
      summary: fast.signedInWarm.ms,
      baseline: { label: 'cold start', median: fast.app.ms.median },
    },
  ];
  return figures;
}

type ListMetric = 'ms' | 'heap';

/**
 * A fresh run signed in with `token`, on Home once its text shows, handed to `work` with the
 * time Home took to show.
 */
async function onHome<T>(
  browser: Browser,
  server: ServerProcess,
  token: string,
  work: (page: Page, run: Run, homeMs: number) => Promise<T>,
): Promise<T> {
  const run = await openRun(browser, {
    firstText: HOME_TEXT,
    token: { origin: server.url, value: token },
  });
  return inRun(run, async (page) => {
    await page.goto(server.url);
    return work(page, run, await shownSinceStart(page, HOME_TEXT));
  });
}

/** Signed in on Home, then into the tab, timed from the tap. */
function openTab(
  browser: Browser,
  server: ServerProcess,
  token: string,
  steps: (page: Page) => Promise<number>,
): Promise<Record<ListMetric, number>> {
  return onHome(browser, server, token, async (page, run) => {
    // Home's own first work is over before the tap.
    await page.waitForTimeout(300);
    const ms = await steps(page);
    return { ms, heap: await heapAfterGc(run) };
  });
}

const barItem = (page: Page, label: string) =>
  page.getByTestId('nav-bar').getByRole('tab', { name: label, exact: true }).click();

/** Taps the Dashboard tab until its first row shows; the time it took. */
const openDashboard = (page: Page) =>
  tapUntilShown(page, () => barItem(page, 'Dashboard'), DASHBOARD_ROW);

/**
 * The Wallet tab, then its History page, until the first row shows. The tab loads the history;
 * the History page then shows it. The time between the two taps is the test's own and is left
 * out of the sum returned.
 */
async function openWalletHistory(page: Page): Promise<number> {
  const open = await tapUntilShown(page, () => barItem(page, 'Wallet'), WALLET_TEXT);
  const history = await tapUntilShown(
    page,
    () => page.getByRole('tab', { name: 'History', exact: true }).click(),
    HISTORY_ROW,
  );
  return open + history;
}

function listFigures<S extends HistorySize>(
  name: string,
  sizes: readonly S[],
  results: Record<S, Record<ListMetric, Summary>>,
): Figure[] {
  const [smallest] = sizes;
  if (smallest === undefined) throw new Error(`${name}: no history sizes to compare`);
  const base = results[smallest];
  const figures: Figure[] = [];
  for (const metric of ['ms', 'heap'] as const) {
    for (const size of sizes) {
      const largest = size === sizes.at(-1);
      const unit: Unit = metric === 'ms' ? 'ms' : 'heap';
      figures.push({
        id: `${name}.${size}.${metric}`,
        label: `${name}, ${size.toLocaleString('en-US')} records: ${metric === 'ms' ? 'tap to rows' : 'heap after GC'}`,
        unit,
        summary: results[size][metric],
        ...(size === smallest
          ? {}
          : {
              baseline: { label: `${smallest} records`, median: base[metric].median },
              ...(largest ? { maxRatio: metric === 'ms' ? 1.5 : 2 } : {}),
            }),
      });
    }
  }
  return figures;
}

async function listFiguresOf(
  browser: Browser,
  server: ServerProcess,
  tokens: Record<HistorySize, string>,
): Promise<Figure[]> {
  log(`Dashboard with ${HISTORY_SIZES.join(', ')} transactions, ${RUNS} runs each...`);
  const dashboard = await rounds(HISTORY_SIZES, (size) =>
    openTab(browser, server, tokens[size], openDashboard),
  );

  const walletSizes = [10, 10_000] as const;
  log(`Wallet history with ${walletSizes.join(', ')} records, ${RUNS} runs each...`);
  const wallet = await rounds(walletSizes, (size) =>
    openTab(browser, server, tokens[size], openWalletHistory),
  );
  return [
    ...listFigures('dashboard', HISTORY_SIZES, dashboard),
    ...listFigures('wallet history', walletSizes, wallet),
  ];
}

/**
 * Each 10,000-record list flung from its top to its end with the CPU slowed, list by list in
 * turn: the frame rate, and how often the list showed no row at all.
 */
async function scrollFigures(browser: Browser, server: ServerProcess, token: string) {
  const lists = {
    dashboard: async (page: Page) => {
      await openDashboard(page);
      return DASHBOARD_ROW;
    },
    'wallet history': async (page: Page) => {
      await openWalletHistory(page);
      return HISTORY_ROW;
    },
  };
  const names = Object.keys(lists) as (keyof typeof lists)[];
  log(
    `Scrolling ${names.join(' and ')} of 10,000 records to the end, CPU /${THROTTLED_CPU}, ${SCROLL_RUNS} runs each...`,
  );
  const results = await rounds(
    names,
    (name) =>
      onHome(browser, server, token, async (page, run) => {
        const row = await lists[name](page);
        // The tab's own arrival work is over before the scroll starts.
        await page.waitForTimeout(500);
        await run.cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLED_CPU });
        const m = await scrollToEnd(page, row, OLDEST_AMOUNT);
        return {
          reachedEnd: m.reachedEnd,
          fps: m.fps,
          longestTaskMs: m.longestTaskMs,
          worstFrameMs: m.worstFrameMs,
          droppedPercent: m.droppedPercent,
          blankPercent: m.blankPercent,
        };
      }),
    SCROLL_RUNS,
    false,
  );
  return names.flatMap((name): Figure[] => {
    const r = results[name];
    const note = `worst frame ${Math.round(r.worstFrameMs.max)} ms, ${r.droppedPercent.median.toFixed(1)} % of frames dropped (medians over runs: worst frame ${Math.round(r.worstFrameMs.median)} ms)`;
    const reached = r.reachedEnd.samples.reduce((sum, n) => sum + n, 0);
    return [
      {
        id: `scroll.${name}.reachedEnd`,
        label: `${name}, 10,000 records: runs that reached the last row`,
        unit: 'count',
        summary: summarise([reached]),
        atLeast: r.reachedEnd.samples.length,
        note: 'a run that stops short has a list that no longer renders its rows as it scrolls',
      },
      {
        id: `scroll.${name}.fps`,
        label: `${name}, 10,000 records: scroll to the end, CPU /${THROTTLED_CPU}`,
        unit: 'fps',
        summary: r.fps,
        atLeast: 58,
        note,
      },
      {
        id: `scroll.${name}.blank`,
        label: `${name}, 10,000 records: frames with no row under the list`,
        unit: 'percent',
        summary: r.blankPercent,
        atMost: 5,
        note: 'half a screen a frame; a row counts when its box meets the list',
      },
      {
        id: `scroll.${name}.dropped`,
        label: `${name}, 10,000 records: frames over 25 ms while scrolling`,
        unit: 'percent',
        summary: r.droppedPercent,
        atMost: 2,
      },
      {
        id: `scroll.${name}.longTask`,
        label: `${name}, 10,000 records: longest task while scrolling`,
        unit: 'ms',
        summary: r.longestTaskMs,
        atMost: 100,
      },
    ];
  });
}

/**
 * The first tap after a signed-in Home shows its content, the CPU slowed and the cache empty, per
 * bar tab and for the drawer; and the sign-in tap to Home's content. The targets are the times
 * the same taps took when every page was in the first script.
 */
async function firstTapFigures(
  browser: Browser,
  server: ServerProcess,
  token: string,
  email: string,
): Promise<Figure[]> {
  const tabs = {
    Dashboard: { text: DASHBOARD_ROW, target: 238 },
    Packages: { text: PACKAGE_TEXT, target: 89 },
    Wallet: { text: WALLET_TEXT, target: 89 },
    Referral: { text: REFERRAL_TEXT, target: 173 },
  } as const;
  type Tab = keyof typeof tabs;
  type Variant = Tab | 'drawer' | 'sign-in';
  const afterHome = async <T>(work: (page: Page) => Promise<T>): Promise<T> => {
    const run = await openRun(browser, {
      firstText: HOME_TEXT,
      token: { origin: server.url, value: token },
      cpuRate: THROTTLED_CPU,
      // A fresh context's cache starts empty; kept on, as a browser's is, for what is fetched ahead.
      cache: true,
    });
    return inRun(run, async (page) => {
      await page.goto(server.url);
      await shownSinceStart(page, HOME_TEXT);
      return work(page);
    });
  };
  const once = async (variant: Variant): Promise<Record<string, number>> => {
    if (variant === 'drawer') {
      return afterHome(async (page) => {
        await page.evaluate((label) => window.__bench.watchSettled(label), DRAWER_LABEL);
        const shown = await tapUntilShown(
          page,
          () => page.getByRole('button', { name: 'Open menu', exact: true }).click(),
          DRAWER_ENTRY,
        );
        const tapAt = await page.evaluate(() => window.__bench.taps.at(-1) ?? Number.NaN);
        const settledAt = await page.evaluate(
          (label) => window.__bench.settledAt(label),
          DRAWER_LABEL,
        );
        return { shown, settled: settledAt - tapAt };
      });
    }
    if (variant === 'sign-in') {
      const run = await openRun(browser, {
        firstText: SIGN_IN_TEXT,
        cpuRate: THROTTLED_CPU,
        cache: true,
      });
      return inRun(run, async (page) => {
        await page.goto(server.url);
        await shownSinceStart(page, SIGN_IN_TEXT);
        await page.getByLabel('Email', { exact: true }).fill(email);
        await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
        const ms = await tapUntilShown(
          page,
          () => page.getByRole('button', { name: 'LOGIN', exact: true }).click(),
          HOME_TEXT,
        );
        return { shown: ms };
      });
    }
    return afterHome(async (page) => ({
      shown: await tapUntilShown(page, () => barItem(page, variant), tabs[variant].text),
    }));
  };
  const variants: readonly Variant[] = [...(Object.keys(tabs) as Tab[]), 'drawer', 'sign-in'];
  log(
    `First taps right after a signed-in Home, CPU /${THROTTLED_CPU}, cache empty, ${RUNS} runs each...`,
  );
  const results = await rounds(variants, once);
  const at = (variant: Variant, metric: string) => {
    const summary = results[variant][metric];
    if (summary === undefined) throw new Error(`${variant}: no ${metric} measured`);
    return summary;
  };
  const tapNote = 'from the pointer going down; the target is the time when every page came first';
  return [
    ...(Object.keys(tabs) as Tab[]).map((tab): Figure => ({
      id: `firstTap.${tab.toLowerCase()}`,
      label: `first tap after Home, CPU /${THROTTLED_CPU}: ${tab} content`,
      unit: 'ms',
      summary: at(tab, 'shown'),
      atMost: tabs[tab].target,
      note: tapNote,
    })),
    {
      id: 'firstTap.drawer.shown',
      label: `first tap after Home, CPU /${THROTTLED_CPU}: drawer shown`,
      unit: 'ms',
      summary: at('drawer', 'shown'),
      atMost: 120,
      note: tapNote,
    },
    {
      id: 'firstTap.drawer.settled',
      label: `first tap after Home, CPU /${THROTTLED_CPU}: drawer settled`,
      unit: 'ms',
      summary: at('drawer', 'settled'),
      atMost: 370,
      note: 'until the panel comes to rest',
    },
    {
      id: 'firstTap.signIn',
      label: `sign-in tap, CPU /${THROTTLED_CPU}: Home content`,
      unit: 'ms',
      summary: at('sign-in', 'shown'),
      atMost: 300,
      note: 'the form filled first, as a visitor does',
    },
  ];
}

/**
 * The scripts a signed-in start fetches before Home shows its content, gzipped as a server
 * sends them, against the blank app's whole script.
 */
async function homeScriptFigures(
  browser: Browser,
  server: ServerProcess,
  token: string,
  appBuild: string,
  blankBytes: number,
): Promise<Figure[]> {
  log('Scripts fetched before a signed-in Home shows...');
  const paths = await onHome(browser, server, token, async (page, _run, homeMs) =>
    page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('.js') && entry.startTime <= until)
          .map((entry) => new URL(entry.name).pathname),
      homeMs,
    ),
  );
  const bytes = gzippedBytesOf(appBuild, paths);
  return [
    {
      id: 'js.home',
      label: 'app: web JS gzip -9 before signed-in Home shows',
      unit: 'bytes',
      summary: summarise([bytes]),
      baseline: { label: 'blank app', median: blankBytes },
      // What the start weighed before the app lock, hidden balances and idempotency keys came.
      maxRatio: 1.88,
      note: paths.map((p) => path.basename(p)).join(', '),
    },
  ];
}

/** Both phones' Hermes bundles and assets, against the blank app's. */
async function phoneFigures(project: string): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const phone of PHONES) {
    log(`Exporting the app and the blank app for ${phone}...`);
    const app = phoneExport(project, phone, path.join(BENCH, 'build', `phone-app-${phone}`));
    const blank = phoneExport(BLANK_APP, phone, path.join(BENCH, 'build', `phone-blank-${phone}`));
    const largest = app.assets
      .slice(0, 8)
      .map((a) => `${a.bytes.toLocaleString('en-US')} B (${a.ext})`)
      .join(', ');
    figures.push(
      {
        id: `phone.${phone}.bundle`,
        label: `${phone}: Hermes bundle`,
        unit: 'bytes',
        summary: summarise([app.bundleBytes]),
        baseline: { label: 'blank app', median: blank.bundleBytes },
        maxRatio: 2,
      },
      {
        id: `phone.${phone}.assets`,
        label: `${phone}: assets`,
        unit: 'bytes',
        summary: summarise([app.assetBytes]),
        baseline: { label: 'blank app', median: blank.assetBytes },
        atMost: 350_000,
        note: `${app.assets.length} files, the largest ${largest}`,
      },
    );
  }
  log('Exporting the app for android as plain JS, to charge the bundle to its packages...');
  const packages = phonePackages(project, 'android', path.join(BENCH, 'build', 'phone-app-js'));
  figures.push({
    id: 'phone.android.packages',
    label: 'android: packages in the bundle (JS before bytecode)',
    unit: 'count',
    summary: summarise([packages.length]),
    note: packages
      .slice(0, 12)
      .map((p) => `${p.name} ${Math.round(p.rawBytes / 1024)} KiB`)
      .join(', '),
  });
  return figures;
}

/**
 * Lighthouse's mobile run of the blank app, the sign-in page and the signed-in Home (a stored
 * token, the cache empty), taking turns.
 */
async function lighthouseFigures(
  servers: Servers,
  chromePath: string,
  token: string,
): Promise<Figure[]> {
  log(
    `Lighthouse, mobile: blank app, sign-in page and signed-in Home, ${LIGHTHOUSE_RUNS} runs each...`,
  );
  const runs = {
    blank: () => lighthouseRun(`${servers.blank.url}/`, chromePath),
    app: () => lighthouseRun(`${servers.app.url}/`, chromePath),
    home: () => lighthouseRun(`${servers.app.url}/`, chromePath, { token }),
  };
  const results = await rounds(
    ['blank', 'app', 'home'] as const,
    async (variant) => ({ ...(await runs[variant]()) }),
    LIGHTHOUSE_RUNS,
  );
  const { blank } = results;
  const versus = (metric: keyof LighthouseMetrics) => ({
    label: 'blank app',
    median: blank[metric].median,
  });
  const metrics = [
    { key: 'performance', name: 'performance', unit: 'score' },
    { key: 'fcpMs', name: 'first contentful paint', unit: 'ms' },
    { key: 'lcpMs', name: 'largest contentful paint', unit: 'ms' },
    { key: 'tbtMs', name: 'total blocking time', unit: 'ms' },
    { key: 'bytes', name: 'bytes sent', unit: 'bytes' },
  ] as const;
  // The targets of each page, by metric: a score to reach, or a ratio to the blank app's.
  type Target = number | { atLeast: number };
  const pages: {
    variant: keyof typeof results;
    name: string;
    targets: Partial<Record<keyof LighthouseMetrics, Target>>;
  }[] = [
    {
      variant: 'blank',
      name: 'blank app',
      targets: {},
    },
    {
      variant: 'app',
      name: 'sign-in page',
      targets: { performance: { atLeast: 0.98 }, lcpMs: 1.5, tbtMs: 1.3, bytes: 3 },
    },
    {
      variant: 'home',
      name: 'signed-in Home',
      targets: { performance: { atLeast: 0.95 }, lcpMs: 1.5, tbtMs: 2 },
    },
  ];
  const figures: Figure[] = pages.flatMap(({ variant, name, targets }) =>
    metrics.map(({ key, name: metric, unit }): Figure => {
      const target = targets[key];
      return {
        id: `lighthouse.${variant}.${key.replace(/Ms$/, '')}`,
        label: `Lighthouse, ${name}: ${metric}`,
        unit,
        summary: results[variant][key],
        ...(variant === 'blank' ? {} : { baseline: versus(key) }),
        ...(typeof target === 'number' ? { maxRatio: target } : (target ?? {})),
      };
    }),
  );
  // A slow mode shows in its slowest run, not in the median: every run is held to the target.
  figures.push({
    id: 'lighthouse.app.fcp.slowest',
    label: 'Lighthouse, sign-in page: slowest first contentful paint',
    unit: 'ms',
    summary: summarise([results.app.fcpMs.max]),
    baseline: versus('fcpMs'),
    maxRatio: 1.2,
    note: `every run: ${results.app.fcpMs.samples.map((ms) => Math.round(ms)).join(', ')} ms`,
  });
  return figures;
}

/** A browser's Accept-Encoding, as the app's requests carry it. */
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';

/**
 * The history reply must not depend on how it is asked for or on what was asked before: the
 * first (uncached) reply, a later one, and the brotli and gzip ones decoded are the same bytes.
 */
async function historyDiffers(url: string, token: string): Promise<number> {
  const ask = async (encoding: string | null) => {
    const headers: Record<string, string> = { authorization: `Bearer ${token}` };
    if (encoding) headers['accept-encoding'] = encoding;
    // fetch undoes the content encoding, as a browser does.
    const res = await fetch(`${url}/wallet/transactions`, { headers });
    if (res.status !== 200) throw new Error(`GET /wallet/transactions answered ${res.status}`);
    return Buffer.from(await res.arrayBuffer());
  };
  const first = await ask('identity');
  const others = [await ask('br'), await ask('gzip'), await ask(null), await ask('identity')];
  return others.filter((body) => !body.equals(first)).length;
}

async function serverFigures(server: ServerProcess, seeded: Seeded): Promise<Figure[]> {
  const tokens = await Promise.all(seeded.senders.map((email) => signIn(server.url, email)));
  const longHistory = await signIn(server.url, seeded.history[10_000]);
  const figures: Figure[] = [
    {
      id: 'server.history.identical',
      label: 'server GET /wallet/transactions: replies that differ',
      unit: 'count',
      summary: summarise([await historyDiffers(server.url, longHistory)]),
      atMost: 0,
      note: 'first reply against later, brotli, gzip and plain ones, decoded',
    },
  ];
  interface LoadCase {
    name: string;
    method: 'GET' | 'POST';
    path: string;
    body?: string;
    tokens?: string[];
    headers?: Record<string, string>;
    targets?: { rps: number; p99Ms: number };
  }
  const cases: LoadCase[] = [
    {
      name: 'GET /wallet/transactions (10,000 records)',
      method: 'GET',
      path: '/wallet/transactions',
      tokens: tokens.map(() => longHistory),
      headers: { 'accept-encoding': BROWSER_ENCODINGS },
      targets: { rps: 500, p99Ms: 500 },
    },
    {
      name: 'GET /wallet/transactions (10,000 records, uncompressed)',
      method: 'GET',
      path: '/wallet/transactions',
      tokens: tokens.map(() => longHistory),
    },
    { name: 'GET /user/balance', method: 'GET', path: '/user/balance' },
    {
      name: 'POST /user/transfer',
      method: 'POST',
      path: '/user/transfer',
      body: JSON.stringify({
        wallet_address: seeded.receiverAddress,
        amount: 0.01,
        wallet_password: WALLET_PASSWORD,
      }),
    },
  ];
  for (const c of cases) {
    const clients = c.tokens ?? tokens;
    log(`Server: ${c.name}, ${clients.length} connections for ${LOAD_SECONDS} s...`);
    const result = await load({
      url: `${server.url}${c.path}`,
      method: c.method,
      tokens: clients,
      seconds: LOAD_SECONDS,
      body: c.body,
      headers: c.headers,
    });
    const trouble = [
      result.refused ? `${result.refused} answers were not 2xx` : '',
      result.errors ? `${result.errors} connection errors or time-outs` : '',
    ].filter(Boolean);
    const id = `server.${c.name.replace(/[^a-z0-9/]+/gi, '-')}`;
    const who = c.tokens ? 'one account' : 'one account each';
    figures.push(
      {
        id: `${id}.rps`,
        label: `server ${c.name}: requests/s`,
        unit: 'req/s',
        summary: result.perSecond,
        ...(c.targets ? { atLeast: c.targets.rps } : {}),
        note:
          `${clients.length} connections, ${who}; median of ${result.perSecond.samples.length} one-second counts` +
          (c.headers ? `; ${Object.entries(c.headers).map(([k, v]) => `${k}: ${v}`)}` : '') +
          (trouble.length ? `; ${trouble.join(', ')}` : ''),
      },
      {
        id: `${id}.p99`,
        label: `server ${c.name}: p99 latency`,
        unit: 'ms',
        summary: summarise([result.p99Ms]),
        ...(c.targets ? { atMost: c.targets.p99Ms } : {}),
      },
    );
    if (c.targets) {
      figures.push({
        id: `${id}.failed`,
        label: `server ${c.name}: failed requests`,
        unit: 'count',
        summary: summarise([result.refused + result.errors]),
        atMost: 0,
      });
    }
  }
  return figures;
}

function gitCommit(): string | null {
  try {
    return execFileSync('git', ['rev-parse', 'HEAD'], { cwd: ROOT, encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}

async function main(): Promise<number> {
  const startedAt = new Date();
  const projectOption = option('--project');
  const project = projectOption === null ? null : path.resolve(projectOption);
  const appBuild = build(process.argv.includes('--rebuild'), project);

  const appBytes = gzippedJsBytes(appBuild);
  const blankBytes = gzippedJsBytes(BLANK_BUILD);
  const figures: Figure[] = [
    {
      id: 'js.blank',
      label: 'blank app: web JS gzip -9',
      unit: 'bytes',
      summary: summarise([blankBytes]),
    },
    {
      id: 'js.app',
      label: 'app: web JS gzip -9, every chunk',
      unit: 'bytes',
      summary: summarise([appBytes]),
      baseline: { label: 'blank app', median: blankBytes },
    },
  ];

  const executablePath = findChromium();
  if (executablePath === null) throw new Error('No Chromium found (set CHROMIUM_PATH)');

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvik-bench-'));
  const started: ServerProcess[] = [];
  let browser: Browser | null = null;
  let chromiumVersion = '';
  try {
    const dbFile = path.join(dataDir, 'bench.sqlite');
    log('Seeding the benchmark accounts...');
    const seeded = await seedBench(dbFile);
    const app = await startServerProcess({ dbFile, webDir: appBuild });
    started.push(app);
    const blank = await startServerProcess({
      dbFile: path.join(dataDir, 'blank.sqlite'),
      webDir: BLANK_BUILD,
    });
    started.push(blank);

    const tokens = Object.fromEntries(
      await Promise.all(
        HISTORY_SIZES.map(async (size) => [size, await signIn(app.url, seeded.history[size])]),
      ),
    ) as Record<HistorySize, string>;

    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    const only = process.env.BENCH_ONLY?.split(',').map((label: string) => label.trim());
    const attempt = async (label: string, work: () => Promise<Figure[]>) => {
      if (only !== undefined && !only.includes(label)) return;
      try {
        figures.push(...(await work()));
      } catch (error) {
        const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
        figures.push({ id: `error.${label}`, label, unit: 'ms', summary: null, note: message });
      }
    };
    const b = browser;
    await attempt('start-up', () => startFigures(b, { app, blank }, tokens[10]));
    await attempt('first taps', () => firstTapFigures(b, app, tokens[10], seeded.history[10]));
    await attempt('home js', () => homeScriptFigures(b, app, tokens[10], appBuild, blankBytes));
    await attempt('phones', () => phoneFigures(project ?? ROOT));
    await attempt('lists', () => listFiguresOf(b, app, tokens));
    await attempt('scrolling', () => scrollFigures(b, app, tokens[10_000]));
    await attempt('lighthouse', () =>
      lighthouseFigures({ app, blank }, executablePath, tokens[10]),
    );
    await attempt('server', () => serverFigures(app, seeded));
    await attempt('history flood', () => historyFloodFigures(RUNS));
    chromiumVersion = browser.version();
  } finally {
    await browser?.close();
    for (const server of started) await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }

  const results = figures.map(judge);
  log('');
  log(table(results));

  fs.mkdirSync(RESULTS, { recursive: true });
  const file = path.join(RESULTS, `${startedAt.toISOString().replace(/[:.]/g, '-')}.json`);
  const report = {
    startedAt: startedAt.toISOString(),
    finishedAt: new Date().toISOString(),
    commit: gitCommit(),
    project: project === null ? null : path.relative(ROOT, project),
    runsPerFigure: RUNS,
    machine: { cpus: os.cpus().length, cpu: os.cpus()[0]?.model, node: process.version },
    chromium: chromiumVersion,
    viewport: '390x844',
    figures: results,
  };
  fs.writeFileSync(file, `${JSON.stringify(report, null, 2)}\n`);
  log(`\nWritten to ${path.relative(ROOT, file)}`);
  const misses = missed(results);
  if (misses.length === 0) return 0;
  const errors = misses.filter((r) => r.summary === null);
  log(
    `\n${misses.length - errors.length} target(s) missed, ${errors.length} figure(s) not measured: ` +
      misses.map((r) => r.label).join('; '),
  );
  if (process.argv.includes('--report')) return errors.length ? 1 : 0;
  return 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
