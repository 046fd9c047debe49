/**
 * Runs screen-state operations against drawn server replies. Each case gets a fresh session, a
 * fresh fake server and fresh state objects, which are unmounted when it ends; timers are fake
 * so that a reload a screen schedules can be seen, and must be gone once the screen is.
 */
import * as fc from 'fast-check';

import { UNEXPECTED_ERROR, textMessage } from '../../services/action_runner';
import type { ActionTexts } from '../../services/server_action';
import type { Answer } from '../../services/api_service';
import type { Endpoint } from '../../services/endpoints';
import { FAKE_BASE_URL, fakeServer, type FakeReply, type FakeServer } from '../fake_server';
import { withToken } from '../session';
import { AppToast, type ToastKind } from '../../utils/toast';
import type { ScreenState } from '../../state/screen_state';
import { answerOf } from './replies';
import { only } from '../present';

/** FC_SEED replays a failure; FC_RUNS runs longer. */
export const SEED = process.env.FC_SEED ? Number(process.env.FC_SEED) : 20260917;
export const RUNS = process.env.FC_RUNS ? Number(process.env.FC_RUNS) : 1000;
/** Far above the few seconds a property takes: a property cut short would run on into the next. */
const TIME_LIMIT_MS = 120 * RUNS;

export interface Toast {
  kind: ToastKind;
  text: string;
}

export const error = (text: string): Toast => ({ kind: 'error', text });
export const success = (text: string): Toast => ({ kind: 'success', text });
export const info = (text: string): Toast => ({ kind: 'info', text });

/** One case's surroundings: a stored token or none, a known server address or none, replies. */
export interface World<R extends string> {
  token: string | null;
  serverKnown: boolean;
  replies: Record<R, FakeReply>;
}

export function world<R extends string, X extends object = object>(
  routes: Record<R, fc.Arbitrary<FakeReply>>,
  extras?: { [K in keyof X]: fc.Arbitrary<X[K]> },
): fc.Arbitrary<World<R> & X> {
  return fc.record({
    token: fc.oneof(
      { weight: 9, arbitrary: fc.constant<string | null>('t') },
      { weight: 1, arbitrary: fc.constant(null) },
    ),
    serverKnown: fc.oneof(
      { weight: 19, arbitrary: fc.constant(true) },
      { weight: 1, arbitrary: fc.constant(false) },
    ),
    replies: fc.record(routes) as unknown as fc.Arbitrary<Record<R, FakeReply>>,
    ...extras,
  }) as unknown as fc.Arbitrary<World<R> & X>;
}

/** What the client gets on a route: the answer, or null when none came. */
export function answer<R extends string>(w: World<R>, route: R): Answer | null {
  return w.serverKnown ? answerOf(w.replies[route]) : null;
}

/** A typed input that the screen's own checks accept (valid) or refuse. */
export interface Input {
  text: string;
  valid: boolean;
}

const inputs = (valid: string[], invalid: string[]): fc.Arbitrary<Input> =>
  fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...valid).map((text) => ({ text, valid: true })) },
    { weight: 1, arbitrary: fc.constantFrom(...invalid).map((text) => ({ text, valid: false })) },
  );

export const amountInput = inputs(
  ['25', ' 12.5 ', '1e2', '0.01', '+3', '100000000'],
  ['', '   ', '0', '0.0', '-5', 'abc', '12,5', '1e400', '1.2.3', 'NaN', 'Infinity'],
);

/** Refused when empty after trimming. */
export const filledInput = inputs(
  [' C1 ', 'x', ' pass word ', '\u00e9\u00e9'],
  ['', '   ', '\t\n'],
);

/** Whether the server refused the session's token on `route`: the session's end reports that. */
export function tokenRefused<R extends string>(w: World<R>, route: R): boolean {
  return w.token !== null && answer(w, route)?.status === 401;
}

/** A screen's texts for one server action, as it hands them to the action runner. */
export interface ActionTable extends ActionTexts {
  /** The kind of an accepted action's toast; success unless the screen says otherwise. */
  successKind?: ToastKind;
  /** The reply's own texts the screen may show; by default its "message" when that is text. */
  replyTexts?: (answer: Answer) => string[];
}

/**
 * The invariants of one server action's toasts, whatever came back; which text wins is the
 * action runner's rule and is tested with the runner. Without a token nothing goes out and
 * the no-token text shows; without an answer, the no-answer text; otherwise exactly one toast,
 * of the accepted kind only for a reply the endpoint accepts, with a text that is the screen's
 * own or the reply's.
 */
