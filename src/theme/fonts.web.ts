// The web's faces: the same open-licensed stand-ins under the brand family names, as WOFF2
// Latin subsets (about 16 KB each against up to 330 KB of TTF), which the exported page
// asks for at once. What the subsets lack (the franc sign, arrows, comparison signs, other
// scripts) still comes from the Montserrat Latin Extended subset and the phone's TTFs,
// through faces limited to those characters: the browser fetches one only when a text needs it.
import { Fredoka_300Light } from '@expo-google-fonts/fredoka/300Light';
import { Fredoka_400Regular } from '@expo-google-fonts/fredoka/400Regular';
import { Fredoka_700Bold } from '@expo-google-fonts/fredoka/700Bold';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Asset } from 'expo-asset';

export const FONT_FAMILIES = [
  'KlinsmanTypefaceLight',
  'KlinsmanTypefaceRegular',
  'KlinsmanTypefaceBold',
  'Gotham-Book',
  'Gotham-Medium',
  'Gotham-Bold',
] as const;

export type FontFamily = (typeof FONT_FAMILIES)[number];

/* eslint-disable @typescript-eslint/no-require-imports */
/** Font sources keyed by family name, as the font loader takes them: the Latin subsets. */
export const fontFiles: Record<FontFamily, number> = {
  KlinsmanTypefaceLight: require('@fontsource/fredoka/files/fredoka-latin-300-normal.woff2'),
  KlinsmanTypefaceRegular: require('@fontsource/fredoka/files/fredoka-latin-400-normal.woff2'),
  KlinsmanTypefaceBold: require('@fontsource/fredoka/files/fredoka-latin-700-normal.woff2'),
  'Gotham-Book': require('@fontsource/montserrat/files/montserrat-latin-400-normal.woff2'),
  'Gotham-Medium': require('@fontsource/montserrat/files/montserrat-latin-500-normal.woff2'),
  'Gotham-Bold': require('@fontsource/montserrat/files/montserrat-latin-700-normal.woff2'),
};

