import { JsonReal, realText, type JsonValue } from '../services/json';

/**
 * A server value shown exactly as received: texts unchanged, integers in plain digits, reals in
 * their shortest round-trip form with at least one decimal (2.5, 75.0, 1e-7, 1e+21).
 */
export function rawValueText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof JsonReal) return realText(value.value);
  if (typeof value === 'number') {
    if (Number.isInteger(value) && !Number.isSafeInteger(value)) return BigInt(value).toString();
    return String(value);
  }
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map(rawValueText).join(', ')}]`;
  return `{${Object.keys(value)
    .map((k) => `${k}: ${rawValueText(value[k])}`)
    .join(', ')}}`;
}

/** The raw value text form, or "-" for a value the server did not send (missing or null). */
export function rawValueOrDash(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '-' : rawValueText(value);
}

/** The raw value text form, or null for a value the server did not send (missing or null). */
export function rawValueOrNull(value: JsonValue | undefined): string | null {
  return value === undefined || value === null ? null : rawValueText(value);
}

/** Dollars with exactly two decimals and no thousands separator (1234.5 -> "1234.50"). */
export function moneyText(amount: number): string {
  return amount.toFixed(2);
}
