/**
 * The bundler puts every module that two of the app's lazy chunks share into one common script.
 * A signed-in start needs only the part of it that the first script's own lazy chunks (the stack)
 * reach; the rest is shared by pages fetched later. This cuts the common script in those two.
 *
 * The module graph is the one the bundler wrote into its scripts: each module's id, what it
 * requires and the scripts it imports lazily (its dependency map); the source maps name each
 * module's file. Anything that does not read as expected stops the build rather than leaving a
 * part short: a start that misses a module fails only in the browser.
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
  /** The modules it imports lazily, by id, with the script each comes in. */
  lazy: Map<number, string>;
}

const TAIL = /,(\d+),(\[[\d,]*\]|\{.*\})\);?$/;

/** A dependency map with lazy imports: the indices, and `paths` from a lazy id to its script. */
function dependencyMap(deps: string, at: string): Pick<BundledModule, 'requires' | 'lazy'> {
  const map = JSON.parse(deps) as Record<string, unknown>;
  const { paths = {}, ...indices } = map;
  const unknown = Object.entries(indices).filter(([key, v]) => !/^\d+$/.test(key) || !isId(v));
  if (unknown.length > 0 || typeof paths !== 'object' || paths === null) {
    const keys = unknown.map(([key]) => key).join(', ') || 'paths';
    throw new Error(`${at}: its dependency map holds what the split does not know (${keys})`);
  }
  const lazy = new Map<number, string>();
  for (const [id, url] of Object.entries(paths)) {
    if (typeof url !== 'string') throw new Error(`${at}: lazy module ${id} names no script`);
    lazy.set(Number(id), url);
  }
  return { requires: (Object.values(indices) as number[]).filter((d) => !lazy.has(d)), lazy };
}

const isId = (value: unknown): value is number => Number.isInteger(value);

