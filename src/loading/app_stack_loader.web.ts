// The navigation stack, the toast library and the screens after sign-in are not needed to paint
// the sign-in screen: the first script leaves them out, and they are fetched right after the
// first paint (or, signed in, behind the splash).
import type { AppStackComponent } from '../start/app_stack';
import { loadStackChunks } from './deferred_chunks';
import { inSteps } from './next_task';
import { onDemand } from './on_demand';

// The stack's modules run while the page is drawn (signed in, behind the splash): in steps, each a
// task of its own, so that none holds the page for long. Home's chart, Home, then the rest.
const STEPS = [() => import('../widgets/ui/market_chart'), () => import('../screens/home_screen')];

// Only the shared scripts the stack needs come first: the later pages' wait for idle time.
const stack = onDemand(async () => {
  await inSteps(STEPS);
  return (await import('../start/app_stack')).AppStack;
}, loadStackChunks);

export function loadedAppStack(): AppStackComponent | null {
  return stack.loaded();
}

/** The stack's code; fails with a `LoadFailedError` when it cannot be fetched in time. */
export function loadAppStack(): Promise<AppStackComponent> {
  return stack.load();
}

const FIRST_INTERACTIONS = ['pointerdown', 'keydown', 'focusin', 'touchstart'] as const;

/**
 * Signed out, the stack is fetched once the visitor starts on the sign-in form (the first
 * touch, click, key or focus), well before a sign-in can end: a visit that only looks costs
 * the first script alone. Returns the way to stop waiting.
 */
export function prefetchAppStack(): () => void {
  const start = () => {
    stop();
    loadAppStack().catch(() => {
      // Fetched again on the sign-in itself, which reports a failure.
    });
  };
  const stop = () => {
    for (const type of FIRST_INTERACTIONS) document.removeEventListener(type, start, true);
  };
  for (const type of FIRST_INTERACTIONS) document.addEventListener(type, start, true);
  return stop;
}
