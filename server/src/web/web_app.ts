import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { SAFE_PAGE_HEADERS } from './html';

/** Exported files whose name carries a content hash never change under that name. */
const HASHED_NAME = /[-.][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

const COMPRESSED_SUFFIX = /\.(?:br|gz)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Kept beside a build by `npm start`: the settings baked into it. */
export const BUILD_STAMP = '.morvik-build.json';

/** Cache-Control of a file of the web export, by its path under the export. */
export function cacheControlOf(file: string): string {
  const name = path.basename(file.replace(COMPRESSED_SUFFIX, ''));
  return HASHED_NAME.test(name) ? IMMUTABLE : 'no-cache';
}

/** Hashes of a page's inline scripts, as CSP sources (the exported page has none today). */
function inlineScriptHashes(page: string): string[] {
  const hashes: string[] = [];
  for (const [, opening, body = ''] of page.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    // A script with src runs the file, not its (empty) text.
    if (/\ssrc\s*=/i.test(opening ?? '') || body.length === 0) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body).digest('base64')}'`);
  }
  return hashes;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** Where the build reads its base-URL file, when that is another origin than its page's. */
function baseUrlFileOf(webDir: string): string {
  try {
    const stamp: unknown = JSON.parse(fs.readFileSync(path.join(webDir, BUILD_STAMP), 'utf8'));
    const file = (stamp as Record<string, unknown>).EXPO_PUBLIC_BASE_URL_FILE;
    return typeof file === 'string' ? file : '';
  } catch {
    return '';
  }
}

/**
 * The policy of the app's own page. Scripts only from this server (and the page's own inline
 * blocks, by hash; WebAssembly only as compiled from this server's files); the app calls this
 * origin, the public base URL that base-url.txt names, and wherever its build reads that file.
 * Images and fonts are files of the export (the camera's frames reach the QR decoder through
 * a video element and a canvas, which no source list governs). Styles allow 'unsafe-inline':
 * react-native-web and the font loader add style elements at run time.
 */
export function appContentSecurityPolicy(
  indexHtml: string,
  apiBaseUrl: string,
  baseUrlFile = '',
): string {
  const origins = [apiBaseUrl, baseUrlFile].map(originOf).filter((o): o is string => o !== null);
  const connect = ["'self'", ...origins];
  // 'wasm-unsafe-eval' lets the page compile WebAssembly (the QR decoder, a file of this same
  // server) and nothing else: no eval, no inline script.
  const scripts = ["'self'", "'wasm-unsafe-eval'", ...inlineScriptHashes(indexHtml)];
  return [
    "default-src 'self'",
    `script-src ${scripts.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self'",
    "font-src 'self'",
    `connect-src ${[...new Set(connect)].join(' ')}`,
    // The app's own service worker and manifest, from this server only.
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Serves the exported web app from `webDir`: brotli or gzip copies made at build time when the
 * client takes them, hashed files cached for good, the page itself revalidated every time, and
 * the page's security headers on every file. Returns what sends the page for a deep link.
 */
export async function serveWebApp(
  app: FastifyInstance,
  webDir: string,
): Promise<(reply: FastifyReply) => FastifyReply> {
  const indexHtml = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const baseUrlFile = baseUrlFileOf(webDir);
  let policy = '';
  let policyFor = '';
  // The base URL is known only once listening when the port was 0.
  const currentPolicy = (): string => {
    if (policyFor !== app.ctx.publicBaseUrl || policy === '') {
      policyFor = app.ctx.publicBaseUrl;
      policy = appContentSecurityPolicy(indexHtml, policyFor, baseUrlFile);
    }
    return policy;
  };
  const securityHeaders = (reply: FastifyReply): FastifyReply =>
    reply.headers({
      'content-security-policy': currentPolicy(),
      'x-frame-options': 'DENY',
      ...SAFE_PAGE_HEADERS,
    });

  // Loaded only when there is an app to serve: its dependency tree includes ES modules.
  const { default: fastifyStatic } = await import('@fastify/static');
  await app.register(fastifyStatic, {
    root: webDir,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      securityHeaders(reply).header('cache-control', cacheControlOf(file));
    },
  });
  return (reply) => reply.sendFile('index.html');
}
