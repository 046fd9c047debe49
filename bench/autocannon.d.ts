// The part of autocannon's API the load figures use; the package ships no types.
declare module 'autocannon' {
  // The spread of one measure over a load, in the unit of the field that carries it.
  interface Histogram {
    average: number;
    min: number;
    max: number;
    p50: number;
    p99: number;
  }

  interface Client {
    setHeaders(headers: Record<string, string>): void;
  }

  interface Options {
    url: string;
    method?: 'GET' | 'POST';
    connections?: number;
    duration?: number;
    headers?: Record<string, string>;
    body?: string;
    /**
     * Called for each connection's client, which lets the connections carry different headers.
     */
    setupClient?: (client: Client) => void;
  }

  interface Result {
    requests: Histogram & { total: number };
    latency: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
  }

  // Awaiting it gives the final result; `on` can be attached before that to follow the load while
  // it runs.
  interface Instance extends PromiseLike<Result> {
    on(event: 'tick', listener: (tick: { counter: number }) => void): void;
  }

  function autocannon(options: Options): Instance;
  export = autocannon;
}
