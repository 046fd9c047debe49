import fs from 'node:fs';
import path from 'node:path';
import envSchema from 'env-schema';
import { Type, type Static } from '@sinclair/typebox';
import { isTronAddress } from './data/tron';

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
  /** Log every request (secrets left out). */
  logRequests: boolean;
  /** Serve the web app as it is, even when it is older than the sources. */
  skipWebBuild: boolean;
  limits: Limits;
}

export type Env = Record<string, string | undefined>;

export class ConfigError extends Error {}

const ADDRESS_OR_RANGE = '(?:[0-9a-fA-F:.]+(?:/\\d{1,3})?|loopback|linklocal|uniquelocal)';

const TronAddress = () => Type.Optional(Type.String({ format: 'tron-address' }));
const ReferralCode = () => Type.Optional(Type.String({ pattern: '^[A-Z0-9]{4,16}$' }));

/**
 * The environment variables the server reads, with their defaults (the README's table). Values
 * are trimmed, and an empty one counts as unset.
 */
const Settings = Type.Object({
  PORT: Type.Integer({ minimum: 0, maximum: 65535, default: 4000 }),
  HOST: Type.String({ default: '127.0.0.1' }),
  PUBLIC_BASE_URL: Type.Optional(Type.String({ format: 'http-url' })),
  DB_FILE: Type.String({ default: 'server/data/morvik.sqlite' }),
  WEB_DIR: Type.String({ default: 'dist' }),
  CORS_ORIGINS: Type.String({ default: 'http://localhost:8081' }),
  END_OF_APPLICATION: Type.String({ format: 'instant', default: '2028-03-31T00:00:00Z' }),
  SEED_DEMO: Type.Union(
    [Type.Literal('1'), Type.Literal('0'), Type.Literal('true'), Type.Literal('false')],
    {
      default: '0',
    },
  ),
  DEMO_NAME: Type.String({ default: 'Demo Investor' }),
  DEMO_EMAIL: Type.String({ default: 'demo@morvik.test' }),
  DEMO_PASSWORD: Type.String({ default: 'demo1234' }),
  DEMO_WALLET_PASSWORD: Type.String({ default: '4321' }),
  DEMO_WALLET_ADDRESS: TronAddress(),
  DEMO_REFERRAL_CODE: ReferralCode(),
  DEMO2_NAME: Type.String({ default: 'Second Demo' }),
  DEMO2_EMAIL: Type.String({ default: 'demo2@morvik.test' }),
  DEMO2_PASSWORD: Type.String({ default: 'demo5678' }),
  DEMO2_WALLET_PASSWORD: Type.String({ default: '8765' }),
  DEMO2_WALLET_ADDRESS: TronAddress(),
  DEMO2_REFERRAL_CODE: ReferralCode(),
  FIXED_TIME: Type.Optional(Type.String({ format: 'instant' })),
  TRUST_PROXY: Type.String({
    pattern: `^(?:0|false|${ADDRESS_OR_RANGE}(?:\\s*,\\s*${ADDRESS_OR_RANGE})*)$`,
    default: '0',
  }),
  LOG_REQUESTS: Type.String({ default: '0' }),
  SKIP_WEB_BUILD: Type.String({ default: '0' }),
});

type SettingName = keyof Static<typeof Settings>;

/** Every environment variable the server reads. */
export const SETTING_NAMES = Object.keys(Settings.properties) as SettingName[];

/** What a setting must be, for the message that stops the server when it is not. */
function expected(name: string): string {
  if (name === 'PORT') return 'must be a whole number from 0 to 65535';
  if (name === 'PUBLIC_BASE_URL') return 'must be a URL starting with http:// or https://';
  if (name === 'END_OF_APPLICATION' || name === 'FIXED_TIME') return 'is not a date';
  if (name === 'SEED_DEMO') return 'must be 1 or 0';
  if (name === 'TRUST_PROXY') return 'must list the addresses or ranges of the proxies';
  if (name.endsWith('_WALLET_ADDRESS')) return 'is not a TRON address';
  if (name.endsWith('_REFERRAL_CODE')) return 'must be 4 to 16 capital letters and digits';
  return 'cannot be read';
}

function isHttpUrl(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function readSettings(env: Env): Static<typeof Settings> {
  const given: Record<string, string> = {};
  for (const name of SETTING_NAMES) {
    const value = env[name]?.trim();
    if (value) given[name] = value;
  }
  try {
    return envSchema<Static<typeof Settings>>({
      schema: structuredClone(Settings),
      data: given,
      env: false,
      ajv: {
        customOptions: (ajv) =>
          ajv
            .addFormat('http-url', isHttpUrl)
            .addFormat('instant', (text: string) => !Number.isNaN(new Date(text).getTime()))
            .addFormat('tron-address', isTronAddress),
      },
    });
  } catch (error) {
    const first = (error as { errors?: { instancePath: string }[] }).errors?.[0];
    const name = first?.instancePath.slice(1);
    if (name === undefined) throw error;
    throw new ConfigError(`${name} ${expected(name)}, got "${given[name] ?? ''}"`);
  }
}

/** The server's clock: the real one, or the instant FIXED_TIME holds it at. */
export function clockOf(config: Pick<Config, 'fixedTime'>): () => number {
  const fixed = config.fixedTime?.getTime();
  return fixed === undefined ? Date.now : () => fixed;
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
  const s = readSettings(env);
  const flag = (value: string) => value === '1' || value === 'true';
  const demo = (prefix: 'DEMO' | 'DEMO2'): DemoAccount => {
    const address = s[`${prefix}_WALLET_ADDRESS`];
    const code = s[`${prefix}_REFERRAL_CODE`];
    return {
      name: s[`${prefix}_NAME`],
      email: s[`${prefix}_EMAIL`].toLowerCase(),
      password: s[`${prefix}_PASSWORD`],
      walletPassword: s[`${prefix}_WALLET_PASSWORD`],
      ...(address && { walletAddress: address }),
      ...(code && { referralCode: code }),
    };
  };
  return {
    port: s.PORT,
    host: s.HOST,
    publicBaseUrl: (s.PUBLIC_BASE_URL ?? '').replace(/\/+$/, ''),
    dbFile: filePath(s.DB_FILE),
    endOfApplication: new Date(s.END_OF_APPLICATION),
    demo: demo('DEMO'),
    demo2: demo('DEMO2'),
    corsOrigins: s.CORS_ORIGINS.split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    webDir: path.resolve(REPO_ROOT, s.WEB_DIR),
    sessionDays: 30,
    fixedTime: s.FIXED_TIME === undefined ? null : new Date(s.FIXED_TIME),
    seedDemo: flag(s.SEED_DEMO),
    trustProxy:
      s.TRUST_PROXY === '0' || s.TRUST_PROXY === 'false'
        ? false
        : s.TRUST_PROXY.split(',').map((entry) => entry.trim()),
    logRequests: s.LOG_REQUESTS === '1',
    skipWebBuild: s.SKIP_WEB_BUILD === '1',
    limits: defaultLimits(),
  };
}
