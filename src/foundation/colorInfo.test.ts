/*
 * Pins the palette that ColorInfo derives from one theme colour, and the conversions beneath it. A
 * table of swatches with literal results feeds two tests: its first column must equal the full
 * swatch list in the same order, and each row is built and compared field by field. Further
 * colours sit on the edges of the lightness bands, where a strict and a non-strict comparison give
 * different results. The conversion tests then call the static helpers directly, with round trips
 * through HSL and input outside the valid ranges. The tests share only constant data and can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { ColorInfo } from './colorInfo';

// [colour, hex, Font, SelectedFont, Stroke, Preview, Invert]
const swatches: [number, string, string, string, string, string, boolean][] = [
  [15584394, '#edcc8a', '#1c1912', '#1c1912', '#FFFFFF', '#999999', false],
  [0, '#000000', '#ffffff', '#000000', '#FFFFFF', '#999999', true],
  [16777215, '#ffffff', '#000000', '#ffffff', '#000000', '#999999', false],
  [16701152, '#fed6e0', '#42252c', '#42252c', '#FFFFFF', '#999999', false],
  [13691647, '#d0eaff', '#233341', '#233341', '#FFFFFF', '#999999', false],
  [15791299, '#f0f4c3', '#323322', '#323322', '#FFFFFF', '#999999', false],
  [13166281, '#c8e6c9', '#232c24', '#232c24', '#FFFFFF', '#999999', false],
  [11725810, '#b2ebf2', '#1d2b2d', '#1d2b2d', '#FFFFFF', '#999999', false],
  [14142664, '#d7ccc8', '#252222', '#252222', '#FFFFFF', '#999999', false],
  [13747433, '#d1c4e9', '#26222d', '#26222d', '#FFFFFF', '#999999', false],
  [16775620, '#fff9c4', '#3c3920', '#3c3920', '#FFFFFF', '#999999', false],
  [16764092, '#ffccbc', '#39251f', '#39251f', '#FFFFFF', '#999999', false],
  [5592405, '#555555', '#ffffff', '#555555', '#FFFFFF', '#a6a6a6', true],
  [8947848, '#888888', '#ffffff', '#000000', '#FFFFFF', '#595959', false],
  [12303291, '#bbbbbb', '#171717', '#171717', '#FFFFFF', '#999999', false],
];

describe('ColorInfo palette', () => {
  // Order matters as well as content: stored theme settings are indexes into the base list, so
  // moving an entry would change the colour a saved setting selects.
  it('lists the classic five first, then the ten other swatches', () => {
    expect(ColorInfo.ColorListBase).toEqual([15584394, 0, 16777215, 16701152, 13691647]);
    expect(ColorInfo.ColorListFull).toEqual(swatches.map((s) => s[0]));
  });

  // Traced for #555555: l = 85 / 255 = 0.333, so Invert is true. The text lightness 0.333 / 0.6 +
  // 0.5 = 1.056 is clamped to 1 and gives a white Font. Preview takes 0.65, and 0.65 * 255 =
  // 165.75 rounds to 166, which is a6.
  it.each(swatches)('%i (%s)', (v, hex, font, selected, stroke, preview, invert) => {
    const c = new ColorInfo(v);
    expect(c).toMatchObject({ Background: hex, Font: font, SelectedFont: selected, Stroke: stroke, Preview: preview, Invert: invert, Opacity: 0.3 });
  });

  // Band edges: each guards a comparison written the wrong way round.
  it.each([
    // #666666: l = 0.4 exactly, Invert is strictly below 0.4, SelectedFont band includes 0.4
    [0x666666, { Invert: false, SelectedFont: '#666666', Font: '#ffffff', Preview: '#a6a6a6' }],
    // #999999: l = 0.6 exactly
    [0x999999, { SelectedFont: '#000000', Font: '#030303', Preview: '#595959' }],
    // just below and above the 0.08 / 0.92 edges
    [0x141414, { Font: '#ebebeb', Stroke: '#FFFFFF' }],
    [0xebebeb, { Font: '#141414', Stroke: '#000000', SelectedFont: '#ebebeb' }],
  ] as const)('edge colour %i', (v, expected) => {
    // For #999999 the Font lightness is 0.6 * 0.6 - 0.35 = 0.01, and 2.55 rounds to 3, hence
    // #030303.
    expect(new ColorInfo(v)).toMatchObject(expected);
  });

  it('keeps Rgb and Hsl of the theme colour', () => {
    // Pure red has max 1 and min 0, so l = 0.5 and s = 1. These values are exact, which allows
    // toEqual instead of toBeCloseTo.
    const c = new ColorInfo(0xff0000);
    expect(c.Rgb).toEqual({ r: 255, g: 0, b: 0 });
    expect(c.Hsl).toEqual({ h: 0, s: 1, l: 0.5 });
  });
});

describe('ColorInfo conversions', () => {
  it('pads hex to six lowercase digits', () => {
    expect(ColorInfo.ToHex(255)).toBe('#0000ff');
    expect(ColorInfo.ToHex(0)).toBe('#000000');
    expect(ColorInfo.ToHex(0xabcdef)).toBe('#abcdef');
  });

  // One channel out of range must not spill into its neighbour: a green of -5 becomes 0 and leaves
  // red at 0x10, where plain arithmetic would borrow from it.
  it('clamps each channel of FromRgb on its own', () => {
    expect(ColorInfo.FromRgb({ r: 300, g: 16, b: 32 })).toBe(0xff1020);
    expect(ColorInfo.FromRgb({ r: 16, g: -5, b: 32 })).toBe(0x100020);
    expect(ColorInfo.FromRgb({ r: 1, g: 2, b: 999 })).toBe(0x0102ff);
  });

  it('splits and inverts channels', () => {
    expect(ColorInfo.ToRgb(0x123456)).toEqual({ r: 0x12, g: 0x34, b: 0x56 });
    expect(ColorInfo.RgbInvert({ r: 0, g: 100, b: 255 })).toEqual({ r: 255, g: 155, b: 0 });
  });

  // HSL values are fractions, so only the rounding to whole channels at the end brings back the
  // exact integer. The samples cover the grey case and different largest channels.
  it.each([0xedcc8a, 0x00ff00, 0x0000ff, 0x3c3920, 0xd1c4e9, 0x808080])('round-trips %i through HSL', (v) => {
    const hsl = ColorInfo.RgbToHslColor(ColorInfo.ToRgb(v));
    expect(ColorInfo.FromHsl(hsl.h, hsl.s, hsl.l)).toBe(v);
    expect(ColorInfo.FromRgb(ColorInfo.HslToRgbColor(hsl))).toBe(v);
  });

  it('takes the hue from the first maximal channel and wraps negative red hues', () => {
    // magenta-ish red: G < B gives +6 before dividing
    expect(ColorInfo.RgbToHsl(255, 0, 128).h).toBeCloseTo((((0 - 128 / 255) / 1 + 6) / 6), 10);
    expect(ColorInfo.RgbToHsl(0, 255, 0).h).toBeCloseTo(1 / 3, 10);
    expect(ColorInfo.RgbToHsl(0, 0, 255).h).toBeCloseTo(2 / 3, 10);
  });

  it('clamps HSL input and rounds halves upward', () => {
    // Clamping gives h = 1, s = 0, l = 1. Zero saturation takes the grey branch, so each channel
    // is 1 * 255.
    expect(ColorInfo.HslToRgb(2, -1, 1.5)).toEqual({ r: 255, g: 255, b: 255 });
    // 0.5 * 255 = 127.5 -> 128
    expect(ColorInfo.HslToRgb(0, 0, 0.5)).toEqual({ r: 128, g: 128, b: 128 });
    // A hue of -0.9 wraps to 0.1, which is below 1/6 and so lies on the rising edge: 0.2 + 0.6 * 6
    // * 0.1 = 0.56.
    expect(ColorInfo.HueToRgb(0.2, 0.8, -0.9)).toBeCloseTo(0.2 + 0.6 * 6 * 0.1, 10);
  });
});
