// What the app leaves until its first page shows its content (the rest of the app's code,
// netinfo) waits here, so that none of it competes with that page.
let shown = false;
const waiting = new Set<() => void>();

/** Told by the first page once it shows its content; later calls change nothing. */
export function pageHasContent(): void {
  if (shown) return;
  shown = true;
  for (const work of [...waiting]) work();
  waiting.clear();
}

/** Runs `work` once the first page has its content: at once if it has. Returns the way to stop. */
export function afterFirstContent(work: () => void): () => void {
  if (shown) {
    work();
    return () => {};
  }
  waiting.add(work);
  return () => waiting.delete(work);
}
