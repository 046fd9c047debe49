import { BOX_BOTTOM_LENGTH, boxEmptyHeight, boxTopHeight } from './box';
import { type DashboardItem } from './items';
import { packageItemHeight } from './package_item';
import { transactionRowHeight } from './transaction_row';

export type ItemKind = DashboardItem['kind'];

export interface ItemLayout {
  length: number;
  offset: number;
  index: number;
}

/** How tall each kind of item is at the system's font scale, its texts kept to one line. */
export function itemLengths(fontScale: number): Record<ItemKind, number> {
  return {
    top: boxTopHeight(fontScale),
    empty: boxEmptyHeight(fontScale),
    package: packageItemHeight(fontScale),
    transaction: transactionRowHeight(fontScale),
    bottom: BOX_BOTTOM_LENGTH,
  };
}

/**
 * Where each item sits, counted from the start of the list's content as the list counts:
 * `start` is the room above the first item (the padding and the cards above the boxes).
 */
export function itemLayouts(
  items: readonly DashboardItem[],
  start: number,
  lengths: Record<ItemKind, number>,
): (data: unknown, index: number) => ItemLayout {
  const offsets: number[] = [];
  let offset = start;
  for (const item of items) {
    offsets.push(offset);
    offset += lengths[item.kind];
  }
  return (_data, index) => {
    const item = items[index];
    const at = offsets[index];
    if (item === undefined || at === undefined) throw new RangeError(`no item at ${index}`);
    return { length: lengths[item.kind], offset: at, index };
  };
}
