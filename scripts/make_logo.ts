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

const SIZE = 1024;
/** The About page's 96 pt logo at three pixels a point. */
const SHOWN_SIZE = 96 * 3;

// A rising "M" drawn as a chart line over a dark disc, in the accent gradient.
const svg = `
<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 1024 1024">
  <defs>
    <linearGradient id="accent" x1="0" y1="1" x2="1" y2="0">
      <stop offset="0" stop-color="#00E5A8"/>
      <stop offset="1" stop-color="#00C2FF"/>
    </linearGradient>
    <radialGradient id="disc" cx="0.5" cy="0.4" r="0.65">
      <stop offset="0" stop-color="#16324A"/>
      <stop offset="1" stop-color="#08131E"/>
    </radialGradient>
  </defs>
  <circle cx="512" cy="512" r="480" fill="url(#disc)"/>
  <circle cx="512" cy="512" r="470" fill="none" stroke="url(#accent)" stroke-width="20"/>
  <path d="M232 720 L232 330 L400 560 L512 420 L624 560 L792 300"
        fill="none" stroke="url(#accent)" stroke-width="64" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M700 300 L792 300 L792 392" fill="none" stroke="url(#accent)" stroke-width="64"
        stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M232 792 L792 792" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="20" stroke-linecap="round"/>
</svg>`;

const IMAGES = join(__dirname, '..', 'assets', 'images');
for (const [name, size] of [
  ['logo_1024.png', SIZE],
  ['logo.png', SHOWN_SIZE],
] as const) {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
  const out = join(IMAGES, name);
  writeFileSync(out, png);
  console.log(`wrote ${out} (${png.length} bytes)`);
}
