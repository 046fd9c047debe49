import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { clockOf, loadConfig, publicBaseUrlOf, type Config, type Env, type Limits } from './config';
import { addApiHeaders } from './api_headers';
import { capConnectionsPerAddress } from './connections';
import { closeDatabase, openDatabase, type DB } from './db';
import { holdDatabaseLock } from './db_lock';
import { HashGate } from './hash_gate';
import { html, page, PAGE_HEADERS } from './html';
import { HttpError, refusalKeys, type AppContext } from './http';
import { authenticate, authRoutes } from './routes/auth';
import { packageRoutes } from './routes/packages';
import { pageRoutes } from './routes/pages';
import { profileRoutes } from './routes/profile';
import { referralRoutes } from './routes/referral';
import { rewardRoutes } from './routes/rewards';
import { signalRoutes } from './routes/signals';
import { timeLeftRoutes } from './routes/time_left';
import { transferRoutes } from './routes/transfer';
import { walletRoutes } from './routes/wallet';
import { seedCatalogue, seedDemo } from './seed';
import { storageRefusal } from './storage_failure';
import { walletPasswordCheck } from './wallet_password';
import { serveWebApp } from './web_app';

export interface ServerOptions {
  /** Settings source; process.env when absent. */
  env?: Env;
  /** Individual settings that win over env (tests use dbFile ':memory:' and port 0). */
  config?: Partial<Config>;
  /** Clock in Unix milliseconds; tests move it to cross days and expiries. */
  now?: () => number;
  /** Seed the demo accounts into a new database (default: the SEED_DEMO setting). */
  seedDemo?: boolean;
  /** Individual limits that win over the defaults (tests lower or raise them). */
  limits?: Partial<Limits>;
  /** Request logging; secrets are never part of what is logged. */
  logger?: boolean;
}

export interface RunningServer {
  app: FastifyInstance;
  /** The address the server listens on, e.g. http://127.0.0.1:4000 */
  url: string;
  close: () => Promise<void>;
}

const ALLOWED_HEADERS = ['Authorization', 'Content-Type', 'Cache-Control', 'Pragma', 'Accept'];

