/** A cell meant as a number: written bare when it is one, else as any text is. */
export class CsvNumber {
  constructor(readonly text: string) {}
}

// Plain decimal notation, which every spreadsheet reads as a number, "-12.50" included.
export const CSV_NUMBER = /^-?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

export type CsvCell = string | CsvNumber;

// A spreadsheet runs a cell that starts with one of these as a formula (OWASP's CSV injection).
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/** A text cell that a spreadsheet shows as text: a leading quote keeps a formula from running. */
function textField(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

const field = (cell: CsvCell): string =>
  cell instanceof CsvNumber && CSV_NUMBER.test(cell.text)
    ? cell.text
    : textField(cell instanceof CsvNumber ? cell.text : cell);

/** RFC 4180 text: a header line, then one line per row, every line ended by CRLF. */
export function csvDocument(
  header: readonly string[],
  rows: readonly (readonly CsvCell[])[],
): string {
  let out = `${header.map(textField).join(',')}\r\n`;
  for (const row of rows) out += `${row.map(field).join(',')}\r\n`;
  return out;
}
