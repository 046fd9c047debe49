import { decodeJson, type JsonValue } from '../../services/json';
import { historyCsv, historyCsvFileName } from './history_csv';
import { transactionColor, transactionIcon, transactionTitle } from './looks';

const looks = {
  getTransactionTitle: transactionTitle,
  getTransactionIcon: transactionIcon,
  getTransactionColor: transactionColor,
};

const HEADER = 'date,kind,amount,status,address\r\n';

/** The one line a record makes, without its CRLF. */
function lineOf(record: string): string {
  const text = historyCsv([decodeJson(record)], looks);
  expect(text.startsWith(HEADER)).toBe(true);
  expect(text.endsWith('\r\n')).toBe(true);
  return text.slice(HEADER.length, -2);
}

describe('the history CSV', () => {
  it.each([
    [
      'a plain record, its date in UTC',
      '{"type": "deposit", "amount": 12.5, "status": "completed", "date": "2026-12-20 10:15"}',
      '2026-12-20T10:15:00Z,Deposit,12.5,completed,',
    ],
    [
      'money out gets a minus, the amount as sent',
      '{"type": "withdrawal", "amount": 100.0, "status": "pending", "address": "TXabc"}',
      ',Withdrawal,-100.0,pending,TXabc',
    ],
    ['a transfer sent', '{"type": "transfer sent", "amount": 20}', ',Transfer Sent,-20,pending,'],
    [
      'a negative amount stays a bare number',
      '{"type": "adjustment", "amount": -12.50}',
      ',adjustment,-12.5,pending,',
    ],
    ['money out already signed', '{"type": "withdrawal", "amount": -3}', ',Withdrawal,-3,pending,'],
    ['an amount in exponent form', '{"type": "profit", "amount": 1e-7}', ',Profit,1e-7,pending,'],
    [
      'a numeric amount sent as text',
      '{"type": "reward", "amount": "7.50"}',
      ',Reward,7.50,pending,',
    ],
    [
      'a date with a zone, moved to UTC',
      '{"type": "reward", "date": "2026-12-20T10:15:30+02:00"}',
      '2026-12-20T08:15:30Z,Reward,,pending,',
    ],
    [
      'a date that is no date',
      '{"type": "reward", "date": "yesterday"}',
      'yesterday,Reward,,pending,',
    ],
    ['a title with a comma', '{"type": "fee, monthly"}', ',"fee, monthly",,pending,'],
    ['a title with quotes', '{"type": "the \\"best\\" bonus"}', ',"the ""best"" bonus",,pending,'],
    ['a title over two lines', '{"type": "two\\r\\nlines"}', ',"two\r\nlines",,pending,'],
    ['a lone line feed', '{"type": "a\\nb"}', ',"a\nb",,pending,'],
    ['a formula', '{"type": "=HYPERLINK(\\"x\\")"}', ',"\'=HYPERLINK(""x"")",,pending,'],
    ['a leading plus', '{"type": "+1+2"}', ",'+1+2,,pending,"],
    ['a leading minus', '{"type": "-2+3"}', ",'-2+3,,pending,"],
    ['a leading at', '{"type": "@SUM(A1)"}', ",'@SUM(A1),,pending,"],
    ['a leading tab', '{"type": "\\tx"}', ",'\tx,,pending,"],
    ['a leading carriage return', '{"type": "\\rx"}', ',"\'\rx",,pending,'],
    ['a formula as status', '{"type": "deposit", "status": "=1+1"}', ",Deposit,,'=1+1,"],
    ['a formula as address', '{"type": "deposit", "address": "@A1"}', ",Deposit,,pending,'@A1"],
    [
      'a formula as amount',
      '{"type": "withdrawal", "amount": "-1+1"}',
      ",Withdrawal,'-1+1,pending,",
    ],
    ['a formula as date', '{"type": "deposit", "date": "=NOW()"}', "'=NOW(),Deposit,,pending,"],
    ['non-ASCII names', '{"type": "Prämie für Zoë 🎉"}', ',Prämie für Zoë 🎉,,pending,'],
    ['values of other JSON types', '{"type": 7, "status": true}', ',7,,true,'],
  ])('writes %s', (_, record, line) => {
    expect(lineOf(record)).toBe(line);
  });

  it('writes one line per record, in order, and only the header for none', () => {
    const records = decodeJson('[{"type": "deposit"}, 42, {"type": "reward"}]') as JsonValue[];
    expect(historyCsv(records, looks).split('\r\n')).toEqual([
      'date,kind,amount,status,address',
      ',Deposit,,pending,',
      ',,,pending,',
      ',Reward,,pending,',
      '',
    ]);
    expect(historyCsv([], looks)).toBe(HEADER);
  });

  it('names the file by the day', () => {
    expect(historyCsvFileName(new Date(2027, 0, 3, 23, 59))).toBe('morvik-history-2027-01-03.csv');
  });
});
