export type CheckResult = 'ok' | 'wrong' | 'blocked';

/** Failures per key within a sliding window; in memory, so a restart forgets them. */
export class FailureLog {
  private readonly failures = new Map<string, number[]>();
  private readonly queues = new Map<string, Promise<unknown>>();

  /**
   * forgiveOnSuccess: a success wipes the key's failures. Right for one account's password, wrong
   * for an address, which could otherwise clear its own count with an account of its own.
   */
  constructor(
    readonly limit: number,
    private readonly windowMs: number,
    private readonly forgiveOnSuccess = true,
  ) {}

  /**
   * Runs the checks of one key one after another, so that each sees the failures before it:
   * parallel guesses cannot all slip under the limit, while parallel right answers still pass.
   * `verify` answers 'blocked' when a limit inside it refused; that is passed on, uncounted.
   */
  check(
    key: string,
    now: () => number,
    verify: () => Promise<boolean | 'blocked'>,
  ): Promise<CheckResult> {
    const run = (this.queues.get(key) ?? Promise.resolve()).then(async (): Promise<CheckResult> => {
      const at = now();
      if (this.recent(key, at) >= this.limit) return 'blocked';
      const outcome = await verify();
      // Refused by an inner limit: no check was made, so nothing is counted.
      if (outcome === 'blocked') return 'blocked';
      if (outcome) {
        if (this.forgiveOnSuccess) this.failures.delete(key);
        return 'ok';
      }
      this.add(key, at);
      return 'wrong';
    });
    const tail = run.catch(() => undefined);
    this.queues.set(key, tail);
    void tail.then(() => {
      if (this.queues.get(key) === tail) this.queues.delete(key);
    });
    return run;
  }

  private add(key: string, now: number): void {
    if (this.failures.size > 10_000) {
      for (const stale of [...this.failures.keys()]) this.recent(stale, now);
    }
    this.failures.set(key, [...(this.failures.get(key) ?? []), now]);
  }

  private recent(key: string, now: number): number {
    const times = (this.failures.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (times.length) this.failures.set(key, times);
    else this.failures.delete(key);
    return times.length;
  }
}
