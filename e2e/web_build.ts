import fs from 'node:fs';
import path from 'node:path';

import { exportWebApp, sourceChangedSince } from '../scripts/web_build/export';

export const ROOT = path.resolve(__dirname, '..');

/** Whether the web export in `outDir` is older than the app's sources. */
export function isStale(outDir: string): boolean {
  const index = path.join(outDir, 'index.html');
  if (!fs.existsSync(index)) return true;
  const built = fs.statSync(index).mtimeMs;
  return sourceChangedSince(ROOT, built) !== undefined;
}

/** Exports the web app (or the Expo project in `projectDir`) into `outDir`, served as `npm start` serves it. */
export function exportWeb(
  outDir: string,
  env: Record<string, string> = {},
  projectDir: string = ROOT,
  extraArgs: string[] = [],
): void {
  exportWebApp(outDir, { projectDir, env, extraArgs });
}
