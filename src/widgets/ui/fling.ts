/**
 * How the long lists draw ahead, so that rows stay under a fast fling: the list hears of each
 * frame's scroll (its own default is every 50 ms, three frames, by when a flung list has run
 * out of rows) and adds what it lacks in batches of one frame's worth.
 */
export const FLING = {
  initialNumToRender: 12,
  scrollEventThrottle: 16,
  maxToRenderPerBatch: 20,
  windowSize: 7,
} as const;