export function expectActionToasts<R extends string>(
  w: World<R>,
  route: R,
  c: Pick<Case, 'server' | 'toasts'>,
  endpoint: Endpoint,
  table: ActionTable,
): void {
  const malformed = table.malformed ?? UNEXPECTED_ERROR;
  if (w.token === null && endpoint.token) {
    const noToken = table.noToken === undefined ? malformed : table.noToken;
    expect(c.server.sent(route)).toEqual([]);
    expect(c.toasts).toEqual(noToken === null ? [] : [error(noToken)]);
    return;
  }
  const a = answer(w, route);
  if (a === null) {
    expect(c.toasts).toEqual([error(table.noAnswer)]);
    return;
  }
  if (endpoint.token && tokenRefused(w, route)) {
    // A refused token is the session's end, reported by the session itself.
    expect(c.toasts).toEqual([]);
    return;
  }
  expect(c.toasts).toHaveLength(1);
  const shown = only(c.toasts);
  const own = (table.replyTexts ?? messageTexts)(a);
  const successKind = table.successKind ?? 'success';
  if (shown.kind === successKind && endpoint.accepts(a)) {
    expect([table.success, ...own]).toContain(shown.text);
  } else {
    expect(shown.kind).toBe('error');
    expect([table.refused, malformed, ...own]).toContain(shown.text);
  }
}

const messageTexts = (a: Answer): string[] => {
  const message = textMessage(a);
  return message === undefined ? [] : [message];
};

/** The toasts shown while `run` runs, in order. */
export async function toastsOf(run: () => Promise<unknown>): Promise<Toast[]> {
  const toasts: Toast[] = [];
  const spies = (['error', 'success', 'info'] as const).map((kind) =>
    jest.spyOn(AppToast, kind).mockImplementation((text) => void toasts.push({ kind, text })),
  );
  try {
    await run();
  } finally {
    for (const spy of spies) spy.mockRestore();
  }
  return toasts;
}

const toastLine = ({ kind, text }: Toast) =>
  `${kind}(${JSON.stringify(text.length > 60 ? `${text.slice(0, 60)}…(${text.length})` : text)})`;
const toastList = (toasts: Toast[]) => `[${toasts.map(toastLine).join(', ')}]`;

/** The toasts shown must be exactly one of the allowed sequences. */
export function expectToasts(shown: Toast[], allowed: Toast[][]): void {
  const same = (a: Toast[]) =>
    a.length === shown.length &&
    a.every((t, i) => t.kind === shown[i]?.kind && t.text === shown[i]?.text);
  if (!allowed.some(same)) {
    throw new Error(`shown ${toastList(shown)}; allowed ${allowed.map(toastList).join(' or ')}`);
  }
}

/** Kept for the files not yet on `expect`, whose failures show no diff. */

const turn = () => new Promise<void>((r) => setImmediate(r));

/** Lets replies and the work they start run; fake replies need no timer to arrive. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await turn();
}

export type Settled<T> = { resolved: true; value: T } | { resolved: false; reason: unknown };

/** How a promise settled; it must settle soon, as every reply here is immediate. */
export async function settled<T>(operation: Promise<T>): Promise<Settled<T>> {
  let outcome: Settled<T> | undefined;
  operation.then(
    (value) => (outcome = { resolved: true, value }),
    (reason: unknown) => (outcome = { resolved: false, reason }),
  );
  for (let i = 0; i < 50 && outcome === undefined; i++) await turn();
  if (outcome === undefined) throw new Error('the operation did not settle');
  return outcome;
}

/** The operation must resolve: screen operations never reject. */
export async function resolves(operation: Promise<unknown>): Promise<void> {
  const outcome = await settled(operation);
  if (!outcome.resolved) throw new Error(`the operation rejected: ${String(outcome.reason)}`);
}

export interface Case {
  server: FakeServer;
  /** Toasts in the order shown. */
  toasts: Toast[];
  /** Mounts a state without its first load, so the case decides what runs. */
  mount<S extends ScreenState<object>>(state: S): S;
}

/**
 * A property over drawn cases, each run by `body`; the test name carries the seed. A promise
 * that rejects unobserved (a background reload, say) fails the test through Jest itself.
 */
export function robustly<W extends World<string>>(
  name: string,
  arbitrary: fc.Arbitrary<W>,
  body: (w: W, c: Case) => Promise<void>,
): void {
  it(
    `${name} (seed ${SEED}, ${RUNS} cases)`,
    async () => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const toasts: Toast[] = [];
      for (const kind of ['error', 'success', 'info'] as const) {
        jest.spyOn(AppToast, kind).mockImplementation((text) => void toasts.push({ kind, text }));
      }
      try {
        await fc.assert(
          fc.asyncProperty(arbitrary, async (w) => {
            toasts.length = 0;
            jest.clearAllTimers();
            await withToken(w.token);
            const server = fakeServer(w.replies, w.serverKnown ? FAKE_BASE_URL : '');
            const states: ScreenState<object>[] = [];
            const mount = <S extends ScreenState<object>>(state: S): S => {
              state.initState = () => {};
              state.mount();
              states.push(state);
              return state;
            };
            try {
              await body(w, { server, toasts, mount });
            } finally {
              for (const state of states) state.unmount();
            }
            // A timer left over outlived its screen.
            expect(jest.getTimerCount()).toBe(0);
          }),
          { seed: SEED, numRuns: RUNS },
        );
      } finally {
        jest.restoreAllMocks();
        jest.useRealTimers();
      }
    },
    TIME_LIMIT_MS,
  );
}

/** Says once per file which seed ran, for replay. */
export function announceSeed(file: string): void {
  beforeAll(() => {
    process.stdout.write(
      `${file}: fast-check seed ${SEED}, ${RUNS} cases each (FC_SEED=<n> replays)\n`,
    );
  });
}
