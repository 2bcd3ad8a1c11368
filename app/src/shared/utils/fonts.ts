/*
 * Turns a family, weight and slant into the name of one font face. `fontFaces` is both the table
 * of faces and the source of the `FontFace` type, so a new entry there also widens what `fontFace`
 * can return.
 */
import { NotoSans_400Regular } from '@expo-google-fonts/noto-sans/400Regular';
import { NotoSans_400Regular_Italic } from '@expo-google-fonts/noto-sans/400Regular_Italic';
import { NotoSans_700Bold } from '@expo-google-fonts/noto-sans/700Bold';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

export type FontFamily = 'NotoSans' | 'OpenSans' | 'Roboto';
export type FontWeight = 400 | 500 | 700;

/**
 * Each weight and slant is its own loaded face: custom fonts on Android ignore `fontWeight`,
 * so styles name the face itself.
 */
export const fontFaces = {
  'NotoSans-400': NotoSans_400Regular,
  'NotoSans-400-italic': NotoSans_400Regular_Italic,
  'NotoSans-700': NotoSans_700Bold,
  'OpenSans-400': OpenSans_400Regular,
  'OpenSans-700': OpenSans_700Bold,
  'Roboto-500': Roboto_500Medium,
  'Roboto-700': Roboto_700Bold,
} as const;

export type FontFace = keyof typeof fontFaces;

export function fontFace(family: FontFamily, weight: FontWeight, italic = false): FontFace {
  // NotoSans, 400 and italic give "NotoSans-400-italic".
  const name = `${family}-${weight}${italic ? '-italic' : ''}`;
  // The parameter types admit combinations without a face, such as Roboto 400, so these fail here
  // instead of passing on an unknown name.
  if (!(name in fontFaces)) throw new Error(`No font face ${name}`);
  return name as FontFace;
}
