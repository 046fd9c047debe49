import fs from 'node:fs';
import path from 'node:path';

import { splitSharedScript, type SplitShared } from './shared_chunk_split';

/**
 * The page's notes of the scripts it leaves for the app to fetch (src/deferred_chunks.ts): those
 * the stack needs, and those only later pages need.
 */
export const DEFERRED_CHUNKS_META = 'deferred-chunks';
export const LATER_CHUNKS_META = 'deferred-chunks-later';

type Split = (commonUrl: string, entryUrls: string[]) => SplitShared;

const SCRIPT = /<script src="([^"]*)"[^>]*><\/script>/g;

/**
 * Modules that several of the app's chunks share are put by the bundler into one common script,
 * which the exported page loads before its first script. The sign-in page needs none of them: the
 * page names the script instead, and the app fetches it with the first chunk that needs it.
 * `split` may cut it in the part the stack needs and the rest, each named on its own.
 */
export function withSharedChunksDeferred(
  html: string,
  split: Split = (url) => ({ start: [url], rest: [] }),
): string {
  const shared: string[] = [];
  const entries: string[] = [];
  const without = html.replace(SCRIPT, (tag, url: string) => {
    if (!/\/__common-[^/]*\.js$/.test(url)) {
      entries.push(url);
      return tag;
    }
    shared.push(url);
    return '';
  });
  if (shared.length === 0) return html;
  const parts = shared.map((url) => split(url, entries));
  const note = (name: string, urls: string[]) =>
    urls.length === 0 ? '' : `<meta name="${name}" content="${urls.join(' ')}" />`;
  const metas =
    note(
      DEFERRED_CHUNKS_META,
      parts.flatMap((p) => p.start),
    ) +
    note(
      LATER_CHUNKS_META,
      parts.flatMap((p) => p.rest),
    );
  return without.replace('</head>', `${metas}</head>`);
}

/** Rewrites an export's index.html so, splitting the shared script; run before compressing. */
export function deferSharedChunks(webDir: string): void {
  const index = path.join(webDir, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  fs.writeFileSync(
    index,
    withSharedChunksDeferred(html, (url, entries) => splitSharedScript(webDir, url, entries)),
  );
}
