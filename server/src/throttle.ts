/** Failures per key within a sliding window; in memory, so a restart forgets them. */
export class FailureLog {
  private readonly failures = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** True while the key has used up its failures for the window. */
  blocked(key: string, now: number): boolean {
    return this.recent(key, now) >= this.limit;
  }

  add(key: string, now: number): void {
    if (this.failures.size > 10_000) {
      for (const stale of [...this.failures.keys()]) this.recent(stale, now);
    }
    this.failures.set(key, [...(this.failures.get(key) ?? []), now]);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private recent(key: string, now: number): number {
    const times = (this.failures.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (times.length) this.failures.set(key, times);
    else this.failures.delete(key);
    return times.length;
  }
}
