/*
 * Builds the app's shared text styles once, when the module loads. `style` gets the face name from
 * `fontFace`, and most tints come from `./colors`, so a style using `primaryColor` keeps the
 * flavor that was set when that module loaded. A combination without a face throws during the
 * import, not when a text is drawn.
 */
import type { ColorValue, TextStyle } from 'react-native';

import { colorBlue3, colorGrey4, primaryColor } from './colors';
import { fontFace, type FontFamily, type FontWeight } from './fonts';

const white = '#FFFFFF';
const black = '#000000';

function style(
  family: FontFamily,
  weight: FontWeight,
  fontSize: number,
  color?: ColorValue,
  italic = false,
): TextStyle {
  // Weight and slant are already in the face name. The `color` key is left out when there is none,
  // because an undefined value would still override a colour set earlier in a style array.
  return {
    fontFamily: fontFace(family, weight, italic),
    fontSize,
    ...(color === undefined ? {} : { color }),
  };
}

// Where a style's name and its values differ, the values are the ones in use across the app.
export const textRoboto500s20White = style('Roboto', 500, 20, white);
export const textRoboto500s12White = style('Roboto', 500, 12, white);
/**
 * Without a colour the text takes that of an enclosing `Text` or the platform's default.
 */
export const textRoboto500s15 = style('Roboto', 500, 15);
export const textRoboto500s20Blue = style('Roboto', 500, 20, primaryColor);
export const textRoboto500s26Blue = style('Roboto', 500, 26, primaryColor);
export const textRoboto700s10White = style('Roboto', 700, 10, white);
export const textRoboto700s14White = style('Roboto', 700, 14, white);
export const textRoboto700s15White = style('Roboto', 700, 15, white);
export const textRoboto700s15Black = style('Roboto', 700, 15, black);
export const textRoboto700s16Black = style('Roboto', 700, 16, black);
export const textRoboto700s20White = style('Roboto', 700, 20, white);
export const textRoboto700s20Black = style('Roboto', 700, 20, black);
export const textNS400s10White = style('NotoSans', 400, 10, white);
/**
 * This blue is the same in each flavor, unlike the `primaryColor` of the Roboto blues.
 */
export const textNS400s10Blue = style('NotoSans', 400, 10, colorBlue3);
export const textNS400s10Black = style('NotoSans', 400, 12, black);
export const textNS400s12 = style('NotoSans', 400, 12);
export const textNS400s12White = style('NotoSans', 400, 12, white);
export const textNS400s12Blue = style('NotoSans', 400, 12, colorBlue3);
export const textNS400s12ItalicBlack87 = style('NotoSans', 400, 12, 'rgba(0, 0, 0, 0.87)', true);
export const textNS400s14White = style('NotoSans', 400, 14, white);
export const textNS400s15White = style('NotoSans', 400, 15, white);
export const textNS400s15Black = style('NotoSans', 400, 15, black);
export const textNS400s20 = style('NotoSans', 400, 20);
export const textNS700s10White = style('NotoSans', 700, 10, white);
export const textNS700s10Grey = style('NotoSans', 700, 10, colorGrey4);
export const textNS700s12Black = style('NotoSans', 700, 12, black);
/**
 * Weight 400 is what makes the italic possible: `fontFaces` holds no 700 italic, so 700 would
 * throw while the module loads.
 */
export const textNS700s14WhiteItalic = style('NotoSans', 400, 14, white, true);
export const textNS700s15Blue = style('NotoSans', 700, 16, colorBlue3);
export const textNS700s18White = style('NotoSans', 700, 18, white);
export const textNS700s20White = style('NotoSans', 700, 20, white);
export const textNS700s25White = style('NotoSans', 700, 25, white);
export const textOS400s14Black = style('OpenSans', 400, 14);
export const textOS700s16Black = style('OpenSans', 700, 16);

/** Red of error texts and failure messages. */
export const errorRed = '#F44336';
