/** What the user is told when a part of the app could not be fetched. */
export const LOAD_FAILED_MESSAGE = 'No connection. Please try again.';

/** A part of the app that could not be fetched in time; the cause is the last attempt's error. */
export class LoadFailedError extends Error {
  constructor(cause: unknown) {
    super(LOAD_FAILED_MESSAGE, { cause });
    this.name = 'LoadFailedError';
  }
}

export interface RetryingLoaderOptions {
  /** The pauses before the second, third… attempt; their count bounds the attempts. */
  retryDelaysMs?: readonly number[];
  /** The longest one load waits in all, as long as a request waits for its answer to start. */
  deadlineMs?: number;
}

export interface RetryingLoader<T> {
  /** The value once it has come, else null. */
  loaded(): T | null;
  /**
   * The value: fetched now (callers at the same time share one load), tried a few times within
   * the deadline, else a `LoadFailedError`. A failure is not kept: the next call starts afresh.
   */
  load(): Promise<T>;
}

const DEFAULTS = { retryDelaysMs: [500, 1500], deadlineMs: 15_000 } as const;

/** A timer that can be stopped. */
function pause(ms: number): { done: Promise<void>; stop(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, Math.max(0, ms));
  });
  return { done, stop: () => clearTimeout(timer) };
}

/**
 * Wraps a fetch that may fail (a code chunk over a dropped connection, or one that a deploy
 * removed) so that a failure is reported within a bound time and the next call tries again,
 * where the bare `import()` would leave the caller waiting on a script that never answers.
 */
export function retryingLoader<T>(
  fetch: () => Promise<T>,
  options: RetryingLoaderOptions = {},
): RetryingLoader<T> {
  const { retryDelaysMs, deadlineMs } = { ...DEFAULTS, ...options };
  let value: { current: T } | null = null;
  let pending: Promise<T> | null = null;

  const attempt = (): Promise<T> => {
    const result = fetch();
    // An attempt given up on at the deadline may still come in: the next call then has it.
    result.then(
      (v) => (value ??= { current: v }),
      () => {},
    );
    return result;
  };

  const run = async (): Promise<T> => {
    const deadline = Date.now() + deadlineMs;
    let lastError: unknown;
    for (const [i, delay] of [0, ...retryDelaysMs].entries()) {
      if (i > 0) await pause(Math.min(delay, deadline - Date.now())).done;
      const left = deadline - Date.now();
      if (left <= 0) break;
      const timeOut = pause(left);
      try {
        const came = await Promise.race([
          attempt().then((v) => ({ v })),
          timeOut.done.then(() => null),
        ]);
        if (came !== null) return came.v;
        lastError = new Error(`Not fetched within ${deadlineMs} ms`);
        break;
      } catch (error) {
        lastError = error;
      } finally {
        timeOut.stop();
      }
    }
    throw new LoadFailedError(lastError);
  };

  return {
    loaded: () => value?.current ?? null,
    load() {
      if (value !== null) return Promise.resolve(value.current);
      return (pending ??= run().finally(() => {
        pending = null;
      }));
    },
  };
}
