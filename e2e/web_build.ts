import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { drawFirstPaint } from '../scripts/first_paint';
import { deferSharedChunks } from '../server/src/deferred_chunks';
import { precompressWebDir } from '../server/src/precompress';

export const ROOT = path.resolve(__dirname, '..');

function newestMtime(entry: string): number {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const child of fs.readdirSync(entry)) {
    if (child === 'node_modules' || child.endsWith('.test.ts') || child.endsWith('.test.tsx')) {
      continue;
    }
    newest = Math.max(newest, newestMtime(path.join(entry, child)));
  }
  return newest;
}

const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'package.json',
  'scripts/first_paint.ts',
  'scripts/first_paint_entry.tsx',
];

/** Whether the web export in `outDir` is older than the app's sources. */
export function isStale(outDir: string): boolean {
  const index = path.join(outDir, 'index.html');
  if (!fs.existsSync(index)) return true;
  const built = fs.statSync(index).mtimeMs;
  return SOURCES.some((s) => newestMtime(path.join(ROOT, s)) > built);
}

/** Exports the web app (or the Expo project in `projectDir`) into `outDir` with these settings. */
// --clear: the bundler cache would otherwise keep settings inlined by an earlier build.
export function exportWeb(
  outDir: string,
  env: Record<string, string> = {},
  projectDir: string = ROOT,
  extraArgs: string[] = [],
): void {
  const args = ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir];
  const buildEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env };
  execFileSync('npx', [...args, ...extraArgs], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: buildEnv,
  });
  // Served as `npm start` serves it: drawn ahead, with the compressed copies made at build time.
  deferSharedChunks(outDir);
  if (projectDir === ROOT) drawFirstPaint(outDir, buildEnv);
  precompressWebDir(outDir);
}
