/**
 * Draws the exported web page's first paint at build time, so that it needs no script: the
 * sign-in page as the app's first render draws it (hydrated by the app once its script is in),
 * and a splash for a signed-in start. A start script in the head picks one before anything is
 * laid out; only the font faces the sign-in page shows are preloaded.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import * as esbuild from 'esbuild';

import { storedName } from '../../src/services/feature_names';
import type { PreferenceKey } from '../../src/services/preferences';
import { BUILT_SPLASH_ID, DRAWN_ATTRIBUTE, SIGNED_IN_CLASS } from '../../src/loading/build_names';

const ROOT = path.resolve(__dirname, '..', '..');
const ENTRY = path.join(__dirname, 'first_paint_entry.tsx');

// The web keeps the session token in local storage under its preference name, or with the app
// lock on, sealed in the lock's record.
const TOKEN_KEY: PreferenceKey = 'token';
const LOCK_KEY = storedName('app_lock');

/**
 * The page's start script, in its head: signed out, it tells Expo's root to hydrate the drawn
 * page; signed in, the drawn page is hidden before it is laid out and the splash shows instead,
 * and the manifest link is set aside until Home has its content (src/start/service_worker_registration
 * puts it back): the browser would otherwise fetch the manifest and its icon on the way to Home.
 */
export const START_SCRIPT =
  `(function(){var t=null;try{t=localStorage.getItem(${JSON.stringify(TOKEN_KEY)});` +
  `if(t===null)t=localStorage.getItem(${JSON.stringify(LOCK_KEY)})}catch(e){}` +
  `if(t===null){window.__EXPO_ROUTER_HYDRATE__=true;return}` +
  `document.documentElement.classList.add(${JSON.stringify(SIGNED_IN_CLASS)});` +
  `var m=document.querySelector('link[rel="manifest"]');if(m)m.remove()})()`;

// The phones' splash, as the page draws it: the logo 160 px wide on the splash colour, over the
// app until it is ready. A background, the logo is fetched only when the splash shows.
function splashCss(logoUrl: string): string {
  return (
    `#${BUILT_SPLASH_ID}{display:none}html.${SIGNED_IN_CLASS} #root[${DRAWN_ATTRIBUTE}]{display:none}` +
    `html.${SIGNED_IN_CLASS} #${BUILT_SPLASH_ID}{display:flex;position:fixed;top:0;right:0;bottom:0;` +
    `left:0;align-items:center;justify-content:center;background-color:#08131E}` +
    `#${BUILT_SPLASH_ID}>div{width:160px;height:160px;background:url(${logoUrl}) center/contain no-repeat}`
  );
}

