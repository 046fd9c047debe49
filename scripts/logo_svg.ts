/**
 * The Morvik Trade logo, a rising "M" drawn as a chart line over a dark disc, in the accent
 * gradient: the source of every logo image (scripts/make_logo.ts) and of the web page's splash.
 * `ids` prefixes the gradients' ids, so that the drawing can sit in a page beside other SVG.
 */
export function logoSvg(size: number, ids = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1024 1024">
  <defs>
    <linearGradient id="${ids}accent" x1="0" y1="1" x2="1" y2="0">
      <stop offset="0" stop-color="#00E5A8"/>
      <stop offset="1" stop-color="#00C2FF"/>
    </linearGradient>
    <radialGradient id="${ids}disc" cx="0.5" cy="0.4" r="0.65">
      <stop offset="0" stop-color="#16324A"/>
      <stop offset="1" stop-color="#08131E"/>
    </radialGradient>
  </defs>
  <circle cx="512" cy="512" r="480" fill="url(#${ids}disc)"/>
  <circle cx="512" cy="512" r="470" fill="none" stroke="url(#${ids}accent)" stroke-width="20"/>
  <path d="M232 720 L232 330 L400 560 L512 420 L624 560 L792 300"
        fill="none" stroke="url(#${ids}accent)" stroke-width="64" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M700 300 L792 300 L792 392" fill="none" stroke="url(#${ids}accent)" stroke-width="64"
        stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M232 792 L792 792" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="20" stroke-linecap="round"/>
</svg>`;
}
