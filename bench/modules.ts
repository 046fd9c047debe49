/**
 * Which packages make up the web bundle:
 * `tsx bench/modules.ts [--project <dir>] [--top <n>] [--package <name>: its modules]`.
 * Exports the project (the app by default) with source maps and charges every module of the
 * bundle, whole, to its package. Metro writes one module per line, and modules that carry no
 * mappings (JSON such as icon glyph maps) sit between neighbours whose sources are known.
 */
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { E2E_WEB_ENV } from '../e2e/harness';
import { exportWeb, ROOT } from '../e2e/web_build';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source index of the first mapped segment of each generated line, or null. */
export function firstSourcePerLine(mappings: string): (number | null)[] {
  const out: (number | null)[] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    let first: number | null = null;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      // Fields: generated column, source index delta, original line, original column[, name].
      const [, sourceDelta] = fields;
      if (fields.length >= 4 && sourceDelta !== undefined) {
        source += sourceDelta;
        first ??= source;
      }
    }
    out.push(first);
  }
  return out;
}

export function packageOf(source: string): string {
  const inModules = source.lastIndexOf('node_modules/');
  if (inModules >= 0) {
    const [scope = '', name = ''] = source.slice(inModules + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const app = /\/src\/([^/]+)\//.exec(source);
  if (app) return `app: src/${app[1]}`;
  return source.startsWith('/') ? `app: ${source.slice(1)}` : '(bundler runtime)';
}

export interface PackageShare {
  name: string;
  rawBytes: number;
  /** Its modules gzipped (level 9) on their own. */
  gzipBytes: number;
}

/** Shares by package, or by module within the package `within`. */
export function packageShares(
  code: string,
  map: { sources: string[]; mappings: string },
  within?: string,
) {
  const lines = code.split('\n');
  const firsts = firstSourcePerLine(map.mappings);
  const byPackage = new Map<string, string[]>();
  let previous = -1;
  lines.forEach((line, i) => {
    const known = firsts[i];
    // A line without mappings is the module after the previous one in source order.
    const source = known ?? (line.startsWith('__d(') ? previous + 1 : previous);
    previous = source;
    const file = source >= 0 ? (map.sources[source] ?? '') : '';
    const pkg = file ? packageOf(file) : '(bundler runtime)';
    if (within !== undefined && pkg !== within) return;
    const name =
      within === undefined ? pkg : file.slice(file.lastIndexOf(within) + within.length + 1);
    byPackage.set(name, [...(byPackage.get(name) ?? []), line]);
  });
  return [...byPackage]
    .map(([name, parts]): PackageShare => {
      const text = parts.join('\n');
      return {
        name,
        rawBytes: Buffer.byteLength(text),
        gzipBytes: gzipSync(text, { level: 9 }).length,
      };
    })
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
}

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

function main(): void {
  const project = path.resolve(option('--project') ?? ROOT);
  const top = Number(option('--top') ?? 40);
  const within = option('--package');
  const outDir = path.join(ROOT, 'bench', 'build', 'app-maps');
  if (!process.argv.includes('--no-build')) {
    exportWeb(outDir, E2E_WEB_ENV, project, ['--source-maps']);
  }
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  for (const file of fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
    const code = fs.readFileSync(path.join(jsDir, file), 'utf8');
    const map = JSON.parse(fs.readFileSync(path.join(jsDir, `${file}.map`), 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    const shares = packageShares(code, map, within);
    const whole = gzipSync(code, { level: 9 }).length;
    const parts = shares.reduce((sum, s) => sum + s.gzipBytes, 0);
    process.stdout.write(
      `${file}: ${whole.toLocaleString('en-US')} B gzip -9 ` +
        `(packages gzipped alone: ${parts.toLocaleString('en-US')} B)\n\n`,
    );
    process.stdout.write(`${'gzip B'.padStart(9)} ${'raw B'.padStart(10)}  package\n`);
    for (const s of shares.slice(0, top)) {
      process.stdout.write(
        `${s.gzipBytes.toLocaleString('en-US').padStart(9)} ${s.rawBytes.toLocaleString('en-US').padStart(10)}  ${s.name}\n`,
      );
    }
    process.stdout.write('\n');
  }
}

if (require.main === module) main();
