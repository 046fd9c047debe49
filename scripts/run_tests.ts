/**
 * `npm test`: the unit and component tests (Jest), then the browser journeys, then one line
 * `N passed, M failed` that adds both up. Both runs go ahead whatever the other did; the exit
 * status is non-zero when anything failed.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from '../e2e/browser';
import { addUp, readReport } from './test_totals';

const reports = fs.mkdtempSync(path.join(os.tmpdir(), 'morvik-tests-'));
const unit = path.join(reports, 'unit.json');
const e2e = path.join(reports, 'e2e.json');
const run = (args: string[]) => spawnSync('npx', args, { stdio: 'inherit' }).status ?? 1;

const unitStatus = run(['jest', '--json', `--outputFile=${unit}`]);
// Without a Chromium the journeys say they were skipped (or fail under REQUIRE_E2E=1).
const journeys = process.env.REQUIRE_E2E === '1' || findChromium() !== null;
const e2eStatus = run(['tsx', 'e2e/run.ts', '--json', `--outputFile=${e2e}`]);
const status = unitStatus || e2eStatus;

const { passed, failed } = addUp([readReport(unit), ...(journeys ? [readReport(e2e)] : [])]);
fs.rmSync(reports, { recursive: true, force: true });
console.log(`${passed} passed, ${failed} failed`);
process.exit(status !== 0 || failed > 0 ? 1 : 0);
