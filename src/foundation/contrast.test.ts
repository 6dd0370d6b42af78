import { describe, expect, it } from 'vitest';
import { ColorInfo } from './colorInfo';
import { ContrastRatio, FOCUS_RING_MINIMUM, FocusRingColor, Luminance } from './contrast';

describe('contrast ratio', () => {
  // Reference values of the WCAG formula.
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
    ['#1a73e8', '#ffffff', 4.51],
    [0xedcc8a, '#1a73e8', 2.92],
    [0x555555, '#1a73e8', 1.65],
  ] as const)('%s on %s is %f', (a, b, ratio) => {
    expect(ContrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(ContrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  it('reads numbers and hex alike, and refuses what is no colour', () => {
    expect(Luminance(0xff0000)).toBeCloseTo(0.2126, 4);
    expect(Luminance('#FF0000')).toBe(Luminance(0xff0000));
    expect(() => Luminance('#zzzzzz')).toThrow(/not a colour/);
    expect(() => Luminance(0x1000000)).toThrow(/not a colour/);
  });
});

const themes = ColorInfo.ColorListFull.map((v, index) => ({ index, v, hex: ColorInfo.ToHex(v) }));

describe('focus ring', () => {
  // The old fixed blue failed on tan (2.92) and grey (1.65); every swatch and a few own colours.
  it.each([...themes, { index: -1, v: 0x777777, hex: '#777777' }, { index: -1, v: 0x3366ff, hex: '#3366ff' }, { index: -1, v: 0xff0000, hex: '#ff0000' }])(
    'theme $index ($hex): the ring stands out 3:1 from the page',
    ({ v }) => {
      const ring = new ColorInfo(v).FocusRing;
      expect(ring).toMatch(/^#[0-9a-f]{6}$/);
      expect(ContrastRatio(ring, v)).toBeGreaterThanOrEqual(FOCUS_RING_MINIMUM);
    },
  );

  it('follows the page: darker on tan than on white, light on grey and black', () => {
    const ring = (v: number) => Luminance(new ColorInfo(v).FocusRing);
    expect(ring(0xedcc8a)).toBeLessThan(ring(0xffffff));
    expect(ring(0x555555)).toBeGreaterThan(0.4);
    expect(ring(0x000000)).toBeGreaterThan(0.1);
    // Where the accent itself reaches 4.5:1 it stays close to it.
    expect(FocusRingColor(['#ffffff'])).toBe('#1972e6');
  });

  it('stands out on every surface it is given', () => {
    const surfaces = ['#121212', '#1e1e1e', '#1f1f1f'];
    const ring = FocusRingColor(surfaces);
    for (const s of surfaces) expect(ContrastRatio(ring, s)).toBeGreaterThanOrEqual(4.5);
    // A mid grey allows no 4.5:1 in blue: the most contrast there is, still over 3:1.
    expect(ContrastRatio(FocusRingColor(['#767676', '#808080']), '#808080')).toBeGreaterThanOrEqual(FOCUS_RING_MINIMUM);
  });
});

/** Selected letters on their outline read crisply; where thin strokes leave the outline, on the page too. */
const INK_ON_HALO = 7;
const INK_ON_PAGE = 4.5;

describe('highlight', () => {
  // The selected sentence: letters over an outline drawn behind them.
  it.each(themes)('theme $index ($hex): the selected sentence shows and its letters stay crisp', ({ v }) => {
    const c = new ColorInfo(v);
    const hollow = c.SelectedFont === c.Background;
    if (hollow) {
      // Letters in the page's colour: the outline draws them and must read on the page.
      expect(ContrastRatio(c.Stroke, v)).toBeGreaterThanOrEqual(INK_ON_HALO);
      return;
    }
    expect(ContrastRatio(c.SelectedFont, c.Stroke)).toBeGreaterThanOrEqual(INK_ON_HALO);
    expect(ContrastRatio(c.SelectedFont, v)).toBeGreaterThanOrEqual(INK_ON_PAGE);
  });
});
