/** A busy page still gets the work this long after asking. */
const IDLE_TIMEOUT_MS = 5000;

/**
 * Runs `work` once the page is next idle (after it has painted, between frames), where the
 * platform says so; elsewhere on the next turn. Returns the way to call it off.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 0);
  return () => clearTimeout(handle);
}
