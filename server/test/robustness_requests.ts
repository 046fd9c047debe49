/**
 * Requests of every kind a client (or an attacker) can send: JSON bodies of any shape written as
 * raw text, broken and huge bodies, wrong content types, missing and malformed Authorization
 * headers, odd methods, query strings and paths. Values that only make sense against a live
 * database (a session token, a wallet address) are written as placeholders such as <token:a>
 * and filled in when the request is sent, so that counterexamples stay readable.
 */
import * as fc from 'fast-check';

export interface DrawnRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[]>;
  body?: string;
}

const printable = fc.string({
  unit: fc.integer({ min: 0x20, max: 0x7e }).map((c) => String.fromCharCode(c)),
});

const integerText = fc.oneof(
  fc.integer().map(String),
  fc.constantFrom('0', '-0', '9007199254740993', '100000000000000000000000', '1e0', '1E2'),
);
const realText = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => {
    const s = String(d);
    return /[.eE]/.test(s) ? s : `${s}.0`;
  }),
  fc.constantFrom('100.0', '0.29', '19.99', '0.005', '1e400', '-1e400', '5e-324', '1e-7', '-0.0'),
);
const stringText = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.string({ unit: 'binary', maxLength: 30 }).map((s) => JSON.stringify(s)),
  },
  { weight: 1, arbitrary: fc.constantFrom('""', '" "', '"\\u0000"', '"\\ud800"', '"x\\"y"') },
  {
    weight: 1,
    arbitrary: fc.integer({ min: 190, max: 70_000 }).map((n) => JSON.stringify('x'.repeat(n))),
  },
);
const scalarText = fc.oneof(
  fc.constantFrom('null', 'true', 'false'),
  integerText,
  realText,
  stringText,
);

const STRAY_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', ''];
const keyText = fc
  .oneof(fc.constantFrom(...STRAY_KEYS), fc.string({ maxLength: 10 }))
  .map((k) => JSON.stringify(k));

const tree = fc.letrec<{ value: string; array: string; object: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalarText,
    tie('array'),
    tie('object'),
  ),
  array: fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
  object: fc
    .array(fc.tuple(keyText, tie('value')), { maxLength: 4 })
    .map((entries) => `{${entries.map(([k, v]) => `${k}:${v}`).join(',')}}`),
}));

const deepText = fc
  .tuple(fc.constantFrom(100, 1_000, 20_000), fc.boolean())
  .map(([depth, arrays]) =>
    arrays
      ? '['.repeat(depth) + ']'.repeat(depth)
      : '{"a":'.repeat(depth) + '1' + '}'.repeat(depth),
  );

export const anyJson: fc.Arbitrary<string> = fc.oneof(
  { weight: 10, arbitrary: tree.value },
  { weight: 1, arbitrary: deepText },
);

/** A field value: mostly the likely ones (raw JSON text, placeholders allowed), else anything. */
export const field = (...likely: string[]): fc.Arbitrary<string> =>
  fc.oneof({ weight: 3, arbitrary: fc.constantFrom(...likely) }, { weight: 1, arbitrary: anyJson });

const quoted = (...texts: string[]) => texts.map((t) => JSON.stringify(t));

/** Values a client could send for each kind of field, placeholders included. */
export const values = {
  amount: field(
    '10',
    '60',
    '50.5',
    '100.0',
    '0.29',
    '0',
    '-5',
    '0.001',
    '1e12',
    '1e400',
    '"10"',
    'null',
    '10000000',
    '10000000.01',
    '5e-324',
  ),
  id: field(
    '<userPackage:a>',
    '<userPackage:b>',
    '1',
    '2',
    '99',
    '0',
    '-1',
    '1.5',
    '"1"',
    '1e0',
    '9007199254740993',
  ),
  packageId: field('1', '2', '3', '4', '99', '0', '-1', '1.5', '"1"', 'true'),
  level: field(...quoted('500', '1000', '750', ''), '500', '1000'),
  code: field('"<signal>"', '" <signal> "', ...quoted('WRONG', '', 'x'.repeat(201))),
  email: field('"<email:a>"', '" <EMAIL:a> "', '"<email:b>"', ...quoted('nobody@example.test', '')),
  password: field('"<password:a>"', '"<password:b>"', ...quoted('wrong', '', 'x'.repeat(201))),
  walletPassword: field(
    '"<walletPassword:a>"',
    '"<walletPassword:a>"',
    '"<walletPassword:b>"',
    ...quoted('0000', 'x'.repeat(201)),
  ),
  newPassword: field(...quoted('fresh-pass', 'abc', '', 'x'.repeat(201))),
  address: field(
    '"<address:b>"',
    '" <address:b> "',
    '"<address:unknown>"',
    '"<address:a>"',
    ...quoted('T', ''),
  ),
};

