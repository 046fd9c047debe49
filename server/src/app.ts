import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from './api/type_provider';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { clockOf, loadConfig, publicBaseUrlOf, type Config, type Env, type Limits } from './config';
import { addApiHeaders } from './api/api_headers';
import { capConnectionsPerAddress } from './api/connections';
import type { AppContext } from './context';
import { closeDatabase, openDatabase, type DB } from './data/db';
import { ensureWritable, realDatabasePath } from './data/db_access';
import { holdDatabaseLock } from './data/db_lock';
import { checkSchema } from './data/db_schema';
import { handleError, type HttpError } from './api/errors';
import { HashGate } from './api/hash_gate';
import { html, page, PAGE_HEADERS } from './web/html';
import { apiDocument } from './api/plugins/api_document';
import { appContext } from './api/plugins/app_context';
import { authentication } from './api/plugins/authentication';
import { idempotency } from './api/plugins/idempotency';
import { repositories } from './api/plugins/repositories';
import { accountsOf } from './data/repositories/accounts';
import { authRoutes } from './api/routes/auth';
import { packageRoutes } from './api/routes/packages';
import { pageRoutes } from './api/routes/pages';
import { profileRoutes } from './api/routes/profile';
import { referralRoutes } from './api/routes/referral';
import { rewardRoutes } from './api/routes/rewards';
import { signalRoutes } from './api/routes/signals';
import { timeLeftRoutes } from './api/routes/time_left';
import { transferRoutes } from './api/routes/transfer';
import { walletRoutes } from './api/routes/wallet';
import { seedCatalogue, seedDemo } from './data/seed';
import { storageRefusal } from './api/storage_failure';
import { walletPasswordCheck } from './api/wallet_password';
import { serveWebApp } from './web/web_app';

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

const ALLOWED_HEADERS = [
  'Authorization',
  'Content-Type',
  'Cache-Control',
  'Pragma',
  'Accept',
  'Idempotency-Key',
];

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

function warnUnlessUnicode(...args: unknown[]): void {
  if (!String(args[0]).startsWith('DEPRECATED: option unicode')) console.warn(...args);
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const loaded = { ...loadConfig(options.env ?? process.env), ...options.config };
  const config: Config = { ...loaded, limits: { ...loaded.limits, ...options.limits } };
  const { limits } = config;
  const now = options.now ?? clockOf(config);
  const dbFile = config.dbFile === ':memory:' ? null : realDatabasePath(config.dbFile);
  if (dbFile !== null) ensureWritable(dbFile);
  const lock = dbFile === null ? null : holdDatabaseLock(dbFile);
  let db: DB;
  try {
    db = openDatabase(dbFile ?? ':memory:', (opened) => checkSchema(opened, config.dbFile));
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
    ajv: {
      customOptions: {
        // A "1" is not a number and a number is not a text: nothing is converted, as clients
        // are told exactly which field is wrong.
        coerceTypes: false,
        // Every failure is collected, so that the message names the first field in the form's
        // order rather than the first the validator happened to check.
        allErrors: true,
        // Lengths in UTF-16 units, as JavaScript counts them (ajv warns that it is deprecated).
        unicode: false,
        logger: { log: console.log, warn: warnUnlessUnicode, error: console.error },
        // 0.29 is 28.999999999999996 hundredths in binary: float noise is not a third decimal.
        multipleOfPrecision: 6,
      },
    },
  }).withTypeProvider<TypeBoxTypeProvider>();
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
    checkWalletPassword: walletPasswordCheck({
      accounts: accountsOf(db),
      now,
      hashGate,
      config,
    }),
  };
  app.addHook('onClose', async () => {
    try {
      closeDatabase(db);
    } finally {
      lock?.release();
    }
  });
  await app.register(appContext, { ctx, seededDemo });
  await app.register(repositories);
  await app.register(apiDocument);
  const { listenOrigins } = app;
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

  // A disk that cannot save is the service's trouble, not the request's: a 503 that says so.
  app.setErrorHandler<FastifyError | HttpError>((error, request, reply) =>
    handleError(storageRefusal(error, request) ?? error, request, reply),
  );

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
    // In the document, every API route but the public ones asks for the session token.
    api.addHook('onRoute', (route) => {
      if (route.config?.public) return;
      route.schema = { ...route.schema, security: [{ bearer: [] }] };
    });
    await api.register(authentication);
    await api.register(idempotency);
    for (const routes of [
      authRoutes,
      packageRoutes,
      rewardRoutes,
      referralRoutes,
      signalRoutes,
      walletRoutes,
      transferRoutes,
      profileRoutes,
      timeLeftRoutes,
    ]) {
      await api.register(routes);
    }
  });

  await app.register(async (pages) => {
    pages.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 16 * 1024 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    await pages.register(pageRoutes);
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
