import { describe, expect, it } from 'vitest';
import { PhoneticType } from '../foundation/kinds';
import type { ColumnSegment, LayoutPage } from '../sutra/model';
import { PagesOf } from '../sutra/pages';
import {
  BaselineShift,
  BuildPageDrawing,
  CellGap,
  DrawnPages,
  FontFamilyList,
  OutlineWidth,
  PlanSetIndex,
  SafeImageHref,
  SegmentStyle,
  SelectedMarkFill,
  SlidePlan,
  type PageDrawingInput,
} from './pageGeometry';
import { VerticalForm } from './verticalForms';
import faceShift from './faceShift.json';

function seg(index: number | null, words: string, data: string | null = null): ColumnSegment {
  return { Index: index, Word: [...words].map((w) => ({ Word: w === '∅' ? '' : w, Phonetic: '' })), Data: data };
}

describe('gaps', () => {
  it.each([
    // (600 − 540) / 19 = 3.157…, cut (not rounded) to one decimal.
    { length: 600, f: 30, count: 18, gap: 3.1 },
    // The phone grid: 345.2 px for 8 columns of 32 px.
    { length: 345.2, f: 32, count: 8, gap: 9.9 },
    { length: 722.4, f: 32, count: 21, gap: 2.2 },
    // An exact tenth must not lose a tenth to floating-point noise: 21.6 / 6 is 3.5999… in doubles.
    { length: 101.6, f: 16, count: 5, gap: 3.6 },
    { length: 63, f: 10, count: 6, gap: 0.4 },
  ])('$length px, F $f, $count cells → $gap', ({ length, f, count, gap }) => {
    expect(CellGap(length, f, count)).toBe(gap);
  });
});

describe('baseline shift and font list', () => {
  it.each([
    { font: '', system: 'IOS', shift: -6.4 },
    { font: '', system: 'Android', shift: 0 },
    // The faces' shifts are measured (tools/faces/measure.ts) and the same on every system.
    { font: 'kai', system: 'IOS', shift: 32 * faceShift.kai.Shift },
    { font: 'kai', system: 'Windows', shift: 32 * faceShift.kai.Shift },
    { font: 'sung', system: 'Other', shift: 32 * faceShift.sung.Shift },
    { font: 'ming', system: 'IOS', shift: 32 * faceShift.ming.Shift },
    { font: 'weibei', system: 'Linux', shift: 32 * faceShift.weibei.Shift },
    { font: 'kleeone', system: 'Macintosh', shift: 32 * faceShift.kleeone.Shift },
  ])('F 32, "$font" on $system → $shift', ({ font, system, shift }) => {
    expect(BaselineShift(32, font, system)).toBeCloseTo(shift, 2);
  });

  it.each([
    { type: PhoneticType.Bopomofo, font: 'ming', list: 'Bopomofo,ming' },
    { type: PhoneticType.PinYin, font: 'kai', list: 'PinYin,kai' },
    { type: PhoneticType.PinYinRotate, font: '', list: 'PinYinRotate' },
    { type: PhoneticType.None, font: 'ming', list: 'ming' },
    { type: PhoneticType.None, font: '', list: '' },
  ])('$type with "$font" → "$list"', ({ type, font, list }) => {
    expect(FontFamilyList(type, font)).toBe(list);
  });

  // A share of the face's stroke weight, to a tenth of a pixel: 1.3 around dark letters, 0.5 where
  // the outline itself draws the (hollow) letters.
  it.each([
    { f: 40, font: 'weibei', hollow: false, w: Math.round(40 * faceShift.weibei.StrokeWeight * 13) / 10 },
    { f: 40, font: 'sung', hollow: true, w: Math.round(40 * faceShift.sung.StrokeWeight * 5) / 10 },
    { f: 18.2, font: 'kai', hollow: false, w: Math.round(18.2 * faceShift.kai.StrokeWeight * 13) / 10 },
    { f: 32, font: '', hollow: false, w: 3.3 },
    { f: 32, font: '', hollow: true, w: 1.3 },
  ])('outline width for F $f in "$font" (hollow $hollow) is $w', ({ f, font, hollow, w }) => {
    expect(OutlineWidth(f, font, hollow)).toBe(w);
  });

  it('outlines a heavy face wider than a light one, and grows with the font size', () => {
    expect(OutlineWidth(32, 'weibei')).toBeGreaterThan(OutlineWidth(32, 'sung'));
    expect(OutlineWidth(41.6, 'ming')).toBeGreaterThan(OutlineWidth(22.4, 'ming'));
    // Hollow letters never get the old F / 8.5 that closed up dense characters.
    for (const key of Object.keys(faceShift)) expect(OutlineWidth(32, key, true)).toBeLessThan(32 / 8.5);
  });
});

