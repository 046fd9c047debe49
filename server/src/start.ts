import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { loadConfig, REPO_ROOT } from './config';
import { finishWebExport, sourceChangedSince } from '../../scripts/web_export';
import { precompressWebDir } from './precompress';
import { serve } from './serve';
import { BUILD_STAMP } from './web_app';

// Same-origin paths: the app served here finds the server under whatever host name it was opened.
function buildSettings(): Record<string, string> {
  return {
    EXPO_PUBLIC_BASE_URL_FILE: process.env.EXPO_PUBLIC_BASE_URL_FILE ?? '/base-url.txt',
    EXPO_PUBLIC_REGISTER_URL: process.env.EXPO_PUBLIC_REGISTER_URL ?? '/register',
  };
}

function readStamp(file: string): string {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}

/** Why the web app must be built, or null when dist is current. */
export function staleReason(
  root: string,
  webDir: string,
  settings: Record<string, string>,
): string | null {
  const index = path.join(webDir, 'index.html');
  if (!fs.existsSync(index)) return `${path.relative(root, index) || index} is missing`;
  const built = fs.statSync(index).mtimeMs;
  const changed = sourceChangedSince(root, built);
  if (changed) return `${changed} changed since the last build`;
  const stamp = readStamp(path.join(webDir, BUILD_STAMP));
  if (stamp && stamp !== JSON.stringify(settings)) return 'the build settings changed';
  return null;
}

function buildWebApp(webDir: string, settings: Record<string, string>): boolean {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', ...settings };
  // --clear: the bundler cache would otherwise keep settings inlined by an earlier build.
  const args = ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', webDir];
  const result = spawnSync('npx', args, { cwd: REPO_ROOT, env, stdio: 'inherit' });
  if (result.error) {
    console.error(`Web build could not run: ${result.error.message}`);
    return false;
  }
  if (result.status !== 0) {
    console.error(
      `Web build failed (npx expo export exited with ${result.status ?? result.signal}).`,
    );
    return false;
  }
  let summary;
  try {
    summary = finishWebExport(webDir, env, REPO_ROOT);
  } catch {
    console.error('Finishing the web build (the first paint, the compressed copies) failed.');
    return false;
  }
  const { files, bytes, brotliBytes } = summary;
  console.log(`Compressed ${files} files: ${bytes} B, ${brotliBytes} B as brotli.`);
  fs.writeFileSync(path.join(webDir, BUILD_STAMP), JSON.stringify(settings));
  return true;
}

async function main(): Promise<void> {
  // The local try-out command: demo accounts unless told otherwise (the bare server has none).
  process.env.SEED_DEMO ??= '1';
  const config = loadConfig();
  const skip = process.argv.includes('--no-build') || config.skipWebBuild;
  const notes: string[] = [];
  const settings = buildSettings();
  const reason = staleReason(REPO_ROOT, config.webDir, settings);
  if (reason && skip) {
    notes.push(`  web build skipped although ${reason}`);
  } else if (reason) {
    console.log(`Building the web app (${reason})...`);
    if (!buildWebApp(config.webDir, settings)) {
      const fallback = fs.existsSync(path.join(config.webDir, 'index.html'))
        ? 'serving the previous build'
        : 'the API and pages run, but there is no web app to open';
      notes.push(`  WARNING: the web build failed; ${fallback}. Fix it and run npm start again.`);
    }
  }
  if (!fs.existsSync(path.join(config.webDir, 'index.html'))) {
    notes.push(`  no web app in ${config.webDir}`);
  } else if (!fs.existsSync(path.join(config.webDir, 'index.html.br'))) {
    // A build from before the compressed copies were made with it.
    precompressWebDir(config.webDir);
  }
  await serve('npm start', notes);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error('npm start failed:', error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
