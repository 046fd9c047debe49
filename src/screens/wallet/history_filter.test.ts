import { decodeJson, type JsonValue } from '../../services/json';
import { ALL_KINDS, filterHistory, indexHistory } from './history_filter';
import { transactionColor, transactionIcon, transactionTitle } from './looks';

const looks = {
  getTransactionTitle: transactionTitle,
  getTransactionIcon: transactionIcon,
  getTransactionColor: transactionColor,
};

// Decoded as the app decodes replies: 12.50 and 100.0 come as reals.
const HISTORY = decodeJson(`[
  {"id": 1, "type": "deposit", "amount": 12.50, "status": "completed", "date": "2026-12-20 10:15"},
  {"id": 2, "type": "withdrawal", "amount": 100.0, "address": "TXyZabc123"},
  {"id": 3, "type": "transfer received", "amount": 20, "address": "TQ9qwerty"},
  {"id": 4, "type": "package", "amount": "112.5"},
  {"id": 5, "type": "signal", "amount": 15.1},
  {"id": 6, "type": "deposit", "amount": 0.125},
  42
]`) as JsonValue[];

const ids = (records: readonly JsonValue[]) =>
  records.map((r) => (typeof r === 'object' && r !== null && 'id' in r ? r.id : r));

describe('the history filter', () => {
  const index = indexHistory(HISTORY, looks);

  it('offers the kinds present, named as the rows name them, known ones first', () => {
    expect(index.kinds).toEqual([
      'Deposit',
      'Withdrawal',
      'Transfer Received',
      'Signal Bonus',
      'package',
      // The record that is no object shows an empty title: no chip for it.
    ]);
  });

  it('gives back the very snapshot for "All" and an empty (or blank) search', () => {
    expect(filterHistory(index, ALL_KINDS, '')).toBe(HISTORY);
    expect(filterHistory(index, ALL_KINDS, '   ')).toBe(HISTORY);
    // A kind the history no longer holds, after a reload, filters nothing out.
    expect(filterHistory(index, 'Reward', '')).toBe(HISTORY);
  });

  it.each([
    ['an amount as shown', ALL_KINDS, '12.5', [1, 4]],
    ['an amount with a zero more', ALL_KINDS, '12.50', [1]],
    ['a whole amount written as a real', ALL_KINDS, '100.00', [2]],
    ['an amount with a dollar sign', ALL_KINDS, '$20', [3]],
    ['a part of an amount', ALL_KINDS, '.12', [6]],
    ['an amount sent as a text', ALL_KINDS, '112.50', [4]],
    ['the amount line', ALL_KINDS, '15.1 usd', [5]],
    ['a part of an address, any case', ALL_KINDS, 'xyzab', [2]],
    ['a title, any case', ALL_KINDS, 'TRANSFER', [3]],
    ['a part of a title', ALL_KINDS, 'bonus', [5]],
    ['an odd type by its text', ALL_KINDS, 'pack', [4]],
    ['surrounding spaces', ALL_KINDS, '  signal ', [5]],
    ['nothing that matches', ALL_KINDS, 'zzz', []],
    ['a kind alone', 'Deposit', '', [1, 6]],
    ['a kind and a search', 'Deposit', '0.125', [6]],
    ['a kind and a search of another kind', 'Withdrawal', 'deposit', []],
  ])('finds %s', (_, kind, query, expected) => {
    expect(ids(filterHistory(index, kind, query))).toEqual(expected);
  });
});
