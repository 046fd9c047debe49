import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * Base of every screen's state object: fields live on the object, `setState` merges and redraws.
 * After `dispose`, `setState` does nothing, which is how replies that arrive after their screen
 * has gone are dropped.
 */
export abstract class ScreenState<Fields = unknown> {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private _mounted = false;
  private _disposed = false;

  /** True between mount and dispose. */
  get mounted(): boolean {
    return this._mounted && !this._disposed;
  }

  /** Runs once, right after the screen is first shown. */
  initState(): void {}

  /** Runs once, when the screen goes away. */
  dispose(): void {}

  /**
   * Subclasses declare themselves as `Fields` (`class _X extends ScreenState<_X>`) so that a
   * patch is checked against their fields.
   */
  setState(patch?: Partial<Fields> | (() => void)): void {
    if (this._disposed) return;
    if (typeof patch === 'function') patch();
    else if (patch) Object.assign(this, patch);
    this.version++;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  /** Called by `useScreenState`; tests call it to start a state without rendering. */
  mount(): void {
    if (this._mounted) return;
    this._mounted = true;
    this.initState();
  }

  unmount(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.dispose();
    this.listeners.clear();
  }
}

/** One state object per mounted screen, redrawn on every `setState`. */
export function useScreenState<T extends ScreenState<never>>(create: () => T): T {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  return state;
}
