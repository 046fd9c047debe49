/**
 * The app and the server agree: every endpoint of the app's catalogue is in the server's API
 * document with its method, session rule and Idempotency-Key, every field the app sends is in the body schema
 * with a type that takes it, and every key the app reads is in the reply schema of success.
 */
import fs from 'node:fs';
import path from 'node:path';
import { endpoints, type EndpointName } from '../../src/services/endpoints';
import { REPO_ROOT } from '../src/config';
import { startTestServer, type TestServer } from './harness';

/** What a JSON value the app sends is: an integer, a number that may have decimals, a text. */
type Sent = 'integer' | 'number' | 'string';

interface AppUse {
  /** The body's fields and what the app puts in them. */
  sends?: Record<string, Sent>;
  /** Keys read from a reply of success: "user.id", "[].Package.name" ("[]": each item). */
  reads?: string[];
}

/** What the app's screens and services send to and read from each endpoint. */
const APP_USES: Record<EndpointName, AppUse> = {
  login: { sends: { email: 'string', password: 'string' }, reads: ['token', 'user'] },
  logout: {},
  balance: { reads: ['balance'] },
  bond: { reads: ['referralBonusDaily'] },
  userPackages: {
    reads: [
      '[].id',
      '[].endDate',
      '[].serverTime',
      '[].Package.name',
      '[].Package.price',
      '[].dailyProfit',
      '[].status',
      '[].isClaimedToday',
    ],
  },
  transactions: { reads: ['[].type', '[].amount', '[].status', '[].date'] },
  rewardStatus: {
    reads: [
      'hasActivePackage',
      'reward500.eligible',
      'reward500.claimedToday',
      'reward1000.eligible',
      'reward1000.claimedToday',
    ],
  },
  rewardClaim: { sends: { type: 'string' }, reads: ['message'] },
  claimProfit: { sends: { id: 'integer' }, reads: ['message'] },
  timeLeft: { reads: ['year', 'month', 'day', 'hour'] },
  packages: { reads: ['[].id', '[].name', '[].price', '[].dailyProfit', '[].durationDays'] },
  buyPackage: { sends: { packageId: 'integer' }, reads: ['message'] },
  signalStatus: { reads: ['status', 'message'] },
  claimSignal: { sends: { code: 'string' }, reads: ['message'] },
  createDeposit: { sends: { amount: 'number' }, reads: ['invoice_url'] },
  withdraw: {
    sends: { amount: 'number', address: 'string', password: 'string' },
    reads: ['type', 'message'],
  },
  changePassword: {
    sends: { current_password: 'string', new_password: 'string' },
    reads: ['message'],
  },
  changeWalletPassword: {
    sends: { current_wallet_password: 'string', new_wallet_password: 'string' },
    reads: ['message'],
  },
  profile: {
    reads: ['name', 'email', 'wallet_address', 'referralCode', 'created_at', 'balance'],
  },
  transfer: {
    sends: { wallet_address: 'string', amount: 'number', wallet_password: 'string' },
    reads: ['message'],
  },
  referralLink: { reads: ['link'] },
  referralList: { reads: ['[].referred_user.name', '[].referred_user.email'] },
};

interface Schema {
  type?: string | string[];
  properties?: Record<string, Schema>;
  items?: Schema;
  anyOf?: Schema[];
  enum?: unknown[];
}

interface Operation {
  security?: unknown[];
  parameters?: { in: string; name: string }[];
  requestBody?: { content?: Record<string, { schema?: Schema }> };
  responses?: Record<string, { content?: Record<string, { schema?: Schema }> }>;
}

interface ApiDocument {
  paths: Record<string, Record<string, Operation>>;
}

type Catalogue = Record<
  string,
  { method: string; path: string; token: boolean; idempotent: boolean }
>;

const TAKES: Record<Sent, string[]> = {
  integer: ['integer', 'number'],
  number: ['number'],
  string: ['string'],
};

function types(schema: Schema): string[] {
  if (schema.anyOf) return schema.anyOf.flatMap(types);
  return schema.type === undefined ? [] : [schema.type].flat();
}

/** The schemas a key path leads to (several where the reply is one of a few shapes). */
function follow(schema: Schema, steps: string[]): Schema[] {
  if (schema.anyOf) return schema.anyOf.flatMap((branch) => follow(branch, steps));
  const [step, ...rest] = steps;
  if (step === undefined) return [schema];
  const next = step === '[]' ? schema.items : schema.properties?.[step];
  return next === undefined ? [] : follow(next, rest);
}

