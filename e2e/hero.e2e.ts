import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { DEMO, startHarness, type Harness } from './harness';
import { goBack, openDrawerEntry, signedIn } from './steps';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(() => h?.close());

interface Sample {
  x: number;
  y: number;
  width: number;
}

/** Records the flying avatar's box on every frame for the next two seconds. */
async function watchFlight(page: Page): Promise<() => Promise<Sample[]>> {
  await page.evaluate(`(() => {
    const seen = (window.__flight = []);
    const until = performance.now() + 2000;
    const tick = () => {
      const flying = document.querySelector('[data-testid="hero-flight"]');
      if (flying) {
        const r = flying.getBoundingClientRect();
        seen.push({ x: r.x, y: r.y, width: r.width });
      }
      if (performance.now() < until) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  return async () => {
    await page.waitForTimeout(2100);
    return page.evaluate('window.__flight') as Promise<Sample[]>;
  };
}

/** The avatar on show: the header's, or the profile card's above it. */
const box = async (page: Page) => {
  const found = await page.locator('[data-testid="profile_avatar"]:visible').first().boundingBox();
  if (found === null) throw new Error('no avatar box');
  return found;
};

/** The samples pass between the two places, along position and size. */
function expectFlightBetween(samples: Sample[], from: Sample, to: Sample) {
  expect(samples.length).toBeGreaterThan(3);
  const between = (v: number, a: number, b: number) =>
    v > Math.min(a, b) + 1 && v < Math.max(a, b) - 1;
  expect(samples.some((s) => between(s.width, from.width, to.width))).toBe(true);
  expect(samples.some((s) => between(s.y, from.y, to.y))).toBe(true);
}

test('the avatar flies from the header to the profile card and back', async () => {
  const { page } = await signedIn(h, DEMO);
  const header = await box(page);

  const pushed = await watchFlight(page);
  await openDrawerEntry(page, 'Profile');
  const card = await box(page);
  expect(card.width).toBeGreaterThan(header.width);
  expectFlightBetween(await pushed(), header, card);

  const popped = await watchFlight(page);
  await goBack(page, 'Home');
  expectFlightBetween(await popped(), card, header);
  // Landed: the header avatar is back in place and nothing is left flying.
  expect(await page.getByTestId('hero-flight').count()).toBe(0);
  expect(await box(page)).toEqual(header);
});
