/**
 * The page's own @font-face rules load the faces (scripts/make_web_fonts.ts): a browser draws
 * text at once in a fallback face and swaps Poppins in when it arrives, rather than showing a
 * blank page until then. Nothing to wait for.
 */
export function useAppFonts(): boolean {
  return true;
}
