/**
 * Writes the fonts the app draws with, cut down to what it shows:
 *  - on the web, one WOFF2 per Poppins face (the characters below) and one per icon font (the
 *    glyphs src/theme/material_glyphs.json names), under public/fonts with a content hash
 *    in the name, and the @font-face rules and preloads between the markers of public/index.html;
 *  - for the phones, the same cut of every face as a TrueType file under assets/fonts, which the
 *    phone bundles ship in place of the packages' whole fonts.
 * Run it after showing a new character or icon, or updating a font package:
 *   npx tsx scripts/make_web_fonts.ts
 * A test fails when a shown character or a named glyph is missing from its file.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import glyphs from '../src/theme/material_glyphs.json';

export const ROOT = path.resolve(__dirname, '..');
export const SRC_DIR = path.join(ROOT, 'src');
export const PUBLIC_DIR = path.join(ROOT, 'public');
export const WEB_FONTS_DIR = path.join(PUBLIC_DIR, 'fonts');
export const INDEX_HTML = path.join(PUBLIC_DIR, 'index.html');
export const PHONE_FONTS_DIR = path.join(ROOT, 'assets', 'fonts');

const START = '<!-- fonts: written by scripts/make_web_fonts.ts -->';
const END = '<!-- /fonts -->';

export interface Face {
  /** The family name styles refer to. */
  family: string;
  file: string;
  /** The phones' TrueType cut, as src/theme requires it. */
  phoneFile: string;
  /** What the face must hold: text for Poppins, glyph codes for the icons. */
  kind: 'text' | 'filled icons' | 'outlined icons';
  /** Needed by the sign-in screen, so fetched before the script asks for it. */
  preload: boolean;
  /** Icons draw nothing useful in a fallback face: hidden until in, not swapped. */
  display: 'swap' | 'block';
}

const poppins = (name: string, preload: boolean): Face => ({
  family: `Poppins_${name}`,
  file: require.resolve(`@expo-google-fonts/poppins/${name}/Poppins_${name}.ttf`),
  phoneFile: path.join(PHONE_FONTS_DIR, `Poppins_${name}.ttf`),
  kind: 'text',
  preload,
  display: 'swap',
});

export const FACES: Face[] = [
  poppins('400Regular', true),
  poppins('500Medium', true),
  poppins('600SemiBold', false),
  poppins('700Bold', true),
  poppins('800ExtraBold', false),
  {
    family: 'material',
    file: require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
    phoneFile: path.join(PHONE_FONTS_DIR, 'MaterialIcons.ttf'),
    kind: 'filled icons',
    preload: true,
    display: 'block',
  },
  {
    family: 'material-outlined',
    file: require.resolve('@material-design-icons/font/material-icons-outlined.woff2'),
    phoneFile: path.join(PHONE_FONTS_DIR, 'MaterialIconsOutlined.ttf'),
    kind: 'outlined icons',
    preload: false,
    display: 'block',
  },
];

function range(from: number, to: number): string {
  return String.fromCodePoint(...Array.from({ length: to - from + 1 }, (_, i) => from + i));
}

function appSources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return appSources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Every character the app may draw in Poppins: Basic Latin and Latin-1 (typed text, names and
 * addresses from the server, numbers and amounts), the typographic marks a browser draws for
 * masked or cut text, and anything else the app's own sources write.
 */
export function shownCharacters(srcDir = SRC_DIR): string[] {
  const chars = new Set([...range(0x20, 0x7e), ...range(0xa0, 0xff), ...'–—‘’“”…•€']);
  for (const file of appSources(srcDir)) {
    for (const char of fs.readFileSync(file, 'utf8')) {
      const code = char.codePointAt(0) as number;
      // Private-use codes are icon glyphs, which the icon fonts carry.
      if (code > 0x7e && !(code >= 0xe000 && code <= 0xf8ff)) chars.add(char);
    }
  }
  return [...chars].sort();
}

/** Glyph codes the app names, filled and outlined apart. */
export function namedGlyphs(kind: 'filled icons' | 'outlined icons'): number[] {
  const names: Record<string, number> = kind === 'filled icons' ? glyphs.filled : glyphs.outlined;
  return [...new Set(Object.values(names))].sort((a, b) => a - b);
}

export function textFor(face: Face): string {
  return face.kind === 'text'
    ? shownCharacters().join('')
    : String.fromCodePoint(...namedGlyphs(face.kind));
}

function hashedName(family: string, data: Buffer): string {
  const hash = crypto.createHash('md5').update(data).digest('hex');
  return `${family}.${hash}.woff2`;
}

export function fontFaceBlock(files: { face: Face; name: string }[]): string {
  const url = (name: string) => `/fonts/${name}`;
  const preloads = files
    .filter(({ face }) => face.preload)
    .map(
      ({ name }) =>
        `<link rel="preload" href="${url(name)}" as="font" type="font/woff2" crossorigin />`,
    );
  const rules = files.map(
    ({ face, name }) =>
      `@font-face{font-family:'${face.family}';src:url(${url(name)}) format('woff2');font-display:${face.display}}`,
  );
  return [START, ...preloads, `<style id="fonts">${rules.join('')}</style>`, END].join('\n    ');
}

/** index.html with its font block replaced. */
export function withFontBlock(html: string, block: string): string {
  const start = html.indexOf(START);
  const end = html.indexOf(END);
  if (start < 0 || end < start) throw new Error(`${INDEX_HTML} has no font markers`);
  return html.slice(0, start) + block + html.slice(end + END.length);
}

async function main(): Promise<void> {
  fs.rmSync(WEB_FONTS_DIR, { recursive: true, force: true });
  fs.mkdirSync(WEB_FONTS_DIR, { recursive: true });
  const written: { face: Face; name: string }[] = [];
  for (const face of FACES) {
    const source = fs.readFileSync(face.file);
    const data = await subsetFont(source, textFor(face), { targetFormat: 'woff2' });
    const name = hashedName(face.family, data);
    fs.writeFileSync(path.join(WEB_FONTS_DIR, name), data);
    written.push({ face, name });
    process.stdout.write(`${name}: ${data.length.toLocaleString('en-US')} B\n`);
    // A phone cannot read WOFF2: the same glyphs as a TrueType file.
    const ttf = await subsetFont(source, textFor(face), { targetFormat: 'truetype' });
    fs.mkdirSync(path.dirname(face.phoneFile), { recursive: true });
    fs.writeFileSync(face.phoneFile, ttf);
    const phoneName = path.relative(ROOT, face.phoneFile);
    process.stdout.write(`${phoneName}: ${ttf.length.toLocaleString('en-US')} B\n`);
  }
  const html = withFontBlock(fs.readFileSync(INDEX_HTML, 'utf8'), fontFaceBlock(written));
  // Loaded here only: the tests that read this module's helpers run without it.
  const prettier = await import('prettier');
  const options = await prettier.resolveConfig(INDEX_HTML);
  fs.writeFileSync(INDEX_HTML, await prettier.format(html, { ...options, filepath: INDEX_HTML }));
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
