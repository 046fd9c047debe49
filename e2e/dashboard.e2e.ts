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
