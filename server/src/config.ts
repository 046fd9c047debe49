import path from 'node:path';

/** Repository root: relative paths in settings are taken from here, not from the caller's cwd. */
export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export interface DemoAccount {
  name: string;
  email: string;
  password: string;
  walletPassword: string;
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
    },
    demo2: {
      name: text(env, 'DEMO2_NAME', 'Second Demo'),
      email: text(env, 'DEMO2_EMAIL', 'demo2@morvik.test').toLowerCase(),
      password: text(env, 'DEMO2_PASSWORD', 'demo5678'),
      walletPassword: text(env, 'DEMO2_WALLET_PASSWORD', '8765'),
    },
    corsOrigins: text(env, 'CORS_ORIGINS', 'http://localhost:8081')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    webDir: path.resolve(REPO_ROOT, text(env, 'WEB_DIR', 'dist')),
    sessionDays: 30,
  };
}
