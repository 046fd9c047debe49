import { isJsonObject, type JsonValue } from '../../services/json';
import { CSV_NUMBER, CsvNumber, csvDocument, type CsvCell } from '../../utils/csv';
import { parseIsoMicros } from '../../utils/dates';
import { rawValueOrNull } from '../../utils/raw_value';
import { historyAddress, historyTitle } from './history_filter';
import { isMoneyOut, type TransactionLooks } from './looks';

export const HISTORY_CSV_HEADER = ['date', 'kind', 'amount', 'status', 'address'] as const;

/** The date in ISO 8601 UTC; the server writes its history's dates in UTC without a zone. */
function isoDate(value: JsonValue | undefined): string {
  const text = rawValueOrNull(value);
  if (text === null) return '';
  const micros = typeof value === 'string' ? parseIsoMicros(value.trim(), 'utc') : null;
  const date = micros === null ? null : new Date(Number(micros / 1000n));
  // A date Date cannot hold goes out as it came.
  if (date === null || Number.isNaN(date.getTime())) return text;
  return date.toISOString().replace('.000Z', 'Z');
}

/** The amount as the server wrote it, with a minus for money going out. */
function amountCell(value: JsonValue | undefined, type: JsonValue | undefined): CsvCell {
  const text = rawValueOrNull(value);
  if (text === null) return '';
  if (!CSV_NUMBER.test(text)) return text;
  const out = typeof type === 'string' && isMoneyOut(type) && !text.startsWith('-');
  return new CsvNumber(out && Number(text) !== 0 ? `-${text}` : text);
}

/** The rows as a CSV file's text: one line per record, in the order given. */
export function historyCsv(records: readonly JsonValue[], looks: TransactionLooks): string {
  const rows = records.map((record): CsvCell[] => {
    const fields = isJsonObject(record) ? record : {};
    return [
      isoDate(fields.date),
      historyTitle(record, looks),
      amountCell(fields.amount, fields.type),
      rawValueOrNull(fields.status) ?? 'pending',
      historyAddress(record),
    ];
  });
  return csvDocument(HISTORY_CSV_HEADER, rows);
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "morvik-history-2027-01-03.csv", by the device's calendar. */
export function historyCsvFileName(now: Date = new Date()): string {
  const day = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
  return `morvik-history-${day}.csv`;
}
