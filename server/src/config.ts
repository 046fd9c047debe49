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
  };
}
