/** netinfo's timings: a reachable server is asked again in a minute, an unreachable one in 5 s. */
export const REACHABILITY_TIMING = { requestMs: 15_000, reachableMs: 60_000, unreachableMs: 5_000 };

type Fetch = (url: string, init: RequestInit) => Promise<Pick<Response, 'status' | 'text'>>;

/**
 * Whether the app's own server answers, asked one request at a time. A report of the link that
 * changes nothing (the browser's connection estimates change as a page loads) leaves the request
 * under way alone: only a lost link drops it.
 */
export class ServerReachability {
  private request: AbortController | null = null;
  private next: ReturnType<typeof setTimeout> | null = null;
  private following = false;

  constructor(
    private readonly url: string,
    private readonly report: (reachable: boolean) => void,
    private readonly fetchFn: Fetch = (url, init) => globalThis.fetch(url, init),
    private readonly timing = REACHABILITY_TIMING,
  ) {}

  /** The device's link: checked while it is up, from the moment it comes up. */
  link(connected: boolean): void {
    if (!connected) {
      this.stop();
      this.request?.abort();
      this.request = null;
      return;
    }
    this.following = true;
    if (this.request === null && this.next === null) void this.check();
  }

  /** No more checks. A request under way ends on its own, and a new link takes its answer. */
  stop(): void {
    this.following = false;
    if (this.next !== null) clearTimeout(this.next);
    this.next = null;
  }

  private async check(): Promise<void> {
    this.next = null;
    const request = new AbortController();
    this.request = request;
    const timeout = setTimeout(() => request.abort(), this.timing.requestMs);
    let reachable: boolean;
    try {
      const response = await this.fetchFn(this.url, {
        method: 'HEAD',
        cache: 'no-cache',
        signal: request.signal,
      });
      // Read to its (empty) end: a reply left unread stays open, and the browser drops it later.
      await response.text();
      reachable = response.status === 200;
    } catch {
      reachable = false;
    } finally {
      clearTimeout(timeout);
    }
    // Dropped meanwhile: the link went down, and that is the report.
    if (this.request !== request) return;
    this.request = null;
    if (!this.following) return;
    this.report(reachable);
    const wait = reachable ? this.timing.reachableMs : this.timing.unreachableMs;
    this.next = setTimeout(() => void this.check(), wait);
  }
}
