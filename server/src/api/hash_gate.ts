import { HttpError } from './errors';

export const BUSY = 'Too many requests at once. Try again in a moment.';

export interface HashGateLimits {
  /** Hashes running at once: more would only queue in the thread pool. */
  inFlight: number;
  /** Waiting in all. */
  queued: number;
  /** Running or waiting for one client address. */
  perAddress: number;
}

/**
 * Every password hash passes here. A few run at once; the others wait in one queue per client
 * address, served in turn, so a flood from one address delays the others by one hash at most.
 * Beyond the caps a request is refused at once instead of queueing for ever.
 */
export class HashGate {
  private running = 0;
  private waiting = 0;
  /** Waiters by address; the map's order is the turn order. */
  private readonly queues = new Map<string, (() => void)[]>();
  private readonly held = new Map<string, number>();

  constructor(private readonly limits: HashGateLimits) {}

  async run<T>(address: string, work: () => Promise<T>): Promise<T> {
    const mine = this.held.get(address) ?? 0;
    if (mine >= this.limits.perAddress || this.waiting >= this.limits.queued) {
      throw new HttpError(429, BUSY);
    }
    this.held.set(address, mine + 1);
    try {
      await this.acquire(address);
      try {
        return await work();
      } finally {
        this.release();
      }
    } finally {
      const left = (this.held.get(address) ?? 1) - 1;
      if (left > 0) this.held.set(address, left);
      else this.held.delete(address);
    }
  }

  private acquire(address: string): Promise<void> {
    if (this.running < this.limits.inFlight) {
      this.running += 1;
      return Promise.resolve();
    }
    this.waiting += 1;
    return new Promise((resolve) => {
      const queue = this.queues.get(address);
      if (queue) queue.push(resolve);
      else this.queues.set(address, [resolve]);
    });
  }

  /** Hands the slot to the first waiter of the next address in turn. */
  private release(): void {
    const next = this.queues.entries().next();
    if (next.done) {
      this.running -= 1;
      return;
    }
    const [address, queue] = next.value;
    const resolve = queue.shift() as () => void;
    this.queues.delete(address);
    if (queue.length > 0) this.queues.set(address, queue);
    this.waiting -= 1;
    resolve();
  }
}
