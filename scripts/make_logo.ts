/**
 * Draws the Morvik Trade logo from its SVG source, twice: at 1024 px for what the platforms scale
 * down themselves (the app icons of scripts/make_app_icon.ts, the splash), and at the largest
 * size the app draws it (96 pt, on a phone of three pixels a point) for the screens, the drawer
 * badge and the favicon, so that the phones do not carry the large one in their assets.
 * Run: npx tsx scripts/make_logo.ts
 */
import { Resvg } from '@resvg/resvg-js';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { logoSvg } from './logo_svg';

const SIZE = 1024;
/** The About page's 96 pt logo at three pixels a point. */
const SHOWN_SIZE = 96 * 3;

const IMAGES = join(__dirname, '..', 'assets', 'images');
for (const [name, size] of [
  ['logo_1024.png', SIZE],
  ['logo.png', SHOWN_SIZE],
] as const) {
  const png = new Resvg(logoSvg(SIZE), { fitTo: { mode: 'width', value: size } }).render().asPng();
  const out = join(IMAGES, name);
  writeFileSync(out, png);
  console.log(`wrote ${out} (${png.length} bytes)`);
}