describe('drawn pages', () => {
  it.each([
    { name: 'a middle page', page: 2, count: 5, drawn: [{ Page: 3, X: -300 }, { Page: 2, X: -0 }, { Page: 1, X: 300 }] },
    { name: 'the first page', page: 0, count: 5, drawn: [{ Page: 1, X: -300 }, { Page: 0, X: -0 }] },
    { name: 'the last page', page: 4, count: 5, drawn: [{ Page: 4, X: -0 }, { Page: 3, X: 300 }] },
    { name: 'a single page', page: 0, count: 1, drawn: [{ Page: 0, X: -0 }] },
    { name: 'no pages', page: 0, count: 0, drawn: [] },
  ])('$name', ({ page, count, drawn }) => {
    expect(DrawnPages(page, count, 300)).toEqual(drawn);
  });
});

describe('placement', () => {
  // Two pages of 3 columns of 4 rows; F 20 on a 100 × 100 page: column gap 10, row gap 4, ming's shift -2.4.
  const pages: LayoutPage[] = [
    [[seg(0, 'ABC'), seg(null, '，')], [seg(1, '∅DE'), seg(null, '「')], [seg(2, 'FG')]],
    [[seg(2, 'HI'), seg(null, '」。')], [seg(3, '', 'data:image/png;base64,AAAA')], [seg(4, 'JK')]],
  ];
  const input: PageDrawingInput = {
    PageList: PagesOf(pages),
    Page: 0,
    PageWidth: 100,
    PageHeight: 100,
    ColCount: 3,
    RowCount: 4,
    FontSize: 20,
    FontKey: 'ming',
    System: 'Android',
    PhoneticType: PhoneticType.None,
    Preview: false,
  };

  it('places every cell from the right, top to bottom, with the baseline shift of the face', () => {
    const drawing = BuildPageDrawing(input);
    expect(drawing.ColumnGap).toBe(10);
    expect(drawing.RowGap).toBe(4);
    expect(drawing.Shift).toBeCloseTo(20 * faceShift.ming.Shift, 2);
    expect(drawing.Pages).toEqual([1, 0]);
    // Page 1 is drawn first, one page width to the left.
    const current = drawing.Segments.slice(-5);
    const [first, comma, second, bracket, third] = current;
    expect(first.Texts.map((t) => [t.X, t.Y, t.Text])).toEqual([
      [70, 21.6, 'A'],
      [70, 45.6, 'B'],
      [70, 69.6, 'C'],
    ]);
    // The row counter runs on across the segments of a column.
    expect(comma).toMatchObject({ Index: null, Texts: [{ X: 70, Y: 93.6, Text: '，' }] });
    // An empty cell takes its row but draws nothing.
    expect(second.Texts.map((t) => [t.X, t.Y, t.Text])).toEqual([
      [40, 45.6, 'D'],
      [40, 69.6, 'E'],
    ]);
    // Marks that turn in vertical text use their vertical forms.
    expect(bracket.Texts[0]).toMatchObject({ X: 40, Y: 93.6, Text: '﹁', Mark: '' });
    expect(third.Texts[0]).toMatchObject({ X: 10, Y: 21.6, Text: 'F' });
  });

  it('draws the next page one width to the left with its image across the page', () => {
    const drawing = BuildPageDrawing(input);
    const next = drawing.Segments.slice(0, 4);
    expect(next[0].Texts[0]).toMatchObject({ X: 70 - 100, Y: 21.6, Text: 'H' });
    expect(next[1].Texts.map((t) => t.Text)).toEqual(['﹂', '。']);
    expect(next[2]).toEqual({ Index: 3, Preview: false, Texts: [], Rules: [], Image: { X: -100, Width: 100, Height: 100, Href: 'data:image/png;base64,AAAA' } });
  });

  it('draws the previous page one width to the right', () => {
    const drawing = BuildPageDrawing({ ...input, Page: 1 });
    expect(drawing.Pages).toEqual([1, 0]);
    const previous = drawing.Segments.slice(4);
    expect(previous[0].Texts[0]).toMatchObject({ X: 170, Y: 21.6, Text: 'A' });
  });

  it('marks the last column as preview when the setting is on, and draws no image in it', () => {
    const withImage: LayoutPage[] = [[[seg(0, 'AB')], [seg(1, 'CD')], [seg(2, 'E', 'pic.png')]], [[seg(2, 'F')]]];
    const drawing = BuildPageDrawing({ ...input, PageList: PagesOf(withImage), Preview: true });
    const current = drawing.Segments.slice(-3);
    expect(current.map((s) => s.Preview)).toEqual([false, false, true]);
    expect(current[2].Image).toBeNull();
    expect(current[2].Texts[0].Text).toBe('E');
    const off = BuildPageDrawing({ ...input, PageList: PagesOf(withImage), Preview: false });
    expect(off.Segments.slice(-1)[0]).toMatchObject({ Preview: false, Image: { Href: 'pic.png' } });
  });

  it('keeps a cell’s annotation mark after its character', () => {
    const marked: LayoutPage[] = [[[{ Index: 0, Word: [{ Word: '佛', Phonetic: '\uF123' }], Data: null }]]];
    const drawing = BuildPageDrawing({ ...input, PageList: PagesOf(marked), PhoneticType: PhoneticType.Bopomofo });
    // The mark sits on the cell's baseline (0.12 F above its bottom), not on the face's shifted one.
    expect(drawing.Segments[0].Texts[0]).toEqual({ X: 70, Y: 21.6, Text: '佛', Mark: '\uF123', MarkY: 24 - 2.4 });
    expect(drawing.FontFamily).toBe('Bopomofo,ming');
  });
});