const montserratLatinExt: Record<'Gotham-Book' | 'Gotham-Medium' | 'Gotham-Bold', number> = {
  'Gotham-Book': require('@fontsource/montserrat/files/montserrat-latin-ext-400-normal.woff2'),
  'Gotham-Medium': require('@fontsource/montserrat/files/montserrat-latin-ext-500-normal.woff2'),
  'Gotham-Bold': require('@fontsource/montserrat/files/montserrat-latin-ext-700-normal.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

// The characters each TTF has beyond the subsets above (read from the files' character maps),
// so a face is fetched only for a character it can draw.
const FREDOKA_TTF_ONLY =
  'U+141-142,U+160-161,U+178,U+17D-17E,U+192,U+2C7,U+2D8-2D9,U+2DB,U+2DD,U+302,U+306-307,U+30A-30C,U+327-328,' +
  'U+5B0-5BC,U+5BE-5BF,U+5C1-5C2,U+5C7,U+5D0-5EA,U+5F3-5F4,U+2020-2021,U+2030,U+20AA,U+FB01-FB02,' +
  'U+FB2A-FB36,U+FB38-FB3C,U+FB3E,U+FB40-FB41,U+FB43-FB44,U+FB46-FB4B';
const MONTSERRAT_LATIN_EXT =
  'U+100-101,U+103-130,U+132-151,U+154-183,U+186-18C,U+18E-194,U+196-1A1,U+1A4-1A6,U+1A9,U+1AC-1B9,U+1C0-1F5,' +
  'U+1F8-220,U+222-223,U+226-233,U+237,U+23A-23E,U+241-251,U+253-254,U+256-259,U+25B-25C,U+25F-260,U+263-266,' +
  'U+268-26C,U+26F,U+271-272,U+274-275,U+27D-27E,U+280,U+283,U+287-28C,U+28E,U+292,U+294-295,U+298,U+29D,U+2B0,' +
  'U+2B7-2BA,U+2BD-2C1,U+2C7-2CC,U+2D7,U+2DD,U+2EC,U+2EE,U+2FB-2FC,U+1D3A,U+1D43,U+1D49,U+1D4B,U+1D52-1D53,' +
  'U+1D58,U+1D5B,U+1D7B,U+1D7D-1D7E,U+1D91,U+1DA4,U+1DB6,U+1DBB,U+1DBF,U+1E00-1E9B,U+1E9E,U+1EF2-1EF9,U+2020,' +
  'U+20A1,U+20A3-20A4,U+20A6-20A7,U+20A9,U+20AB,U+20AD-20AE,U+20B1-20B2,U+20B4-20B5,U+20B8-20BA,U+20BC-20BD,' +
  'U+20BF,U+2113,U+2C60-2C66,U+2C6D-2C6F,U+2C72-2C73,U+A726-A727,U+A740-A741,U+A789-A78D,U+A792-A793,' +
  'U+A7A8-A7AB,U+A7AD-A7AE,U+A7B1-A7B9,U+A7C7-A7C8,U+A7CB-A7CD,U+A7DA-A7DC';
const MONTSERRAT_TTF_ONLY =
  'U+2D8-2D9,U+2DB,U+302,U+306-307,U+30A-30D,U+30F-313,U+315,U+31B,U+320,U+324-328,U+32D-332,U+334-338,U+34F,' +
  'U+358,U+35C-35D,U+35F,U+361-362,U+394,U+39B,U+3A7,U+3A9,U+3BB-3BC,U+3C0,U+3C7,U+400-45F,U+462-463,U+46A-46B,' +
  'U+472-475,U+48A-4FF,U+510-513,U+51A-51D,U+524-529,U+52E-52F,U+1DC4-1DCA,U+1EA0-1EF1,U+2007-2008,U+200A,U+2010,' +
  'U+2012,U+2015,U+2021,U+2030,U+2052,U+2070-2071,U+2074-2079,U+207F-2089,U+2116,U+2126,U+212A-212B,U+212E,' +
  'U+2144,U+2153-2154,U+215B-215E,U+2183-2184,U+2190,U+2192,U+2194-2199,U+2202,U+2205-2206,U+220F,U+2211,' +
  'U+2219-221A,U+221E,U+222B,U+2248,U+2260,U+2264-2265,U+24B6,U+24D0,U+25A0-25A1,U+25B2-25B3,U+25B6-25B7,' +
  'U+25BC-25BD,U+25C0-25C1,U+25C6-25C7,U+25CA,U+25CC,U+27E8-27E9,U+A717-A71A,U+AB53,U+FB01-FB02';

export interface ExtraFace {
  family: FontFamily;
  source: number;
  unicodeRange: string;
}

/** The faces behind each family's subset, each limited to the characters only it has. */
export const extraFaces: readonly ExtraFace[] = [
  { family: 'KlinsmanTypefaceLight', source: Fredoka_300Light, unicodeRange: FREDOKA_TTF_ONLY },
  { family: 'KlinsmanTypefaceRegular', source: Fredoka_400Regular, unicodeRange: FREDOKA_TTF_ONLY },
  { family: 'KlinsmanTypefaceBold', source: Fredoka_700Bold, unicodeRange: FREDOKA_TTF_ONLY },
  { family: 'Gotham-Book', source: montserratLatinExt['Gotham-Book'], unicodeRange: MONTSERRAT_LATIN_EXT },
  { family: 'Gotham-Medium', source: montserratLatinExt['Gotham-Medium'], unicodeRange: MONTSERRAT_LATIN_EXT },
  { family: 'Gotham-Bold', source: montserratLatinExt['Gotham-Bold'], unicodeRange: MONTSERRAT_LATIN_EXT },
  { family: 'Gotham-Book', source: Montserrat_400Regular, unicodeRange: MONTSERRAT_TTF_ONLY },
  { family: 'Gotham-Medium', source: Montserrat_500Medium, unicodeRange: MONTSERRAT_TTF_ONLY },
  { family: 'Gotham-Bold', source: Montserrat_700Bold, unicodeRange: MONTSERRAT_TTF_ONLY },
];

/** The rule of one extra face; null when its file has no address. */
export function extraFaceRule({ family, source, unicodeRange }: ExtraFace, uriOf: (source: number) => string | null): string | null {
  const uri = uriOf(source);
  if (!uri) return null;
  return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:auto;unicode-range:${unicodeRange}}`;
}

const assetUri = (source: number): string | null => {
  try {
    return Asset.fromModule(source).uri || null;
  } catch {
    return null;
  }
};

const EXTRA_FACES_ID = 'grolt-extra-faces';

// Written before the font loader adds each family's subset, so the subset, added after,
// is the one a character is looked up in first; a character it lacks falls through here.
if (typeof document !== 'undefined' && document.head && !document.getElementById(EXTRA_FACES_ID)) {
  const style = document.createElement('style');
  style.id = EXTRA_FACES_ID;
  style.textContent = extraFaces
    .map((face) => extraFaceRule(face, assetUri))
    .filter((rule): rule is string => rule !== null)
    .join('\n');
  document.head.appendChild(style);
}
