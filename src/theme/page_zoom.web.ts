import { useSyncExternalStore } from 'react';

/**
 * CSS `zoom` on the page (the document's root or body) makes every CSS pixel larger while the
 * window still reads as wide as before; the layout has the window's width over this factor.
 * Zooming the browser itself narrows the window instead and leaves this at 1.
 */
function readZoom(): number {
  const body = typeof document === 'undefined' ? null : document.body;
  if (body === null || body.offsetWidth === 0) return 1;
  const zoom = body.getBoundingClientRect().width / body.offsetWidth;
  return Number.isFinite(zoom) && zoom > 0 ? Math.round(zoom * 100) / 100 : 1;
}

let zoom = 1;
let read = false;
const listeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

function update() {
  const next = readZoom();
  if (next === zoom) return;
  zoom = next;
  for (const listener of listeners) listener();
}

// One watch for every reader (rows of long lists read it too). The body's own size changes
// with a change of zoom, so the observer hears of that as well as of the window's size.
function subscribe(changed: () => void): () => void {
  listeners.add(changed);
  if (stopWatching === null) {
    const observer = new ResizeObserver(update);
    observer.observe(document.body);
    addEventListener('resize', update);
    stopWatching = () => {
      observer.disconnect();
      removeEventListener('resize', update);
    };
  }
  return () => {
    listeners.delete(changed);
    if (listeners.size === 0 && stopWatching !== null) {
      stopWatching();
      stopWatching = null;
      // Unwatched, the value may go stale: the next reader reads it afresh.
      read = false;
    }
  };
}

function snapshot(): number {
  if (!read) {
    read = true;
    zoom = readZoom();
  }
  return zoom;
}

export function usePageZoom(): number {
  return useSyncExternalStore(subscribe, snapshot, () => 1);
}