describe('image references', () => {
  it.each([
    { href: 'data:image/svg+xml;base64,PHN2Zz4=', ok: true },
    { href: 'https://example.org/a.png', ok: true },
    { href: 'images/plate.png', ok: true },
    { href: 'javascript:alert(1)', ok: false },
    { href: ' JavaScript:alert(1)', ok: false },
    { href: 'data:text/html,<script>', ok: false },
    { href: '', ok: false },
  ])('$href', ({ href, ok }) => {
    expect(SafeImageHref(href) !== null).toBe(ok);
  });
});

describe('selected annotation colour', () => {
  it.each([
    // Tan: dark letters with a white outline; the marks stay dark.
    { palette: { Font: '#1c1912', SelectedFont: '#1c1912', Stroke: '#FFFFFF', Background: '#edcc8a' }, fill: '#1c1912' },
    // Black and grey draw hollow letters (fill = background): the marks take the outline's white.
    { palette: { Font: '#ffffff', SelectedFont: '#000000', Stroke: '#FFFFFF', Background: '#000000' }, fill: '#FFFFFF' },
    { palette: { Font: '#ffffff', SelectedFont: '#555555', Stroke: '#FFFFFF', Background: '#555555' }, fill: '#FFFFFF' },
    { palette: { Font: '#000000', SelectedFont: '#ffffff', Stroke: '#000000', Background: '#FFFFFF' }, fill: '#000000' },
  ])('on $palette.Background: $fill', ({ palette, fill }) => {
    expect(SelectedMarkFill(palette)).toBe(fill);
  });
});

