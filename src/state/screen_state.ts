import { useEffect, useState, useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * Base of every screen's state object, the home of the screen's operations. What the screen
 * shows is `state`, an immutable snapshot: every `setState` publishes a new one and never
 * touches the old, so memo, `useSyncExternalStore` and the React Compiler all see each change.
 *
 * One object serves one mount. After `unmount` it is spent: its `setState` does nothing, which
 * is how replies that arrive after their screen has gone are dropped. A screen that mounts again
 * (StrictMode, `<Activity>`, fast refresh) gets a fresh object from `useScreenState`, whose loads
 * start again.
 */
export abstract class ScreenState<S extends object> {
  private _state: Readonly<S>;
  private readonly listeners = new Set<Listener>();
  private phase: 'new' | 'mounted' | 'spent' = 'new';

  constructor(initial: S) {
    this._state = Object.freeze({ ...initial });
  }

  /** The current snapshot. */
  get state(): Readonly<S> {
    return this._state;
  }

  /** True between mount and unmount. */
  get mounted(): boolean {
    return this.phase === 'mounted';
  }

  /** True once unmounted: nothing this object does reaches a screen any more. */
  get spent(): boolean {
    return this.phase === 'spent';
  }

  /** Runs once, right after the screen is shown: the place to start its loads. */
  initState(): void {}

  /** Runs once, when the screen goes away: the place to stop its timers. */
  dispose(): void {}

  /** Publishes a new snapshot: the old one with `patch` laid over it. */
  setState(patch: Partial<S> | ((state: Readonly<S>) => Partial<S>)): void {
    if (this.phase === 'spent') return;
    const changes = typeof patch === 'function' ? patch(this._state) : patch;
    this._state = Object.freeze({ ...this._state, ...changes });
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Called by `useScreenState`; tests call it to start a state without rendering. */
  mount(): void {
    if (this.phase !== 'new') return;
    this.phase = 'mounted';
    this.initState();
  }

  unmount(): void {
    if (this.phase === 'spent') return;
    this.phase = 'spent';
    this.dispose();
    this.listeners.clear();
  }
}

type SnapshotOf<T> = T extends ScreenState<infer S> ? Readonly<S> : never;

/** What a screen renders from: its live state object and that object's current snapshot. */
export interface ScreenView<T extends ScreenState<object>> {
  screen: T;
  state: SnapshotOf<T>;
}

/** Holds the state object of one rendered screen across its mounts. */
class ScreenHost<T extends ScreenState<object>> {
  private screen: T;
  private view: ScreenView<T>;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly create: () => T) {
    this.screen = create();
    this.view = { screen: this.screen, state: this.screen.state as SnapshotOf<T> };
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getView = (): ScreenView<T> => this.view;

  readonly mount = (): (() => void) => {
    if (this.screen.spent) this.screen = this.create();
    const screen = this.screen;
    const stopListening = screen.subscribe(this.publish);
    screen.mount();
    this.publish();
    return () => {
      stopListening();
      screen.unmount();
    };
  };

  private readonly publish = (): void => {
    const { screen } = this;
    if (this.view.screen === screen && this.view.state === screen.state) return;
    this.view = { screen, state: screen.state as SnapshotOf<T> };
    for (const listener of this.listeners) listener();
  };
}

/**
 * The state object of a screen and its snapshot, redrawn on every `setState`. `create` must
 * only build the object: the loads start when the screen mounts.
 */
export function useScreenState<T extends ScreenState<object>>(create: () => T): ScreenView<T> {
  const [host] = useState(() => new ScreenHost(create));
  const view = useSyncExternalStore(host.subscribe, host.getView, host.getView);
  useEffect(() => host.mount(), [host]);
  return view;
}
