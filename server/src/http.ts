import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from './config';
import type { DB } from './db';
import type { HashGate } from './hash_gate';
import { MAX_AMOUNT_CENTS, toCents } from './money';
import type { WalletPasswordCheck } from './wallet_password';

export interface AppContext {
  db: DB;
  config: Config;
  /** Filled in once the listening address is known when the port was 0. */
  publicBaseUrl: string;
  now: () => number;
  checkWalletPassword: WalletPasswordCheck;
  hashGate: HashGate;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
    /** Origins of the listening socket, allowed for CORS beside the configured ones. */
    listenOrigins: Set<string>;
    /** Whether this start put the demo accounts into a new database. */
    seededDemo: boolean;
  }
  interface FastifyRequest {
    userId: number;
    tokenHash: string;
  }
  interface FastifyContextConfig {
    /** Reachable without a session token. */
    public?: boolean;
    /** The client tells refusals of this route by "type": "error". */
    refusalType?: boolean;
    /** A page for people: refusals are shown as a page, not as JSON. */
    page?: boolean;
  }
}

/**
 * The client's address as limits count it: the socket's, or the one trusted proxies report;
 * IPv4-mapped IPv6 folded to IPv4 and IPv6 to its /64, since one host usually holds a /64.
 */
export function clientAddress(request: FastifyRequest): string {
  return normalizeIP(request.ip);
}

/** The signed-in user and where the request came from. */
export function caller(request: FastifyRequest): { userId: number; address: string } {
  return { userId: request.userId, address: clientAddress(request) };
}

/** A refusal with its status; the error handler turns it into {"message"} (plus any extra keys). */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const refuse = (message: string, status = 400): HttpError => new HttpError(status, message);

/** Extra keys that every reply of a route's refusals carries. */
export function refusalKeys(request: FastifyRequest): Record<string, string> {
  return request.routeOptions.config?.refusalType ? { type: 'error' } : {};
}

export function sendRefusal(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  message: string,
): FastifyReply {
  return reply.code(status).send({ ...refusalKeys(request), message });
}

export type FieldRule =
  | { kind: 'amount' }
  | { kind: 'id' }
  | { kind: 'text'; max?: number; trim?: boolean }
  | { kind: 'choice'; values: readonly string[] };

type FieldValue<F extends FieldRule> = F extends { kind: 'text' | 'choice' } ? string : number;
export type Body<S extends Record<string, FieldRule>> = { [K in keyof S]: FieldValue<S[K]> };

export const TEXT_MAX = 200;

function readField(key: string, value: unknown, rule: FieldRule): string | number {
  if (value === undefined || value === null) throw refuse(`"${key}" is required`);
  switch (rule.kind) {
    case 'amount': {
      const cents = toCents(value);
      if (cents === null || cents <= 0) {
        throw refuse(`"${key}" must be a positive number with at most 2 decimals`);
      }
      if (cents > MAX_AMOUNT_CENTS) {
        throw refuse(`"${key}" must not exceed ${MAX_AMOUNT_CENTS / 100}`);
      }
      return cents;
    }
    case 'id':
      if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
        throw refuse(`"${key}" must be a positive integer`);
      }
      return value;
    case 'text': {
      if (typeof value !== 'string') throw refuse(`"${key}" must be a text`);
      const max = rule.max ?? TEXT_MAX;
      if (value.length > max) throw refuse(`"${key}" must be at most ${max} characters`);
      return rule.trim ? value.trim() : value;
    }
    case 'choice':
      if (typeof value !== 'string' || !rule.values.includes(value)) {
        throw refuse(`"${key}" must be one of ${rule.values.map((v) => `"${v}"`).join(', ')}`);
      }
      return value;
  }
}

/**
 * Checks a JSON body against a field list; unknown keys are ignored. Amounts come back as
 * cents. Throws a 400 refusal before any handler work, so a bad body changes nothing.
 */
export function readBody<S extends Record<string, FieldRule>>(body: unknown, rules: S): Body<S> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw refuse('Request body must be a JSON object');
  }
  const source = body as Record<string, unknown>;
  const out: Record<string, string | number> = {};
  for (const [key, field] of Object.entries(rules)) out[key] = readField(key, source[key], field);
  return out as Body<S>;
}
