// The split on what the bundler really writes: an `expo export` of a small app of the same shape
// (test_fixture/: a first script, a stack it fetches on demand, two pages the stack fetches).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { decode } from '@jridgewell/sourcemap-codec';

import { deferSharedChunks, pageScripts } from './deferred_chunks';

const FIXTURE = path.join(__dirname, 'test_fixture');
const JS = path.join('_expo', 'static', 'js', 'web');

let exported: string;
beforeAll(() => {
  exported = fs.mkdtempSync(path.join(os.tmpdir(), 'split-export-'));
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', exported],
    {
      cwd: FIXTURE,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
}, 120_000);
afterAll(() => fs.rmSync(exported, { recursive: true, force: true }));

/** A copy of the export, for a test to change. */
function copy(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'split-copy-'));
  fs.cpSync(exported, dir, { recursive: true });
  return dir;
}

const read = (web: string, url: string) =>
  fs.readFileSync(path.join(web, ...url.split('/')), 'utf8');
const scriptNamed = (web: string, prefix: string) => {
  const name = fs
    .readdirSync(path.join(web, JS))
    .find((f) => f.startsWith(prefix) && f.endsWith('.js'));
  if (name === undefined) throw new Error(`No ${prefix} script in the export`);
  return `/${JS.split(path.sep).join('/')}/${name}`;
};

/** The files of a part's modules, as its source map names them. */
function filesOf(web: string, url: string): string[] {
  const map = JSON.parse(read(web, `${url}.map`)) as { sources: string[]; mappings: string };
  return decode(map.mappings)
    .map((line) => line[0]?.[1])
    .filter((source) => source !== undefined)
    .map((source) => map.sources[source] ?? '');
}

describe('the split of a real export', () => {
  test('gives the stack what it needs however deep, the pages the rest, and the page names both', () => {
    const web = copy();
    deferSharedChunks(web);
    const page = read(web, 'index.html');
    const note = (name: string) =>
      new RegExp(`<meta name="${name}" content="([^"]+)" />`).exec(page)?.[1] ?? '';
    const stack = note('deferred-chunks');
    const later = note('deferred-chunks-later');
    expect(filesOf(web, stack).sort()).toEqual(['/app/deeper.ts', '/app/stack_and_pages.ts']);
    expect(filesOf(web, later)).toEqual(['/app/pages_only.ts']);
    expect(pageScripts(page).some((url) => url.includes('__common'))).toBe(false);
  });

  test.each([
    [
      'a module the stack needs is missing',
      (web: string) => {
        const url = scriptNamed(web, '__common-');
        const file = path.join(web, ...url.split('/'));
        const lines = read(web, url).split('\n');
        // deeper.ts: the module the stack reaches only through another
        fs.writeFileSync(file, lines.filter((l) => !l.includes("'needed by the stack")).join('\n'));
      },
      /module \d+, which module \d+ \(\/app\/stack_and_pages\.ts\) in \S+__common-\S+ requires/,
    ],
    [
      "the lazy scripts' key is renamed",
      (web: string) => {
        const url = scriptNamed(web, 'stack-');
        fs.writeFileSync(
          path.join(web, ...url.split('/')),
          read(web, url).replace('"paths"', '"urls"'),
        );
      },
      /stack-\S+: A module at line 1: its dependency map holds what the split does not know \(urls\)/,
    ],
    [
      'the shared script is loaded by a tag of another form',
      (web: string) => {
        const index = path.join(web, 'index.html');
        fs.writeFileSync(
          index,
          read(web, 'index.html').replace(
            /<script src="([^"]*__common-[^"]*)" defer>/,
            '<script defer src="$1">',
          ),
        );
      },
      /Shared scripts that no script tag of index\.html loads: \S+__common-/,
    ],
  ])('stops the build when %s', (_label, change, message) => {
    const web = copy();
    change(web);
    expect(() => deferSharedChunks(web)).toThrow(message);
  });
});
