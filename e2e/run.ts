/**
 * Runs the browser journeys when a Chromium is found. Without one they are skipped, loudly;
 * with REQUIRE_E2E=1 (CI) a missing Chromium fails the run.
 */
import { spawnSync } from 'node:child_process';

import { findChromium } from './browser';

const chromium = findChromium();
if (chromium === null) {
  if (process.env.REQUIRE_E2E === '1') {
    console.error('Browser journeys required (REQUIRE_E2E=1) but no Chromium was found.');
    process.exit(1);
  }
  console.log(
    'Browser journeys SKIPPED: no Chromium found (install chromium or set CHROMIUM_PATH).',
  );
  process.exit(0);
}

console.log(`Browser journeys with ${chromium}`);
const result = spawnSync('npx', ['jest', '-c', 'jest.e2e.config.js', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
