import fs from 'node:fs';
import path from 'node:path';

import { LATER_CHUNKS_META, STACK_CHUNKS_META } from '../../src/loading/build_names';
import {
  readScript,
  runsModules,
  splitSharedScript,
  urlToFile,
  type SplitShared,
} from './shared_chunk_split';

type Split = (commonUrl: string, entryUrls: string[]) => SplitShared;

const SCRIPT = /<script src="([^"]*)"[^>]*><\/script>/g;

/** The scripts the page loads, by URL, in order. */
export const pageScripts = (html: string) => [...html.matchAll(SCRIPT)].map(([, url = '']) => url);

/**
 * Modules that several of the app's chunks share are put by the bundler into one common script,
 * which the exported page loads before its first script. The sign-in page needs none of them: the
 * page names the script instead, and the app fetches it with the first chunk that needs it.
 * `split` may cut it in the part the stack needs and the rest, each named on its own.
 */
export function withSharedChunksDeferred(
  html: string,
  isShared: (url: string) => boolean,
  split: Split = (url) => ({ start: [url], rest: [] }),
): string {
  const shared: string[] = [];
  const entries: string[] = [];
  const without = html.replace(SCRIPT, (tag, url: string) => {
    if (!isShared(url)) {
      entries.push(url);
      return tag;
    }
    shared.push(url);
    return '';
  });
  if (shared.length === 0) return html;
  const parts = shared.map((url) => split(url, entries));
  if (parts.every((p) => p.start.length + p.rest.length === 0)) {
    throw new Error(`Nothing was split: no part came out of ${shared.join(', ')}`);
  }
  const note = (name: string, urls: string[]) =>
    urls.length === 0 ? '' : `<meta name="${name}" content="${urls.join(' ')}" />`;
  const metas =
    note(
      STACK_CHUNKS_META,
      parts.flatMap((p) => p.start),
    ) +
    note(
      LATER_CHUNKS_META,
      parts.flatMap((p) => p.rest),
    );
  if (!without.includes('</head>')) throw new Error('The exported page has no head to note in');
  return without.replace('</head>', `${metas}</head>`);
}

/** Every script of an export, by URL. */
function scriptsOnDisk(webDir: string): string[] {
  const walk = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return walk(full);
      return entry.name.endsWith('.js') ? [full] : [];
    });
  const root = path.join(webDir, '_expo');
  if (!fs.existsSync(root)) return [];
  return walk(root).map((file) => `/${path.relative(webDir, file).split(path.sep).join('/')}`);
}

/**
 * Rewrites an export's index.html, splitting the shared script; run before compressing. The
 * export's scripts tell which is shared: one that only defines modules (the first script runs
 * them) and that no lazy import fetches. Stops the build, saying what, when the page and the
 * files do not add up: a script that neither a script tag nor a lazy import names (a shared one
 * among them), or a shared script on disk that the page still loads unsplit.
 */
export function deferSharedChunks(webDir: string): void {
  const index = path.join(webDir, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  const onPage = new Set(pageScripts(html));
  const scripts = scriptsOnDisk(webDir).map((url) => ({
    url,
    script: readScript(webDir, url),
    runs: runsModules(fs.readFileSync(urlToFile(webDir, url), 'utf8')),
  }));
  const fetchedLazily = new Set(
    scripts.flatMap(({ script }) => script.modules.flatMap((m) => [...m.lazy.values()])),
  );
  const shared = scripts
    .filter(
      ({ url, script, runs }) => !fetchedLazily.has(url) && script.modules.length > 0 && !runs,
    )
    .map(({ url }) => url);
  const untagged = shared.filter((url) => !onPage.has(url));
  if (untagged.length > 0) {
    throw new Error(
      `Shared scripts that no script tag of index.html loads: ${untagged.join(', ')}`,
    );
  }
  const unnamed = scripts
    .map(({ url }) => url)
    .filter((url) => !onPage.has(url) && !fetchedLazily.has(url));
  if (unnamed.length > 0) {
    throw new Error(
      `Scripts of the export that no script tag of index.html and no lazy import names: ` +
        `${unnamed.join(', ')}`,
    );
  }
  if (shared.length > 1) {
    throw new Error(
      `The page loads ${shared.length} shared scripts (${shared.join(', ')}); the split knows one`,
    );
  }
  const out = withSharedChunksDeferred(
    html,
    (url) => shared.includes(url),
    (url, entries) => splitSharedScript(webDir, url, entries),
  );
  const left = pageScripts(out).filter((url) => shared.includes(url));
  if (shared.length > 0 && (out === html || left.length > 0)) {
    throw new Error(`Nothing was split: the page still loads ${shared.join(', ')}`);
  }
  fs.writeFileSync(index, out);
}
