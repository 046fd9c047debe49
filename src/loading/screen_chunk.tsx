import { useEffect, useState, type ComponentType } from 'react';

import { onDemand } from './on_demand';
import { whenIdle } from './when_idle';
import { LoadFailedView } from '../widgets/ui/load_failed_view';
import { LoadingView } from '../widgets/ui/loading_view';

export interface ScreenChunk<P extends object> {
  /** Draws the screen once its code is in: at once when it is, else a spinner until it comes. */
  Screen: ComponentType<P>;
  /** Fetches the code, as the stack's is fetched: tried a few times, a failure not kept. */
  load(): Promise<ComponentType<P>>;
}

/**
 * A screen whose code is fetched when it is first shown. Once in, the screen draws at once on
 * every later mount (the tabs mount afresh each time they are shown); a fetch that fails says so,
 * with "Try again", as a start whose stack cannot be fetched does, rather than a blank page.
 */
export function screenChunk<P extends object>(
  fetch: () => Promise<ComponentType<P>>,
): ScreenChunk<P> {
  const loader = onDemand(fetch);

  function Screen(props: P) {
    const [failed, setFailed] = useState(false);
    const [component, setComponent] = useState<{ Loaded: ComponentType<P> } | null>(() => {
      const Loaded = loader.loaded();
      return Loaded === null ? null : { Loaded };
    });

    useEffect(() => {
      if (component !== null || failed) return;
      let live = true;
      loader.load().then(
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
    }, [component, failed]);

    if (component !== null) return <component.Loaded {...props} />;
    if (failed) {
      return (
        <LoadFailedView
          landmark={false}
          onRetry={async () => {
            const Loaded = await loader.load();
            setComponent({ Loaded });
          }}
        />
      );
    }
    return <LoadingView />;
  }

  return { Screen, load: loader.load };
}

/** After a tap or a key the page's own work comes first: the prefetch waits this long. */
export const QUIET_AFTER_INPUT_MS = 1000;
const INPUTS = ['pointerdown', 'keydown'] as const;

/**
 * Runs `loads` one after the other, each when the browser is next idle and no tap or key has
 * come for a moment (the page it opens is drawn meanwhile, in gaps a prefetched part would
 * otherwise fill); a failed one is left for when its screen is shown. Returns the way to stop.
 */
export function prefetchWhenIdle(loads: readonly (() => Promise<unknown>)[]): () => void {
  let cancel: (() => void) | null = null;
  let stopped = false;
  let lastInput = -Infinity;
  const onInput = () => {
    lastInput = Date.now();
  };
  const listening = typeof document !== 'undefined';
  if (listening) {
    for (const type of INPUTS) document.addEventListener(type, onInput, true);
  }
  const unlisten = () => {
    if (!listening) return;
    for (const type of INPUTS) document.removeEventListener(type, onInput, true);
  };
  const next = (at: number) => {
    const load = loads[at];
    if (stopped || load === undefined) {
      unlisten();
      return;
    }
    cancel = whenIdle(() => {
      cancel = null;
      const quietIn = lastInput + QUIET_AFTER_INPUT_MS - Date.now();
      if (quietIn > 0) {
        const timer = setTimeout(() => next(at), quietIn);
        cancel = () => clearTimeout(timer);
        return;
      }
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
    unlisten();
  };
}
