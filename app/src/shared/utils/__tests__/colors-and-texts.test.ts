/** @jest-environment node */
import { decodeBase64 } from '../../../platform/files/base64';
import { Flavor } from '../../../flavors';
import { StringExtension } from '../../extensions/string';
import { ColorUtils } from '../colors';

describe('ColorUtils.getColorFromHex', () => {
  // 'a#b#c' loses its marks first, becomes ABC, then ABCABC, then FFABCABC. 'ABCD' shows that only
  // lengths 3 and 6 are completed: four digits are parsed as they stand and leave the alpha at 00.
  it.each([
    ['#034f8a', 0xff034f8a],
    ['034F8A', 0xff034f8a],
    ['abc', 0xffabcabc],
    ['##abc', 0xffabcabc],
    ['a#b#c', 0xffabcabc],
    ['80FF0000', 0x80ff0000],
    ['ABCD', 0x0000abcd],
  ])('reads %s', (text, argb) => {
    expect(ColorUtils.getColorFromHex(text)).toBe(argb);
  });

  // '' and '#' both reach the digit check as an empty text, which its `+` refuses.
  it.each(['', 'azul', '12G456', '#'])('fails on %j', (text) => {
    expect(() => ColorUtils.getColorFromHex(text)).toThrow(SyntaxError);
  });

  it('turns a value into the colour text views draw', () => {
    // An opaque value drops its alpha; in the next line the alpha 80 moves from the front to the
    // end.
    expect(ColorUtils.fromHex('#3092a5')).toBe('#3092A5');
    expect(ColorUtils.fromHex('80FF0000')).toBe('#FF000080');
  });

  it.each([
    [Flavor.VELORIN, '034F8A'],
    [Flavor.TAVRELION, '3092A5'],
  ])('takes the primary colour of %s', (flavor, hex) => {
    // `primaryColorHex` is computed once, when `../colors` loads. Each flavor therefore needs a
    // fresh module registry, with `appFlavor` set before `../colors` is required.
    jest.isolateModules(() => {
      const { F } = require('../../../flavors') as typeof import('../../../flavors');
      F.appFlavor = flavor;
      const colors = require('../colors') as typeof import('../colors');
      expect(colors.primaryColorHex).toBe(hex);
      expect(colors.primaryColor).toBe(`#${hex}`);
      expect(colors.materialPrimaryColor.shades[900]).toBe(`#${hex}`);
    });
  });
});

describe('StringExtension', () => {
  it.each([
    ['nome.sobrenome@empresa.com.br', true],
    ["'qualquer coisa'@empresa.com", true],
    ['ana@[10.0.0.1]', true],
    ['ana@localhost', false],
    ['ana maria@empresa.com', false],
    ['ana@empresa.c', false],
  ])('isEmailValid(%j) is %s', (text, valid) => {
    expect(StringExtension.isEmailValid(text)).toBe(valid);
  });

  it('cuts texts to a length with "..."', () => {
    expect(StringExtension.maxLength('a'.repeat(40), 40)).toBe('a'.repeat(40));
    // 41 characters are one too many: 37 kept plus three dots make exactly 40.
    expect(StringExtension.maxLength('a'.repeat(41), 40)).toBe(`${'a'.repeat(37)}...`);
  });

  it('removes every "Exception: " and capitalises', () => {
    expect(StringExtension.removeExceptionString('Exception: Exception: Erro')).toBe('Erro');
    expect(StringExtension.capitalize('maio de 2021')).toBe('Maio de 2021');
    expect(() => StringExtension.capitalize('')).toThrow();
  });
});

describe('Base64', () => {
  it('decodes like Node for every length and padding', () => {
    // Lengths 0 to 39 cover each remainder by 3, so endings with no, one and two "=" all occur.
    for (let n = 0; n < 40; n++) {
      const bytes = Buffer.from(Array.from({ length: n }, (_, i) => (i * 37 + n) % 256));
      expect(Buffer.from(decodeBase64(bytes.toString('base64')))).toEqual(bytes);
    }
  });

  // Wrong padding, text after padding, whitespace and the URL-safe "-" and "_" must fail, although
  // Node's own decoder tolerates them.
  it.each(['QQ', 'Q===', 'QQ==QQ==', 'QQ =', 'Q\nQ=', 'QQ-_'])('refuses %j', (text) => {
    expect(() => decodeBase64(text)).toThrow(SyntaxError);
  });
});
