import { isValidElement, memo, type ReactNode } from 'react';
import { View } from 'react-native';
import type { CellRendererProps } from '@react-native/virtualized-lists';

/**
 * Whether two renders of a cell's content would draw the same: the same elements with the same
 * props. Rows are memoised, so such a render changes nothing on screen.
 */
function sameContent(prev: ReactNode, next: ReactNode): boolean {
  if (prev === next) return true;
  if (Array.isArray(prev) && Array.isArray(next)) {
    return prev.length === next.length && prev.every((child, at) => sameContent(child, next[at]));
  }
  if (!isValidElement(prev) || !isValidElement(next)) return false;
  if (prev.type !== next.type || prev.key !== next.key) return false;
  return sameProps(prev.props as Record<string, unknown>, next.props as Record<string, unknown>);
}

function sameProps(prev: Record<string, unknown>, next: Record<string, unknown>): boolean {
  const keys = Object.keys(prev);
  return (
    keys.length === Object.keys(next).length && keys.every((key) => Object.is(prev[key], next[key]))
  );
}

/**
 * The box around each row. The list renders every cell of its window each time it moves it,
 * which means re-rendering each cell's box too: a box whose row would come out the same is left
 * as it is. Its focus handler is made afresh for each render but does the same for the same key.
 */
const FlingCell = memo(
  function FlingCell({
    cellKey: _cellKey,
    index: _index,
    item: _item,
    children,
    ...box
  }: CellRendererProps<unknown>) {
    return <View {...box}>{children}</View>;
  },
  (prev, next) =>
    prev.cellKey === next.cellKey &&
    prev.index === next.index &&
    prev.item === next.item &&
    prev.style === next.style &&
    prev.onLayout === next.onLayout &&
    sameContent(prev.children, next.children),
);

/**
 * How the long lists draw ahead, so that rows stay under a fast fling: the list hears of each
 * frame's scroll (its own default is every 50 ms, three frames, by when a flung list has run
 * out of rows) and adds what it lacks in batches of one frame's worth. Two screens either side
 * keep a fling at half a screen a frame covered; more would only be more cells to redraw.
 */
export const FLING = {
  initialNumToRender: 12,
  scrollEventThrottle: 16,
  maxToRenderPerBatch: 20,
  windowSize: 5,
  CellRendererComponent: FlingCell,
} as const;
