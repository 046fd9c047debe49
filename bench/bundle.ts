import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

function jsFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

/** Bytes of every script of a web export, each gzipped at level 9, as a server would send them. */
export function gzippedJsBytes(exportDir: string): number {
  const files = jsFiles(exportDir);
  if (files.length === 0) throw new Error(`No scripts in ${exportDir}`);
  return files.reduce((sum, file) => sum + gzipSync(fs.readFileSync(file), { level: 9 }).length, 0);
}

/** Bytes of the export's files at these URL paths, each gzipped at level 9. */
export function gzippedBytesOf(exportDir: string, urlPaths: readonly string[]): number {
  return urlPaths.reduce((sum, urlPath) => {
    const file = path.join(exportDir, ...urlPath.split('/').filter(Boolean));
    return sum + gzipSync(fs.readFileSync(file), { level: 9 }).length;
  }, 0);
}
