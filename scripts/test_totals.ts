/**
 * Adds up the JSON reports of the Jest runs (unit and component tests, browser journeys) into
 * one line, `N passed, M failed`, and exits non-zero when anything failed.
 * Run: npx tsx scripts/test_totals.ts unit.json e2e.json
 */
import fs from 'node:fs';

/** The part of Jest's `--json` report that is counted. */
export interface JestReport {
  numPassedTests: number;
  numFailedTests: number;
  /** Test files that failed before any of their tests ran (syntax error, failing import). */
  numRuntimeErrorTestSuites: number;
}

export interface Totals {
  passed: number;
  failed: number;
}

/**
 * A file that could not run, and a run that left no report, each count as one failure: neither
 * says how many tests it held, and neither may pass as "0 failed".
 */
export function addUp(reports: readonly (JestReport | null)[]): Totals {
  let passed = 0;
  let failed = 0;
  for (const report of reports) {
    if (report === null) {
      failed += 1;
      continue;
    }
    passed += report.numPassedTests;
    failed += report.numFailedTests + report.numRuntimeErrorTestSuites;
  }
  return { passed, failed };
}

export function readReport(file: string): JestReport | null {
  try {
    const report = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<JestReport>;
    const counts = [report.numPassedTests, report.numFailedTests, report.numRuntimeErrorTestSuites];
    return counts.every((n) => Number.isInteger(n)) ? (report as JestReport) : null;
  } catch {
    return null;
  }
}

if (require.main === module) {
  const files = process.argv.slice(2);
  const reports = files.map(readReport);
  files.forEach((file, i) => {
    if (reports[i] === null) console.error(`No test report in ${file}: counted as one failure.`);
  });
  const { passed, failed } = addUp(reports);
  console.log(`${passed} passed, ${failed} failed`);
  process.exitCode = failed > 0 || files.length === 0 ? 1 : 0;
}
