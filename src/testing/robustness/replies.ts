/**
 * Server replies of every kind a client can meet: JSON of any shape written as raw text (so reals
 * such as 2.0 and 1e400 stay reals), error statuses, empty and non-JSON bodies, bodies labelled
 * JSON that do not parse, and requests that get no answer at all.
 */
import * as fc from 'fast-check';

import type { Answer } from '../../services/api_service';
import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from '../../services/json';
import type { FakeReply } from '../fake_server';

/** Keys the screens read; objects draw their keys mostly from here so that the reads hit. */
export const KNOWN_KEYS = [
  'message',
  'error',
  'status',
  'type',
  'original',
  'invoice_url',
  'link',
  'token',
  'user',
  'balance',
  'referralBonusDaily',
  'year',
  'month',
  'day',
  'hour',
  'id',
  'name',
  'price',
  'dailyProfit',
  'durationDays',
  'Package',
  'referred_user',
  'wallet_address',
  '__proto__',
  'constructor',
] as const;

const space = fc.constantFrom('', '', '', ' ', '\n\t ');

const integerText = fc.oneof(
  fc.integer().map(String),
  fc.bigInt({ min: -(2n ** 80n), max: 2n ** 80n }).map(String),
  fc.constantFrom('0', '-0', '1', '9007199254740993', '100000000000000000000000'),
);

/** Written with a fraction or an exponent, so the codec must keep it a real. */
const realText = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => {
    const s = String(d);
    return /[.eE]/.test(s) ? s : `${s}.0`;
  }),
  fc.constantFrom('2.0', '75.0', '0.1', '-0.0', '2.5', '1e400', '-1e400', '1E-7', '5e-324', '1e21'),
);

const stringText = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.string({ unit: 'binary', maxLength: 40 }).map((s) => JSON.stringify(s)),
  },
  {
    weight: 2,
    arbitrary: fc.constantFrom('""', '" "', '"on"', '"error"', '"null"', '"\\u00e9\\n\\/\\"\\\\"'),
  },
  {
    weight: 1,
    arbitrary: fc.integer({ min: 1_000, max: 60_000 }).map((n) => JSON.stringify('x'.repeat(n))),
  },
);

const scalarText = fc.oneof(
  fc.constantFrom('null', 'true', 'false'),
  integerText,
  realText,
  stringText,
);

const keyText = fc
  .oneof(
    { weight: 3, arbitrary: fc.constantFrom(...KNOWN_KEYS) },
    { weight: 1, arbitrary: fc.string({ maxLength: 12 }) },
  )
  .map((k) => JSON.stringify(k));

function objectText(entries: [string, string][], gap: string): string {
  return `{${gap}${entries.map(([k, v]) => `${k}${gap}:${gap}${v}`).join(`,${gap}`)}${gap}}`;
}

/** Far past any sane depth, and around the codec's own limit of 512. */
const deepText = fc
  .tuple(fc.constantFrom(2, 100, 511, 512, 513, 5_000), fc.boolean())
  .map(([depth, arrays]) =>
    arrays
      ? '['.repeat(depth) + ']'.repeat(depth)
      : '{"message":'.repeat(depth) + '"deep"' + '}'.repeat(depth),
  );

const tree = fc.letrec<{ value: string; array: string; object: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalarText,
    tie('array'),
    tie('object'),
  ),
  array: fc
    .tuple(fc.array(tie('value'), { maxLength: 5 }), space)
    .map(([items, gap]) => `[${gap}${items.join(`,${gap}`)}${gap}]`),
  object: fc
    .tuple(fc.array(fc.tuple(keyText, tie('value')), { maxLength: 6 }), space)
    .map(([entries, gap]) => objectText(entries, gap)),
}));

/** Raw JSON text of any value: wrong shapes, wrong key types, nulls, long texts, deep nesting. */
export const anyJson: fc.Arbitrary<string> = fc.oneof(
  { weight: 12, arbitrary: tree.value },
  { weight: 1, arbitrary: deepText },
);

/** A JSON text value, or (less often) any JSON value at all. */
export const text = (...likely: string[]): fc.Arbitrary<string> =>
  fc.oneof(
    {
      weight: 4,
      arbitrary: likely.length
        ? fc.constantFrom(...likely).map((s) => JSON.stringify(s))
        : stringText,
    },
    { weight: 2, arbitrary: stringText },
    { weight: 2, arbitrary: anyJson },
  );

/** A JSON number, or (less often) any JSON value at all. */
export const num: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.oneof(integerText, realText) },
  { weight: 1, arbitrary: anyJson },
);

export const bool: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom('true', 'false') },
  { weight: 1, arbitrary: anyJson },
);

/**
 * An object that may carry each of the given keys (values drawn from their arbitraries) beside
 * stray keys; a stray key can repeat a known one, and then the last one wins.
 */
