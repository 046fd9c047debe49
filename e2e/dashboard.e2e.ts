import { expect } from '@jest/globals';

import { DEMO, startHarness, visible, type Harness } from './harness';
import {
  balanceCents,
  dollars,
  goToTab,
  serverSession,
  signedIn,
  toast,
  type ServerSession,
} from './steps';

let h: Harness;

/** Waits (a few seconds at most) until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !done(); i++) await new Promise((r) => setTimeout(r, 50));
  expect(done()).toBe(true);
}
let demo: ServerSession;

beforeAll(async () => {
  h = await startHarness();
  demo = await serverSession(h.url, DEMO);
});

afterAll(() => h?.close());

test("the home countdown shows the server's figures", async () => {
  const figures = async () => {
    const { year, month, day, hour } = await demo.get('/time-left');
    return [year, month, day, hour].map(String);
  };
  // An hour may turn while the page loads: either reading is right.
  const before = await figures();
  const { page } = await signedIn(h, DEMO);
  await visible(page, 'End of Application');
  const shown = /End of Application\n(\d+)\nYears\n(\d+)\nMonths\n(\d+)\nDays\n(\d+)\nHours/.exec(
    await page.locator('body').innerText(),
  );
  expect([before, await figures()]).toContainEqual(shown?.slice(1));
});

test('the market chart on Home is drawn in plain SVG: its fill and its line, each a curve', async () => {
  const { page } = await signedIn(h, DEMO);
  const paths = page.locator('[data-testid="line-chart"] svg path');
  await paths.first().waitFor();
  const drawn = await paths.evaluateAll((all) => all.map((p) => p.getAttribute('d') ?? ''));
  expect(drawn).toHaveLength(2);
  for (const d of drawn) expect(d).toMatch(/^M[\d.]+,[\d.]+C/);
});

test('the dashboard shows the balance and packages; a profit claim shows the server text and the new balance', async () => {
  const start = await balanceCents(demo);
  const { page } = await signedIn(h, DEMO);
  await goToTab(page, 'Dashboard');
  await visible(page, dollars(start));
  await visible(page, '$0.20'); // the referral bonus from the demo referral's purchase
  // The seeded Silver package: bought five days ago for thirty.
  await visible(page, 'Silver');
  await visible(page, '24 days left');
  await visible(page, '$500');
  await visible(page, 'active');
  expect(await page.getByText(/DEPOSIT\s*\$1500/).count()).toBe(1);

  await page.getByRole('button', { name: 'Claim $2.5' }).click();
  // The daily profit plus the referral bonus.
  await toast(page, 'Profit claimed: $2.70');
  await visible(page, dollars(start + 270));
  await page.getByText(/Silver.*Status\s*active\s*Claimed/).waitFor();
  expect(await page.getByRole('button', { name: 'Claim $2.5' }).count()).toBe(0);
  expect(await balanceCents(demo)).toBe(start + 270);
});

test('a reward claim shows the server text and the level turns to Claimed', async () => {
  const { page } = await signedIn(h, DEMO);
  await goToTab(page, 'Dashboard');
  // The balance is over $1000 and a package is active: both levels are open.
  const claims = page.getByRole('button', { name: 'Claim $10' });
  await claims.first().waitFor();
  expect(await claims.count()).toBe(2);

  await claims.first().click();
  await toast(page, 'Reward claimed: $10.00 added to your balance');
  await page.getByText(/Reward \$500 Level\s*Claimed/).waitFor();
  await page.getByText(/Reward \$1000 Level\s*Claim \$10/).waitFor();
});

test('pulling the dashboard down at its top reloads it behind the page, by mouse and by touch', async () => {
  const { page } = await signedIn(h, DEMO);
  await goToTab(page, 'Dashboard');
  await visible(page, 'Total Balance');
  const reloads = () => {
    let count = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/user/balance')) count += 1;
    });
    return () => count;
  };

  const byMouse = reloads();
  await page.mouse.move(195, 250);
  await page.mouse.down();
  for (let y = 260; y <= 600; y += 20) await page.mouse.move(195, y);
  await expect(page.getByTestId('pull-to-refresh').isVisible()).resolves.toBe(true);
  await page.mouse.up();
  await until(() => byMouse() === 1);
  // The page stays up while it reloads: no full-page progress view comes back.
  await visible(page, 'Total Balance');

  const byTouch = reloads();
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }],
    });
  await touch('touchStart', 250);
  for (let y = 260; y <= 600; y += 20) await touch('touchMove', y);
  await touch('touchEnd', 600);
  await until(() => byTouch() === 1);
  await visible(page, 'Total Balance');
});

test('dashboard rows sit where the list is told they are, at the top and after a jump to the end', async () => {
  const { page } = await signedIn(h, DEMO);
  // The server's history and 3,000 records more: far more than the list ever draws at once.
  let transactions = 0;
  await page.route('**/wallet/transactions', async (route) => {
    const records = (await (await route.fetch()).json()) as unknown[];
    const more = Array.from({ length: 3_000 }, (_, i) => ({ type: 'profit', amount: i + 1 }));
    transactions = records.length + more.length;
    await route.fulfill({ json: [...records, ...more] });
  });
  await goToTab(page, 'Dashboard');
  await visible(page, 'Silver');

  // One package: its box's top, the package, its bottom; then the transactions' box.
  const last = 4 + transactions;
  // src/screens/dashboard/: box tops 57 tall, packages 197, transactions 58, box bottoms 28.
  const length = (i: number) =>
    i === 0 || i === 3 ? 57 : i === 1 ? 197 : i === 2 || i === last ? 28 : 58;
  const drawn = () =>
    page.evaluate(() => {
      const list = document.querySelector('[data-testid="dashboard-list"]');
      const content = list?.firstElementChild?.getBoundingClientRect();
      const cards = document.querySelector('[data-testid="dashboard-cards"]');
      if (!list || !content || !cards) throw new Error('no dashboard list');
      const rows = Array.from(list.querySelectorAll('[data-testid^="dashboard-item-"]'));
      return {
        start: Math.round(cards.getBoundingClientRect().bottom - content.top),
        height: Math.round(content.height),
        rows: rows.map((row) => {
          const box = row.getBoundingClientRect();
          return {
            index: Number(row.getAttribute('data-testid')?.replace('dashboard-item-', '')),
            top: Math.round(box.top - content.top),
            height: Math.round(box.height + parseFloat(getComputedStyle(row).marginBottom)),
          };
        }),
      };
    });
  // Where each row starts below the first, and where the rows drawn should be.
  const below = [0];
  for (let i = 0; i <= last; i++) below.push((below[i] ?? NaN) + length(i));
  const placed = (start: number, rows: { index: number }[]) =>
    rows.map(({ index }) => ({ index, top: start + (below[index] ?? NaN), height: length(index) }));

  const first = await drawn();
  // Under the cards and the list's padding of 8; the bar's inset of 120 below the last box.
  expect(first.start).toBeGreaterThan(8);
  expect(first.height).toBe(first.start + (below[last + 1] ?? NaN) + 120);
  expect(first.rows.length).toBeGreaterThan(4);
  expect(first.rows).toEqual(placed(first.start, first.rows));

  await page.getByTestId('dashboard-list').evaluate((list) => (list.scrollTop = list.scrollHeight));
  await page.getByTestId(`dashboard-item-${last}`).waitFor();
  const end = await drawn();
  expect(end.height).toBe(first.height);
  // Only a window of rows around the end is drawn: the ones between were never laid out.
  const atEnd = end.rows.filter((row) => row.index > 100);
  expect(atEnd.length).toBeGreaterThan(4);
  expect(end.rows.length).toBeLessThan(300);
  expect(atEnd).toEqual(placed(end.start, atEnd));
  expect(atEnd[atEnd.length - 1]).toEqual({
    index: last,
    top: end.height - 120 - length(last),
    height: length(last),
  });
});
