import type { Page } from 'playwright-core';

/** Screens moved per frame: a fast fling, which a list has to keep drawing rows under. */
const STEP_SCREENS = 0.5;
/** The list counts as ended when its last row is there and its end stayed put this many frames. */
const SETTLED_FRAMES = 20;
/** A list whose end stays put this long without its last row has stopped rendering rows. */
const STALL_MS = 10_000;
/** Lists that render their rows in batches as they are scrolled take about a minute for 10,000. */
const SCROLL_TIMEOUT_MS = 240_000;

export interface ScrollMetrics {
  /** 1 when the last row was reached, 0 when the list stopped short of it. */
  reachedEnd: number;
  fps: number;
  /** Longest main-thread task while scrolling (0 when none passed 50 ms). */
  longestTaskMs: number;
  worstFrameMs: number;
  /** Share of frames that took longer than 1.5 frame times, in percent. */
  droppedPercent: number;
  /** Share of frames at which no row's box met the list's viewport, in percent. */
  blankPercent: number;
  frames: number;
}

interface Options {
  text: string;
  /** Part of the text of the list's last row, to tell its end from a stall. */
  lastText: string;
  stepScreens: number;
  settledFrames: number;
  stallMs: number;
  timeoutMs: number;
}

/**
 * Runs in the page: scrolls the list that shows `text` from its top to its end, a step each
 * frame, as fast as the list renders its rows; a list that grows as it scrolls is followed to
 * its last row, or until it stops growing short of it. Frame times come from
 * requestAnimationFrame, tasks from the Long Tasks API, so a blocked main thread shows in both.
 */
function scrollInPage(options: Options): Promise<ScrollMetrics> {
  const found = document.evaluate(
    `//*[text()=${JSON.stringify(options.text)}]`,
    document,
    null,
    XPathResult.FIRST_ORDERED_NODE_TYPE,
    null,
  ).singleNodeValue;
  let scroller: HTMLElement | null = found instanceof HTMLElement ? found : null;
  while (scroller !== null) {
    const overflow = getComputedStyle(scroller).overflowY;
    if (
      (overflow === 'auto' || overflow === 'scroll') &&
      scroller.scrollHeight > scroller.clientHeight
    ) {
      break;
    }
    scroller = scroller.parentElement;
  }
  if (scroller === null) {
    return Promise.reject(new Error(`No scrolling list shows "${options.text}"`));
  }
  const list = scroller;

  const tasks: number[] = [];
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });

  // The list's cells are the children of its content; a row is one that holds text. A frame at
  // which none of them meets the list's viewport shows an empty list. Cells are read in order
  // and the first one found ends the search, so that the count costs the page little.
  const rowUnderList = (): boolean => {
    const view = list.getBoundingClientRect();
    const content = list.firstElementChild;
    if (content === null) return false;
    for (let cell = content.firstElementChild; cell !== null; cell = cell.nextElementSibling) {
      const box = cell.getBoundingClientRect();
      if (box.top >= view.bottom) break;
      if (box.bottom > view.top && box.height > 0 && (cell.textContent ?? '').trim() !== '') {
        return true;
      }
    }
    return false;
  };

  const lastRowShown = () =>
    document.evaluate(
      `//*[contains(text(), ${JSON.stringify(options.lastText)})]`,
      document,
      null,
      XPathResult.FIRST_ORDERED_NODE_TYPE,
      null,
    ).singleNodeValue !== null;

  return new Promise((resolve) => {
    const step = Math.max(100, list.clientHeight * options.stepScreens);
    const frames: number[] = [];
    // Per frame, whether a row was under the list as the frame began.
    const filled: boolean[] = [];
    const startedAt = performance.now();
    let last = startedAt;
    let lastEnd = -1;
    // The frame at which the list last grew or moved, and when.
    let movedFrame = 0;
    let movedAt = startedAt;
    const finish = (reachedEnd: boolean) => {
      observer.disconnect();
      // The frames spent waiting at the end are not part of the scroll.
      const scrolling = frames.slice(1, movedFrame + 1);
      const blank = filled.slice(1, movedFrame + 1).filter((row) => !row).length;
      const elapsed = scrolling.reduce((sum, ms) => sum + ms, 0);
      const frameMs = 1000 / 60;
      resolve({
        reachedEnd: reachedEnd ? 1 : 0,
        fps: scrolling.length / (elapsed / 1000),
        longestTaskMs: Math.max(0, ...tasks),
        worstFrameMs: Math.max(0, ...scrolling),
        droppedPercent:
          (100 * scrolling.filter((ms) => ms > frameMs * 1.5).length) / scrolling.length,
        blankPercent: (100 * blank) / scrolling.length,
        frames: scrolling.length,
      });
    };
    const frame = (at: number) => {
      frames.push(at - last);
      filled.push(rowUnderList());
      last = at;
      const end = list.scrollHeight - list.clientHeight;
      const atEnd = list.scrollTop >= end - 1;
      if (!atEnd || end !== lastEnd) {
        movedFrame = frames.length - 1;
        movedAt = at;
      }
      lastEnd = end;
      const still = frames.length - 1 - movedFrame;
      // A list that renders its rows late can sit still before its end: only its last row
      // being there ends the scroll.
      if (still >= options.settledFrames && lastRowShown()) return finish(true);
      if (at - movedAt > options.stallMs || at - startedAt > options.timeoutMs) {
        return finish(false);
      }
      list.scrollTop = Math.min(end, list.scrollTop + step);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Scrolls the list showing `text` to its last row and measures how smoothly it went. */
export function scrollToEnd(page: Page, text: string, lastText: string): Promise<ScrollMetrics> {
  const options: Options = {
    text,
    lastText,
    stepScreens: STEP_SCREENS,
    settledFrames: SETTLED_FRAMES,
    stallMs: STALL_MS,
    timeoutMs: SCROLL_TIMEOUT_MS,
  };
  // As source: tsx keeps function names through a helper the page does not have.
  return page.evaluate(
    `var __name = (f) => f; (${scrollInPage.toString()})(${JSON.stringify(options)})`,
  ) as Promise<ScrollMetrics>;
}