export function object(fields: Record<string, fc.Arbitrary<string>>): fc.Arbitrary<string> {
  const shaped = fc
    .record(fields, { requiredKeys: [] })
    .map((values) =>
      Object.entries(values).map(([k, v]): [string, string] => [JSON.stringify(k), v as string]),
    );
  return fc
    .tuple(shaped, fc.array(fc.tuple(keyText, anyJson), { maxLength: 2 }), fc.boolean(), space)
    .map(([known, stray, strayLast, gap]) =>
      objectText(strayLast ? [...known, ...stray] : [...stray, ...known], gap),
    );
}

/** An array of the given items, or of anything. */
export function array(item: fc.Arbitrary<string>): fc.Arbitrary<string> {
  return fc
    .array(fc.oneof({ weight: 4, arbitrary: item }, { weight: 1, arbitrary: anyJson }), {
      maxLength: 6,
    })
    .map((items) => `[${items.join(',')}]`);
}

/** Content types and whether the client must read them as JSON. */
const CONTENT_TYPES: readonly [string, boolean][] = [
  ['application/json', true],
  ['Application/JSON; charset=utf-8', true],
  ['text/json', true],
  ['application/problem+json', true],
  ['application/vnd.morvik.v2+json; charset=utf-8', true],
  ['text/html', false],
  ['text/plain; charset=utf-8', false],
  ['application/octet-stream', false],
  ['application/jsonp', false],
];
const jsonTypes = CONTENT_TYPES.filter(([, json]) => json).map(([t]) => t);
const otherTypes = CONTENT_TYPES.filter(([, json]) => !json).map(([t]) => t);

const notJson = fc.oneof(
  fc.constantFrom(
    '<html><body><h1>502 Bad Gateway</h1></body></html>',
    '{"message": "cut off',
    '{message: "unquoted"}',
    "{'message': 'single'}",
    '[1, 2,]',
    'NaN',
    'undefined',
    '\u00ef\u00bb\u00bf{}',
    ' ',
  ),
  fc.string({ unit: 'binary', maxLength: 60 }),
);

const status = fc.oneof(
  { weight: 3, arbitrary: fc.constant(200) },
  { weight: 1, arbitrary: fc.constantFrom(201, 204, 400, 401, 404, 422, 500, 503) },
  { weight: 2, arbitrary: fc.integer({ min: 100, max: 599 }) },
);

/** One reply of the fake server; `shaped` gives the bodies the caller is likely to read. */
export function reply(shaped: fc.Arbitrary<string>): fc.Arbitrary<FakeReply> {
  return fc.oneof(
    { weight: 10, arbitrary: fc.record({ status, json: shaped }) },
    { weight: 3, arbitrary: fc.record({ status, json: anyJson }) },
    { weight: 1, arbitrary: fc.record({ status, json: fc.constant('') }) },
    {
      weight: 1,
      arbitrary: fc.record({
        status,
        body: fc.oneof(notJson, shaped),
        contentType: fc.constantFrom(...otherTypes),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({
        status,
        body: fc.oneof(notJson, shaped),
        contentType: fc.constantFrom(...jsonTypes),
      }),
    },
    {
      weight: 2,
      arbitrary: fc.constantFrom<FakeReply>({ fail: 'connection' }, { fail: 'timeout' }),
    },
  );
}

/**
 * What the client gets from a reply: the answer, or null when no answer came (no connection,
 * time-out, or a body labelled JSON that does not parse).
 */
export function answerOf(r: FakeReply): Answer | null {
  if ('fail' in r) return null;
  const statusCode = r.status ?? 200;
  let body: string;
  let json: boolean;
  if ('json' in r) {
    body = String(r.json);
    json = true;
  } else {
    body = r.body;
    json = CONTENT_TYPES.find(([t]) => t === (r.contentType ?? 'text/html'))?.[1] ?? false;
  }
  if (!json) return { status: statusCode, data: body };
  // A blank body carries no value.
  if (body.trim() === '') return { status: statusCode, data: null };
  try {
    return { status: statusCode, data: decodeJson(body) };
  } catch {
    return null;
  }
}

/** The body as an object, or undefined when it is none. */
export function bodyObject(answer: Answer | null): JsonObject | undefined {
  return answer !== null && isJsonObject(answer.data) ? answer.data : undefined;
}

/** How a key of an object reads: absent, null, a text, or something else. */
export type KeyRead =
  | { kind: 'absent' }
  | { kind: 'null' }
  | { kind: 'text'; text: string }
  | { kind: 'other'; value: JsonValue };

export function readKey(body: JsonObject, key: string): KeyRead {
  // Own keys only: "constructor" or "toString" are not in the reply.
  const value = Object.prototype.hasOwnProperty.call(body, key) ? body[key] : undefined;
  if (value === undefined) return { kind: 'absent' };
  if (value === null) return { kind: 'null' };
  if (typeof value === 'string') return { kind: 'text', text: value };
  return { kind: 'other', value };
}
