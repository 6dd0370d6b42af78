import { describe, expect, it } from 'vitest';
import { PhoneticType } from '../foundation/setting';
import type { LayoutPage } from '../sutra/model';
import { DashRules, HangingPlaceFor, PlaceHangingMarks, RoomBelow, type HangingMetrics } from './hangingGeometry';
import { BuildPageDrawing, CellGap } from './pageGeometry';

/** The metrics the page view computes for a window, font size and phonetic type. */
function metrics(pageHeight: number, pageWidth: number, f: number, rows: number, columns: number, type: PhoneticType): HangingMetrics {
  return { FontSize: f, RowGap: CellGap(pageHeight, f, rows), ColumnGap: CellGap(pageWidth, f, columns), PageHeight: pageHeight, RowCount: rows, Shift: -0.12 * f, PhoneticType: type };
}

// Grids of the phone (390 x 844, F = 32 at scale 1) and the desktop (1280 x 800, F = 26).
const phonePlain = metrics(722.4, 345.2, 32, 21, 8, PhoneticType.None);
const phoneBopomofo = metrics(722.4, 345.2, 32, 21, 6, PhoneticType.Bopomofo);
const phonePinyin = metrics(722.4, 345.2, 32, 15, 8, PhoneticType.PinYin);
const desktopPinyin = metrics(701.2, 1243.6, 26, 18, 36, PhoneticType.PinYin);
const smallPinyin = metrics(722.4, 345.2, 22.4, 22, 11, PhoneticType.PinYin);
const desktopSmallPinyin = metrics(701.2, 1254.5, 18.2, 27, 52, PhoneticType.PinYin);

describe('where hanging marks go', () => {
  it.each([
    // Pinyin rows leave room under the last row: the mark hangs below it, as printed books hang it.
    ['phone Pinyin, one mark', phonePinyin, 1, 'below'],
    ['desktop Pinyin, one mark', desktopPinyin, 1, 'below'],
    ['phone Pinyin at 0.7, one mark', smallPinyin, 1, 'below'],
    // Two marks fit under a Pinyin row at a smaller size.
    ['phone Pinyin, two marks', phonePinyin, 2, 'below'],
    // Plain and Bopomofo rows are packed: a few pixels under the last row.
    ['phone plain', phonePlain, 1, 'beside'],
    ['phone Bopomofo', phoneBopomofo, 1, 'beside'],
  ])('%s: %s', (_name, m, count, place) => {
    expect(HangingPlaceFor(count === 1 ? ['，'] : ['。', '﹂'], m)).toBe(place);
  });

  it.each([
    ['phone plain', phonePlain],
    ['phone Bopomofo', phoneBopomofo],
    ['phone Pinyin', phonePinyin],
    ['desktop Pinyin', desktopPinyin],
    ['phone Pinyin at 0.7', smallPinyin],
    ['desktop Pinyin at 0.7', desktopSmallPinyin],
  ])('%s: never on the frame strip, never in the grid cells of other columns', (_name, m) => {
    const x = 100;
    const f = m.FontSize;
    const lastTop = (m.RowCount - 1) * (f + m.RowGap) + m.RowGap;
    for (const marks of [['，'], ['？'], ['。', '﹂'], ['？', '﹂']]) {
      for (const mark of PlaceHangingMarks(marks, x, m)) {
        // The ink of a centred mark lies 0.24-0.54 em above its baseline, a bracket's 0.41-0.84 em,
        // a question mark's from the baseline up to 0.77 em (the faces measured).
        const inkBottom = mark.Y - (mark.Text === '？' ? -0.02 : mark.Text === '﹂' ? 0.4 : 0.2) * mark.Size;
        const inkTop = mark.Y - 0.9 * mark.Size;
        expect(inkBottom).toBeLessThan(m.PageHeight);
        expect(inkTop).toBeGreaterThan(lastTop);
        expect(mark.Size).toBeLessThan(f);
        // The ink (0.03-0.74 em across at the widest, a bracket) stays within the column and its
        // gaps, never over a neighbouring column's cells.
        expect(mark.X + 0.03 * mark.Size).toBeGreaterThan(x - m.ColumnGap);
        expect(mark.X + 0.74 * mark.Size).toBeLessThan(x + f + m.ColumnGap);
      }
    }
  });

  it('beside the cell: right of the character, or left of it when the annotation is drawn beside it', () => {
    const right = PlaceHangingMarks(['，'], 100, phonePlain)[0];
    const left = PlaceHangingMarks(['，'], 100, phoneBopomofo)[0];
    expect(right.X + right.Size / 2).toBeGreaterThan(100 + 32);
    expect(left.X + left.Size / 2).toBeLessThan(100);
    // Two marks stack downwards in reading order.
    const [first, second] = PlaceHangingMarks(['。', '﹂'], 100, phonePlain);
    expect(second.Y - 0.3 * second.Size).toBeGreaterThan(first.Y);
  });

  it('below the column: its ink centred on it and inside the room under the last row', () => {
    const [mark] = PlaceHangingMarks(['，'], 100, phonePinyin);
    // The comma's ink lies 0.40-0.57 across its em box.
    expect(mark.X + 0.485 * mark.Size).toBeCloseTo(116, 5);
    expect(RoomBelow(phonePinyin)).toBeGreaterThan(0.4 * 32);
  });
});

describe('dashes', () => {
  it('one rule through a run of dash rows, its ends kept inside the first and last cell', () => {
    const rules = DashRules([3, 4, 9], 50, 20, 5);
    expect(rules).toHaveLength(2);
    const [run, lone] = rules;
    // Rows 3 and 4: from row 3's top (3 x 25 + 5) to row 4's bottom (5 x 25), less the insets.
    expect(run.Y).toBeCloseTo(80 + 1.2, 5);
    expect(run.Y + run.Height).toBeCloseTo(125 - 1.2, 5);
    expect(run.X + run.Width / 2).toBeCloseTo(60, 5);
    expect(lone.Y).toBeCloseTo(230 + 1.2, 5);
  });
});

describe('the page drawing', () => {
  const cell = (word: string) => ({ Word: word, Phonetic: '' });
  // R = 3: a full column of item 0 with its hanging "，", then a dash pair.
  const pages: LayoutPage[] = [[
    [{ Index: 0, Word: [cell('甲'), cell('乙'), cell('丙')], Data: null }, { Index: 0, Word: [cell('，')], Data: null }],
    [{ Index: null, Word: [cell('—'), cell('—')], Data: null }, { Index: 1, Word: [cell('丁')], Data: null }],
  ]];
  const drawing = BuildPageDrawing({
    PageList: pages, Page: 0, PageWidth: 200, PageHeight: 300, ColCount: 2, RowCount: 3, FontSize: 40,
    FontKey: 'ming', System: 'Android', PhoneticType: PhoneticType.None, Preview: false,
  });

  it('draws a hanging mark with its sentence, smaller, off the grid', () => {
    const hanging = drawing.Segments[1];
    expect(hanging.Index).toBe(0);
    expect(hanging.Texts).toHaveLength(1);
    expect(hanging.Texts[0].Text).toBe('，');
    expect(hanging.Texts[0].Size).toBeLessThan(40);
    expect(drawing.Segments[0].Texts.every((text) => text.Size === undefined)).toBe(true);
  });

  it('draws "——" as one rule and no glyphs', () => {
    const dash = drawing.Segments[2];
    expect(dash.Texts).toEqual([]);
    expect(dash.Rules).toHaveLength(1);
    expect(dash.Rules[0].Height).toBeGreaterThan(2 * 40 - 10);
  });
});
