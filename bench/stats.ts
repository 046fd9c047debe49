/**
 * Reduces a list of numeric samples to its median and extremes, and hands the samples back beside
 * them in the order they were given.
 */
export interface Summary {
  median: number;
  min: number;
  max: number;
  samples: number[];
}

export function summarise(samples: number[]): Summary {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const min = sorted.at(0);
  const max = sorted.at(-1);
  const upper = sorted[mid];
  const lower = sorted.length % 2 ? upper : sorted[mid - 1];
  if (min === undefined || max === undefined || upper === undefined || lower === undefined) {
    throw new Error('No samples to summarise');
  }
  // For 1, 2, 4 and 9 the middle pair gives 3.
  const median = sorted.length % 2 ? upper : (lower + upper) / 2;
  return { median, min, max, samples };
}
