import autocannon from 'autocannon';

import { summarise, type Summary } from './stats';

export interface LoadFigures {
  perSecond: Summary;
  p99Ms: number;
  refused: number;
  errors: number;
}

/**
 * `connections` clients on loopback, each with its own session token, for `seconds`. Requests
 * per second are counted each second, which gives one sample per second.
 */
export async function load(settings: {
  url: string;
  method: 'GET' | 'POST';
  tokens: string[];
  seconds: number;
  body?: string;
  /** Sent on every request beside the token, e.g. the Accept-Encoding of a browser. */
  headers?: Record<string, string>;
}): Promise<LoadFigures> {
  let next = 0;
  const instance = autocannon({
    url: settings.url,
    method: settings.method,
    connections: settings.tokens.length,
    duration: settings.seconds,
    headers: settings.body ? { 'content-type': 'application/json' } : {},
    body: settings.body,
    setupClient: (client) => {
      const token = settings.tokens[next % settings.tokens.length];
      next += 1;
      client.setHeaders({
        ...settings.headers,
        authorization: `Bearer ${token}`,
        ...(settings.body ? { 'content-type': 'application/json' } : {}),
      });
    },
  });
  const perSecond: number[] = [];
  instance.on('tick', ({ counter }) => perSecond.push(counter));
  const result = await instance;
  // A last tick can come after the end, counting nothing.
  const counted = perSecond.slice(0, settings.seconds);
  return {
    perSecond: summarise(counted.length ? counted : [result.requests.average]),
    p99Ms: result.latency.p99,
    refused: result.non2xx,
    errors: result.errors + result.timeouts,
  };
}
