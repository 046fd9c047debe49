import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { REPO_ROOT } from '../src/config';
import { precompressWebDir } from '../../scripts/web_build/precompress';
import { appContentSecurityPolicy } from '../src/web/web_app';
import { rawGet } from './raw_http';

interface Started {
  url: string;
  close: () => Promise<void>;
}

/** The server as `npm start` runs it: serving static files needs real ES modules, not Jest's. */
async function startProcess(webDir: string): Promise<Started> {
  const tsx = path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, ['server/src/main.ts'], {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: '0', DB_FILE: ':memory:', WEB_DIR: webDir },
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+),/.exec(output);
      if (match?.[1] !== undefined) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
  return {
    url,
    close: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

const HASH = 'a'.repeat(32);
const SCRIPT = `/_expo/static/js/web/index-${HASH}.js`;
const LOGO = `/assets/assets/images/logo.${HASH}.png`;
const RESET_STYLE = 'html, body { height: 100%; }';
const INDEX = `<!DOCTYPE html><html><head><style id="expo-reset">${RESET_STYLE}</style></head>
<body><div id="root"></div><script src="${SCRIPT}" defer></script></body></html>`;

describe('the web app as the server delivers it', () => {
  let server: Started | undefined;
  const url = () => (server as Started).url;
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvik-web-'));
  const script = `console.log(${JSON.stringify('a long enough script '.repeat(200))});`;
  const files: Record<string, string | Buffer> = {
    'index.html': INDEX,
    [SCRIPT]: script,
    [LOGO]: Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]),
    'favicon.ico': Buffer.alloc(2000, 7),
    'sw.js': `self.addEventListener('fetch', () => {}); // ${'a worker '.repeat(50)}`,
    'manifest.webmanifest': '{"name":"Morvik Trade","start_url":"/"}',
  };

  beforeAll(async () => {
    for (const [name, content] of Object.entries(files)) {
      const file = path.join(webDir, name);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, content);
    }
    precompressWebDir(webDir);
    server = await startProcess(webDir);
  });
  afterAll(async () => {
    await server?.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it.each([
    // file, Accept-Encoding, encoding sent, Cache-Control
    [SCRIPT, 'gzip, deflate, br', 'br', 'public, max-age=31536000, immutable'],
    [SCRIPT, 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    [SCRIPT, 'br;q=0, gzip;q=0.5', 'gzip', 'public, max-age=31536000, immutable'],
    [SCRIPT, '', undefined, 'public, max-age=31536000, immutable'],
    ['/', 'br', 'br', 'no-cache'],
    ['/index.html', 'gzip', 'gzip', 'no-cache'],
    [LOGO, 'br', undefined, 'public, max-age=31536000, immutable'],
    ['/favicon.ico', 'br', 'br', 'no-cache'],
    // The browser looks for a new worker at every start: it must never be held by a cache.
    ['/sw.js', 'br', 'br', 'no-cache'],
  ])('%s asked with "%s" comes as %s, cached "%s"', async (file, accept, encoding, cache) => {
    const reply = await rawGet(url() + file, accept ? { 'accept-encoding': accept } : {});
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['cache-control']).toBe(cache);
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    const original = file === '/' ? INDEX : (files[file] ?? files[file.slice(1)]);
    expect(original).toBeDefined();
    expect(reply.body.equals(Buffer.from(original ?? ''))).toBe(true);
    if (encoding) expect(reply.wire.length).toBeLessThan(reply.body.length);
  });

  it('sends the page and its files with a policy that forbids framing', async () => {
    for (const [route, headers] of [
      ['/', {}],
      ['/wallet/history', { accept: 'text/html' }],
      [SCRIPT, { 'accept-encoding': 'br' }],
    ] as const) {
      const reply = await rawGet(url() + route, headers);
      expect(reply.status).toBe(200);
      const policy = String(reply.headers['content-security-policy']);
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain(`connect-src 'self' ${url()}`);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['x-frame-options']).toBe('DENY');
      expect(reply.headers['referrer-policy']).toBe('no-referrer');
    }
    const deepLink = await rawGet(`${url()}/wallet/history`, { accept: 'text/html' });
    expect(deepLink.headers['cache-control']).toBe('no-cache');
    expect(deepLink.body.toString()).toBe(INDEX);
  });

  it.each([
    ['/sw.js', /^(?:text|application)\/javascript\b/],
    ['/manifest.webmanifest', /^application\/manifest\+json\b/],
  ])('sends %s as %s', async (file, type) => {
    const reply = await rawGet(url() + file);
    expect(reply.status).toBe(200);
    expect(String(reply.headers['content-type'])).toMatch(type);
  });
});

describe('the content security policy of the app page', () => {
  it("allows the app's own worker and manifest, and no other", () => {
    const policy = appContentSecurityPolicy(INDEX, 'https://api.example.com');
    expect(policy).toContain("worker-src 'self';");
    expect(policy).toContain("manifest-src 'self';");
  });

  it.each([
    ['https://api.example.com', "connect-src 'self' https://api.example.com;"],
    ['http://localhost:4000', "connect-src 'self' http://localhost:4000;"],
    ['', "connect-src 'self';"],
  ])('lets the app call the base URL %s', (base, connect) => {
    expect(appContentSecurityPolicy(INDEX, base)).toContain(connect);
  });

  it('lets the app read its base-URL file from the origin its build names', () => {
    const policy = appContentSecurityPolicy(
      INDEX,
      'https://api.example.com',
      'https://config.example.org/morvik/base-url.txt',
    );
    expect(policy).toContain(
      "connect-src 'self' https://api.example.com https://config.example.org;",
    );
    expect(appContentSecurityPolicy(INDEX, '', '/base-url.txt')).toContain("connect-src 'self';");
  });

  it('takes images and fonts from this server only: no data: or blob: sources', () => {
    const policy = appContentSecurityPolicy(INDEX, 'https://api.example.com');
    expect(policy).toContain("img-src 'self';");
    expect(policy).toContain("font-src 'self';");
    expect(policy).not.toMatch(/data:|blob:/);
  });

  it('allows the page inline scripts by hash, WebAssembly, and nothing else inline', () => {
    const inline = 'window.__boot = 1;';
    const page = `<script>${inline}</script><script src="/x.js"></script><script></script>`;
    const hash = createHash('sha256').update(inline).digest('base64');
    const scripts = /script-src ([^;]*)/.exec(appContentSecurityPolicy(page, ''))?.[1];
    // Compiling WebAssembly (the QR decoder) is all that is added: 'unsafe-eval' stays out.
    expect(scripts).toBe(`'self' 'wasm-unsafe-eval' 'sha256-${hash}'`);
  });
});
