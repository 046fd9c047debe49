/** Steps the journeys share: moving around the shell, toasts, and reading the server directly. */
import type { BrowserContext, Page } from 'playwright-core';

import { signIn, visible, type Harness } from './harness';

export interface Credentials {
  email: string;
  password: string;
}

/** The bar's tabs and the subtitle that their header shows once the tab has loaded. */
export const TAB_SUBTITLES = {
  Home: 'Welcome back',
  Dashboard: 'Overview',
  Packages: 'Choose your plan',
  Wallet: 'Manage your funds',
  Referral: 'Invite & earn more',
} as const;

export type TabLabel = keyof typeof TAB_SUBTITLES;

/** The drawer's entries and the title of the page each one pushes. */
export const DRAWER_PAGES = {
  Profile: 'Profile',
  Signal: 'Signal',
  Security: 'Security',
  KYC: 'KYC',
  Contact: 'Contact & Support',
  'About Us': 'About Us',
} as const;

export type DrawerEntry = keyof typeof DRAWER_PAGES;

/** Waits until a tab has finished loading and the one it replaced has faded out. */
export async function onTab(page: Page, label: TabLabel): Promise<void> {
  await visible(page, TAB_SUBTITLES[label]);
  // During the cross-fade both tabs are mounted, each with its own header.
  await page.waitForFunction(
    () => document.querySelectorAll('[aria-label="Open menu"]').length === 1,
  );
}

/** Taps a bar item and waits for its tab. */
export async function goToTab(page: Page, label: TabLabel): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).click();
  await onTab(page, label);
}

/** Opens the shown tab's drawer from the header avatar. */
export async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Close menu' }).waitFor();
}

/** Opens the drawer, taps an entry and waits for the pushed page's title. */
export async function openDrawerEntry(page: Page, entry: DrawerEntry): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name: entry, exact: true }).click();
  await page.getByRole('heading', { name: DRAWER_PAGES[entry], exact: true }).waitFor();
}

/** Pops a pushed page with its back control and waits for the tab below it. */
export async function goBack(page: Page, tab: TabLabel): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await onTab(page, tab);
}

/** Toasts: errors are alerts, the others status messages. */
export function toasts(page: Page) {
  return page.getByRole('alert').or(page.getByRole('status'));
}

/** Waits for a toast with exactly this text. Toasts are short: call right after the action. */
export async function toast(page: Page, text: string): Promise<void> {
  await toasts(page).getByText(text, { exact: true }).waitFor();
}

/** A fresh context signed in with `who`, on the Home tab. */
export async function signedIn(
  h: Harness,
  who: Credentials,
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await h.open();
  await signIn(opened.page, who.email, who.password);
  await onTab(opened.page, 'Home');
  return opened;
}

export function stored(page: Page, key: 'token' | 'cached_api_url'): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

export function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

/** The value of a text field, as the page holds it. */
export function fieldValue(page: Page, label: string): Promise<string> {
  return page.getByLabel(label, { exact: true }).inputValue();
}

export interface ServerSession {
  get(path: string): Promise<Record<string, unknown>>;
}

/**
 * Signs in over plain HTTP, beside the browser: what the server holds is the reference the
 * journeys compare the screens with.
 */
export async function serverSession(url: string, who: Credentials): Promise<ServerSession> {
  const login = await fetch(`${url}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: who.email, password: who.password }),
  });
  const { token } = (await login.json()) as { token?: string };
  if (login.status !== 200 || !token) throw new Error(`sign-in of ${who.email}: ${login.status}`);
  return {
    async get(path) {
      const res = await fetch(`${url}${path}`, { headers: { authorization: `Bearer ${token}` } });
      if (res.status !== 200) throw new Error(`GET ${path}: ${res.status}`);
      return (await res.json()) as Record<string, unknown>;
    },
  };
}

/** The balance the server holds for the session's account, in cents. */
export async function balanceCents(session: ServerSession): Promise<number> {
  const { balance } = await session.get('/user/balance');
  if (typeof balance !== 'number') throw new Error('balance is not a number');
  return Math.round(balance * 100);
}

/** "$1250.50": the dashboard's form of an amount. */
export function dollars(cents: number): string {
  return `$${(cents / 100).toFixed(2)}`;
}

/** "$1250.5": the form in which the profile shows an amount the server sends as a number. */
export function rawDollars(cents: number): string {
  return `$${String(cents / 100)}`;
}

/** Logs out from the shown tab's drawer and waits for the sign-in screen. */
export async function logOut(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'LOGIN' }).waitFor();
}

/** Menu → Security → the lock icon: the App lock page. */
export async function openAppLock(page: Page): Promise<void> {
  await openDrawerEntry(page, 'Security');
  await page.getByRole('button', { name: 'App lock', exact: true }).click();
  await page.getByRole('switch', { name: 'App lock' }).waitFor();
}

/** Turns the app lock on with `passcode`, and stays on its page. */
export async function turnOnLock(page: Page, passcode: string): Promise<void> {
  await openAppLock(page);
  await page.getByRole('switch', { name: 'App lock' }).click();
  await page.getByLabel('Passcode', { exact: true }).fill(passcode);
  await page.getByLabel('Confirm passcode', { exact: true }).fill(passcode);
  await page.getByRole('button', { name: 'Turn on app lock' }).click();
  await page.getByRole('radiogroup', { name: 'Lock after' }).waitFor();
}

/** One try on the lock screen. */
export async function unlock(page: Page, passcode: string): Promise<void> {
  await page.getByLabel('Passcode', { exact: true }).fill(passcode);
  await page.getByRole('button', { name: 'Unlock' }).click();
}
