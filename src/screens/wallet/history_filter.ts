import { isJsonNumber, isJsonObject, type JsonValue } from '../../services/json';
import { parseDecimal } from '../../utils/decimal_input';
import { rawValueOrNull } from '../../utils/raw_value';
import type { TransactionLooks } from './looks';

/** The chip that filters nothing out. */
export const ALL_KINDS = 'All';

/** The kinds whose chips come first, in this order; others follow as the history first holds them. */
const KNOWN_TYPES = [
  'deposit',
  'withdrawal',
  'transfer sent',
  'transfer received',
  'profit',
  'reward',
  'signal',
];

/** A record's title as its row shows it: looked up for a text "type", else the value as sent. */
export function historyTitle(record: JsonValue, looks: TransactionLooks): string {
  const type = isJsonObject(record) ? record.type : undefined;
  if (typeof type === 'string') return looks.getTransactionTitle(type);
  return rawValueOrNull(type) ?? '';
}

/** A record's "address" when it has a text one, else the empty text. */
export function historyAddress(record: JsonValue): string {
  const address = isJsonObject(record) ? record.address : undefined;
  return typeof address === 'string' ? address : '';
}

interface Entry {
  record: JsonValue;
  title: string;
  /** What a search is matched against, lowercased: the title, the amount line and the address. */
  titleText: string;
  amountLine: string;
  addressText: string;
  /** The amount as a number, when it is one (a number, or a text that reads as one). */
  amount: number | null;
}

/** A history snapshot read once for filtering: each search then only compares texts. */
export interface HistoryIndex {
  readonly records: readonly JsonValue[];
  readonly entries: readonly Entry[];
  /** The chips' kinds after "All": only those the history holds, each once. */
  readonly kinds: readonly string[];
}

function amountOf(value: JsonValue | undefined): number | null {
  if (isJsonNumber(value)) return Number(value);
  return typeof value === 'string' ? parseDecimal(value) : null;
}

export function indexHistory(records: readonly JsonValue[], looks: TransactionLooks): HistoryIndex {
  const seen = new Set<string>();
  const entries = records.map((record): Entry => {
    const title = historyTitle(record, looks);
    seen.add(title);
    const amount = isJsonObject(record) ? record.amount : undefined;
    const shown = rawValueOrNull(amount);
    return {
      record,
      title,
      titleText: title.toLowerCase(),
      amountLine: shown === null ? '' : `${shown} USD`.toLowerCase(),
      addressText: historyAddress(record).toLowerCase(),
      amount: amountOf(amount),
    };
  });
  const known = KNOWN_TYPES.map((type) => looks.getTransactionTitle(type));
  const kinds = [
    ...known.filter((title) => seen.has(title)),
    ...[...seen].filter((title) => title !== '' && !known.includes(title)),
  ];
  return { records, entries, kinds };
}

/** A search typed as an amount ("12.5", "12.50", "$12.5"), as a number; else null. */
function searchedAmount(query: string): number | null {
  return parseDecimal(query.startsWith('$') ? query.slice(1) : query);
}

/**
 * The records of `kind` (a chip's title, or "All") that match `query`: a part of the title, the
 * amount line or the address, in any case, or the same amount however it is written. "All" with
 * an empty search gives the snapshot itself, so the list is untouched.
 */
export function filterHistory(
  index: HistoryIndex,
  kind: string,
  query: string,
): readonly JsonValue[] {
  const text = query.trim().toLowerCase();
  const anyKind = kind === ALL_KINDS || !index.kinds.includes(kind);
  if (anyKind && text === '') return index.records;
  const amount = text === '' ? null : searchedAmount(text);
  const out: JsonValue[] = [];
  for (const entry of index.entries) {
    if (!anyKind && entry.title !== kind) continue;
    if (
      text === '' ||
      entry.titleText.includes(text) ||
      entry.amountLine.includes(text) ||
      entry.addressText.includes(text) ||
      (amount !== null && entry.amount === amount)
    ) {
      out.push(entry.record);
    }
  }
  return out;
}
