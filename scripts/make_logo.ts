/**
 * Draws the Morvik Trade logo (app icon, splash, favicon, drawer badge) from its SVG source.
 * Run: npx tsx scripts/make_logo.ts
 */
import { Resvg } from '@resvg/resvg-js';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SIZE = 1024;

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

const png = new Resvg(svg, { fitTo: { mode: 'width', value: SIZE } }).render().asPng();
const out = join(__dirname, '..', 'assets', 'images', 'logo.png');
writeFileSync(out, png);
console.log(`wrote ${out} (${png.length} bytes)`);
