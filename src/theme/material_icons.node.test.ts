/*
 * Keeps the glyph file on disk equal to what the script would write now, and checks how the script
 * finds icon names in source text.
 */
import fs from 'node:fs';

import {
  GLYPHS_FILE,
  glyphFileText,
  glyphNamesIn,
  installedGlyphs,
} from '../../scripts/make_material_glyphs';

describe('the MaterialIcons subset', () => {
  test('is what the script makes from the current sources (run it after using a new icon)', () => {
    expect(fs.readFileSync(GLYPHS_FILE, 'utf8')).toBe(glyphFileText());
  });

  test('picks up names from props and tables, and only real glyph names', () => {
    const source = `
      const rows: { icon: IconName }[] = [{ icon: 'home' }, { icon: "arrow-back-ios-new" }];
      <MaterialIcons name="content-copy" size={22} />;
      const label = 'not-a-glyph-name'; const text = 'Home';
    `;
    // `not-a-glyph-name` is no installed glyph and `Home` differs in case, so both are dropped.
    expect(glyphNamesIn(source, installedGlyphs()).sort()).toEqual([
      'arrow-back-ios-new',
      'content-copy',
      'home',
    ]);
  });
});
