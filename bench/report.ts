/*
 * Judges measured figures against their targets and lays the outcome out as a text table. A figure
 * carries its summary, an optional baseline and optional bounds; `judge` adds the ratio and the
 * verdict, and `missed` and `table` read those results without working them out again. A null
 * summary means that the measurement failed, while a null `pass` beside a summary means that there
 * was nothing to check. The two must stay apart, because `missed` counts the first and lets the
 * second through.
 */
import type { Summary } from './stats';

export type Unit = 'bytes' | 'ms' | 'heap' | 'req/s' | 'score' | 'fps' | 'count' | 'percent';

export interface Figure {
  id: string;
  label: string;
  unit: Unit;
  summary: Summary | null;
  /** What the figure is held against, measured in the same run. */
  baseline?: { label: string; median: number };
  /** The highest ratio to the baseline that meets the target; none for figures only reported. */
  maxRatio?: number;
  /** Bounds of the median itself, for targets that are not relative to a baseline. */
  atLeast?: number;
  atMost?: number;
  /** Why there is no summary, or what to know when reading it. */
  note?: string;
}

export interface FigureResult extends Figure {
  ratio: number | null;
  pass: boolean | null;
}

/**
 * A median of 480 against a baseline of 400 gives a ratio of 1.2, which meets a `maxRatio` of 1.6;
 * bounds are inclusive. With no summary, no baseline or a baseline median of 0 the ratio is null,
 * and `maxRatio` is then not checked at all.
 */
export function judge(figure: Figure): FigureResult {
  const ratio =
    figure.summary && figure.baseline && figure.baseline.median > 0
      ? figure.summary.median / figure.baseline.median
      : null;
  const median = figure.summary?.median;
  const checks: boolean[] = [];
  if (figure.maxRatio !== undefined && ratio !== null) checks.push(ratio <= figure.maxRatio);
  if (figure.atLeast !== undefined && median !== undefined) checks.push(median >= figure.atLeast);
  if (figure.atMost !== undefined && median !== undefined) checks.push(median <= figure.atMost);
  // `every` is true for an empty list, so a figure with nothing to check is set to null here
  // rather than counted as a pass.
  const pass = checks.length === 0 ? null : checks.every(Boolean);
  return { ...figure, ratio, pass };
}

/** Whether a run with these results has missed a target or failed to measure something. */
export function missed(results: readonly FigureResult[]): FigureResult[] {
  return results.filter((r) => r.summary === null || r.pass === false);
}

const grouped = (n: number, digits = 0) =>
  n.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });

export function formatValue(unit: Unit, value: number): string {
  switch (unit) {
    case 'bytes':
      return `${grouped(value)} B`;
    case 'ms':
      // One decimal below 100, none from there on: 12.34 gives 12.3 ms, 1234.6 gives 1,235 ms.
      return `${grouped(value, value < 100 ? 1 : 0)} ms`;
    case 'heap':
      return `${grouped(value / 1_048_576, 1)} MiB`;
    case 'req/s':
      return `${grouped(value)}/s`;
    case 'score':
      return grouped(value, 2);
    case 'fps':
      return `${grouped(value, 1)} fps`;
    case 'count':
      return grouped(value);
    case 'percent':
      return `${grouped(value, 1)} %`;
  }
}

function row(result: FigureResult): string[] {
  const { summary, unit } = result;
  const bounds = [
    result.maxRatio === undefined ? '' : `<= ${result.maxRatio}x`,
    result.atLeast === undefined ? '' : `>= ${formatValue(unit, result.atLeast)}`,
    result.atMost === undefined ? '' : `<= ${formatValue(unit, result.atMost)}`,
  ].filter(Boolean);
  const target = bounds.length ? bounds.join(', ') : 'report';
  // The null summary is tested first, since such a figure has a null `pass` too and would
  // otherwise show as `-`.
  const outcome =
    result.summary === null ? 'ERROR' : result.pass === null ? '-' : result.pass ? 'pass' : 'FAIL';
  return [
    result.label,
    summary ? formatValue(unit, summary.median) : '-',
    summary ? `${formatValue(unit, summary.min)} - ${formatValue(unit, summary.max)}` : '-',
    result.baseline ? formatValue(unit, result.baseline.median) : '-',
    result.ratio === null ? '-' : `${result.ratio.toFixed(2)}x`,
    target,
    outcome,
  ];
}

export function table(results: FigureResult[]): string {
  const header = ['Figure', 'Median', 'Min - max', 'Baseline', 'Ratio', 'Target', 'Result'];
  const rows = [header, ...results.map(row)];
  const widths = header.map((_, c) => Math.max(...rows.map((r) => (r[c] ?? '').length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, c) => {
        const width = widths[c] ?? 0;
        return c === 0 ? cell.padEnd(width) : cell.padStart(width);
      })
      .join('  ');
  const rule = widths.map((w) => '-'.repeat(w)).join('  ');
  const notes = results.filter((r) => r.note).map((r) => `  ${r.label}: ${r.note}`);
  return [
    line(header),
    rule,
    ...rows.slice(1).map(line),
    ...(notes.length ? ['', 'Notes:', ...notes] : []),
  ].join('\n');
}
