// The brand faces are licensed separately and are not in the repository; open-licensed
// stand-ins are registered under the brand family names so every style keeps its name.
// The phone takes these TTFs; the web has its own twin (fonts.web.ts) with WOFF2 subsets.
import { Fredoka_300Light } from '@expo-google-fonts/fredoka/300Light';
import { Fredoka_400Regular } from '@expo-google-fonts/fredoka/400Regular';
import { Fredoka_700Bold } from '@expo-google-fonts/fredoka/700Bold';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';

export const FONT_FAMILIES = [
  'KlinsmanTypefaceLight',
  'KlinsmanTypefaceRegular',
  'KlinsmanTypefaceBold',
  'Gotham-Book',
  'Gotham-Medium',
  'Gotham-Bold',
] as const;

export type FontFamily = (typeof FONT_FAMILIES)[number];

/** Font sources keyed by family name, as the font loader takes them. */
export const fontFiles: Record<FontFamily, number> = {
  KlinsmanTypefaceLight: Fredoka_300Light,
  KlinsmanTypefaceRegular: Fredoka_400Regular,
  KlinsmanTypefaceBold: Fredoka_700Bold,
  'Gotham-Book': Montserrat_400Regular,
  'Gotham-Medium': Montserrat_500Medium,
  'Gotham-Bold': Montserrat_700Bold,
};
