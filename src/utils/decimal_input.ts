const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Parses a typed amount: optional sign, digits with an optional point and fraction, optional
 * exponent, surrounding white space ignored. A decimal comma is no number, and neither is a
 * value too large for JSON to carry (1e400).
 */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}
