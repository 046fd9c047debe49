/**
 * Writes src/theme/material_glyphs.json: the MaterialIcons glyphs that the app's code names,
 * copied from the installed @expo/vector-icons, so that the web bundle does not carry the
 * codes of all 2,000-odd glyphs; a name with "-outlined" after a glyph's name is that glyph of
 * the outlined font (unless the filled font has the name itself). Run it after using a new icon
 * or updating the packages (then scripts/make_web_fonts.ts too):
 *   npx tsx scripts/make_material_glyphs.ts
 * The compiler refuses an icon name missing from the file, and a test checks the file is current.
 */
import fs from 'node:fs';
import path from 'node:path';

import { openSync, type Font } from 'fontkit';

import { OUTLINED_SUFFIX } from '../src/theme/material_glyph_names';

export type GlyphMap = Record<string, number>;

export const SRC_DIR = path.resolve(__dirname, '..', 'src');
export const GLYPHS_FILE = path.join(SRC_DIR, 'theme', 'material_glyphs.json');

function installedFilled(): GlyphMap {
  const file =
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');
  return JSON.parse(fs.readFileSync(file, 'utf8')) as GlyphMap;
}

/** Every name the app may use: the filled font's, then the outlined forms. */
export function installedGlyphs(): GlyphMap {
  const filled = installedFilled();
  return { ...outlinedGlyphs(filled), ...filled };
}

/** The glyph file: the names of each font apart, as each is drawn from its own file. */
export interface GlyphFile {
  filled: GlyphMap;
  outlined: GlyphMap;
}

/** The outlined forms, under the filled names with the suffix, for the codes the font has. */
function outlinedGlyphs(filled: GlyphMap): GlyphMap {
  const font = openSync(
    require.resolve('@material-design-icons/font/material-icons-outlined.woff2'),
  ) as Font;
  return Object.fromEntries(
    Object.entries(filled)
      .filter(([, code]) => font.hasGlyphForCodePoint(code))
      .map(([name, code]) => [`${name}${OUTLINED_SUFFIX}`, code]),
  );
}

const QUOTED = /(['"])([a-z0-9][a-z0-9-]*)\1/g;

/**
 * The glyph names written as string literals in `source`. Names are often kept in tables apart
 * from the icon, so every literal that is a glyph name counts; a word that only happens to be one
 * costs a few bytes, while a missed icon would be a compile error.
 */
export function glyphNamesIn(source: string, glyphs: GlyphMap): string[] {
  const names = new Set<string>();
  for (const [, , name] of source.matchAll(QUOTED)) {
    if (name !== undefined && Object.hasOwn(glyphs, name)) names.add(name);
  }
  return [...names];
}

// Test helpers, which the app never loads.
const NOT_SHIPPED = new Set(['testing']);

function appSources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return NOT_SHIPPED.has(entry.name) ? [] : appSources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The text the glyph file should hold for the current sources: names sorted, one a line. */
export function glyphFileText(glyphs: GlyphMap = installedGlyphs(), srcDir = SRC_DIR): string {
  const names = new Set(
    appSources(srcDir).flatMap((file) => glyphNamesIn(fs.readFileSync(file, 'utf8'), glyphs)),
  );
  const filledNames = new Set(Object.keys(installedFilled()));
  const pick = (filled: boolean): GlyphMap =>
    Object.fromEntries(
      [...names]
        .filter((name) => filledNames.has(name) === filled)
        .sort()
        .flatMap((name) => {
          const code = glyphs[name];
          return code === undefined ? [] : [[name, code]];
        }),
    );
  const file: GlyphFile = { filled: pick(true), outlined: pick(false) };
  return `${JSON.stringify(file, null, 2)}\n`;
}

if (require.main === module) {
  const text = glyphFileText();
  fs.writeFileSync(GLYPHS_FILE, text);
  const { filled, outlined } = JSON.parse(text) as GlyphFile;
  const counts = `${Object.keys(filled).length} filled, ${Object.keys(outlined).length} outlined`;
  process.stdout.write(`${path.relative(process.cwd(), GLYPHS_FILE)}: ${counts} glyphs\n`);
}
