import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openSync, type Font } from 'fontkit';

import {
  FACES,
  INDEX_HTML,
  PUBLIC_DIR,
  namedGlyphs,
  shownCharacters,
  type Face,
} from '../../scripts/make_web_fonts';

const html = fs.readFileSync(INDEX_HTML, 'utf8');
const open = (file: string) => openSync(file) as Font;

/** The file the page's @font-face rule gives the family, and the rule's display. */
function servedFace(family: string): { file: string; display: string } {
  const rule = new RegExp(
    `@font-face\\s*\\{\\s*font-family:\\s*'${family}';\\s*src:\\s*url\\(([^)]+)\\)\\s*format\\('woff2'\\);\\s*font-display:\\s*(\\w+);?\\s*\\}`,
  ).exec(html);
  if (rule === null) throw new Error(`index.html has no @font-face for ${family}`);
  const [, url, display] = rule;
  if (url === undefined || display === undefined) throw new Error(`${family}'s rule is cut short`);
  return { file: path.join(PUBLIC_DIR, url), display };
}

function required(face: Face): number[] {
  if (face.kind !== 'text') return namedGlyphs(face.kind);
  // A character the whole face lacks falls back alike with or without the subset.
  const whole = open(face.file);
  return shownCharacters()
    .map((char) => char.codePointAt(0) as number)
    .filter((code) => whole.hasGlyphForCodePoint(code));
}

describe.each(FACES.map((face) => [face.family, face] as const))('the web face %s', (_, face) => {
  const served = servedFace(face.family);

  test.each([
    ['the page serves', served.file],
    ['the phones ship', face.phoneFile],
  ])('the cut %s holds every character or glyph the app shows in it', (_where, file) => {
    // Run scripts/make_web_fonts.ts after showing a new character or icon.
    const subset = open(file);
    const missing = required(face).filter((code) => !subset.hasGlyphForCodePoint(code));
    expect(missing.map((code) => String.fromCodePoint(code))).toEqual([]);
  });

  test('reaches the phones as TrueType, which they read, and not as the package ships it', () => {
    expect(open(face.phoneFile).type).toBe('TTF');
    expect(fs.statSync(face.phoneFile).size).toBeLessThan(fs.statSync(face.file).size);
  });

  test('is swapped in when it is text, preloaded when the sign-in screen needs it', () => {
    expect(served.display).toBe(face.kind === 'text' ? 'swap' : 'block');
    const href = `/${path.relative(PUBLIC_DIR, served.file)}`;
    const preload = new RegExp(`<link\\s+rel="preload"\\s+href="${href}"\\s+as="font"`);
    expect(preload.test(html)).toBe(face.preload);
  });
});

test('the shown characters include what the sources write beyond Latin-1, and no icon codes', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shown-'));
  try {
    fs.writeFileSync(path.join(dir, 'a.tsx'), "<Text>{'⁂ ← →'}</Text>; const icon = '\uE8E8';");
    fs.writeFileSync(path.join(dir, 'a.test.tsx'), "'☃'");
    const chars = shownCharacters(dir);
    expect(chars).toEqual(expect.arrayContaining(['⁂', '←', '→', 'é', '$', '•', '©', '&']));
    expect(chars).not.toContain('\uE8E8');
    expect(chars).not.toContain('☃');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
