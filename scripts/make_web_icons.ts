/**
 * Draws the installed web app's icons from the logo into public/icons/, as the app icon is drawn
 * (scripts/make_app_icon.ts): the square icon at the two sizes installers ask for, a maskable one
 * whose disc stays inside the circle every launcher mask keeps, and the Apple touch icon.
 * Run after changing the logo: npx tsx scripts/make_web_icons.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

import { ICON_BACKGROUND, ICON_LOGO_SHARE, iconSvg, render } from './make_app_icon';

export const WEB_ICONS_DIR = join(__dirname, '..', 'public', 'icons');

/**
 * A maskable icon's safe zone is the centred circle 80% of its width across; the disc keeps a
 * margin within it, so that no mask cuts the ring.
 */
export const MASKABLE_LOGO_SHARE = 0.72;

/** File name, size in px and how much of it the logo's disc takes. */
export const WEB_ICONS = [
  { file: 'icon-192.png', size: 192, share: ICON_LOGO_SHARE },
  { file: 'icon-512.png', size: 512, share: ICON_LOGO_SHARE },
  { file: 'maskable-512.png', size: 512, share: MASKABLE_LOGO_SHARE },
  // iOS rounds the corners itself and wants no transparency.
  { file: 'apple-touch-icon.png', size: 180, share: ICON_LOGO_SHARE },
] as const;

async function main(): Promise<void> {
  mkdirSync(WEB_ICONS_DIR, { recursive: true });
  for (const { file, size, share } of WEB_ICONS) {
    const png = await sharp(render(iconSvg(share, ICON_BACKGROUND)))
      .resize(size, size)
      .removeAlpha()
      .png({ compressionLevel: 9, palette: true })
      .toBuffer();
    writeFileSync(join(WEB_ICONS_DIR, file), png);
    console.log(`wrote ${file} (${png.length} bytes)`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
