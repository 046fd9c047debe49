/**
 * `npm start`'s web build: rebuilds the export it serves when that is not a current web build.
 * Run by server/src/start.ts as a process of its own, so that the server never loads the build:
 *   tsx scripts/web_build/current_build.ts <export dir>           builds when stale
 *   tsx scripts/web_build/current_build.ts <export dir> --check   prints why it is stale, if it is
 * The build's settings come from the environment (same-origin defaults otherwise).
 */
import fs from 'node:fs';
import path from 'node:path';

import { BUILD_STAMP } from '../../server/src/web/web_app';
import { exportWebApp, sourceChangedSince } from './export';

const ROOT = path.resolve(__dirname, '..', '..');

/** A placeholder of the page template that the web export fills in (`%WEB_TITLE%`, ...). */
const TEMPLATE_PLACEHOLDER = /%[A-Z][A-Z0-9_]*%/;

// Same-origin paths: the app served here finds the server under whatever host name it was opened.
export function buildSettings(env: NodeJS.ProcessEnv): Record<string, string> {
  return {
    EXPO_PUBLIC_BASE_URL_FILE: env.EXPO_PUBLIC_BASE_URL_FILE ?? '/base-url.txt',
    EXPO_PUBLIC_REGISTER_URL: env.EXPO_PUBLIC_REGISTER_URL ?? '/register',
  };
}

function readText(file: string): string | null {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

/**
 * Why the web app must be built, or null when `webDir` holds a current build. Only a build that
 * wrote its stamp counts: anything else there (a phone export, whose folder keeps the page
 * template unfilled) is rebuilt.
 */
export function staleReason(
  root: string,
  webDir: string,
  settings: Record<string, string>,
): string | null {
  const index = path.join(webDir, 'index.html');
  const page = readText(index);
  if (page === null) return `${path.relative(root, index) || index} is missing`;
  const placeholder = TEMPLATE_PLACEHOLDER.exec(page)?.[0];
  if (placeholder !== undefined) return `the page is an unbuilt template (${placeholder})`;
  const stamp = readText(path.join(webDir, BUILD_STAMP));
  if (stamp === null) return `${BUILD_STAMP} is missing: not a web build of npm start`;
  const changed = sourceChangedSince(root, fs.statSync(index).mtimeMs);
  if (changed) return `${changed} changed since the last build`;
  if (stamp !== JSON.stringify(settings)) return 'the build settings changed';
  if (!fs.existsSync(`${index}.br`)) return 'the compressed copies are missing';
  return null;
}

/** Builds the web app into `webDir`, stamped with its settings; false (and why, said) on failure. */
function buildWebApp(webDir: string, settings: Record<string, string>): boolean {
  // The stamp goes first: a build that stops half-way is stale.
  fs.rmSync(path.join(webDir, BUILD_STAMP), { force: true });
  let summary;
  try {
    summary = exportWebApp(webDir, { projectDir: ROOT, env: settings, stdio: 'inherit' });
  } catch (error) {
    const why = error instanceof Error ? error.message.split('\n')[0] : String(error);
    console.error(`Web build failed: ${why}`);
    return false;
  }
  const { files, bytes, brotliBytes } = summary;
  console.log(`Compressed ${files} files: ${bytes} B, ${brotliBytes} B as brotli.`);
  fs.writeFileSync(path.join(webDir, BUILD_STAMP), JSON.stringify(settings));
  return true;
}

if (require.main === module) {
  const [dir] = process.argv.slice(2);
  if (dir === undefined) {
    console.error('Usage: tsx scripts/web_build/current_build.ts <export dir> [--check]');
    process.exit(2);
  }
  const webDir = path.resolve(dir);
  const settings = buildSettings(process.env);
  const reason = staleReason(ROOT, webDir, settings);
  if (process.argv.includes('--check')) {
    if (reason) console.log(reason);
  } else if (reason) {
    console.log(`Building the web app (${reason})...`);
    if (!buildWebApp(webDir, settings)) process.exitCode = 1;
  }
}
