import { config } from '../config';
import { decodeJson, encodeJson, type JsonObject, type JsonValue } from './json';
import { preferences } from './preferences';

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/** What the server sent: the status and the body, decoded from JSON when labelled JSON. */
export interface Answer {
  status: number;
  /** JSON value (null for an empty JSON body), or the text of a body of any other type. */
  data: JsonValue;
}

export type RequestErrorKind = 'timeout' | 'connection' | 'badResponse' | 'unknown';

/** A request that ended without an answer, or (inside the client only) with a non-2xx one. */
export class RequestError extends Error {
  constructor(
    readonly kind: RequestErrorKind,
    /** The underlying error: an object or a text. */
    readonly error: unknown,
    readonly detail?: string,
    readonly answer?: Answer,
  ) {
    super(detail ?? (typeof error === 'string' ? error : String(error)));
    this.name = 'RequestError';
  }

  override toString(): string {
    return `RequestError [${this.kind}]: ${this.message}`;
  }
}

/** A reply whose body has not the shape the caller needs (a list, an object, a number...). */
export class ReplyShapeError extends Error {
  constructor(what: string) {
    super(`Unexpected reply: ${what}`);
    this.name = 'ReplyShapeError';
  }
}

export interface Timeouts {
  /** Until the response headers arrive. */
  connectMs: number;
  /** Until the body has been read. */
  receiveMs: number;
}

export const UNAUTHORIZED = 401;

const JSON_TYPE = /^(application|text)\/([^;\s]+\+)?json$|^[^/;\s]+\/[^;\s]+\+json$/;

function isJsonContentType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const [type = ''] = contentType.split(';');
  const media = type.trim().toLowerCase();
  return media === 'application/json' || media === 'text/json' || JSON_TYPE.test(media);
}

/** Base URL + path with every "//" after the scheme reduced to "/". */
export function joinUrl(baseUrl: string, path: string): string {
  const joined = baseUrl + path;
  const schemeEnd = joined.indexOf('://');
  if (schemeEnd < 0) return joined.replace(/\/{2,}/g, '/');
  const head = joined.slice(0, schemeEnd + 3);
  return head + joined.slice(schemeEnd + 3).replace(/\/{2,}/g, '/');
}

/** A small HTTP client over fetch, with the two time-outs and 2xx status validation. */
export class HttpClient {
  private _baseUrl = '';

  constructor(
    private readonly timeouts: Timeouts,
    private readonly fetchFn: () => FetchFunction,
  ) {}

  get baseUrl(): string {
    return this._baseUrl;
  }

  set baseUrl(text: string) {
    if (text !== '' && !/^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#\s]+/.test(text)) {
      throw new TypeError(`Invalid base URL: no host in "${text}"`);
    }
    this._baseUrl = text;
  }

  async request(
    method: 'GET' | 'POST',
    path: string,
    options: { headers: Record<string, string>; body?: JsonObject; plainText?: boolean },
  ): Promise<Answer> {
    const url = this._baseUrl === '' ? path : joinUrl(this._baseUrl, path);
    const headers = { ...options.headers };
    let body: string | undefined;
    if (options.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = encodeJson(options.body);
    }

    const controller = new AbortController();
    let timedOut: 'connect' | 'receive' | null = null;
    const arm = (phase: 'connect' | 'receive', ms: number) =>
      setTimeout(() => {
        timedOut = phase;
        controller.abort();
      }, ms);

    let timer = arm('connect', this.timeouts.connectMs);
    let status: number;
    let contentType: string | null;
    let text: string;
    try {
      const response = await this.fetchFn()(url, {
        method,
        headers,
        body,
        signal: controller.signal,
      });
      clearTimeout(timer);
      timer = arm('receive', this.timeouts.receiveMs);
      status = response.status;
      contentType = response.headers.get('content-type');
      text = await response.text();
    } catch (error) {
      if (timedOut === 'connect') {
        throw new RequestError('timeout', error, `No answer within ${this.timeouts.connectMs} ms`);
      }
      if (timedOut === 'receive') {
        throw new RequestError(
          'timeout',
          error,
          `Body not read within ${this.timeouts.receiveMs} ms`,
        );
      }
      throw new RequestError('connection', error);
    } finally {
      clearTimeout(timer);
    }

    let data: JsonValue;
    if (!options.plainText && isJsonContentType(contentType)) {
      try {
        data = text.trim() === '' ? null : decodeJson(text);
      } catch (error) {
        throw new RequestError('unknown', error);
      }
    } else {
      data = text;
    }

    const answer: Answer = { status, data };
    if (status < 200 || status > 299) {
      throw new RequestError('badResponse', `Status ${status}`, undefined, answer);
    }
    return answer;
  }
}

