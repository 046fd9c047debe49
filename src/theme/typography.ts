/** The Poppins faces by weight: their family names (src/theme/use_app_fonts.ts loads them). */
export const fonts = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semiBold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
  extraBold: 'Poppins_800ExtraBold',
} as const;

/**
 * Text presets by role, one per face: a style spreads one and adds its own size and colour.
 * caption: running text and notes; label: names of fields and figures; title: headings and
 * tabs; figure: amounts, values and button labels; display: the one large balance.
 */
export const textPresets = {
  caption: { fontFamily: fonts.regular },
  label: { fontFamily: fonts.medium },
  title: { fontFamily: fonts.semiBold },
  figure: { fontFamily: fonts.bold },
  display: { fontFamily: fonts.extraBold },
} as const;

/**
 * The height of one line of Poppins at `fontSize`: its ascent, descent and line gap (1.05, 0.35
 * and 0.1 of the size), each rounded to a whole pixel as a browser lays the face out. Set as the
 * line height where a row's height is reckoned from its text, so every platform draws the line
 * the same height the web does of its own accord.
 */
export function lineHeightOf(fontSize: number): number {
  return (
    Math.round((fontSize * 1050) / 1000) +
    Math.round((fontSize * 350) / 1000) +
    Math.round((fontSize * 100) / 1000)
  );
}
