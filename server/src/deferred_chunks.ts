import fs from 'node:fs';
import path from 'node:path';

/** The page's note of the scripts it leaves for the app to fetch (src/deferred_chunks.ts). */
export const DEFERRED_CHUNKS_META = 'deferred-chunks';

/**
 * Modules that several of the app's chunks share are put by the bundler into one common script,
 * which the exported page loads before its first script. The sign-in page needs none of them: the
 * page names the script instead, and the app fetches it with the first chunk that needs it.
 */
export function withSharedChunksDeferred(html: string): string {
  const urls: string[] = [];
  const without = html.replace(
    /<script src="([^"]*\/__common-[^"]*\.js)"[^>]*><\/script>/g,
    (_tag, url: string) => {
      urls.push(url);
      return '';
    },
  );
  if (urls.length === 0) return html;
  const meta = `<meta name="${DEFERRED_CHUNKS_META}" content="${urls.join(' ')}" />`;
  return without.replace('</head>', `${meta}</head>`);
}

/** Rewrites an export's index.html so; run before the compressed copies are made. */
export function deferSharedChunks(webDir: string): void {
  const index = path.join(webDir, 'index.html');
  fs.writeFileSync(index, withSharedChunksDeferred(fs.readFileSync(index, 'utf8')));
}