/** Where the app's catalogue and uses and the server's document disagree, one line each. */
function contractProblems(
  document: ApiDocument,
  catalogue: Catalogue,
  uses: Record<string, AppUse>,
): string[] {
  const problems: string[] = [];
  for (const [name, endpoint] of Object.entries(catalogue)) {
    const where = `${name} (${endpoint.method} ${endpoint.path})`;
    const operation = document.paths[endpoint.path]?.[endpoint.method.toLowerCase()];
    if (operation === undefined) {
      problems.push(`${where}: not served`);
      continue;
    }
    if (endpoint.token !== (operation.security !== undefined)) {
      problems.push(`${where}: the app ${endpoint.token ? 'sends' : 'has no'} a session token`);
    }
    const takesKey = (operation.parameters ?? []).some(
      (p) => p.in === 'header' && p.name === 'idempotency-key',
    );
    if (endpoint.idempotent !== takesKey) {
      problems.push(
        endpoint.idempotent
          ? `${where}: sends an Idempotency-Key, not in the document`
          : `${where}: sends no Idempotency-Key, which the server takes`,
      );
    }
    const use = uses[name];
    if (use === undefined) {
      problems.push(`${where}: what the app sends and reads is not listed`);
      continue;
    }
    const body = operation.requestBody?.content?.['application/json']?.schema;
    for (const [field, sent] of Object.entries(use.sends ?? {})) {
      const declared = body?.properties?.[field];
      if (declared === undefined) problems.push(`${where}: sends "${field}", not in the body`);
      else if (!types(declared).some((t) => TAKES[sent].includes(t))) {
        problems.push(`${where}: sends "${field}" as ${sent}, the body takes ${types(declared)}`);
      }
    }
    const reply = operation.responses?.['200']?.content?.['application/json']?.schema;
    for (const key of use.reads ?? []) {
      if (reply === undefined || follow(reply, key.split('.')).length === 0) {
        problems.push(`${where}: reads "${key}", not in the reply`);
      }
    }
  }
  return problems;
}

let t: TestServer;
let document: ApiDocument;
beforeAll(async () => {
  t = await startTestServer();
  const reply = await fetch(`${t.url}/openapi.json`);
  document = (await reply.json()) as ApiDocument;
});
afterAll(() => t.close());

