/**
 * Draws the QR code of the support account shown on the contact page. It encodes the support
 * messenger ID setting (EXPO_PUBLIC_SUPPORT_MESSENGER_ID, else the built-in demo ID), so run it
 * again whenever that setting changes.
 * Run: npx tsx scripts/make_session_qr.ts
 */
import { Resvg } from '@resvg/resvg-js';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { create } from 'qrcode';

import { config } from '../src/config';

export const QR_IMAGE_PATH = join(__dirname, '..', 'assets', 'images', 'session_qr.png');

// The page shows the image 220 high across the card, cropping what does not fit. A 3:1 canvas
// keeps the whole code inside the crop on any phone width.
const WIDTH = 1800;
const HEIGHT = 600;
const TILE = 560;
const QUIET_MODULES = 4;

/** What the code says: the support account's messenger ID, as the app is built with it. */
export function qrPayload(): string {
  return config.supportMessengerId;
}

export function qrSvg(payload: string): string {
  const { modules } = create(payload, { errorCorrectionLevel: 'M' });
  const size = modules.size;
  const unit = Math.floor(TILE / (size + 2 * QUIET_MODULES));
  const tile = unit * (size + 2 * QUIET_MODULES);
  const tileX = Math.floor((WIDTH - tile) / 2);
  const tileY = Math.floor((HEIGHT - tile) / 2);
  const x0 = tileX + QUIET_MODULES * unit;
  const y0 = tileY + QUIET_MODULES * unit;
  let path = '';
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (modules.get(row, col))
        path += `M${x0 + col * unit} ${y0 + row * unit}h${unit}v${unit}h-${unit}z`;
    }
  }
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs>
    <linearGradient id="accent" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#00E5A8"/>
      <stop offset="1" stop-color="#00C2FF"/>
    </linearGradient>
  </defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="#0F2027"/>
  <rect x="${tileX - 8}" y="${tileY - 8}" width="${tile + 16}" height="${tile + 16}" rx="36" fill="url(#accent)"/>
  <rect x="${tileX}" y="${tileY}" width="${tile}" height="${tile}" rx="28" fill="#FFFFFF"/>
  <path d="${path}" fill="#08131E" shape-rendering="crispEdges"/>
</svg>`;
}

export function qrPng(payload: string): Buffer {
  return new Resvg(qrSvg(payload), { fitTo: { mode: 'width', value: WIDTH } }).render().asPng();
}

if (require.main === module) {
  const payload = qrPayload();
  const png = qrPng(payload);
  writeFileSync(QR_IMAGE_PATH, png);
  console.log(`wrote ${QR_IMAGE_PATH} (${png.length} bytes) for ${payload}`);
}
