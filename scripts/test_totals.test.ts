import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addUp, type JestReport } from './test_totals';

const report = (passed: number, failed: number, brokenFiles = 0): JestReport => ({
  numPassedTests: passed,
  numFailedTests: failed,
  numRuntimeErrorTestSuites: brokenFiles,
});

describe('addUp', () => {
  it.each([
    ['both runs green', [report(700, 0), report(21, 0)], { passed: 721, failed: 0 }],
    ['failures of both runs', [report(698, 2), report(20, 1)], { passed: 718, failed: 3 }],
    ['a file that could not load', [report(700, 0, 1), report(21, 0)], { passed: 721, failed: 1 }],
    ['a run that left no report', [report(700, 0), null], { passed: 700, failed: 1 }],
  ])('%s', (_name, reports, totals) => {
    expect(addUp(reports)).toEqual(totals);
  });
});

describe('the command', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'totals-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const tsx = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
  const run = (...files: string[]) =>
    spawnSync(tsx, [path.join(__dirname, 'test_totals.ts'), ...files], { encoding: 'utf8' });

  it('ends with the line alone and exits 0 only when nothing failed', () => {
    const green = path.join(dir, 'green.json');
    const red = path.join(dir, 'red.json');
    const garbled = path.join(dir, 'garbled.json');
    fs.writeFileSync(green, JSON.stringify({ ...report(5, 0), success: true }));
    fs.writeFileSync(red, JSON.stringify(report(3, 1)));
    fs.writeFileSync(garbled, '{"numPassedTests": 4');

    const cases = [
      { files: [green, green], line: '10 passed, 0 failed', status: 0 },
      { files: [green, red], line: '8 passed, 1 failed', status: 1 },
      { files: [green, garbled], line: '5 passed, 1 failed', status: 1 },
      { files: [green, path.join(dir, 'missing.json')], line: '5 passed, 1 failed', status: 1 },
    ];
    for (const { files, line, status } of cases) {
      const result = run(...files);
      expect(result.stdout).toBe(`${line}\n`);
      expect(result.status).toBe(status);
    }
  });
});
