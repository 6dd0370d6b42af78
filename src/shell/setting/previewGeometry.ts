// Where the theme preview puts its sample verse: the reader's look at 60 % of its size.
import { PhoneticType } from '../../foundation/setting';
import type { VerseCell } from './sampleVerse';

export interface PreviewMetrics {
  /** Character size in px. */
  T: number;
  /** Gap between rows, as a fraction of T. */
  I: number;
  /** Gap between columns, as a fraction of T. */
  O: number;
  /** Downward shift that leaves room for Pinyin above the characters. */
  R: number;
  /** Width and height of the drawing. */
  W: number;
  H: number;
  /** Width of the highlight outline. */
  S: number;
}

/** Marks beside the character (Bopomofo, turned Pinyin) need the wider column gap. */
function besideMarks(p: PhoneticType): boolean {
  return p === PhoneticType.Bopomofo || p === PhoneticType.PinYinRotate;
}

export function PreviewSize(defaultFontSize: number, fontScale: number): number {
  return defaultFontSize * fontScale * 0.6;
}

export function PreviewMetricsFor(t: number, p: PhoneticType): PreviewMetrics {
  const i = p === PhoneticType.PinYin ? 0.3 : 0.05;
  const o = besideMarks(p) ? 0.52 : 0.3;
  const r = p === PhoneticType.PinYin ? 0.6 * t : 0;
  const w = (6 * (1 + o) + (besideMarks(p) ? 0 : o)) * t;
  const h = (9 * (1 + i) + i) * t;
  return { T: t, I: i, O: o, R: r, W: w, H: h, S: Math.floor(t / 5) };
}

/** The annotation face (when shown) then the text face; empty for the platform's default font. */
export function PreviewFontList(p: PhoneticType, fontKey: string): string {
  const names: string[] = [];
  if (p !== PhoneticType.None) names.push(PhoneticType[p]);
  if (fontKey) names.push(fontKey);
  return names.join(',');
}

export type PreviewFill = 'SelectedFont' | 'Font' | 'Preview';

export interface PreviewGlyph {
  Column: number;
  Row: number;
  /** Left end and baseline of the character; its mark starts at X + T on the same baseline. */
  X: number;
  Y: number;
  Word: string;
  Phonetic: string;
  /** Part of the sample's selected sentence (rows 0-2 of column 0): drawn with an outline halo. */
  Selected: boolean;
  Fill: PreviewFill;
}

/** Rows 0-2 of the rightmost column stand for the selected sentence. */
const SelectedRows = 3;

export function PreviewGlyphs(m: PreviewMetrics, verse: readonly (readonly VerseCell[])[], previewOn: boolean): PreviewGlyph[] {
  const glyphs: PreviewGlyph[] = [];
  const last = verse.length - 1;
  verse.forEach((column, n) => {
    const x = m.W - m.T * (n + 1) * (1 + m.O);
    column.forEach((cell, k) => {
      const selected = n === 0 && k < SelectedRows;
      const fill: PreviewFill = selected ? 'SelectedFont' : n === last && previewOn ? 'Preview' : 'Font';
      glyphs.push({
        Column: n,
        Row: k,
        X: x,
        Y: m.R + m.T * (k + 1 + (k - 1) * m.I),
        Word: cell.Word,
        Phonetic: cell.Phonetic,
        Selected: selected,
        Fill: fill,
      });
    });
  });
  return glyphs;
}
