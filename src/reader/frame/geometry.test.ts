import { describe, expect, it } from 'vitest';
import { DeviceType } from '../../foundation/device';
import {
  ArrowBlinkFrames,
  ArrowFor,
  CoverLabelPlace,
  CoverPatternHeight,
  CoverTitleLayout,
  EdgeTileRow,
  MenuButtonPlace,
  PageNumerals,
  SideColumnLayout,
} from './geometry';

describe('edge strips', () => {
  it.each([
    // A phone: two tiles would leave no middle one, so three, cut off equally at both ends.
    { name: '390 px, D 32', edge: 60.8, width: 390, h: 48, w: 271, count: 3, shift: 211.5, lefts: [-211.5, 59.5, 330.5], middle: 1 },
    { name: '1024 px, D 34', edge: 64.6, width: 1024, h: 51, w: 288, count: 5, shift: 208, lefts: [-208, 80, 368, 656, 944], middle: 2 },
    // Exactly three tiles wide: nothing is cut off.
    { name: 'three tiles exactly', edge: 60.8, width: 813, h: 48, w: 271, count: 3, shift: 0, lefts: [0, 271, 542], middle: 1 },
    // One tile wider than the window stays a single, centred tile.
    { name: 'narrow window', edge: 60.8, width: 200, h: 48, w: 271, count: 1, shift: 35.5, lefts: [-35.5], middle: 0 },
  ])('$name', ({ edge, width, h, w, count, shift, lefts, middle }) => {
    const row = EdgeTileRow(edge, width);
    expect(row.TileHeight).toBe(h);
    expect(row.TileWidth).toBe(w);
    expect(row.Count).toBe(count);
    expect(row.Shift).toBeCloseTo(shift, 9);
    row.Lefts.forEach((left, i) => expect(left).toBeCloseTo(lefts[i], 9));
    expect(row.Lefts).toHaveLength(lefts.length);
    expect(row.Middle).toBe(middle);
  });

  it('puts the menu button 0.41 of a tile into the middle tile, 0.9 of the strip square', () => {
    const button = MenuButtonPlace(60.8, EdgeTileRow(60.8, 390));
    expect(button.Size).toBeCloseTo(54.72, 9);
    expect(button.Left).toBeCloseTo(170.61, 9);
    const wide = MenuButtonPlace(64.6, EdgeTileRow(64.6, 1024));
    expect(wide.Left).toBeCloseTo(368 + 0.41 * 288, 9);
  });
});

describe('side column', () => {
  it.each([
    { page: 0, text: '一' },
    { page: 8, text: '九' },
    { page: 9, text: '一〇' },
    { page: 104, text: '一〇五' },
    { page: 1999, text: '二〇〇〇' },
  ])('page $page reads $text', ({ page, text }) => {
    expect(PageNumerals(page)).toBe(text);
  });

  it('stacks the digits upward from the bottom, the last digit lowest', () => {
    const side = SideColumnLayout(104, '', 44.8, 722.4);
    expect(side.Digits.map((d) => d.Text)).toEqual(['一', '〇', '五']);
    const a = 0.6 * 44.8;
    side.Digits.forEach((digit, j) => {
      expect(digit.X).toBeCloseTo(0.2 * 44.8, 9);
      expect(digit.Y).toBeCloseTo(722.4 - (3 - j) * a, 9);
    });
    expect(side.FontSize).toBeCloseTo(26.88, 9);
  });

  it('fits a title of capacity − 2 between the brackets and cuts a longer one with ︙', () => {
    const fits = '一二三四五六七八九十壹貳參肆伍陸柒捌玖拾甲';
    expect(fits).toHaveLength(21);
    const side = SideColumnLayout(12, fits, 44.8, 722.4);
    expect(side.DigitTop).toBeCloseTo(668.64, 9);
    expect(side.Capacity).toBe(23);
    expect(side.Title.map((t) => t.Text).join('')).toBe(`︽${fits}︾`);

    const long = fits + '乙';
    const cut = SideColumnLayout(12, long, 44.8, 722.4);
    expect(cut.Title.map((t) => t.Text).join('')).toBe(`${long}︙`);
    expect(cut.Title).toHaveLength(23);
    // Character b sits at (b + 0.5) × 1.2 × a.
    expect(cut.Title[0].Y).toBeCloseTo(0.5 * 1.2 * 26.88, 9);
    expect(cut.Title[22].Y).toBeCloseTo(22.5 * 1.2 * 26.88, 9);
  });

  it('turns the title’s brackets to their vertical forms', () => {
    const side = SideColumnLayout(0, '「心經」', 44.8, 722.4);
    expect(side.Title.map((t) => t.Text).join('')).toBe('︽﹁心經﹂︾');
  });
});

