import { F, Flavor } from '../../flavors';

export class ColorUtils {
  /**
   * The ARGB value of a colour text: upper-cased, every "#" removed, a three-character text
   * repeated whole (ABC → ABCABC), six characters made opaque; other lengths are read as they are,
   * so eight characters keep their alpha. A text that is not hexadecimal fails.
   */
  static getColorFromHex(hexColor: string): number {
    let hex = hexColor.toUpperCase().split('#').join('');
    if (hex.length === 3) hex += hex;
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9A-F]+$/.test(hex)) throw new SyntaxError(`Invalid radix-16 number: "${hexColor}"`);
    return parseInt(hex, 16);
  }

  /** An ARGB value as a colour text the views draw ("#RRGGBB", or "#RRGGBBAA" when not opaque). */
  static toColor(argb: number): string {
    const hex = (argb >>> 0).toString(16).toUpperCase().padStart(8, '0');
    const rgb = `#${hex.slice(2)}`;
    return hex.startsWith('FF') ? rgb : `${rgb}${hex.slice(0, 2)}`;
  }

  /** The colour of a colour text, as views draw it. */
  static fromHex(hexColor: string): string {
    return ColorUtils.toColor(ColorUtils.getColorFromHex(hexColor));
  }
}

export const primaryColorHex = F.appFlavor === Flavor.TAVRELION ? '3092A5' : '034F8A';
export const primaryColor = ColorUtils.fromHex(primaryColorHex);

const shades = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
/** A swatch whose main value and ten shades are all `primaryColor`. */
export const materialPrimaryColor = {
  value: primaryColor,
  shades: Object.fromEntries(shades.map((s) => [s, primaryColor])) as Record<
    (typeof shades)[number],
    string
  >,
};

export const colorBlue1 = ColorUtils.fromHex('4B7FF5');
export const colorBlue2 = ColorUtils.fromHex('0064E5');
export const colorBlue3 = ColorUtils.fromHex('70C5D8');
export const colorGrey1 = ColorUtils.fromHex('686B6F');
export const colorGrey2 = ColorUtils.fromHex('8F8F8F');
export const colorGrey3 = ColorUtils.fromHex('F6F6F6');
export const colorGrey4 = ColorUtils.fromHex('787878');
/** A colour text, not a colour: the fixed legend entry of the relationship manager. */
export const colorGrey5String = 'BDBDBD';
export const colorBlack1 = ColorUtils.fromHex('191919');
export const requestsDividerColor = ColorUtils.fromHex('E5E5E5');
export const calendarDividerColor = ColorUtils.fromHex('C4C4C4');
export const menuDividerColor = ColorUtils.fromHex('3572A1');