function origin(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function hasIndex(webDir: string): boolean {
  return fs.existsSync(path.join(webDir, 'index.html'));
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const loaded = { ...loadConfig(options.env ?? process.env), ...options.config };
  const config: Config = { ...loaded, limits: { ...loaded.limits, ...options.limits } };
  const { limits } = config;
  const now = options.now ?? clockOf(config);
  const lock = config.dbFile === ':memory:' ? null : holdDatabaseLock(config.dbFile);
  let db: DB;
  try {
    db = openDatabase(config.dbFile);
  } catch (error) {
    lock?.release();
    throw error;
  }
  seedCatalogue(db);
  const seededDemo = (options.seedDemo ?? config.seedDemo) && (await seedDemo(db, config, now()));

  const app = Fastify({
    bodyLimit: 64 * 1024,
    // Unless proxies are named, X-Forwarded-For is the client's own word: never believed.
    trustProxy: config.trustProxy,
    // A request must arrive whole in time, and an idle socket goes: slow clients cannot hold
    // connections for ever.
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: 2 * limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      // How often the time limits above are checked (node's default is every 30 s).
      connectionsCheckingInterval: Math.min(1_000, limits.requestTimeoutMs),
    },
    logger: options.logger
      ? {
          redact: {
            paths: ['req.headers.authorization', 'req.headers.cookie', 'req.body'],
            censor: '[redacted]',
          },
        }
      : false,
  });
  app.server.maxConnections = limits.connections;
  // Behind a proxy every connection has the proxy's address; the proxy caps its clients.
  if (config.trustProxy === false) {
    capConnectionsPerAddress(app.server, limits.connectionsPerAddress);
  }
  const hashGate = new HashGate({
    inFlight: limits.hashesInFlight,
    queued: limits.hashesQueued,
    perAddress: limits.hashesPerAddress,
  });
  const ctx: AppContext = {
    db,
    config,
    publicBaseUrl: publicBaseUrlOf(config),
    now,
    hashGate,
    checkWalletPassword: walletPasswordCheck({ db, now, hashGate, config }),
  };
  const listenOrigins = new Set<string>();
  app.decorate('ctx', ctx);
  app.decorateRequest('userId', 0);
  app.decorateRequest('tokenHash', '');
  app.decorate('listenOrigins', listenOrigins);
  app.decorate('seededDemo', seededDemo);
  app.addHook('onClose', async () => {
    try {
      closeDatabase(db);
    } finally {
      lock?.release();
    }
  });
  addApiHeaders(app);

  await app.register(cors, {
    origin: (requestOrigin, callback) => {
      const allowed =
        requestOrigin !== undefined &&
        (config.corsOrigins.includes(requestOrigin) ||
          requestOrigin === origin(ctx.publicBaseUrl) ||
          listenOrigins.has(requestOrigin));
      callback(null, allowed);
    },
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ALLOWED_HEADERS,
    maxAge: 600,
  });

  // Limits are set per route, where each says what it counts.
  await app.register(rateLimit, { global: false });

  app.setErrorHandler<FastifyError | HttpError>((caught, request, reply) => {
    const error = storageRefusal(caught, request) ?? caught;
    const keys = refusalKeys(request);
    if (error instanceof HttpError && request.routeOptions.config?.page) {
      return reply
        .code(error.status)
        .headers(PAGE_HEADERS)
        .send(page('Morvik Trade', html`<p class="error" role="alert">${error.message}</p>`));
    }
    if (error instanceof HttpError) {
      return reply.code(error.status).send({ ...keys, ...error.extra, message: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      console.error(error);
      return reply.code(500).send({ ...keys, message: 'Internal server error' });
    }
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.code(400).send({ ...keys, message: 'Request body must be JSON' });
    }
    return reply.code(status).send({ ...keys, message: error.message });
  });

  const sendAppPage = hasIndex(config.webDir) ? await serveWebApp(app, config.webDir) : null;
  app.setNotFoundHandler((request, reply) => {
    const wantsHtml =
      (request.method === 'GET' || request.method === 'HEAD') &&
      (request.headers.accept ?? '').includes('text/html');
    // Deep links of the web app are client-side routes: hand them the app's page.
    if (wantsHtml && sendAppPage) return sendAppPage(reply);
    if (wantsHtml && request.url === '/') {
      return reply
        .code(404)
        .headers(PAGE_HEADERS)
        .send(
          page(
            'Morvik Trade',
            html`<h1>The web app is not built yet</h1>
              <p role="alert">Run <code>npm start</code> to build it, then reload this page.</p>
              <p>The API and the <a href="/register">registration page</a> are running.</p>`,
          ),
        );
    }
    return reply.code(404).send({ message: 'Not found' });
  });

  await app.register(async (api) => {
    api.addHook('onRequest', authenticate(api));
    authRoutes(api);
    packageRoutes(api);
    rewardRoutes(api);
    referralRoutes(api);
    signalRoutes(api);
    walletRoutes(api);
    transferRoutes(api);
    profileRoutes(api);
    timeLeftRoutes(api);
  });

  await app.register(async (pages) => {
    pages.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 16 * 1024 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    pageRoutes(pages);
  });
  return app;
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const app = await buildServer(options);
  const { port, host } = app.ctx.config;
  await app.listen({ port, host });
  const actualPort = (app.server.address() as AddressInfo).port;
  const url = `http://${urlHost(host)}:${actualPort}`;
  app.listenOrigins.add(url);
  app.listenOrigins.add(`http://localhost:${actualPort}`);
  if (!app.ctx.publicBaseUrl) app.ctx.publicBaseUrl = url;
  return { app, url, close: () => app.close() };
}
