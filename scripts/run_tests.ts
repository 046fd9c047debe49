/**
 * `npm test`: the unit and component tests (Jest), then the browser journeys, then one line
 * `N passed, M failed` that adds both up. Both runs go ahead whatever the other did; the exit
 * status is non-zero when anything failed.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { findChromium } from '../e2e/browser';
import { addUp, readReport } from './test_totals';

// The reports stay after the run, where Jest says it wrote them. A previous run's are removed
// first: a run that leaves none must count as a failure, not as the old figures.
const reports = path.resolve(__dirname, '..', 'test-results');
const unit = path.join(reports, 'unit.json');
const e2e = path.join(reports, 'e2e.json');
fs.mkdirSync(reports, { recursive: true });
for (const report of [unit, e2e]) fs.rmSync(report, { force: true });
const run = (args: string[]) => spawnSync('npx', args, { stdio: 'inherit' }).status ?? 1;

const unitStatus = run(['jest', '--json', `--outputFile=${unit}`]);
// Without a Chromium the journeys say they were skipped (or fail under REQUIRE_E2E=1).
const journeys = process.env.REQUIRE_E2E === '1' || findChromium() !== null;
const e2eStatus = run(['tsx', 'e2e/run.ts', '--json', `--outputFile=${e2e}`]);
const status = unitStatus || e2eStatus;

const { passed, failed } = addUp([readReport(unit), ...(journeys ? [readReport(e2e)] : [])]);
console.log(`${passed} passed, ${failed} failed`);
process.exit(status !== 0 || failed > 0 ? 1 : 0);