/** `process.env` as the web build inlines it: its public settings, a production build, the web. */
function buildEnv(env: NodeJS.ProcessEnv): Record<string, string> {
  const inlined: Record<string, string> = { NODE_ENV: 'production', EXPO_OS: 'web' };
  for (const [key, value] of Object.entries(env)) {
    if (key.startsWith('EXPO_PUBLIC_') && value !== undefined) inlined[key] = value;
  }
  return inlined;
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** An asset as the export names it: `dir/name.<content hash>.ext` under `assets/`. */
function exportedAsset(webDir: string, file: string): string | null {
  const relative = path.relative(ROOT, file);
  const dir = path.join(webDir, 'assets', path.dirname(relative));
  const ext = path.extname(file);
  const name = path.basename(file, ext);
  if (!fs.existsSync(dir)) return null;
  const pattern = new RegExp(`^${escaped(name)}\\.[0-9a-f]{32}${escaped(ext)}$`);
  const found = fs.readdirSync(dir).find((f) => pattern.test(f));
  return found === undefined ? null : `/${path.relative(webDir, path.join(dir, found))}`;
}

interface Rendered {
  html: string;
  css: string;
  sheetId: string;
}

async function renderSignedOutStart(webDir: string, env: NodeJS.ProcessEnv): Promise<Rendered> {
  const result = await esbuild.build({
    entryPoints: [ENTRY],
    absWorkingDir: ROOT,
    bundle: true,
    write: false,
    platform: 'node',
    format: 'cjs',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['module', 'main'],
    loader: { '.js': 'jsx' },
    define: { 'process.env': JSON.stringify(buildEnv(env)), __DEV__: 'false' },
    logLevel: 'silent',
    plugins: [
      {
        // Images and fonts resolve to the files the export wrote, as the app's script sees them.
        name: 'exported-assets',
        setup(build) {
          build.onLoad({ filter: /\.(png|jpe?g|gif|ttf|otf|wasm)$/ }, (args) => ({
            contents: `module.exports = ${JSON.stringify({ uri: exportedAsset(webDir, args.path) ?? '' })};`,
            loader: 'js',
          }));
        },
      },
    ],
  });
  const [bundle] = result.outputFiles;
  if (bundle === undefined) throw new Error('The first-paint bundle came out empty');
  // Built here from the app's own sources, never fetched; run from a file beside the export.
  const file = path.join(webDir, '.first-paint.cjs');
  fs.writeFileSync(file, bundle.text);
  let render: (() => Rendered) | undefined;
  try {
    ({ renderSignedOutStart: render } = createRequire(ENTRY)(file) as {
      renderSignedOutStart?: () => Rendered;
    });
  } finally {
    fs.rmSync(file, { force: true });
  }
  if (render === undefined) throw new Error('The first-paint bundle exports no renderer');
  return render();
}

/** The font families a drawn page's text uses, from its inline styles and the rules it names. */
export function fontFamiliesShown(html: string, css: string): Set<string> {
  const families = new Set<string>();
  const add = (value: string) =>
    value.split(',').forEach((f) => families.add(f.trim().replace(/^['"]|['"]$/g, '')));
  for (const [, value = ''] of html.matchAll(/font-family:([^;"]+)/g)) add(value);
  const classes = new Set(
    [...html.matchAll(/class="([^"]*)"/g)].flatMap(([, names = '']) => names.split(/\s+/)),
  );
  for (const [, selector = '', body = ''] of css.matchAll(/\.([\w-]+)\{([^}]*)\}/g)) {
    const family = /font-family:([^;]+)/.exec(body)?.[1];
    if (family !== undefined && classes.has(selector)) add(family);
  }
  return families;
}

/** Keeps the font preloads of the faces `shown`, as the page's @font-face rules name them. */
export function withShownPreloadsOnly(page: string, shown: Set<string>): string {
  const faces = new Map<string, string>();
  for (const [, family = '', url = ''] of page.matchAll(
    /font-family:\s*'([^']+)';\s*src:\s*url\(([^)]+)\)/g,
  )) {
    faces.set(url, family);
  }
  return page.replace(
    /\s*<link\s+rel="preload"\s+href="([^"]+)"[^>]*as="font"[^>]*\/>/g,
    (tag, url: string) => {
      const family = faces.get(url);
      return family === undefined || shown.has(family) ? tag : '';
    },
  );
}

/** Puts the drawn first paint into a page written by the export; `logoUrl` is the splash's. */
export function withFirstPaint(page: string, rendered: Rendered, logoUrl: string): string {
  const shown = fontFamiliesShown(rendered.html, rendered.css);
  const head =
    `<script>${START_SCRIPT}</script>` +
    `<style id="${rendered.sheetId}">${rendered.css}</style>` +
    `<style id="first-paint">${splashCss(logoUrl)}</style>`;
  const root = '<div id="root"></div>';
  if (!page.includes(root)) throw new Error('The exported page has no empty root to draw into');
  const drawn = `<div id="root" ${DRAWN_ATTRIBUTE}>${rendered.html}</div>`;
  const splash = `<div id="${BUILT_SPLASH_ID}"><div></div></div>`;
  // Replaced by functions: a `$` in the drawn text is no replacement pattern.
  return withShownPreloadsOnly(page, shown)
    .replace('</head>', () => `${head}</head>`)
    .replace(root, () => drawn + splash);
}

/** Draws the first paint into `webDir/index.html`; `env` is the environment the export ran in. */
async function drawInto(webDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  const logo = exportedAsset(webDir, path.join(ROOT, 'assets/images/logo.png'));
  if (logo === null) throw new Error(`No logo in the export in ${webDir}`);
  const index = path.join(webDir, 'index.html');
  const rendered = await renderSignedOutStart(webDir, env);
  fs.writeFileSync(index, withFirstPaint(fs.readFileSync(index, 'utf8'), rendered, logo));
}

if (require.main === module) {
  const [webDir] = process.argv.slice(2);
  if (webDir === undefined)
    throw new Error('Usage: tsx scripts/web_build/first_paint.ts <export dir>');
  void drawInto(path.resolve(webDir), process.env).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
