import fs from 'node:fs';
import path from 'node:path';
import { isTronAddress } from './tron';

/** Repository root: relative paths in settings are taken from here, not from the caller's cwd. */
export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export interface DemoAccount {
  name: string;
  email: string;
  password: string;
  walletPassword: string;
  /** Fixed instead of random, so that pictures of the demo come out the same every time. */
  walletAddress?: string;
  referralCode?: string;
}

/**
 * What one client, or everyone together, may use; in memory, so a restart forgets the counts
 * (the daily cap on wrong wallet passwords excepted, which the database keeps).
 */
export interface Limits {
  /** Open connections in all; above it new ones are closed at once. */
  connections: number;
  /** Open connections from one client address. */
  connectionsPerAddress: number;
  /** The whole request, headers and body, must arrive within this time. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** An idle keep-alive socket is closed after this time. */
  keepAliveTimeoutMs: number;
  /** Password hashes computed at once; more wait their turn, address by address. */
  hashesInFlight: number;
  /** Hashes waiting in all, and waiting or running for one address, before refusing. */
  hashesQueued: number;
  hashesPerAddress: number;
  /** Sign-in requests of one address per minute. */
  signInsPerMinute: number;
  /** Failed sign-ins of one e-mail from one address per minute. */
  signInFailuresPerPair: number;
  /** Failed sign-ins of one address (any e-mail) per quarter of an hour. */
  signInFailuresPerAddress: number;
  /** Registration forms sent by one address per hour. */
  registrationsPerHour: number;
  /** Wrong wallet passwords of one user within a day; then even the right one waits. */
  walletPasswordFailuresPerDay: number;
  /** Wrong signal codes of one user per ten minutes. */
  signalFailuresPerUser: number;
  /** Signal claims sent by one address per ten minutes. */
  signalClaimsPerAddress: number;
  /** Unpaid deposits of one user created within the last day. */
  pendingDeposits: number;
}

export interface Config {
  port: number;
  host: string;
  /** As set; empty means "derive it from the port" (see publicBaseUrlOf). */
  publicBaseUrl: string;
  dbFile: string;
  endOfApplication: Date;
  demo: DemoAccount;
  demo2: DemoAccount;
  corsOrigins: string[];
  webDir: string;
  sessionDays: number;
  /** When set, the server's clock stands still at this instant (reproducible demo data). */
  fixedTime: Date | null;
  /** Whether a database without users gets the two demo accounts. */
  seedDemo: boolean;
  /**
   * Proxies whose X-Forwarded-For is believed: false (the socket's own address, the default)
   * or a list of their addresses and CIDR ranges.
   */
  trustProxy: false | string[];
  limits: Limits;
}

export type Env = Record<string, string | undefined>;

export class ConfigError extends Error {}

function text(env: Env, key: string, fallback: string): string {
  const value = env[key]?.trim();
  return value ? value : fallback;
}

function port(env: Env): number {
  const raw = text(env, 'PORT', '4000');
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new ConfigError(`PORT must be a whole number from 0 to 65535, got "${raw}"`);
  }
  return value;
}

function isoDate(env: Env, key: string, fallback: string): Date {
  const raw = text(env, key, fallback);
  const value = new Date(raw);
  if (Number.isNaN(value.getTime())) throw new ConfigError(`${key} is not a date: "${raw}"`);
  return value;
}

/** DEMO_WALLET_ADDRESS and DEMO_REFERRAL_CODE (or DEMO2_…): only the ones that are set. */
function fixedIdentity(
  env: Env,
  prefix: string,
): Pick<DemoAccount, 'walletAddress' | 'referralCode'> {
  const address = env[`${prefix}_WALLET_ADDRESS`]?.trim();
  const code = env[`${prefix}_REFERRAL_CODE`]?.trim();
  if (address && !isTronAddress(address)) {
    throw new ConfigError(`${prefix}_WALLET_ADDRESS is not a TRON address: "${address}"`);
  }
  if (code && !/^[A-Z0-9]{4,16}$/.test(code)) {
    throw new ConfigError(`${prefix}_REFERRAL_CODE must be 4 to 16 capital letters and digits`);
  }
  return { ...(address && { walletAddress: address }), ...(code && { referralCode: code }) };
}

/** The server's clock: the real one, or the instant FIXED_TIME holds it at. */
export function clockOf(config: Pick<Config, 'fixedTime'>): () => number {
  const fixed = config.fixedTime?.getTime();
  return fixed === undefined ? Date.now : () => fixed;
}