describe('cover', () => {
  it.each([
    { name: 'portrait phone', w: 390, h: 844, device: DeviceType.Mobile, size: 169 },
    { name: 'landscape phone', w: 844, h: 390, device: DeviceType.Mobile, size: Math.ceil(844 / 1.5 / 3.5) },
    { name: 'portrait tablet', w: 768, h: 1024, device: DeviceType.Tablet, size: Math.ceil(1024 / 6) },
    { name: 'landscape tablet', w: 1024, h: 768, device: DeviceType.Tablet, size: 152 },
    { name: 'desktop', w: 1280, h: 800, device: DeviceType.Desktop, size: Math.ceil(800 / 6) },
    { name: 'other, square', w: 600, h: 600, device: DeviceType.Other, size: 100 },
  ])('pattern height on a $name', ({ w, h, device, size }) => {
    expect(CoverPatternHeight(w, h, device)).toBe(size);
  });

  it.each([
    { name: 'portrait', w: 390, h: 844, height: 675.2, top: 42.2 },
    { name: 'landscape', w: 1280, h: 800, height: 760, top: 20 },
  ])('label place in $name', ({ w, h, height, top }) => {
    const label = CoverLabelPlace(w, h);
    expect(label.Height).toBeCloseTo(height, 9);
    expect(label.Width).toBeCloseTo(height / 5, 9);
    expect(label.Left).toBeCloseTo((w - height / 5) / 2, 9);
    expect(label.Top).toBeCloseTo(top, 9);
  });

  it('spreads the title evenly down the label', () => {
    const one = CoverTitleLayout('經');
    expect(one.Gap).toBeCloseTo(93.6, 9);
    expect(one.Chars[0]).toEqual({ X: 34, Y: expect.closeTo(219.2, 9), Text: '經' });
    const heart = CoverTitleLayout('般若波羅蜜多心經');
    expect(heart.FontSize).toBe(32);
    expect(heart.Gap).toBeCloseTo((500 - 256) / 12, 9);
    expect(heart.Chars[7].Y).toBeCloseTo(8 * (32 + heart.Gap) + heart.Gap, 9);
  });

  it('keeps a title longer than fifteen characters inside the label', () => {
    const title = '一二三四五六七八九十一二三四五六七八九十';
    const layout = CoverTitleLayout(title);
    expect(layout.Gap).toBe(1);
    expect(layout.FontSize).toBeLessThan(32);
    const last = layout.Chars[layout.Chars.length - 1];
    // Baselines stay inside the box and no two characters overlap.
    expect(last.Y).toBeLessThanOrEqual(500);
    expect(layout.Chars[1].Y - layout.Chars[0].Y).toBeGreaterThan(layout.FontSize);
  });
});

describe('return arrows', () => {
  const indexPage = [0, 0, 1, 2, 2, 3];
  it.each([
    { name: 'no selection', page: 2, select: null, target: null, show: null },
    { name: 'on the selection’s page', page: 2, select: 3, target: 2, show: null },
    { name: 'moved on past the selection', page: 3, select: 2, target: 1, show: 'right' },
    { name: 'before the selection', page: 0, select: 5, target: 3, show: 'left' },
    { name: 'selection outside the document', page: 0, select: 9, target: null, show: null },
  ] as const)('$name', ({ page, select, target, show }) => {
    expect(ArrowFor(page, select, indexPage)).toEqual({ Target: target, Show: show });
  });

  it('blinks the right arrow in from the left and the left arrow in from the right', () => {
    expect(ArrowBlinkFrames(32, 'right')).toEqual([
      { transform: 'translateX(-8px)', opacity: 0 },
      { transform: 'translateX(-6.4px)', opacity: 1 },
      { transform: 'translateX(0px)', opacity: 0.3 },
    ]);
    expect(ArrowBlinkFrames(32, 'left').map((f) => f.transform)).toEqual(['translateX(8px)', 'translateX(6.4px)', 'translateX(0px)']);
  });
});
