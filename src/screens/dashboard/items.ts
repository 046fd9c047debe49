import { isJsonInteger, type JsonObject } from '../../services/json';
import { type IconName } from './looks';

/** The lower part of the page as list items, so that each package and transaction is one row. */
export type DashboardItem =
  | { key: string; kind: 'top'; icon: IconName; title: string }
  | { key: string; kind: 'empty'; text: string }
  | { key: string; kind: 'package'; record: JsonObject }
  | { key: string; kind: 'transaction'; record: JsonObject }
  | { key: string; kind: 'bottom' };

/**
 * Keys of a box's rows: a record's own integer id, or its position when it has none (or repeats
 * an id already seen, which a sound server never sends).
 */
function keyedRows(
  box: string,
  records: readonly JsonObject[],
): { key: string; record: JsonObject }[] {
  const seen = new Set<number>();
  return records.map((record, index) => {
    const { id } = record;
    if (!isJsonInteger(id) || seen.has(id)) return { key: `${box}-at-${index}`, record };
    seen.add(id);
    return { key: `${box}-${id}`, record };
  });
}

function boxItems(
  box: string,
  heading: { icon: IconName; title: string; empty: string },
  kind: 'package' | 'transaction',
  records: readonly JsonObject[],
): DashboardItem[] {
  return [
    { key: `${box}-top`, kind: 'top', icon: heading.icon, title: heading.title },
    ...(records.length === 0
      ? [{ key: `${box}-empty`, kind: 'empty' as const, text: heading.empty }]
      : keyedRows(box, records).map((row) => ({ ...row, kind }))),
    { key: `${box}-bottom`, kind: 'bottom' },
  ];
}

/** The packages box, one item per record. */
export function _activePackages(userPackages: readonly JsonObject[]): DashboardItem[] {
  return boxItems(
    'package',
    { icon: 'inventory-2', title: 'Active Packages', empty: 'No active packages' },
    'package',
    userPackages,
  );
}

/** The transactions box, one item per record. */
export function _transactions(transactions: readonly JsonObject[]): DashboardItem[] {
  return boxItems(
    'transaction',
    { icon: 'receipt-long', title: 'Transactions', empty: 'No transactions' },
    'transaction',
    transactions,
  );
}
