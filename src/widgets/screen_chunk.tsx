import { useEffect, useState, type ComponentType } from 'react';

import { whenIdle } from '../utils/when_idle';
import { ChunkFailedView } from './chunk_failed_view';
import { LoadingView } from './loading_view';

export interface ScreenChunk<P extends object> {
  /** Draws the screen once its code is in: at once when it is, else a spinner until it comes. */
  Screen: ComponentType<P>;
  /** Fetches the code; a failed fetch is tried again on the next call. */
  load(): Promise<ComponentType<P>>;
}

/**
 * A screen whose code is fetched when it is first shown. Once in, the screen draws at once on
 * every later mount (the tabs mount afresh each time they are shown); a fetch that fails says so,
 * with a way to try again, rather than leaving the page blank.
 */
export function screenChunk<P extends object>(
  fetch: () => Promise<ComponentType<P>>,
): ScreenChunk<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const load = (): Promise<ComponentType<P>> =>
    (pending ??= fetch().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));

  function Screen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [component, setComponent] = useState<{ Loaded: ComponentType<P> } | null>(() =>
      loaded === null ? null : { Loaded: loaded },
    );

    useEffect(() => {
      if (component !== null) return;
      let live = true;
      load().then(
        (Loaded) => {
          if (live) setComponent({ Loaded });
        },
        () => {
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [component, attempt]);

    if (component !== null) return <component.Loaded {...props} />;
    if (failed) {
      return (
        <ChunkFailedView
          onRetry={() => {
            setFailed(false);
            setAttempt(attempt + 1);
          }}
        />
      );
    }
    return <LoadingView />;
  }

  return { Screen, load };
}

/**
 * Runs `loads` one after the other, each when the browser is next idle; a failed one is left
 * for when its screen is shown. Returns the way to stop.
 */
export function prefetchWhenIdle(loads: readonly (() => Promise<unknown>)[]): () => void {
  let cancel: (() => void) | null = null;
  let stopped = false;
  const next = (at: number) => {
    const load = loads[at];
    if (stopped || load === undefined) return;
    cancel = whenIdle(() => {
      cancel = null;
      // Cannot reject: a failure is caught, and the next one is only scheduled.
      void load()
        .catch(() => {})
        .then(() => next(at + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel?.();
  };
}