describe('the API document and the app', () => {
  it('agree on every endpoint, field and key', () => {
    expect(contractProblems(document, endpoints, APP_USES)).toEqual([]);
  });

  it('is an OpenAPI 3 document of every route, served without a session', async () => {
    const reply = await fetch(`${t.url}/openapi.json`);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    expect(document).toMatchObject({ openapi: expect.stringMatching(/^3\./) });
    for (const route of ['/register', '/pay/{id}', '/base-url.txt']) {
      expect(document.paths).toHaveProperty([route]);
    }
  });

  // The list above is the app's, so a name there must be in the app's own code: a field or key
  // renamed in the app fails here as well. A key may be composed ("reward500" as `reward${level}`).
  const mentions = (text: string, word: string) =>
    new RegExp(`\\b${word}\\b`).test(text) ||
    (/\d$/.test(word) && text.includes(`${word.replace(/\d+$/, '')}\${`));

  const sources = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) return sources(file);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
    });

  /** Names in `uses` that the app's code never writes: sent ones near the endpoint's use. */
  function unknownToTheApp(uses: Record<string, AppUse>): string[] {
    const files = sources(path.join(REPO_ROOT, 'src')).map((file) => fs.readFileSync(file, 'utf8'));
    return Object.entries(uses).flatMap(([name, use]) => {
      const callers = files.filter((text) => text.includes(`endpoints.${name}`));
      const sent = Object.keys(use.sends ?? {}).filter(
        (field) => !callers.some((text) => mentions(text, field)),
      );
      const read = (use.reads ?? [])
        .flatMap((key) => key.split('.'))
        .filter((step) => step !== '[]')
        .filter((step) => !files.some((text) => mentions(text, step)));
      return [...sent, ...read].map((word) => `${name}: ${word}`);
    });
  }

  it('lists only names the app itself uses, and fails on one it does not', () => {
    expect(unknownToTheApp(APP_USES)).toEqual([]);
    const renamed = { ...APP_USES, login: { sends: { login_name: 'string' as const } } };
    expect(unknownToTheApp(renamed)).toEqual(['login: login_name']);
  });

  type Plant = (doc: ApiDocument, catalogue: Catalogue, uses: Record<string, AppUse>) => void;
  const op = (doc: ApiDocument, route: string, method = 'post') =>
    doc.paths[route]?.[method] as Operation;
  const bodyOf = (doc: ApiDocument, route: string) =>
    op(doc, route).requestBody?.content?.['application/json']?.schema as Schema;
  const replyOf = (doc: ApiDocument, route: string, method = 'get') =>
    op(doc, route, method).responses?.['200']?.content?.['application/json']?.schema as Schema;

  it.each<[string, Plant, string]>([
    [
      'the server drops a body field',
      (doc) => delete bodyOf(doc, '/wallet/withdraw').properties?.password,
      'withdraw (POST /wallet/withdraw): sends "password", not in the body',
    ],
    [
      'the server takes a field as another type',
      (doc) =>
        ((bodyOf(doc, '/packages/buy').properties as Record<string, Schema>).packageId = {
          type: 'string',
        }),
      'buyPackage (POST /packages/buy): sends "packageId" as integer, the body takes string',
    ],
    [
      'the server drops a reply key',
      (doc) => delete replyOf(doc, '/user/profile').properties?.referralCode,
      'profile (GET /user/profile): reads "referralCode", not in the reply',
    ],
    [
      'the server drops a key of list items',
      (doc) => delete replyOf(doc, '/user-packages').items?.properties?.dailyProfit,
      'userPackages (GET /user-packages): reads "[].dailyProfit", not in the reply',
    ],
    [
      'the server renames a path',
      (doc) => {
        doc.paths['/user/signalStatus'] = doc.paths['/user/SignalStatus'] as Record<
          string,
          Operation
        >;
        delete doc.paths['/user/SignalStatus'];
      },
      'signalStatus (GET /user/SignalStatus): not served',
    ],
    [
      'the server stops asking for a session',
      (doc) => delete op(doc, '/user/balance', 'get').security,
      'balance (GET /user/balance): the app sends a session token',
    ],
    [
      'the server stops taking the Idempotency-Key',
      (doc) => delete op(doc, '/wallet/withdraw').parameters,
      'withdraw (POST /wallet/withdraw): sends an Idempotency-Key, not in the document',
    ],
    [
      'the app stops sending the Idempotency-Key',
      (_doc, catalogue) => {
        catalogue.transfer = { ...(catalogue.transfer as Catalogue[string]), idempotent: false };
      },
      'transfer (POST /user/transfer): sends no Idempotency-Key, which the server takes',
    ],
    [
      'the app calls with another method',
      (_doc, catalogue) => {
        catalogue.transfer = { ...(catalogue.transfer as Catalogue[string]), method: 'PUT' };
      },
      'transfer (PUT /user/transfer): not served',
    ],
    [
      'the app sends a new field',
      (_doc, _catalogue, uses) => {
        uses.claimSignal = { sends: { code: 'string', note: 'string' } };
      },
      'claimSignal (POST /user/ClaimSignal): sends "note", not in the body',
    ],
    [
      'the app sends a real where the server takes whole numbers',
      (_doc, _catalogue, uses) => {
        uses.claimProfit = { sends: { id: 'number' } };
      },
      'claimProfit (POST /user-packages/claim-profit): sends "id" as number, the body takes integer',
    ],
    [
      'the app reads a new key',
      (_doc, _catalogue, uses) => {
        uses.timeLeft = { reads: ['year', 'minute'] };
      },
      'timeLeft (GET /time-left): reads "minute", not in the reply',
    ],
    [
      'the app calls a new endpoint',
      (_doc, catalogue) => {
        catalogue.statement = {
          method: 'GET',
          path: '/wallet/statement',
          token: true,
          idempotent: false,
        };
      },
      'statement (GET /wallet/statement): not served',
    ],
  ])('fails when %s', (_label, plant, problem) => {
    const doc = structuredClone(document);
    const catalogue: Catalogue = structuredClone(
      Object.fromEntries(
        Object.entries(endpoints).map(([name, { method, path: route, token, idempotent }]) => [
          name,
          { method, path: route, token, idempotent },
        ]),
      ),
    );
    const uses: Record<string, AppUse> = structuredClone(APP_USES);
    plant(doc, catalogue, uses);
    expect(contractProblems(doc, catalogue, uses)).toEqual([problem]);
  });
});