/** A JSON object with the given fields (each may be missing) and stray keys beside them. */
export function object(fields: Record<string, fc.Arbitrary<string>>): fc.Arbitrary<string> {
  const complete = fc.record(fields);
  const partial = fc.record(fields, { requiredKeys: [] });
  return fc
    .tuple(
      fc.oneof({ weight: 3, arbitrary: complete }, { weight: 1, arbitrary: partial }),
      fc.array(fc.tuple(keyText, anyJson), { maxLength: 2 }),
      fc.boolean(),
    )
    .map(([known, stray, strayLast]) => {
      const entries = Object.entries(known).map(([k, v]) => `${JSON.stringify(k)}:${v as string}`);
      const extra = stray.map(([k, v]) => `${k}:${v}`);
      return `{${(strayLast ? [...entries, ...extra] : [...extra, ...entries]).join(',')}}`;
    });
}

const JSON_TYPES = ['application/json', 'application/json; charset=utf-8', 'APPLICATION/JSON'];
const OTHER_TYPES = [
  'application/json; charset=utf-16',
  'application/vnd.api+json',
  'text/plain',
  'text/plain; charset=latin1',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=xyz',
  'application/octet-stream',
  'text/html',
  'json',
  ';',
];

/** A body with its content type (either may be missing). */
export function body(shaped: fc.Arbitrary<string>): fc.Arbitrary<{ body?: string; type?: string }> {
  const jsonType = fc.constantFrom(...JSON_TYPES);
  const anyType = fc.constantFrom(...JSON_TYPES, ...OTHER_TYPES);
  return fc.oneof(
    { weight: 8, arbitrary: fc.record({ body: shaped, type: jsonType }) },
    { weight: 3, arbitrary: fc.record({ body: anyJson, type: jsonType }) },
    { weight: 2, arbitrary: fc.record({ body: fc.oneof(shaped, anyJson), type: anyType }) },
    {
      weight: 2,
      arbitrary: fc.record({
        body: fc.constantFrom(
          '',
          ' ',
          '{',
          '{"amount": 10',
          "{'a': 1}",
          '[1,]',
          'null',
          'amount=10&x=1',
          '\u00ef\u00bb\u00bf{}',
        ),
        type: anyType,
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record(
        { body: printable, type: fc.option(anyType, { nil: undefined }) },
        { requiredKeys: ['body'] },
      ),
    },
    // Past the body limit.
    {
      weight: 1,
      arbitrary: fc.record({
        body: fc.constant(`{"code":"${'x'.repeat(70_000)}"}`),
        type: jsonType,
      }),
    },
    { weight: 1, arbitrary: fc.constant({}) },
  );
}

/** The Authorization header, or none. */
export const authorization: fc.Arbitrary<string | string[] | undefined> = fc.oneof(
  { weight: 9, arbitrary: fc.constant('Bearer <token:a>') },
  { weight: 3, arbitrary: fc.constant('Bearer <token:b>') },
  { weight: 1, arbitrary: fc.constant(undefined) },
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      'bearer <token:a>',
      'Bearer  <token:a>',
      '<token:a>',
      'Basic <token:a>',
      'Bearer <token:a> ',
      'Bearer <token:a>x',
      'Bearer ',
      'Bearer',
      'Bearer null',
      `Bearer ${'A'.repeat(201)}`,
      `Bearer ${'A'.repeat(5_000)}`,
      'Bearer <token:a>,Bearer <token:b>',
      'Bearer <token:signedOut>',
    ),
  },
  { weight: 1, arbitrary: printable },
  { weight: 1, arbitrary: fc.constant<string[]>(['Bearer <token:a>', 'Bearer <token:b>']) },
);

const query = fc.oneof(
  { weight: 6, arbitrary: fc.constant('') },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      '?x=1',
      '?__proto__[a]=1',
      '?a=%',
      '?ref=%E2%82%AC',
      '?ref=<referral:a>',
      `?q=${'y'.repeat(3_000)}`,
      '?&&==',
      '?a=1&a=2',
    ),
  },
  { weight: 1, arbitrary: printable.map((s) => `?${encodeURIComponent(s)}`) },
);

