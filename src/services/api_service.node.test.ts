/*
 * Tests the API service over real HTTP against one local Node server that plays both the base-URL
 * file and the API. `serve` picks the two handlers, `newService` resets the shared service so that
 * discovery starts afresh, and each request is recorded in `seen` before it is answered. A test
 * therefore calls `serve` before its first request; in a fresh service the file fetch is entry 0
 * and the first API call entry 1. Console lines are captured as well, because they reveal which
 * source the address came from.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiService, RequestError, apiService, type FetchFunction } from './api_service';
import { JsonReal } from './json';
import { preferences } from './preferences';
import { at } from '../testing/present';

// Plain Node: the Expo preset's fetch never reaches a socket, and these tests speak real HTTP.
const realFetch = () => globalThis.fetch as unknown as FetchFunction;

// Replaces stored preferences with an in-memory map. Jest hoists this call above the imports, so
// the map is created inside the factory rather than at file level. `clear` exists for these tests,
// hence the cast where it is called.
jest.mock('./preferences', () => {
  const store = new Map<string, string>();
  return {
    preferences: {
      get: async (key: string) => store.get(key) ?? null,
      set: async (key: string, value: string) => void store.set(key, value),
      remove: async (key: string) => void store.delete(key),
      clear: () => store.clear(),
    },
  };
});

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

let server: Server;
let origin: string;
let handler: Handler;
/**
 * Requests in order of arrival, for both the file and the API; emptied before each test.
 */
let seen: { url: string; headers: IncomingMessage['headers']; body: string }[];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    // Recorded only once the whole body has arrived, and before the handler runs, so a request is
    // listed even when its reply is late or cut short.
    req.on('end', () => {
      seen.push({ url: req.url ?? '', headers: req.headers, body });
      handler(req, res, body);
    });
  });
  // Port 0 lets the system choose a free port, so `origin` can only be built after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let log: jest.SpyInstance;

beforeEach(async () => {
  // Without this, an address cached by one test would serve as the fallback in the next.
  (preferences as unknown as { clear(): void }).clear();
  seen = [];
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

function reply(status: number, body: string, type = 'application/json'): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  };
}

/** Routes the base-URL file and the API under one server. */
function serve(file: Handler, api: Handler = reply(200, '{"ok":true}')) {
  // Matches by prefix because the service appends a `?t=` query to the file's address.
  handler = (req, res, body) =>
    req.url?.startsWith('/base-url.txt') ? file(req, res, body) : api(req, res, body);
}

/**
 * The default address is evaluated at each call, when `origin` is already known. `timeouts`
 * applies to API calls only; the file keeps its own 2000 ms limits, so a test with short limits
 * does not break discovery.
 */
function newService(
  fileUrl = `${origin}/base-url.txt`,
  timeouts = { connectMs: 2000, receiveMs: 2000 },
) {
  ApiService.resetForTesting({
    baseUrlFileUrl: fileUrl,
    fetch: realFetch,
    apiTimeouts: timeouts,
    fileTimeouts: { connectMs: 2000, receiveMs: 2000 },
  });
  return apiService;
}

const lines = () => log.mock.calls.map((c) => String(c[0]));
/**
 * The text of the error follows this prefix and varies, so tests compare only the start of the
 * line.
 */
const FAILED = '❌ GitHub fetch failed, loading fallback... => ';
const NOWHERE = '⚠️ No base URL found anywhere!';
const CACHED = '📦 Using cached URL => ';
const UPDATED = '🔄 URL Successfully Updated from GitHub => ';

