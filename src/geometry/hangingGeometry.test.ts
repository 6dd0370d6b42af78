import { describe, expect, it } from 'vitest';
import { PhoneticType } from '../foundation/kinds';
import { ComputeGrid } from '../sutra/grid';
import type { LayoutPage } from '../sutra/model';
import { PagesOf } from '../sutra/pages';
import { DashRules, HangingSize, PlaceHangingMarks, RoomBelow, type HangingMetrics } from './hangingGeometry';
import { BuildPageDrawing, CellGap } from './pageGeometry';

/** The metrics the page view computes for a window, font size and phonetic type, with the room the grid keeps below the rows. */
function metrics(width: number, height: number, f: number, edge: number, type: PhoneticType): HangingMetrics & { Columns: number; ColumnGap: number } {
  const grid = ComputeGrid({ Width: width, Height: height, FontSize: f, EdgeHeight: edge, PhoneticType: type, DocumentPhonetic: true, HangRoom: true });
  return {
    FontSize: f,
    RowGap: CellGap(grid.PageHeight - grid.FootRoom, f, grid.RowCount),
    PageHeight: grid.PageHeight,
    RowCount: grid.RowCount,
    Shift: -0.12 * f,
    Columns: grid.ColCount,
    ColumnGap: CellGap(grid.PageWidth, f, grid.ColCount),
  };
}

// The phone (390 x 844, F = 32 at scale 1) and the desktop (1280 x 800, F = 26), at 0.7, 1 and 2.
const grids = [
  ['phone plain', metrics(390, 844, 32, 60.8, PhoneticType.None)],
  ['phone Bopomofo', metrics(390, 844, 32, 60.8, PhoneticType.Bopomofo)],
  ['phone Pinyin', metrics(390, 844, 32, 60.8, PhoneticType.PinYin)],
  ['phone Pinyin at 0.7', metrics(390, 844, 22.4, 60.8, PhoneticType.PinYin)],
  ['desktop rotated Pinyin', metrics(1280, 800, 26, 49.4, PhoneticType.PinYinRotate)],
  ['desktop plain at 0.7', metrics(1280, 800, 18.2, 49.4, PhoneticType.None)],
  ['desktop Bopomofo at 2', metrics(1280, 800, 52, 49.4, PhoneticType.Bopomofo)],
] as const;

describe('hanging marks below the column', () => {
  it.each(grids)('%s: at least half a cell between the last row and the frame strip', (_name, m) => {
    expect(RoomBelow(m)).toBeGreaterThanOrEqual(0.5 * m.FontSize);
  });

  it.each(grids)('%s: below the last cell, above the strip, inside the column\'s own band, readable', (_name, m) => {
    const x = 100;
    const f = m.FontSize;
    const lastBottom = m.RowCount * (f + m.RowGap);
    for (const marks of [['，'], ['？'], ['﹂'], ['。', '﹂'], ['、', '﹄'], ['：']]) {
      for (const mark of PlaceHangingMarks(marks, x, m)) {
        // The ink of a centred mark lies 0.24-0.54 em above its baseline, a bracket's 0.41-0.84 em,
        // a question mark's from the baseline up to 0.77 em (the faces measured).
        const inkBottom = mark.Y - (mark.Text === '？' ? -0.02 : mark.Text === '﹂' || mark.Text === '﹄' ? 0.4 : 0.2) * mark.Size;
        const inkTop = mark.Y - (mark.Text === '？' || mark.Text === '：' ? 0.8 : mark.Text === '﹂' || mark.Text === '﹄' ? 0.84 : 0.54) * mark.Size;
        expect(inkBottom).toBeLessThan(m.PageHeight);
        expect(inkTop).toBeGreaterThan(lastBottom);
        // No larger than 0.6 F, and never shrunk below readability by the room.
        expect(mark.Size).toBeLessThanOrEqual(0.6 * f + 1e-9);
        expect(mark.Size).toBeGreaterThanOrEqual(0.45 * f);
        // The ink (0.01-0.99 em across at the widest, a bracket) stays within the column's own cell,
        // never in the gap, where it would read as the neighbour's.
        expect(mark.X + 0.01 * mark.Size).toBeGreaterThanOrEqual(x);
        expect(mark.X + 0.99 * mark.Size).toBeLessThanOrEqual(x + f);
      }
    }
  });

  it('centred on the column\'s axis; two marks stack downwards in reading order', () => {
    const m = grids[0][1];
    const [mark] = PlaceHangingMarks(['，'], 100, m);
    // The comma's ink lies 0.40-0.57 across its em box.
    expect(mark.X + 0.485 * mark.Size).toBeCloseTo(116, 5);
    const [first, second] = PlaceHangingMarks(['。', '﹂'], 100, m);
    expect(second.Y - 0.3 * second.Size).toBeGreaterThan(first.Y);
    expect(HangingSize(['。', '﹂'], m)).toBeLessThanOrEqual(HangingSize(['，'], m));
  });
});

