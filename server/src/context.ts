import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import type { Config } from './config';
import type { DB } from './data/db';
import type { HashGate } from './api/hash_gate';
import type { Repositories } from './data/repositories';
import type { WalletPasswordCheck } from './api/wallet_password';

/** What every part of the server shares: settings, the database, the clock and the gates. */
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
    /** The database's statements, one repository per family of tables. */
    repos: Repositories;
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