describe('base-URL discovery', () => {
  test('the file is fetched with a cache-busting query', async () => {
    serve(reply(200, `${origin}/api`, 'text/plain'));
    const api = newService();
    expect(await api.isReady()).toBe(true);
    expect(seen).toHaveLength(1);
    expect(at(seen, 0).url).toMatch(/^\/base-url\.txt\?t=\d{12,}$/);
    expect(at(seen, 0).headers['cache-control']).toBe('no-cache');
    expect(at(seen, 0).headers.pragma).toBe('no-cache');
  });

  test('an address with blanks and line breaks is used trimmed and cached', async () => {
    serve(reply(200, `  \n ${origin}/api/ \r\n`, 'text/plain'));
    const api = newService();
    await api.get('/user/balance');
    // The logged and cached address loses its blanks but keeps its trailing slash; the slash is
    // merged only when a request URL is built, giving `/api/user/balance`.
    expect(lines()).toEqual([`${UPDATED}${origin}/api/`]);
    expect(at(seen, 1).url).toBe('/api/user/balance');
    expect(await preferences.get('cached_api_url')).toBe(`${origin}/api/`);
  });

  // Each text is a function of the origin because the table is built while tests are being
  // collected, before `beforeAll` has started the server.
  test.each([
    ['an upper-case scheme', (o: string) => o.replace('http', 'HTTP'), 200],
    ['another scheme', (o: string) => o.replace('http', 'ftp'), 200],
    ['an empty text', () => '  ', 200],
    ['a 204 answer', () => '', 204],
  ])('%s falls back to the cache without a failure line', async (_name, text, status) => {
    await preferences.set('cached_api_url', `${origin}/cached`);
    serve(reply(status, text(origin), 'text/plain'));
    const api = newService();
    await api.get('/x');
    expect(lines()).toEqual([`${CACHED}${origin}/cached`]);
    expect(at(seen, 1).url).toBe('/cached/x');
  });

  test('a 404 writes the failure line and takes the fallback', async () => {
    await preferences.set('cached_api_url', `${origin}/cached`);
    serve(reply(404, 'missing', 'text/plain'));
    await newService().get('/x');
    const [first, second] = lines();
    expect(first?.startsWith(FAILED)).toBe(true);
    expect(second).toBe(`${CACHED}${origin}/cached`);
  });

  // The text has an accepted scheme but no host. It must take the failure path and must not
  // overwrite the good address in the cache.
  test('"https://" alone fails to set, writes the failure line and keeps the cached value', async () => {
    await preferences.set('cached_api_url', `${origin}/cached`);
    serve(reply(200, 'https://', 'text/plain'));
    const api = newService();
    expect(await api.isReady()).toBe(true);
    expect(at(lines(), 0).startsWith(FAILED)).toBe(true);
    expect(at(lines(), 1)).toBe(`${CACHED}${origin}/cached`);
    expect(await preferences.get('cached_api_url')).toBe(`${origin}/cached`);
  });

  test('no file server and no cache: every request of the process fails the same way', async () => {
    // Relies on nothing listening on port 1 of the local machine, so the connection is refused at
    // once.
    const api = newService('http://127.0.0.1:1/base-url.txt');
    expect(await api.isReady()).toBe(false);
    expect(lines()).toHaveLength(2);
    expect(at(lines(), 0).startsWith(FAILED)).toBe(true);
    expect(at(lines(), 1)).toBe(NOWHERE);
    for (let i = 0; i < 2; i++) {
      // Turns the rejection into a value; if the call succeeded instead, the answer would fail the
      // `instanceof` check.
      const error = await api.get('/x').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(RequestError);
      expect((error as RequestError).kind).toBe('unknown');
      expect((error as RequestError).error).toBe('Base URL is empty. Check connection.');
      expect((error as RequestError).answer).toBeUndefined();
    }
  });

  test('a later run without the file uses the address cached by an earlier run', async () => {
    serve(reply(200, `${origin}/api`, 'text/plain'));
    await newService().isReady();
    // Drops the first run's lines so that the indexes below count from the second run. The
    // preferences map is left alone, which is what carries the address over.
    log.mockClear();
    const api = newService('http://127.0.0.1:1/base-url.txt');
    await api.get('/user/balance');
    expect(at(lines(), 1)).toBe(`${CACHED}${origin}/api`);
    expect(seen.at(-1)?.url).toBe('/api/user/balance');
  });
});

