/**
 * Runs in the page before any of its scripts. Times are `performance.now()`, whose zero is the
 * navigation start; taps are timed when the browser took the pointer going down in.
 */
export interface Probe {
  taps: number[];
  /** Starts watching for an element whose whole text is `text` being shown. */
  watch(text: string): void;
  /** Time of the first frame at which the watched `text` was shown. */
  shownAt(text: string): Promise<number>;
  /**
   * Starts watching for the element labelled `label` coming to rest inside the window: shown, its
   * box in the same place two frames running.
   */
  watchSettled(label: string): void;
  /** Time of the first of those two frames. */
  settledAt(label: string): Promise<number>;
}

declare global {
  interface Window {
    __bench: Probe;
  }
}

export function installProbe(firstText: string | null): void {
  const taps: number[] = [];
  // When the browser took the event in: a page too busy to dispatch it at once is charged the wait.
  addEventListener('pointerdown', (event) => taps.push(event.timeStamp), true);

  // Inside the window sideways (off-screen tab pages are not shown), not hidden by any ancestor.
  // Not held to the window's height: on a phone the dashboard's first row sits below the fold.
  const shown = (el: Element): boolean => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.right <= 0 || box.left >= innerWidth) {
      return false;
    }
    for (let e: Element | null = el; e !== null; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') {
        return false;
      }
    }
    return true;
  };

  const present = (text: string): boolean => {
    const found = document.evaluate(
      `//*[text()=${JSON.stringify(text)}]`,
      document,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    );
    for (let i = 0; i < found.snapshotLength; i += 1) {
      const node = found.snapshotItem(i);
      if (node instanceof Element && shown(node)) return true;
    }
    return false;
  };

  const watches = new Map<string, Promise<number>>();
  const watch = (text: string) => {
    if (watches.has(text)) return;
    watches.set(
      text,
      new Promise<number>((resolve) => {
        const frame = (at: number) => {
          if (document.body !== null && present(text)) resolve(at);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    );
  };

  const settles = new Map<string, Promise<number>>();
  const watchSettled = (label: string) => {
    if (settles.has(label)) return;
    settles.set(
      label,
      new Promise<number>((resolve) => {
        let last: { left: number; top: number; at: number } | null = null;
        const frame = (at: number) => {
          const el = document.querySelector(`[aria-label=${JSON.stringify(label)}]`);
          const box = el?.getBoundingClientRect();
          if (el === null || box === undefined || !shown(el) || box.left < 0) {
            last = null;
          } else if (last !== null && last.left === box.left && last.top === box.top) {
            resolve(last.at);
            return;
          } else {
            last = { left: box.left, top: box.top, at };
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    );
  };

  window.__bench = {
    taps,
    watch,
    shownAt(text) {
      watch(text);
      return watches.get(text) as Promise<number>;
    },
    watchSettled,
    settledAt(label) {
      watchSettled(label);
      return settles.get(label) as Promise<number>;
    },
  };
  if (firstText !== null) watch(firstText);
}