export const METHODS = ['GET', 'POST', 'HEAD', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'] as const;

const extraHeaders = fc.record(
  {
    accept: fc.constantFrom('application/json', 'text/html', '*/*', ''),
    origin: fc.constantFrom('http://localhost:8081', 'http://evil.test', 'null'),
    'access-control-request-method': fc.constantFrom('POST', 'GET', 'DELETE'),
  },
  { requiredKeys: [] },
);

/** A request to one route: mostly its own method, with drawn headers, body and query. */
export function requestTo(
  method: string,
  path: string,
  shaped: fc.Arbitrary<string> = anyJson,
): fc.Arbitrary<DrawnRequest> {
  return fc
    .record({
      method: fc.oneof(
        { weight: 9, arbitrary: fc.constant(method) },
        { weight: 1, arbitrary: fc.constantFrom(...METHODS) },
      ),
      query,
      authorization,
      extra: extraHeaders,
      payload: body(shaped),
    })
    .map(({ method: m, query: q, authorization: auth, extra, payload }) => {
      const headers: Record<string, string | string[]> = { ...extra };
      if (auth !== undefined) headers.authorization = auth;
      if (payload.type !== undefined) headers['content-type'] = payload.type;
      // GET and HEAD carry no body as clients send them.
      const sendsBody = m !== 'GET' && m !== 'HEAD' && payload.body !== undefined;
      return { method: m, url: path + q, headers, ...(sendsBody ? { body: payload.body } : {}) };
    });
}

const SEGMENTS = [
  'user',
  'profile',
  'balance',
  'SignalStatus',
  'signalstatus',
  'wallet',
  'transactions',
  'packages',
  'buy',
  'user-packages',
  'claim-profit',
  'auth',
  'login',
  'pay',
  '<invoice>',
  'register',
  'base-url.txt',
  '',
  '.',
  '..',
  '%2e%2e',
  '%2F',
  '%00',
  '%',
  '%zz',
  '%E2%82%AC',
  '%C0%AF',
  '%FF',
  ';x=1',
  '*',
  '~',
  'a'.repeat(3_000),
];

/** Paths under and beside the API's prefixes, with odd encodings, dot segments and doubled slashes. */
export const anyPath: fc.Arbitrary<DrawnRequest> = fc
  .record({
    method: fc.constantFrom(...METHODS),
    segments: fc.array(
      fc.oneof(
        { weight: 4, arbitrary: fc.constantFrom(...SEGMENTS) },
        { weight: 1, arbitrary: printable.map((s) => encodeURIComponent(s)) },
      ),
      { minLength: 1, maxLength: 5 },
    ),
    query,
    authorization,
    extra: extraHeaders,
    payload: body(anyJson),
  })
  .map(({ method, segments, query: q, authorization: auth, extra, payload }) => {
    const headers: Record<string, string | string[]> = { ...extra };
    if (auth !== undefined) headers.authorization = auth;
    if (payload.type !== undefined) headers['content-type'] = payload.type;
    const sendsBody = method !== 'GET' && method !== 'HEAD' && payload.body !== undefined;
    return {
      method,
      url: `/${segments.join('/')}${q}`,
      headers,
      ...(sendsBody ? { body: payload.body } : {}),
    };
  });

/** Registration forms: rarely complete, since each complete one costs two password hashes. */
export const registrationForm: fc.Arbitrary<string> = fc
  .record({
    name: fc.constantFrom('', 'Ann', 'x'.repeat(101), '<script>alert(1)</script>'),
    email: fc.constantFrom(
      'bad',
      '',
      'x@y',
      '<email:a>',
      'fresh@example.test',
      `${'e'.repeat(200)}@x.test`,
    ),
    password: fc.oneof(
      { weight: 12, arbitrary: fc.constantFrom('', 'ab', 'x'.repeat(201)) },
      { weight: 1, arbitrary: fc.constant('abcd') },
    ),
    wallet_password: fc.oneof(
      { weight: 4, arbitrary: fc.constantFrom('', '1') },
      { weight: 1, arbitrary: fc.constant('4321') },
    ),
    ref: fc.constantFrom('', '<referral:a>', 'NOPE', 'x'.repeat(40)),
    extra: fc.constantFrom('', '&name=Bob', '&__proto__=x', '&email[]=a', '&%zz=1'),
  })
  .map(({ extra, ...form }) => new URLSearchParams(form).toString() + extra);