describe('segment colours', () => {
  const palette = { Font: '#1c1912', SelectedFont: '#000000', Stroke: '#FFFFFF' };
  it.each([
    { index: 3, selected: 3, paint: { Stroke: '#FFFFFF', StrokeWidth: 5.7, Fill: '#000000' } },
    { index: 2, selected: 3, paint: { Stroke: '#FFFFFF', StrokeWidth: 0, Fill: '#1c1912' } },
    // Punctuation is never highlighted, not even with nothing selected.
    { index: null, selected: null, paint: { Stroke: '#FFFFFF', StrokeWidth: 0, Fill: '#1c1912' } },
  ])('segment $index with selection $selected', ({ index, selected, paint }) => {
    expect(SegmentStyle(index, selected, palette, 40, 'ming')).toEqual(paint);
  });

  it('outlines hollow letters (selected fill = background) thinner', () => {
    const hollow = { Font: '#ffffff', SelectedFont: '#000000', Stroke: '#FFFFFF', Background: '#000000' };
    expect(SegmentStyle(3, 3, hollow, 40, 'ming').StrokeWidth).toBe(2.2);
    expect(SegmentStyle(3, 3, { ...hollow, Background: '#edcc8a' }, 40, 'ming').StrokeWidth).toBe(5.7);
  });
});

describe('slides', () => {
  it.each([
    { name: 'one page to the next', from: 0, to: 345, duration: 500, middle: 241.5 },
    { name: 'back after a drag of 69 px', from: 69, to: 0, duration: 100, middle: 48.3 },
    { name: 'on to the previous page after a drag', from: -100, to: -345, duration: 355.07246376811594, middle: -311.5 },
    // Far from 0 the middle position overshoots the end.
    { name: 'from a far drag to the next page', from: 300, to: 345, duration: 65.21739130434783, middle: 451.5 },
  ])('$name', ({ from, to, duration, middle }) => {
    const plan = SlidePlan(from, to, 345);
    expect(plan.Duration).toBeCloseTo(duration, 9);
    expect(plan.Positions[0]).toBe(from);
    expect(plan.Positions[1]).toBeCloseTo(middle, 9);
    expect(plan.Positions[2]).toBe(to);
  });
});

describe('what a new selection does', () => {
  // Items 0–2 on page 0, 3–4 on page 1, 5 on page 2, 6 on page 3.
  const indexPage = [0, 0, 0, 1, 1, 2, 3];
  it.each([
    { name: 'the same sentence again', page: 0, sel: 1, index: 1, audio: true, step: { Kind: 'none' } },
    { name: 'nothing', page: 0, sel: 1, index: null, audio: false, step: { Kind: 'recolour' } },
    { name: 'a sentence on this page', page: 0, sel: 1, index: 2, audio: true, step: { Kind: 'recolour' } },
    { name: 'the recording moves to the next page', page: 0, sel: 2, index: 3, audio: true, step: { Kind: 'slide', Direction: 1, Page: 1 } },
    { name: 'the recording jumps two pages', page: 0, sel: 2, index: 5, audio: true, step: { Kind: 'jump', Page: 2 } },
    { name: 'a tap on a sentence begun on the previous page', page: 1, sel: 4, index: 2, audio: false, step: { Kind: 'slide', Direction: -1, Page: 0 } },
    // The reader has moved away from the selection: the recording must not pull the page back.
    { name: 'the recording while the reader looks elsewhere', page: 3, sel: 2, index: 3, audio: true, step: { Kind: 'redraw' } },
    { name: 'a choice while the reader looks elsewhere', page: 3, sel: 2, index: 3, audio: false, step: { Kind: 'jump', Page: 1 } },
    { name: 'the first selection from the recording', page: 0, sel: null, index: 3, audio: true, step: { Kind: 'slide', Direction: 1, Page: 1 } },
    { name: 'an index past the document', page: 0, sel: 1, index: 40, audio: false, step: { Kind: 'recolour' } },
    // A progress record kept from a longer edition of the document: no page to have moved away from.
    { name: 'the recording after a selection past the document', page: 0, sel: 40, index: 5, audio: true, step: { Kind: 'jump', Page: 2 } },
  ] as const)('$name', ({ page, sel, index, audio, step }) => {
    expect(PlanSetIndex({ Page: page, SelectIndex: sel, IndexPage: indexPage }, index, audio)).toEqual(step);
  });
});

describe('vertical forms', () => {
  it.each([
    ['「', '﹁'],
    ['』', '﹄'],
    ['（', '︵'],
    ['—', '︱'],
    ['…', '︙'],
    // Centred in the traditional-Chinese faces already.
    ['，', '，'],
    ['。', '。'],
    ['：', '：'],
    ['佛', '佛'],
  ])('%s → %s', (mark, form) => {
    expect(VerticalForm(mark)).toBe(form);
  });
});
