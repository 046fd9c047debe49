// How a swipe moves the side drawer, on every platform alike.

/** A closed drawer opens only to a swipe that starts this close to the left edge. */
export const EDGE_WIDTH = 32;
/** The movement, in px, before a touch counts as a swipe one way or the other. */
export const SWIPE_SLOP = 5;
const MIN_DISTANCE = 60;
const MIN_VELOCITY = 0.5; // px/ms

/**
 * Whether the drawer comes to rest open after a swipe of `dx` px that ended at `velocity` px/ms:
 * a long or a quick one goes the way it was heading, anything less leaves the drawer as it was.
 */
export function settlesOpen(open: boolean, dx: number, velocity: number): boolean {
  const decisive =
    (Math.abs(dx) > SWIPE_SLOP && Math.abs(velocity) > MIN_VELOCITY) || Math.abs(dx) > MIN_DISTANCE;
  if (!decisive) return open;
  return (velocity === 0 ? dx : velocity) > 0;
}
