/**
 * The bundler puts every module that two of the app's lazy chunks share into one common script.
 * A signed-in start needs only the part of it that the first script's own lazy chunks (the stack)
 * reach; the rest is shared by pages fetched later. This cuts the common script in those two.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { decode, encode, type SourceMapMappings } from '@jridgewell/sourcemap-codec';

/** One module as the bundler writes it: `__d(factory, id, dependencies)`, on lines of its own. */
export interface BundledModule {
  id: number;
  /** The module's lines, as written. */
  lines: string[];
  /** Index of its first line in its script. */
  firstLine: number;
  /** What it requires as it runs. */
  requires: number[];
  /** The scripts it imports lazily, by URL. */
  lazyScripts: string[];
}

const TAIL = /,(\d+),(\[[\d,]*\]|\{.*\})\);?$/;

/** The modules of one of the bundler's scripts, in order; anything between them is dropped. */
export function bundledModules(code: string): BundledModule[] {
  const lines = code.split('\n');
  const modules: BundledModule[] = [];
  let start = -1;
  const close = (end: number) => {
    if (start < 0) return;
    const own = lines.slice(start, end);
    const tail = TAIL.exec((own.at(-1) ?? '').trimEnd());
    if (tail === null) throw new Error(`A module at line ${start + 1} does not end as expected`);
    const [, id = '', deps = ''] = tail;
    let requires: number[];
    let lazyScripts: string[] = [];
    if (deps.startsWith('[')) {
      requires = deps === '[]' ? [] : deps.slice(1, -1).split(',').map(Number);
    } else {
      // With lazy imports the list is an object: the indices, and `paths` from id to script.
      const { paths = {}, ...indices } = JSON.parse(deps) as {
        paths?: Record<string, string>;
      } & Record<string, number>;
      const lazyIds = new Set(Object.keys(paths).map(Number));
      requires = Object.values(indices).filter((dep) => !lazyIds.has(dep));
      lazyScripts = Object.values(paths);
    }
    modules.push({ id: Number(id), lines: own, firstLine: start, requires, lazyScripts });
    start = -1;
  };
  const ends = (i: number) => TAIL.test((lines[i] ?? '').trimEnd());
  lines.forEach((line, i) => {
    // A module's text can hold a line that looks like the next one's start (a template string).
    if (line.startsWith('__d(') && (start < 0 || ends(i - 1))) {
      close(i);
      start = i;
    } else if (start >= 0 && (line.startsWith('__r(') || line.startsWith('//# '))) {
      close(i);
    }
  });
  close(lines.length);
  return modules;
}

/** The ids of `common` that `roots` reach through what they require, however deep. */
export function reachedFrom(roots: readonly BundledModule[], common: readonly BundledModule[]) {
  const byId = new Map(common.map((m) => [m.id, m]));
  const reached = new Set<number>();
  const todo = roots.flatMap((m) => m.requires);
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    const module = byId.get(id);
    if (module === undefined || reached.has(id)) continue;
    reached.add(id);
    todo.push(...module.requires);
  }
  return reached;
}

interface SourceMap {
  mappings: string;
  [key: string]: unknown;
}

export interface SplitShared {
  /** The part the first scripts' lazy chunks need (none or one URL). */
  start: string[];
  /** The rest (none or one URL). */
  rest: string[];
}

const urlToFile = (webDir: string, url: string) => path.join(webDir, ...url.split('/'));

function writePart(
  webDir: string,
  dirUrl: string,
  name: string,
  modules: readonly BundledModule[],
  decoded: SourceMapMappings | null,
  map: SourceMap | null,
): string {
  const code = modules.flatMap((m) => m.lines).join('\n');
  const file = `${name}-${createHash('md5').update(code).digest('hex')}.js`;
  const url = `${dirUrl}/${file}`;
  let out = code;
  if (decoded !== null && map !== null) {
    const mappings = modules.flatMap((m) =>
      decoded.slice(m.firstLine, m.firstLine + m.lines.length),
    );
    fs.writeFileSync(
      urlToFile(webDir, `${url}.map`),
      JSON.stringify({ ...map, file, mappings: encode(mappings) }),
    );
    out += `\n//# sourceMappingURL=${url}.map`;
  }
  fs.writeFileSync(urlToFile(webDir, url), out);
  return url;
}

/**
 * Cuts the common script at `commonUrl` in two: what the lazy chunks of the first scripts
 * (`entryUrls`) reach, and the rest. The original (and its source map) is removed.
 */
export function splitSharedScript(
  webDir: string,
  commonUrl: string,
  entryUrls: readonly string[],
): SplitShared {
  const read = (url: string) => fs.readFileSync(urlToFile(webDir, url), 'utf8');
  const common = bundledModules(read(commonUrl));
  const startChunks = [
    ...new Set(entryUrls.flatMap((url) => bundledModules(read(url)).flatMap((m) => m.lazyScripts))),
  ];
  const reached = reachedFrom(
    startChunks.flatMap((url) => bundledModules(read(url))),
    common,
  );
  const mapFile = `${urlToFile(webDir, commonUrl)}.map`;
  const map = fs.existsSync(mapFile)
    ? (JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap)
    : null;
  const decoded = map === null ? null : decode(map.mappings);
  const dirUrl = commonUrl.slice(0, commonUrl.lastIndexOf('/'));
  const needed = common.filter((m) => reached.has(m.id));
  const rest = common.filter((m) => !reached.has(m.id));
  // The original goes first: a part may come out with its name.
  fs.rmSync(urlToFile(webDir, commonUrl));
  fs.rmSync(mapFile, { force: true });
  const part = (name: string, modules: BundledModule[]) =>
    modules.length === 0 ? [] : [writePart(webDir, dirUrl, name, modules, decoded, map)];
  return { start: part('__common', needed), rest: part('__common-rest', rest) };
}
