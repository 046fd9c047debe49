/** A moment on two clocks: the page's monotonic one and the wall clock. */
export interface Instant {
  mono: number;
  wall: number;
}

export const now = (): Instant => ({ mono: performance.now(), wall: Date.now() });

/**
 * Time between two moments, as the larger of the two clocks: setting the wall clock back does
 * not shorten it (the monotonic clock runs on), and neither does a device asleep that stops the
 * monotonic one (the wall clock runs on).
 */
export const elapsed = (from: Instant, to: Instant) =>
  Math.max(to.mono - from.mono, to.wall - from.wall, 0);