/** The modules of one of the bundler's scripts, in order; anything between them is dropped. */
export function bundledModules(code: string): BundledModule[] {
  const lines = code.split('\n');
  const modules: BundledModule[] = [];
  let start = -1;
  const close = (end: number) => {
    if (start < 0) return;
    const own = lines.slice(start, end);
    const at = `A module at line ${start + 1}`;
    const tail = TAIL.exec((own.at(-1) ?? '').trimEnd());
    if (tail === null) throw new Error(`${at} does not end as expected`);
    const [, id = '', deps = ''] = tail;
    const graph = deps.startsWith('[')
      ? { requires: deps === '[]' ? [] : deps.slice(1, -1).split(',').map(Number), lazy: new Map() }
      : dependencyMap(deps, at);
    modules.push({ id: Number(id), lines: own, firstLine: start, ...graph });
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

/** Whether a script runs a module itself (the entry) rather than only defining them. */
export const runsModules = (code: string) => /^__r\(/m.test(code);

interface SourceMap {
  sources: string[];
  mappings: string;
  [key: string]: unknown;
}

/** One of the export's scripts, read with its source map where it has one. */
export interface ExportedScript {
  url: string;
  modules: BundledModule[];
  map: SourceMap | null;
  decoded: SourceMapMappings | null;
}

export const urlToFile = (webDir: string, url: string) => path.join(webDir, ...url.split('/'));

export function readScript(webDir: string, url: string): ExportedScript {
  const file = urlToFile(webDir, url);
  const mapFile = `${file}.map`;
  const map = fs.existsSync(mapFile)
    ? (JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap)
    : null;
  let modules: BundledModule[];
  try {
    modules = bundledModules(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`${url}: ${error instanceof Error ? error.message : String(error)}`);
  }
  return { url, modules, map, decoded: map === null ? null : decode(map.mappings) };
}

/** A module as a message names it: its id, and its file where the source map tells. */
function nameOf(script: ExportedScript, module: BundledModule): string {
  const source = script.decoded?.[module.firstLine]?.[0]?.[1];
  const file = source === undefined ? undefined : script.map?.sources[source];
  return file === undefined ? `module ${module.id}` : `module ${module.id} (${file})`;
}

export interface SplitShared {
  /** The part the first scripts' lazy chunks need (none or one URL). */
  start: string[];
  /** The rest (none or one URL). */
  rest: string[];
}

function writePart(
  webDir: string,
  dirUrl: string,
  name: string,
  modules: readonly BundledModule[],
  common: ExportedScript,
): string {
  const code = modules.flatMap((m) => m.lines).join('\n');
  const file = `${name}-${createHash('md5').update(code).digest('hex')}.js`;
  const url = `${dirUrl}/${file}`;
  let out = code;
  const { decoded, map } = common;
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
 * What of `common` the first scripts (`entries`) and the chunks they import lazily reach through
 * what they require, however deep. Throws, naming them, when a module they need is in none of
 * those scripts: the stack would start without it.
 */
export function neededForStart(
  webDir: string,
  common: ExportedScript,
  entries: readonly ExportedScript[],
): Set<number> {
  const stackUrls = [
    ...new Set(entries.flatMap((s) => s.modules.flatMap((m) => [...m.lazy.values()]))),
  ];
  if (stackUrls.length === 0) {
    throw new Error(
      `The first scripts (${entries.map((s) => s.url).join(', ')}) import no chunk lazily: ` +
        'no stack to split the shared script for',
    );
  }
  const starting = [...entries, ...stackUrls.map((url) => readScript(webDir, url))];
  const defined = new Map<number, { script: ExportedScript; module: BundledModule }>();
  for (const script of [...starting, common]) {
    for (const module of script.modules) defined.set(module.id, { script, module });
  }
  const own = new Set(starting.flatMap((s) => s.modules.map((m) => m.id)));
  const commonIds = new Set(common.modules.map((m) => m.id));
  const reached = new Set<number>();
  const missing: string[] = [];
  const todo = starting.flatMap((script) =>
    script.modules.flatMap((module) =>
      module.requires.map((id) => ({ id, by: { script, module } })),
    ),
  );
  for (let next = todo.pop(); next !== undefined; next = todo.pop()) {
    const { id, by } = next;
    if (own.has(id) || reached.has(id)) continue;
    const found = defined.get(id);
    if (found === undefined || !commonIds.has(id)) {
      missing.push(
        `module ${id}, which ${nameOf(by.script, by.module)} in ${by.script.url} requires`,
      );
      continue;
    }
    reached.add(id);
    todo.push(...found.module.requires.map((dep) => ({ id: dep, by: found })));
  }
  if (missing.length > 0) {
    throw new Error(
      `The stack's part would miss what the start needs, in neither the first scripts, the ` +
        `stack's chunks (${stackUrls.join(', ')}) nor the shared script: ${[...new Set(missing)].join('; ')}`,
    );
  }
  return reached;
}

/**
 * Cuts the common script at `commonUrl` in two: what the first scripts (`entryUrls`) and their
 * lazy chunks reach, and the rest. The original (and its source map) is removed.
 */
export function splitSharedScript(
  webDir: string,
  commonUrl: string,
  entryUrls: readonly string[],
): SplitShared {
  const common = readScript(webDir, commonUrl);
  if (common.modules.length === 0) throw new Error(`${commonUrl}: no module found in it`);
  const entries = entryUrls.map((url) => readScript(webDir, url));
  const reached = neededForStart(webDir, common, entries);
  const dirUrl = commonUrl.slice(0, commonUrl.lastIndexOf('/'));
  const needed = common.modules.filter((m) => reached.has(m.id));
  const rest = common.modules.filter((m) => !reached.has(m.id));
  // The original goes first: a part may come out with its name.
  const file = urlToFile(webDir, commonUrl);
  fs.rmSync(file);
  fs.rmSync(`${file}.map`, { force: true });
  const part = (name: string, modules: BundledModule[]) =>
    modules.length === 0 ? [] : [writePart(webDir, dirUrl, name, modules, common)];
  return { start: part('__common', needed), rest: part('__common-rest', rest) };
}
