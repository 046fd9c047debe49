/**
 * Draws the app icons from the logo: a square, opaque icon (iOS flattens transparent corners to
 * black, stores want no alpha) and Android's adaptive foreground, padded into the safe zone the
 * launcher's mask never crops, over a plain background colour.
 * Run after changing the logo: npx tsx scripts/make_app_icon.ts
 */
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const IMAGES = join(__dirname, '..', 'assets', 'images');
const SIZE = 1024;

/** The logo's own darkest colour: the disc's edge, so the icon's corners continue the disc. */
export const ICON_BACKGROUND = '#08131E';

/**
 * Android shows the middle 72 of 108 dp and may mask it down to a circle 66 dp across: the
 * logo's disc fills that circle, so the ring stays whole under every mask.
 */
export const ADAPTIVE_LOGO_SHARE = 66 / 108;

// On the square icon the disc keeps a margin, so that the rounded corners iOS applies leave the
// ring whole.
export const ICON_LOGO_SHARE = 0.84;

function logoDataUri(): string {
  return `data:image/png;base64,${readFileSync(join(IMAGES, 'logo_1024.png')).toString('base64')}`;
}

/** The logo centred at `share` of the canvas, over `background` (or transparent when null). */
export function iconSvg(share: number, background: string | null): string {
  // The logo's disc is 960 of its 1024 px; scale so that the disc takes `share`.
  const logo = Math.round((SIZE * share * 1024) / 960);
  const offset = Math.round((SIZE - logo) / 2);
  const fill =
    background === null ? '' : `<rect width="${SIZE}" height="${SIZE}" fill="${background}"/>`;
  return `
<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
  ${fill}
  <image x="${offset}" y="${offset}" width="${logo}" height="${logo}" xlink:href="${logoDataUri()}"/>
</svg>`;
}

export function render(svg: string): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: SIZE } }).render().asPng();
}

export const OUTPUTS = {
  icon: join(IMAGES, 'icon.png'),
  adaptiveForeground: join(IMAGES, 'adaptive_foreground.png'),
};

/** The square icon without an alpha channel at all, as the App Store asks. */
export function opaqueIcon(): Promise<Buffer> {
  const png = render(iconSvg(ICON_LOGO_SHARE, ICON_BACKGROUND));
  return sharp(png).removeAlpha().png({ compressionLevel: 9 }).toBuffer();
}

async function main(): Promise<void> {
  const files: [string, Buffer][] = [
    [OUTPUTS.icon, await opaqueIcon()],
    [OUTPUTS.adaptiveForeground, render(iconSvg(ADAPTIVE_LOGO_SHARE, null))],
  ];
  for (const [file, png] of files) {
    writeFileSync(file, png);
    console.log(`wrote ${file} (${png.length} bytes)`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
