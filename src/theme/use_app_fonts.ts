import { useFonts } from 'expo-font';

/**
 * The Poppins faces the app uses, keyed by the family names that styles refer to: the cuts of
 * scripts/make_web_fonts.ts, which hold only the characters the app shows.
 */
export const poppinsFonts = {
  Poppins_400Regular: require('../../assets/fonts/Poppins_400Regular.ttf'),
  Poppins_500Medium: require('../../assets/fonts/Poppins_500Medium.ttf'),
  Poppins_600SemiBold: require('../../assets/fonts/Poppins_600SemiBold.ttf'),
  Poppins_700Bold: require('../../assets/fonts/Poppins_700Bold.ttf'),
  Poppins_800ExtraBold: require('../../assets/fonts/Poppins_800ExtraBold.ttf'),
};

/**
 * Whether the first screen may show. A phone reads the faces from the app in a moment, so it
 * keeps the splash up until they are in (or failed) and never shows a swap.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(poppinsFonts);
  return loaded || error !== null;
}
