import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './browser';
import { ROOT } from './web_build';

export const E2E_WEB_DIR = path.join(ROOT, 'e2e', 'output', 'web');

// On the web a relative address resolves against the page, so the server that serves the app
// also answers the base-URL file and the whole journey stays on one origin.
export const E2E_WEB_ENV = {
  EXPO_PUBLIC_BASE_URL_FILE: '/base-url.txt',
  EXPO_PUBLIC_REGISTER_URL: '/register',
  EXPO_PUBLIC_MESSENGER_DOWNLOAD_URL: 'https://getsession.org/download',
};

export const PHONE = { width: 390, height: 844 };

/** The two demo accounts of every journey's server. */
export const DEMO = { email: 'demo@morvik.test', password: 'demo1234', walletPassword: '4321' };
export const DEMO2 = { email: 'demo2@morvik.test', password: 'demo5678', walletPassword: '8765' };

export interface Harness {
  url: string;
  browser: Browser;
  /** A fresh context and page on the app (empty storage). */
  open(): Promise<{ context: BrowserContext; page: Page }>;
  /** Runs the server's operator command against this journey's database. */
  admin(...args: string[]): string;
  close(): Promise<void>;
}

const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

/** A port no one listens on at the moment of asking. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function waitForServer(url: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The server exited:\n${output()}`);
    try {
      const res = await fetch(`${url}/base-url.txt`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The server did not start:\n${output()}`);
}

export interface ServerProcess {
  url: string;
  /** The environment the server runs with; the operator command needs the same. */
  env: NodeJS.ProcessEnv;
  close(): Promise<void>;
}

/** The reference server as a child process on a free loopback port, serving `webDir`. */
export async function startServerProcess(settings: {
  dbFile: string;
  webDir: string;
  env?: Record<string, string>;
}): Promise<ServerProcess> {
  // A fixed port only where the address shows (the screenshots' referral link).
  const port = settings.env?.PORT !== undefined ? Number(settings.env.PORT) : await freePort();
  const url = `http://127.0.0.1:${port}`;
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    PUBLIC_BASE_URL: url,
    DB_FILE: settings.dbFile,
    WEB_DIR: settings.webDir,
    // Journeys, screenshots and benchmarks sign in with the demo accounts.
    SEED_DEMO: '1',
    ...settings.env,
  };
  const child = spawn(TSX, [path.join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  await waitForServer(url, child, () => output);
  return {
    url,
    env,
    async close() {
      child.kill('SIGTERM');
      await new Promise((r) => (child.exitCode !== null ? r(null) : child.once('exit', r)));
    },
  };
}

/**
 * A reference server on a free loopback port with a fresh database, and a headless Chromium.
 * `settings`: further server settings.
 */
export async function startHarness(settings: Record<string, string> = {}): Promise<Harness> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvik-e2e-'));
  const server = await startServerProcess({
    dbFile: path.join(dataDir, 'journey.sqlite'),
    webDir: E2E_WEB_DIR,
    env: {
      DEMO_EMAIL: DEMO.email,
      DEMO_PASSWORD: DEMO.password,
      DEMO_WALLET_PASSWORD: DEMO.walletPassword,
      DEMO2_EMAIL: DEMO2.email,
      DEMO2_PASSWORD: DEMO2.password,
      DEMO2_WALLET_PASSWORD: DEMO2.walletPassword,
      ...settings,
    },
  });
  const { url, env } = server;

  const executablePath = findChromium();
  if (executablePath === null) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const contexts: BrowserContext[] = [];
  return {
    url,
    browser,
    async open() {
      const context = await browser.newContext({ viewport: PHONE, locale: 'en-US' });
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: url });
      contexts.push(context);
      const page = await context.newPage();
      await page.goto(url);
      return { context, page };
    },
    admin(...args: string[]) {
      const result = spawnSync(TSX, [path.join(ROOT, 'server', 'src', 'admin.ts'), ...args], {
        cwd: ROOT,
        env,
        encoding: 'utf8',
      });
      if (result.status !== 0) throw new Error(`admin ${args.join(' ')}: ${result.stderr}`);
      return result.stdout;
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close();
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Types the credentials on the sign-in screen and taps LOGIN. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

/** Waits until an exact text is visible. */
export async function visible(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });
}