describe('requests', () => {
  beforeEach(() => serve(reply(200, `${origin}`, 'text/plain')));

  test('headers: Accept first, then Authorization only when a token is given', async () => {
    const api = newService();
    await api.get('/b');
    // `JsonReal` keeps the decimal point, so 100 is written as `100.0`, while the plain number 3
    // stays `3`.
    await api.post('/c', { amount: new JsonReal(100), id: 3 }, { token: 'abc' });
    // Entry 0 is the file fetch. The two calls sit at 1 and 2 because the address is discovered
    // once and then reused.
    const [without, posted] = [at(seen, 1), at(seen, 2)];
    expect(without.headers.authorization).toBeUndefined();
    expect(without.headers.accept).toBe('application/json');
    expect(posted.headers.authorization).toBe('Bearer abc');
    expect(posted.headers['content-type']).toBe('application/json');
    expect(posted.body).toBe('{"amount":100.0,"id":3}');
  });

  // Error statuses resolve like any other answer instead of rejecting. JSON content types are
  // parsed, including `+json` and `text/json`, an empty JSON body becomes null, and HTML stays
  // plain text.
  test.each([
    [401, '{"message":"Unauthorized"}', 'application/json', { message: 'Unauthorized' }],
    [500, '{"error":"boom"}', 'application/json; charset=utf-8', { error: 'boom' }],
    [200, '', 'application/json', null],
    [200, '{"a":1}', 'application/problem+json', { a: 1 }],
    [200, '[1]', 'text/json', [1]],
    [404, '<html>no</html>', 'text/html', '<html>no</html>'],
  ])('status %p with %p (%s) is an answer', async (status, body, type, data) => {
    serve(reply(200, origin, 'text/plain'), reply(status, body, type));
    const answer = await newService().get('/x');
    expect(answer).toEqual({ status, data });
  });

  test.each([
    [
      'a JSON label on a body that does not parse',
      reply(200, '{oops', 'application/json'),
      'unknown',
    ],
    ['a refused connection', null, 'connection'],
    [
      'no headers within the time-out',
      (_req: IncomingMessage, res: ServerResponse) => {
        // Answers after 500 ms, well past the 100 ms limits set below, and sends no headers before
        // then.
        setTimeout(() => res.end('{}'), 500);
      },
      'timeout',
    ],
  ])('%s raises the request error without an answer', async (_name, api, kind) => {
    if (api === null) {
      // A null handler marks the refused connection: discovery succeeds, but the address it yields
      // points at a closed port.
      serve(reply(200, 'http://127.0.0.1:1', 'text/plain'));
    } else {
      serve(reply(200, origin, 'text/plain'), api as Handler);
    }
    const service = newService(undefined, { connectMs: 100, receiveMs: 100 });
    const error = await service.get('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect((error as RequestError).kind).toBe(kind);
    expect((error as RequestError).answer).toBeUndefined();
  });

  // Headers arrive at once, so the 1000 ms connect limit is met and only the 100 ms receive limit
  // can expire before the rest of the body comes at 500 ms.
  test('a body that stops half-way times out on receive', async () => {
    serve(reply(200, origin, 'text/plain'), (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"a":');
      setTimeout(() => res.end('1}'), 500);
    });
    const error = await newService(undefined, { connectMs: 1000, receiveMs: 100 })
      .get('/x')
      .catch((e: unknown) => e);
    expect((error as RequestError).kind).toBe('timeout');
  });

  test('an empty token still sends "Bearer " (fetch trims it on the wire)', async () => {
    const sent: Record<string, string>[] = [];
    ApiService.resetForTesting({
      baseUrlFileUrl: 'http://file.test/base-url.txt',
      // A fake fetch is needed because a real one would trim the header value before the server
      // could see it. It answers the file request with the address and records headers of the
      // other requests only.
      fetch: () => async (url, init) => {
        if (!url.startsWith('http://file.test')) sent.push(init.headers as Record<string, string>);
        return new Response(url.startsWith('http://file.test') ? 'http://api.test' : '{}', {
          headers: { 'Content-Type': 'application/json' },
        });
      },
    });
    await apiService.get('/a', { token: '' });
    // Comparing entries rather than an object also checks the order, with Accept first.
    expect(Object.entries(at(sent, 0))).toEqual([
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer '],
    ]);
  });

  // Extra slashes are merged at the end of the base, at the start of the path and inside it:
  // `/api//` with `//user//balance` gives `/api/user/balance`.
  test('a base URL with or without a trailing slash gives the same URL', async () => {
    serve(reply(200, `${origin}/api//`, 'text/plain'));
    await newService().get('//user//balance');
    expect(seen.at(-1)?.url).toBe('/api/user/balance');
  });
});
