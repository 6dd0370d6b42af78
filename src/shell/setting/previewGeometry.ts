// Where the theme preview puts its sample verse: the reader's look at 60 % of its size.
import { PhoneticType } from '../../foundation/setting';
import { PlaceHangingMarks } from '../../geometry/hangingGeometry';
import { VerticalForm } from '../../geometry/verticalForms';
import { FOOT_ROOM } from '../../sutra/grid';
import { Paginate } from '../../sutra/layout';
import { IsMark } from '../../sutra/markClass';
import type { ContentItem } from '../../sutra/model';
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

/** With `hang`, room under the rows for the marks that hang below a column, as the page keeps it. */
export function PreviewMetricsFor(t: number, p: PhoneticType, hang = false): PreviewMetrics {
  const i = p === PhoneticType.PinYin ? 0.3 : 0.05;
  const o = besideMarks(p) ? 0.52 : 0.3;
  const r = p === PhoneticType.PinYin ? 0.6 * t : 0;
  const w = (6 * (1 + o) + (besideMarks(p) ? 0 : o)) * t;
  const h = (9 * (1 + i) + i + (hang ? FOOT_ROOM : 0)) * t;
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
  /** A mark hanging from the column: drawn at this size, Y its own baseline (the face's shift included). */
  Size?: number;
}

/** Rows 0-2 of the rightmost column stand for the selected sentence. */
const SelectedRows = 3;

/** Rows of the sample's columns. */
export const PreviewRows = 9;

/**
 * The sample verse as the page layout sets it on the preview's columns of nine rows. With hanging
 * punctuation a closing mark that would begin a column hangs below the one before; off, the plain grid.
 */
export function SampleLayout(verse: readonly (readonly VerseCell[])[], p: PhoneticType, hang: boolean): VerseCell[][] {
  const items: ContentItem[] = [];
  let item: ContentItem | null = null;
  for (const cell of verse.flat()) {
    if (IsMark(cell.Word) && item !== null) {
      item.Punctuation.push(cell.Word);
      continue;
    }
    if (item === null || item.Punctuation.length > 0) {
      item = { Sentence: [], Data: null, SentenceText: '', Punctuation: [], Paragraph: null, Time: [], Page: null };
      items.push(item);
    }
    item.Sentence.push({ Word: cell.Word, Phonetic: cell.Phonetic });
    item.SentenceText += cell.Word;
  }
  const { PageList } = Paginate({
    Content: items,
    Columns: verse.length,
    Rows: PreviewRows,
    Preview: false,
    Indent: false,
    ShowPhonetic: p !== PhoneticType.None,
    BuildIndexes: false,
    Hang: hang,
  });
  return (PageList.Page(0) ?? []).map((column) => column.flatMap((segment) => segment.Word.map((cell) => ({ Word: cell.Word, Phonetic: cell.Phonetic }))));
}

/** What the preview needs to hang marks as the page view does. */
export interface PreviewHanging {
  /** The text face's baseline shift at the preview's size. */
  Shift: number;
  PhoneticType: PhoneticType;
}

export function PreviewGlyphs(m: PreviewMetrics, verse: readonly (readonly VerseCell[])[], previewOn: boolean, hanging?: PreviewHanging): PreviewGlyph[] {
  const glyphs: PreviewGlyph[] = [];
  const last = verse.length - 1;
  // The preview's rows lie lower than the page view's by this much (its first row starts at R).
  const lower = m.R - 2 * m.I * m.T;
  verse.forEach((column, n) => {
    const x = m.W - m.T * (n + 1) * (1 + m.O);
    const fillOf = (selected: boolean): PreviewFill => (selected ? 'SelectedFont' : n === last && previewOn ? 'Preview' : 'Font');
    column.forEach((cell, k) => {
      if (k >= PreviewRows) return;
      const selected = n === 0 && k < SelectedRows;
      glyphs.push({
        Column: n,
        Row: k,
        X: x,
        Y: m.R + m.T * (k + 1 + (k - 1) * m.I),
        Word: cell.Word,
        Phonetic: cell.Phonetic,
        Selected: selected,
        Fill: fillOf(selected),
      });
    });
    const hung = column.slice(PreviewRows).map((cell) => VerticalForm(cell.Word));
    if (hung.length === 0 || hanging === undefined) return;
    const placed = PlaceHangingMarks(hung, x, {
      FontSize: m.T,
      RowGap: m.I * m.T,
      PageHeight: m.H - lower,
      RowCount: PreviewRows,
      Shift: hanging.Shift,
    });
    placed.forEach((mark, j) => {
      glyphs.push({ Column: n, Row: PreviewRows + j, X: mark.X, Y: mark.Y + lower, Word: mark.Text, Phonetic: '', Selected: false, Fill: fillOf(false), Size: mark.Size });
    });
  });
  return glyphs;
}
