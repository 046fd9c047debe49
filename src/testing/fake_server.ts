/**
 * A scripted server for state-object and component tests: answers by "METHOD /path", records
 * every request, and plugs into ApiService as its fetch. Base-URL discovery resolves at once.
 */
import { ApiService } from '../services/api_service';
import { decodeJson, type JsonValue } from '../services/json';

export const FAKE_BASE_URL = 'http://api.test';
const FILE_URL = 'http://config.test/base-url.txt';

export type FakeReply =
  | { status?: number; json: unknown }
  | { status?: number; body: string; contentType?: string }
  | { fail: 'connection' | 'timeout' };

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  /** The body as sent on the wire. */
  bodyText: string | undefined;
  /** The body decoded with the app's codec (reals stay JsonReal). */
  body: JsonValue | undefined;
}

type Route = FakeReply | ((request: RecordedRequest) => FakeReply | Promise<FakeReply>);

export interface FakeServer {
  requests: RecordedRequest[];
  /** Sets or replaces the reply of "METHOD /path". */
  on(route: string, reply: Route): void;
  /** Requests sent to one route. */
  sent(route: string): RecordedRequest[];
  /** The first request sent to one route; fails the test when there was none. */
  firstSent(route: string): RecordedRequest;
}

function toResponse(reply: FakeReply): Response {
  if ('fail' in reply) {
    throw reply.fail === 'timeout'
      ? new DOMException('The operation was aborted.', 'AbortError')
      : new TypeError('Network request failed');
  }
  const status = reply.status ?? 200;
  const [text, type] =
    'json' in reply
      ? [
          typeof reply.json === 'string' ? reply.json : JSON.stringify(reply.json),
          'application/json',
        ]
      : [reply.body, reply.contentType ?? 'text/html'];
  return {
    status,
    headers: { get: (h: string) => (h.toLowerCase() === 'content-type' ? type : null) },
    text: async () => text,
  } as unknown as Response;
}

/**
 * Installs a fresh ApiService over a fake server. `json` bodies that are strings are sent as
 * raw JSON text, so a test can write reals exactly: `{ json: '{"balance": 75.0}' }`.
 */
export function fakeServer(
  routes: Record<string, Route> = {},
  baseUrl = FAKE_BASE_URL,
): FakeServer {
  const table = new Map<string, Route>(Object.entries(routes));
  const requests: RecordedRequest[] = [];

  const fetchFn = async (url: string, init: RequestInit): Promise<Response> => {
    if (url.startsWith(FILE_URL)) {
      return toResponse({ body: baseUrl, contentType: 'text/plain' });
    }
    const path = url.startsWith(FAKE_BASE_URL) ? url.slice(FAKE_BASE_URL.length) : url;
    const method = init.method ?? 'GET';
    const bodyText = typeof init.body === 'string' ? init.body : undefined;
    const request: RecordedRequest = {
      method,
      path,
      headers: { ...(init.headers as Record<string, string>) },
      bodyText,
      body: bodyText === undefined ? undefined : decodeJson(bodyText),
    };
    requests.push(request);
    const route = table.get(`${method} ${path}`);
    if (route === undefined) return toResponse({ status: 404, json: { message: 'Not found' } });
    const reply = typeof route === 'function' ? await route(request) : route;
    return toResponse(reply);
  };

  ApiService.resetForTesting({ baseUrlFileUrl: FILE_URL, fetch: () => fetchFn });
  const sent = (route: string) => requests.filter((r) => `${r.method} ${r.path}` === route);
  return {
    requests,
    on: (route, reply) => void table.set(route, reply),
    sent,
    firstSent: (route) => {
      const [first] = sent(route);
      if (first === undefined) throw new Error(`no request was sent to ${route}`);
      return first;
    },
  };
}

/** A promise and its resolver, to hold a reply until the test lets it go. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0));
}
