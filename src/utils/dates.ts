import type { JsonValue } from '../services/json';

const MICROS_PER_MS = 1000n;
const MICROS_PER_DAY = 86_400_000_000n;

// Calendar date, then optionally a time after "T" or a space (minutes and seconds optional,
// fraction of any length) and a zone: "Z", ±hh:mm, ±hhmm or ±hh.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const MONTH_LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function monthLength(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  // A month outside 1..12 has no days, so no day falls in it.
  return month === 2 && leap ? 29 : (MONTH_LENGTHS[month - 1] ?? 0);
}

/**
 * Reads an ISO-8601 date or date-time as microseconds since the Unix epoch, or null when the
 * text is not one. A text without a zone is a time on the device's clock (a bare date is local
 * midnight), unlike `Date.parse`, which reads a bare date as UTC; with `zoneless` "utc" it is a
 * UTC time, as the server writes its history.
 */
export function parseIsoMicros(text: string, zoneless: 'local' | 'utc' = 'local'): bigint | null {
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // Digits beyond the microsecond are dropped, not rounded.
  const fraction = m[7] === undefined ? 0 : Number(m[7].slice(0, 6).padEnd(6, '0'));
  if (month < 1 || month > 12 || day < 1 || day > monthLength(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  let ms: number;
  if (m[8] === undefined && m[9] === undefined && zoneless === 'local') {
    const local = new Date(2000, 0, 1, hour, minute, second);
    // setFullYear, because the Date constructor maps years 0..99 onto 1900..1999.
    local.setFullYear(year, month - 1, day);
    ms = local.getTime();
  } else {
    const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second));
    utc.setUTCFullYear(year, month - 1, day);
    ms = utc.getTime();
    if (m[9] !== undefined) {
      const offsetHours = Number(m[10]);
      const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
      if (offsetHours > 23 || offsetMinutes > 59) return null;
      const offsetMs = (offsetHours * 60 + offsetMinutes) * 60_000;
      ms += m[9] === '+' ? -offsetMs : offsetMs;
    }
  }
  return BigInt(ms) * MICROS_PER_MS + BigInt(fraction);
}

/**
 * Whole days from `serverTime` to `endDate`, never negative. Either value missing (or not a
 * text) gives 0; a text that is not a date counts as the current time.
 */
export function daysLeft(
  endDate: JsonValue | undefined,
  serverTime: JsonValue | undefined,
  nowMs: number = Date.now(),
): number {
  if (typeof endDate !== 'string' || typeof serverTime !== 'string') return 0;
  const now = BigInt(Math.trunc(nowMs)) * MICROS_PER_MS;
  const span = (parseIsoMicros(endDate) ?? now) - (parseIsoMicros(serverTime) ?? now);
  // Integers past 2^53 µs (about 285 years) lose precision as numbers; bigint division is exact
  // and truncates toward zero.
  const days = Number(span / MICROS_PER_DAY);
  return days > 0 ? days : 0;
}
