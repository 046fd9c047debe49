/**
 * The web export as it is served, for every build that makes one: the journeys' and the bench's
 * (e2e/web_build.ts) and `npm start`'s (current_build.ts). What an export is made from, and the
 * steps after `npx expo export`.
 */
import { execFileSync, type StdioOptions } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { deferSharedChunks } from './deferred_chunks';
import { precompressWebDir, type PrecompressSummary } from './precompress';

/** What the web build is made from: a change to any of these makes an export stale. */
const SOURCES = [
  'src',
  'assets',
  'app.config.ts',
  'index.ts',
  'package.json',
  'public',
  'scripts/web_build',
];

/** Under a source folder, what no build reads. */
const NOT_BUILT = (name: string) =>
  name === 'node_modules' ||
  name === 'test_fixture' ||
  name.startsWith('.') ||
  /\.test\.tsx?$/.test(name);

function newestMtime(entry: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const child of fs.readdirSync(entry)) {
    if (NOT_BUILT(child)) continue;
    newest = Math.max(newest, newestMtime(path.join(entry, child)));
  }
  return newest;
}

/** The first of `root`'s sources changed since `builtMs`, if any. */
export function sourceChangedSince(root: string, builtMs: number): string | undefined {
  return SOURCES.find((source) => newestMtime(path.join(root, source)) > builtMs);
}

/**
 * Finishes an export of the project in `projectDir` as it is served: the shared script left for
 * later, the first paint drawn in, the service worker made from the files as they now are (each
 * by the project's own script, where it has one: the blank app of the bench has neither), and the
 * compressed copies, the worker's too. `env` is the environment the export ran in.
 */
export function finishWebExport(
  webDir: string,
  env: NodeJS.ProcessEnv,
  projectDir: string,
): PrecompressSummary {
  deferSharedChunks(webDir);
  // Processes of their own: rendering leaves the app's module state behind, and the worker's
  // bundler is heavy to load.
  for (const step of ['first_paint.ts', 'service_worker.ts']) {
    const script = path.join(projectDir, 'scripts', 'web_build', step);
    if (!fs.existsSync(script)) continue;
    execFileSync('npx', ['tsx', script, webDir], {
      cwd: projectDir,
      env,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
  }
  return precompressWebDir(webDir);
}

export interface ExportOptions {
  /** The Expo project to export. */
  projectDir: string;
  /** Settings on top of this process's environment. */
  env?: Record<string, string>;
  /** More arguments for `expo export`. */
  extraArgs?: readonly string[];
  /** Where the bundler's own output goes. */
  stdio?: StdioOptions;
}

/** Exports the project's web app into `outDir` and finishes it; throws when a step fails. */
export function exportWebApp(outDir: string, options: ExportOptions): PrecompressSummary {
  const { projectDir, env = {}, extraArgs = [], stdio = ['ignore', 'ignore', 'inherit'] } = options;
  // --clear: the bundler cache would otherwise keep settings inlined by an earlier build.
  const args = ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir];
  const buildEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env };
  execFileSync('npx', [...args, ...extraArgs], { cwd: projectDir, stdio, env: buildEnv });
  return finishWebExport(outDir, buildEnv, projectDir);
}
