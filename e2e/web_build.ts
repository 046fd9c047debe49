import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { finishWebExport, sourceChangedSince } from '../scripts/web_export';

export const ROOT = path.resolve(__dirname, '..');

/** Whether the web export in `outDir` is older than the app's sources. */
export function isStale(outDir: string): boolean {
  const index = path.join(outDir, 'index.html');
  if (!fs.existsSync(index)) return true;
  const built = fs.statSync(index).mtimeMs;
  return sourceChangedSince(ROOT, built) !== undefined;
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
  // Served as `npm start` serves it.
  finishWebExport(outDir, buildEnv, projectDir);
}
