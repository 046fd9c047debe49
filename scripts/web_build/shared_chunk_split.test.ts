import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { decode, encode } from '@jridgewell/sourcemap-codec';

import { deferSharedChunks } from './deferred_chunks';
import { bundledModules } from './shared_chunk_split';

const DIR = '/_expo/static/js/web';
const mod = (id: number, deps: string, body = '') =>
  `__d(function(g,r,i,a,m,e,d){${body}},${id},${deps});`;

// The first script lazily imports the stack, which requires 20 (which requires 21) and lazily
// imports a page requiring 22; 23 (three lines long) is shared by later pages alone.
const FILES: Record<string, string> = {
  'index-1.js': [
    mod(1, `{"0":2,"1":10,"paths":{"10":"${DIR}/stack-1.js"}}`),
    mod(2, '[]'),
    '__r(1);',
  ].join('\n'),
  'stack-1.js': mod(10, `{"0":20,"1":30,"paths":{"30":"${DIR}/page-1.js"}}`),
  'page-1.js': mod(30, '[22,23]'),
  '__common-9.js': [
    mod(20, '[21,2]', 'r(d[0])'),
    mod(22, '[]', 'const a=1'),
    mod(21, '[]'),
    mod(23, '[]', 'const t=`one\n__d(not a module)\nthree`'),
    '//# sourceMappingURL=/_expo/static/js/web/__common-9.js.map',
  ].join('\n'),
};
// Each module's lines map to a line of its own in the sources: module 20 to line 200, and so on.
const COMMON_MAP = {
  version: 3,
  sources: ['/app/src/x.ts'],
  mappings: encode([
    [[0, 0, 200, 0]],
    [[0, 0, 220, 0]],
    [[0, 0, 210, 0]],
    [[0, 0, 230, 0]],
    [[0, 0, 231, 0]],
    [[0, 0, 232, 0]],
  ]),
};

const tag = (name: string) => `<script src="${DIR}/${name}" defer></script>`;
const PAGE = `<html><head></head><body>${tag('__expo-metro-runtime-1.js')}${tag('__common-9.js')}${tag('index-1.js')}</body></html>`;

function exportDir(files: Record<string, string> = FILES, page = PAGE): string {
  const web = fs.mkdtempSync(path.join(os.tmpdir(), 'split-'));
  const js = path.join(web, ...DIR.split('/'));
  fs.mkdirSync(js, { recursive: true });
  for (const [name, code] of Object.entries(files)) fs.writeFileSync(path.join(js, name), code);
  fs.writeFileSync(path.join(js, '__expo-metro-runtime-1.js'), '(function(){})();');
  fs.writeFileSync(path.join(js, '__common-9.js.map'), JSON.stringify(COMMON_MAP));
  fs.writeFileSync(path.join(web, 'index.html'), page);
  return web;
}

describe('the shared script, cut in two', () => {
  test('the stack gets what it requires however deep, later pages the rest, each named by the page', () => {
    const web = exportDir();
    deferSharedChunks(web);
    const page = fs.readFileSync(path.join(web, 'index.html'), 'utf8');
    const stackUrl = /<meta name="deferred-chunks" content="([^"]+)" \/>/.exec(page)?.[1] ?? '';
    const laterUrl =
      /<meta name="deferred-chunks-later" content="([^"]+)" \/>/.exec(page)?.[1] ?? '';
    const read = (url: string) => fs.readFileSync(path.join(web, ...url.split('/')), 'utf8');
    expect(bundledModules(read(stackUrl)).map((m) => m.id)).toEqual([20, 21]);
    expect(bundledModules(read(laterUrl)).map((m) => m.id)).toEqual([22, 23]);
    expect(read(laterUrl)).toContain('`one\n__d(not a module)\nthree`');
    expect(page).not.toContain('__common-9');
    expect(fs.existsSync(path.join(web, ...DIR.split('/'), '__common-9.js'))).toBe(false);

    // Each part's source map still takes every line to where it came from.
    const sourceLines = (url: string) =>
      decode((JSON.parse(read(`${url}.map`)) as { mappings: string }).mappings).map(
        (line) => line[0]?.[2],
      );
    expect(sourceLines(stackUrl)).toEqual([200, 210]);
    expect(sourceLines(laterUrl)).toEqual([220, 230, 231, 232]);
    expect(read(laterUrl)).toMatch(new RegExp(`\\n//# sourceMappingURL=${laterUrl}\\.map$`));
  });

  test('a module that does not end as the bundler ends them stops the build', () => {
    expect(() => bundledModules('__d(function(){},1,[]);\n__d(function(){ broken')).toThrow(
      /line 2/,
    );
  });

  // Each a way the bundler's output could change shape; each must stop the build, saying what.
  const changed = (name: string, from: string, to: string) => ({
    ...FILES,
    [name]: (FILES[name] ?? '').replace(from, to),
  });
  test.each([
    [
      'a module the stack requires is in no script',
      changed('__common-9.js', `${mod(21, '[]')}\n`, ''),
      PAGE,
      /miss what the start needs.*module 21, which module 20 \(\/app\/src\/x\.ts\) in \/_expo\/static\/js\/web\/__common-9\.js requires/,
    ],
    [
      'the lazy scripts are listed under another key',
      changed('stack-1.js', '"paths"', '"urls"'),
      PAGE,
      /stack-1\.js: A module at line 1: its dependency map holds what the split does not know \(urls\)/,
    ],
    [
      'the first script imports nothing lazily',
      changed('index-1.js', `{"0":2,"1":10,"paths":{"10":"${DIR}/stack-1.js"}}`, '[2]'),
      PAGE,
      /Shared scripts that no script tag of index\.html loads: \/_expo\/static\/js\/web\/stack-1\.js/,
    ],
    [
      'the shared script is under another name and the page loads it another way',
      FILES,
      PAGE.replace(tag('__common-9.js'), `<script defer src="${DIR}/__common-9.js"></script>`),
      /Shared scripts that no script tag of index\.html loads: \/_expo\/static\/js\/web\/__common-9\.js/,
    ],
    [
      'a script that nothing names',
      { ...FILES, 'orphan-1.js': '__r(5);' },
      PAGE,
      /no script tag of index\.html and no lazy import names: \/_expo\/static\/js\/web\/orphan-1\.js/,
    ],
  ])('stops the build when %s', (_label, files, page, message) => {
    const web = exportDir(files, page);
    expect(() => deferSharedChunks(web)).toThrow(message);
    // Nothing half-done is left behind for a server to serve.
    expect(fs.readFileSync(path.join(web, 'index.html'), 'utf8')).toBe(page);
  });
});
