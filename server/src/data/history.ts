import { DAY_MS } from './days';
import { fromCents } from './money';

/**
 * One history record as the query gives it with `.raw()`: no object per row. The address is the
 * other side of a withdrawal or transfer; records without one leave it out.
 */
export type HistoryRow = [
  type: string,
  amountCents: number,
  status: string,
  createdAt: number,
  address?: string | null,
];

const MINUTE_MS = 60_000;
// Days since 1970 of 0000-01-01 and 10000-01-01: outside them toISOString writes signed years.
const FIRST_DAY = -719_528;
const END_DAY = 2_932_897;

const pad2 = (n: number): string => (n < 10 ? `0${n}` : `${n}`);

/** "HH:MM" of every minute of a day, so a record costs a lookup instead of a Date. */
const CLOCK: readonly string[] = Array.from(
  { length: 24 * 60 },
  (_, minute) => `${pad2(Math.floor(minute / 60))}:${pad2(minute % 60)}`,
);

/** "2026-12-20" of a day count since 1970 (proleptic Gregorian, as Date does). */
function calendarDay(days: number): string {
  // Howard Hinnant's civil_from_days: 400-year eras whose years start on 1 March.
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1_460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const shiftedMonth = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * shiftedMonth + 2) / 5) + 1;
  const month = shiftedMonth < 10 ? shiftedMonth + 3 : shiftedMonth - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

/** "2026-12-20 10:15" in UTC: the history shows the text as it comes. */
export function historyDate(ms: number): string {
  const day = Math.floor(ms / DAY_MS);
  if (!Number.isInteger(ms) || day < FIRST_DAY || day >= END_DAY) {
    return new Date(ms).toISOString().slice(0, 16).replace('T', ' ');
  }
  return `${calendarDay(day)} ${CLOCK[Math.floor((ms - day * DAY_MS) / MINUTE_MS)]}`;
}

/**
 * The reply text of the wallet history, the same as JSON.stringify of its records but written
 * straight from the rows: with long histories, Date and record objects were most of the time.
 * Columns after the first five (a paging key) are left out.
 */
export function historyJson(rows: readonly [...HistoryRow, ...unknown[]][]): string {
  // Types and statuses come from a handful of values: quote each once.
  const quoted = new Map<string, string>();
  const quote = (text: string): string => {
    let json = quoted.get(text);
    if (json === undefined) {
      json = JSON.stringify(text);
      quoted.set(text, json);
    }
    return json;
  };
  let lastDay = NaN;
  let lastDayText = '';
  let out = '[';
  for (const [i, [type, cents, status, at, address]] of rows.entries()) {
    let date: string;
    const day = Math.floor(at / DAY_MS);
    if (day === lastDay && Number.isInteger(at)) {
      // Newest first: neighbours mostly share their day.
      date = `${lastDayText} ${CLOCK[Math.floor((at - day * DAY_MS) / MINUTE_MS)]}`;
    } else {
      date = historyDate(at);
      // Only days that historyDate writes itself share their text; others are Date's form.
      if (Number.isInteger(at) && day >= FIRST_DAY && day < END_DAY) {
        lastDay = day;
        lastDayText = date.slice(0, -6);
      }
    }
    // The date holds only digits, "-", "+", " " and ":", so it needs no escaping.
    const to = typeof address === 'string' ? `,"address":${JSON.stringify(address)}` : '';
    out += `${i === 0 ? '' : ','}{"type":${quote(type)},"amount":${fromCents(cents)},"status":${quote(status)},"date":"${date}"${to}}`;
  }
  return `${out}]`;
}
