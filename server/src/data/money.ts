/** Money is held as integer cents; these are the only two crossings to and from JSON numbers. */

export const MAX_AMOUNT_CENTS = 1_000_000_000; // $10,000,000: far below the safe-integer range

/** Cents for a JSON number with at most two decimals, or null when it is not such a number. */
export function toCents(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const scaled = value * 100;
  const cents = Math.round(scaled);
  // 0.29 * 100 is 28.999999999999996: accept float noise, refuse a real third decimal.
  if (Math.abs(scaled - cents) > 1e-6) return null;
  return cents;
}

export function fromCents(cents: number): number {
  return cents / 100;
}

/** "$1250.50": the form used inside messages. */
export function formatUsd(cents: number): string {
  const whole = Math.floor(cents / 100);
  const fraction = String(cents % 100).padStart(2, '0');
  return `$${whole}.${fraction}`;
}
