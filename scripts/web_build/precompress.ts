import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Files worth compressing; images and WOFF2 are compressed formats already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|txt|map|xml|ico|ttf|otf|wasm)$/i;

/** A copy that saves less than this share is not worth a second file and a negotiation. */
const MIN_SAVING = 0.05;

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? files(full) : [full];
  });
}

export interface PrecompressSummary {
  files: number;
  bytes: number;
  brotliBytes: number;
  gzipBytes: number;
}

/**
 * Writes `name.br` and `name.gz` beside every compressible file of a web export, at the
 * strongest settings: it runs once per build, and the server then only picks a file.
 */
export function precompressWebDir(dir: string): PrecompressSummary {
  const summary: PrecompressSummary = { files: 0, bytes: 0, brotliBytes: 0, gzipBytes: 0 };
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const raw = fs.readFileSync(file);
    const isFont = /\.(?:ttf|otf)$/i.test(file);
    const copies = {
      br: brotliCompressSync(raw, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: isFont
            ? constants.BROTLI_MODE_FONT
            : constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      }),
      gz: gzipSync(raw, { level: 9 }),
    };
    summary.files += 1;
    summary.bytes += raw.length;
    for (const [suffix, copy] of Object.entries(copies)) {
      const target = `${file}.${suffix}`;
      const worth = copy.length <= raw.length * (1 - MIN_SAVING);
      if (worth) fs.writeFileSync(target, copy);
      else fs.rmSync(target, { force: true });
      const sent = worth ? copy.length : raw.length;
      if (suffix === 'br') summary.brotliBytes += sent;
      else summary.gzipBytes += sent;
    }
  }
  return summary;
}