function baseUrl(raw: string): string {
  if (!raw) return '';
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`PUBLIC_BASE_URL is not a URL: "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError('PUBLIC_BASE_URL must start with http:// or https://');
  }
  return raw.replace(/\/+$/, '');
}

function flag(env: Env, key: string): boolean {
  const raw = text(env, key, '0');
  if (raw === '1' || raw === 'true') return true;
  if (raw === '0' || raw === 'false') return false;
  throw new ConfigError(`${key} must be 1 or 0, got "${raw}"`);
}

const ADDRESS_OR_RANGE = /^([0-9a-fA-F:.]+(\/\d{1,3})?|loopback|linklocal|uniquelocal)$/;

function trustProxy(env: Env): Config['trustProxy'] {
  const raw = text(env, 'TRUST_PROXY', '');
  if (!raw || raw === '0' || raw === 'false') return false;
  const list = raw.split(',').map((entry) => entry.trim());
  const bad = list.find((entry) => !ADDRESS_OR_RANGE.test(entry));
  if (bad !== undefined) {
    throw new ConfigError(
      `TRUST_PROXY must list the addresses or ranges of the proxies, got "${bad}"`,
    );
  }
  return list;
}

/** The soft limit of open files on Linux; null where it cannot be read. */
function openFileLimit(): number | null {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'));
    return line ? Number(line[1]) : null;
  } catch {
    return null;
  }
}

/** Some files stay for the database, its journal and the process's own. */
const FILES_KEPT = 64;

export function defaultLimits(fileLimit = openFileLimit()): Limits {
  const connections = Math.max(16, Math.min(2_000, (fileLimit ?? 4_096) - FILES_KEPT));
  return {
    connections,
    connectionsPerAddress: Math.min(128, Math.floor(connections / 2)),
    requestTimeoutMs: 30_000,
    headersTimeoutMs: 15_000,
    keepAliveTimeoutMs: 5_000,
    hashesInFlight: 4,
    hashesQueued: 512,
    hashesPerAddress: 64,
    signInsPerMinute: 120,
    signInFailuresPerPair: 5,
    signInFailuresPerAddress: 30,
    registrationsPerHour: 10,
    walletPasswordFailuresPerDay: 20,
    signalFailuresPerUser: 5,
    signalClaimsPerAddress: 30,
    pendingDeposits: 20,
  };
}

function filePath(value: string): string {
  return value === ':memory:' ? value : path.resolve(REPO_ROOT, value);
}

/** The address clients are given; empty for port 0 until the server knows its real port. */
export function publicBaseUrlOf(config: Pick<Config, 'publicBaseUrl' | 'port'>): string {
  if (config.publicBaseUrl) return config.publicBaseUrl;
  return config.port === 0 ? '' : `http://localhost:${config.port}`;
}

export function loadConfig(env: Env = process.env): Config {
  const listenPort = port(env);
  const explicitBase = baseUrl(text(env, 'PUBLIC_BASE_URL', ''));
  return {
    port: listenPort,
    host: text(env, 'HOST', '127.0.0.1'),
    publicBaseUrl: explicitBase,
    dbFile: filePath(text(env, 'DB_FILE', 'server/data/morvik.sqlite')),
    endOfApplication: isoDate(env, 'END_OF_APPLICATION', '2028-03-31T00:00:00Z'),
    demo: {
      name: text(env, 'DEMO_NAME', 'Demo Investor'),
      email: text(env, 'DEMO_EMAIL', 'demo@morvik.test').toLowerCase(),
      password: text(env, 'DEMO_PASSWORD', 'demo1234'),
      walletPassword: text(env, 'DEMO_WALLET_PASSWORD', '4321'),
      ...fixedIdentity(env, 'DEMO'),
    },
    demo2: {
      name: text(env, 'DEMO2_NAME', 'Second Demo'),
      email: text(env, 'DEMO2_EMAIL', 'demo2@morvik.test').toLowerCase(),
      password: text(env, 'DEMO2_PASSWORD', 'demo5678'),
      walletPassword: text(env, 'DEMO2_WALLET_PASSWORD', '8765'),
      ...fixedIdentity(env, 'DEMO2'),
    },
    corsOrigins: text(env, 'CORS_ORIGINS', 'http://localhost:8081')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    webDir: path.resolve(REPO_ROOT, text(env, 'WEB_DIR', 'dist')),
    sessionDays: 30,
    fixedTime: env.FIXED_TIME?.trim() ? isoDate(env, 'FIXED_TIME', '') : null,
    seedDemo: flag(env, 'SEED_DEMO'),
    trustProxy: trustProxy(env),
    limits: defaultLimits(),
  };
}