describe('dashes', () => {
  it('one rule through a run of dash rows, its ends kept inside the first and last cell', () => {
    const rules = DashRules([3, 4, 9].map((row) => ({ Row: row, Advance: 1 })), 50, 20, 5);
    expect(rules).toHaveLength(2);
    const [run, lone] = rules;
    // Rows 3 and 4: from row 3's top (3 x 25 + 5) to row 4's bottom (5 x 25), less the insets.
    expect(run.Y).toBeCloseTo(80 + 1.2, 5);
    expect(run.Y + run.Height).toBeCloseTo(125 - 1.2, 5);
    expect(run.X + run.Width / 2).toBeCloseTo(60, 5);
    expect(lone.Y).toBeCloseTo(230 + 1.2, 5);
  });

  it('in a spread column the run still joins: each cell begins where the one before ends', () => {
    const rules = DashRules([{ Row: 2.2, Advance: 1.1 }, { Row: 3.3, Advance: 1.1 }], 50, 20, 5);
    expect(rules).toHaveLength(1);
    expect(rules[0].Y + rules[0].Height).toBeCloseTo(4.3 * 25 - 1.2, 5);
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
    PageList: PagesOf(pages), Page: 0, PageWidth: 200, PageHeight: 300, ColCount: 2, RowCount: 3, FontSize: 40,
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

  it('rows follow the cells\' advances: a half-width mark takes half a row, a spread column ends on the last row', () => {
    const pitch = 40 + CellGap(300 - 20, 40, 3);
    const laid = BuildPageDrawing({
      PageList: PagesOf([[
        [{ Index: 0, Word: [cell('甲'), { ...cell('，'), Advance: 0.5 }, { ...cell('乙'), Advance: 0.5 }, cell('丙')], Data: null }],
        [{ Index: 1, Word: [{ ...cell('丁'), Advance: 2 }, cell('戊')], Data: null }],
      ]]),
      Page: 0, PageWidth: 200, PageHeight: 300, ColCount: 2, RowCount: 3, FootRoom: 20, FontSize: 40,
      FontKey: '', System: 'Android', PhoneticType: PhoneticType.None, Preview: false,
    });
    const ys = laid.Segments.map((segment) => segment.Texts.map((text) => Math.round(text.Y - laid.Shift)));
    // 甲 row 0; ， centred in the first half of row 1; 乙 in the second half; 丙 row 2.
    expect(ys[0]).toEqual([pitch, 2 * pitch - pitch / 4, 2.5 * pitch - pitch / 4, 3 * pitch].map(Math.round));
    // 丁 at the top, 戊 on the last row: the foot is flush.
    expect(ys[1]).toEqual([pitch, 3 * pitch].map(Math.round));
    // The rows share the page less the room kept below them.
    expect(laid.RowGap).toBe(CellGap(280, 40, 3));
  });

  it('draws "——" as one rule and no glyphs', () => {
    const dash = drawing.Segments[2];
    expect(dash.Texts).toEqual([]);
    expect(dash.Rules).toHaveLength(1);
    expect(dash.Rules[0].Height).toBeGreaterThan(2 * 40 - 10);
  });
});
