import { useSyncExternalStore } from 'react';

/** An app-wide immutable value that screens follow: each change publishes a new one. */
export class LiveValue<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  protected publish(next: T): void {
    this._value = next;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

export function useLiveValue<T>(live: LiveValue<T>): T {
  return useSyncExternalStore(
    live.subscribe,
    () => live.value,
    () => live.value,
  );
}
