import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { loadConfig, REPO_ROOT } from './config';
import { serve } from './serve';

// The web build is a process of its own: the server serves what was built and never loads the
// bundler, the renderer of the first paint or the service worker's generator.
const CURRENT_BUILD = path.join(REPO_ROOT, 'scripts', 'web_build', 'current_build.ts');

function runBuildScript(args: string[], stdio: SpawnSyncOptions['stdio']) {
  return spawnSync(process.execPath, ['--import', 'tsx', CURRENT_BUILD, ...args], {
    cwd: REPO_ROOT,
    stdio,
    encoding: 'utf8',
  });
}

async function main(): Promise<void> {
  // The local try-out command: demo accounts unless told otherwise (the bare server has none).
  process.env.SEED_DEMO ??= '1';
  const config = loadConfig();
  const skip = process.argv.includes('--no-build') || config.skipWebBuild;
  const notes: string[] = [];
  if (skip) {
    const check = runBuildScript([config.webDir, '--check'], ['ignore', 'pipe', 'inherit']);
    const reason = check.status === 0 ? check.stdout.trim() : 'it could not be checked';
    if (reason) notes.push(`  web build skipped although ${reason}`);
  } else {
    const build = runBuildScript([config.webDir], 'inherit');
    if (build.error || build.status !== 0) {
      const fallback = fs.existsSync(path.join(config.webDir, 'index.html'))
        ? 'serving the previous build'
        : 'the API and pages run, but there is no web app to open';
      notes.push(`  WARNING: the web build failed; ${fallback}. Fix it and run npm start again.`);
    }
  }
  if (!fs.existsSync(path.join(config.webDir, 'index.html'))) {
    notes.push(`  no web app in ${config.webDir}`);
  }
  await serve('npm start', notes);
}

main().catch((error: unknown) => {
  console.error('npm start failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});