export interface ApiServiceOptions {
  baseUrlFileUrl: string;
  /** Looked up on each request, so a test can swap the platform fetch. */
  fetch: () => FetchFunction;
  apiTimeouts: Timeouts;
  fileTimeouts: Timeouts;
}

const defaultOptions: ApiServiceOptions = {
  baseUrlFileUrl: config.baseUrlFileUrl,
  fetch: () => globalThis.fetch.bind(globalThis),
  apiTimeouts: { connectMs: 15_000, receiveMs: 15_000 },
  fileTimeouts: { connectMs: 8_000, receiveMs: 8_000 },
};

/**
 * The app's one road to the server: one instance for the process, `apiService` below. Its
 * base-URL discovery starts on the first request (or `isReady`), and every request waits for it.
 */
export class ApiService {
  private static _options: ApiServiceOptions = defaultOptions;

  private _client!: HttpClient;
  private _initialization: Promise<void> | undefined;

  private constructor() {
    this._internal();
  }

  /** The one instance; made here so that nothing else can make another. */
  static readonly instance: ApiService = new ApiService();

  private _internal(): void {
    this._client = new HttpClient(ApiService._options.apiTimeouts, ApiService._options.fetch);
    this._initialization = undefined;
  }

  /** Test hook: other options, and a discovery that starts again on the next request. */
  static resetForTesting(options: Partial<ApiServiceOptions> = {}): void {
    ApiService._options = { ...defaultOptions, ...options };
    ApiService.instance._internal();
  }

  private _discovery(): Promise<void> {
    this._initialization ??= this._initialize();
    return this._initialization;
  }

  private async _initialize(): Promise<void> {
    const options = ApiService._options;
    try {
      const fileUrl = `${options.baseUrlFileUrl}?t=${Date.now()}`;
      const fileClient = new HttpClient(options.fileTimeouts, options.fetch);
      const answer = await fileClient.request('GET', fileUrl, {
        headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
        plainText: true,
      });
      if (answer.status === 200) {
        const url = String(answer.data).trim();
        if (url !== '' && (url.startsWith('http://') || url.startsWith('https://'))) {
          this._client.baseUrl = url;
          await preferences.set('cached_api_url', url);
          console.log(`🔄 URL Successfully Updated from GitHub => ${url}`);
          return;
        }
      }
    } catch (error) {
      console.log(`❌ GitHub fetch failed, loading fallback... => ${String(error)}`);
    }

    let cached: string | null = null;
    try {
      cached = await preferences.get('cached_api_url');
    } catch {
      cached = null;
    }
    if (cached !== null && cached !== '') {
      try {
        this._client.baseUrl = cached;
        console.log(`📦 Using cached URL => ${cached}`);
        return;
      } catch {
        // An unusable cached address is no address.
      }
    }
    this._client.baseUrl = '';
    console.log('⚠️ No base URL found anywhere!');
  }

  private async _ensureInitialized(): Promise<void> {
    await this._discovery();
    if (this._client.baseUrl === '') {
      throw new RequestError('unknown', 'Base URL is empty. Check connection.');
    }
  }

  /** Whether a base URL is known once the discovery has ended. Never raises. */
  async isReady(): Promise<boolean> {
    await this._discovery();
    return this._client.baseUrl !== '';
  }

  get(path: string, { token }: { token?: string } = {}): Promise<Answer> {
    return this.send('GET', path, undefined, token);
  }

  /** `idempotencyKey` names the operation, so that the server carries out its repeats once. */
  post(
    path: string,
    body: JsonObject,
    { token, idempotencyKey }: { token?: string; idempotencyKey?: string } = {},
  ): Promise<Answer> {
    return this.send('POST', path, body, token, idempotencyKey);
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    body: JsonObject | undefined,
    token: string | undefined,
    idempotencyKey?: string,
  ): Promise<Answer> {
    await this._ensureInitialized();
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    // A Structured Field string, as the header is defined; the app's keys need no escapes.
    if (idempotencyKey !== undefined) headers['Idempotency-Key'] = `"${idempotencyKey}"`;
    let answer: Answer;
    try {
      answer = await this._client.request(method, path, { headers, body });
    } catch (error) {
      // A non-2xx answer is still an answer: the caller judges it.
      if (!(error instanceof RequestError) || error.answer === undefined) throw error;
      answer = error.answer;
    }
    if (token !== undefined && answer.status === UNAUTHORIZED) this.onUnauthorized?.(token);
    return answer;
  }

  /** Told when the server refuses a request's token: the session it belongs to has ended. */
  onUnauthorized: ((token: string) => void) | undefined;
}

export const apiService = ApiService.instance;
