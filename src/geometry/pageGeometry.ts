// Where the page view puts every cell, how it colours a segment, how a slide moves and what a
// new selection does to the page. Pure: the component hands in the numbers it read.
import { PhoneticType } from '../foundation/kinds';
import type { LayoutPages } from '../sutra/model';
import { VerticalForm } from './verticalForms';
import { DashRules, IsDashCell, PlaceHangingMarks, type DashCell, type DashRule } from './hangingGeometry';
import faceShift from './faceShift.json';

/** Milliseconds a slide takes per page width. */
export const SLIDE_MS_PER_PAGE = 500;
/** Milliseconds a key's slide takes per page width: a key has to answer at once. */
export const KEY_SLIDE_MS_PER_PAGE = 260;
/** A key that waited for the turn before it: a run of keys moves on without lagging behind. */
export const QUEUED_KEY_SLIDE_MS_PER_PAGE = 160;
/** Pause between the end of a slide and its callback (none after a key's slide). */
export const SLIDE_DONE_DELAY_MS = 50;

/** Cut down to one decimal; the tiny epsilon keeps 3.0 from becoming 2.9 through rounding noise. */
export function CutToTenth(value: number): number {
  return Math.floor(value * 10 + 1e-9) / 10;
}

/** Spare space shared evenly between and around `count` cells of size `fontSize` along `length`. */
export function CellGap(length: number, fontSize: number, count: number): number {
  return CutToTenth((length - fontSize * count) / (count + 1));
}

// Measured by tools/faces/measure.ts: each face's shift puts its ink centre on the cell centre.
const FONT_SHIFT: Readonly<Record<string, number>> = Object.fromEntries(
  Object.entries(faceShift).map(([key, measure]) => [key, measure.Shift]),
);

/** How far the baseline moves from the bottom of a cell; each face sits differently in its em box. */
export function BaselineShift(fontSize: number, fontKey: string, system: string): number {
  const factor = FONT_SHIFT[fontKey];
  // Hundredths of a pixel: finer steps draw nothing different.
  if (factor !== undefined) return Math.round(factor * fontSize * 100) / 100;
  return system === 'IOS' ? -0.2 * fontSize : 0;
}

const STROKE_WEIGHT: Readonly<Record<string, number>> = Object.fromEntries(
  Object.entries(faceShift).map(([key, measure]) => [key, measure.StrokeWeight]),
);
/** Stroke weight (em) assumed for the platform's own font. */
const SYSTEM_STROKE_WEIGHT = 0.08;
/**
 * Outline width per stroke weight. Drawn behind the fill, half of it shows: around dark letters
 * (the fill kept) 0.65 of a stroke on each side makes a halo that reads on a light page yet
 * leaves the counters of dense characters open; where the highlight draws
 * hollow letters (the fill is the background) the halo is the letter, and a quarter stroke keeps
 * dense characters open.
 */
const OUTLINE_PER_STROKE = 1.3;
const HOLLOW_OUTLINE_PER_STROKE = 0.5;

/** Outline width of the selected sentence: it follows the font size and the face's strokes. */
export function OutlineWidth(fontSize: number, fontKey = '', hollow = false): number {
  const weight = STROKE_WEIGHT[fontKey] ?? SYSTEM_STROKE_WEIGHT;
  const share = hollow ? HOLLOW_OUTLINE_PER_STROKE : OUTLINE_PER_STROKE;
  return Math.round(fontSize * weight * share * 10) / 10;
}

/** The highlight draws hollow letters when the selected fill is the background. */
export function HollowHighlight(palette: PagePalette): boolean {
  return palette.Background !== undefined && palette.SelectedFont.toLowerCase() === palette.Background.toLowerCase();
}

/**
 * Where an annotation mark's baseline lies below the cell's bottom, as a fraction of F: the
 * annotation faces draw in an em box whose bottom is 0.12 em below the baseline, so their box
 * is the cell whatever shift the text face needs.
 */
export const MARK_SHIFT = -0.12;

/** The annotation face (when shown) then the text face; empty for the platform's default font. */
export function FontFamilyList(phonetic: PhoneticType, fontKey: string): string {
  const names: string[] = [];
  if (phonetic === PhoneticType.Bopomofo) names.push('Bopomofo');
  else if (phonetic === PhoneticType.PinYin) names.push('PinYin');
  else if (phonetic === PhoneticType.PinYinRotate) names.push('PinYinRotate');
  if (fontKey) names.push(fontKey);
  return names.join(',');
}

/** The pages drawn, in drawing order: next, current, previous; X is each page's offset. */
export function DrawnPages(page: number, pageCount: number, pageWidth: number): { Page: number; X: number }[] {
  const drawn: { Page: number; X: number }[] = [];
  for (const d of [1, 0, -1]) {
    const p = page + d;
    if (p >= 0 && p < pageCount) drawn.push({ Page: p, X: -d * pageWidth });
  }
  return drawn;
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** Image references are document data: only pictures (data:image/…), web addresses and relative paths are drawn. */
export function SafeImageHref(reference: string | null | undefined): string | null {
  if (typeof reference !== 'string') return null;
  const trimmed = reference.trim();
  if (trimmed === '') return null;
  if (/^data:image\//i.test(trimmed) || /^https?:\/\//i.test(trimmed)) return trimmed;
  return SCHEME.test(trimmed) ? null : trimmed;
}

export interface CellText {
  /** Left end of the text. */
  X: number;
  /** Baseline. */
  Y: number;
  Text: string;
  /** The annotation mark drawn after the character ('' for none), on its own baseline. */
  Mark: string;
  MarkY: number;
  /** Font size of a mark hanging below or beside the column's last cell; absent: the page's. */
  Size?: number;
}

export interface SegmentImage {
  X: number;
  Width: number;
  Height: number;
  Href: string;
}

export interface SegmentDrawing {
  /** Sentence index; null for punctuation. */
  Index: number | null;
  /** In the preview column: text filled with the preview colour, no image. */
  Preview: boolean;
  Image: SegmentImage | null;
  Texts: CellText[];
  /** Dash runs drawn as rules (filled like the text). */
  Rules: DashRule[];
}

export interface PageDrawingInput {
  PageList: LayoutPages;
  Page: number;
  PageWidth: number;
  PageHeight: number;
  ColCount: number;
  RowCount: number;
  /** Height under the rows kept for hanging marks: the rows share the rest (absent: none). */
  FootRoom?: number;
  FontSize: number;
  FontKey: string;
  System: string;
  PhoneticType: PhoneticType;
  /** The preview setting: the last column of a page repeats the next page's first. */
  Preview: boolean;
}

export interface PageDrawing {
  Width: number;
  Height: number;
  FontSize: number;
  /** The text face's key, for its outline width. */
  FontKey: string;
  FontFamily: string;
  RowGap: number;
  ColumnGap: number;
  Shift: number;
  Pages: number[];
  Segments: SegmentDrawing[];
}

/** Every segment group of the three drawn pages with the place of every visible cell. */
export function BuildPageDrawing(input: PageDrawingInput): PageDrawing {
  const f = input.FontSize;
  const rowGap = CellGap(input.PageHeight - (input.FootRoom ?? 0), f, input.RowCount);
  const columnGap = CellGap(input.PageWidth, f, input.ColCount);
  const shift = BaselineShift(f, input.FontKey, input.System);
  const drawn = DrawnPages(input.Page, input.PageList.length, input.PageWidth);
  const segments: SegmentDrawing[] = [];
  for (const { Page, X } of drawn) {
    const columns = input.PageList.Page(Page) ?? [];
    columns.forEach((column, k) => {
      const preview = input.Preview && k === input.ColCount - 1;
      const x = input.PageWidth - (k + 1) * (f + columnGap) + X;
      /** Where the next cell begins, in rows: half-width marks and spread columns move it by less or more than one. */
      let r = 0;
      for (const segment of column) {
        let image: SegmentImage | null = null;
        const href = segment.Data !== null && !preview ? SafeImageHref(segment.Data) : null;
        if (href !== null) image = { X, Width: input.PageWidth, Height: input.PageHeight, Href: href };
        const texts: CellText[] = [];
        const dashes: DashCell[] = [];
        const hanging: string[] = [];
        for (const cell of segment.Word) {
          const word = VerticalForm(cell.Word);
          const advance = cell.Advance ?? 1;
          // A half-width mark is centred in its half of the cell.
          const bottom = (r + 1) * (f + rowGap) - (advance < 1 ? ((1 - advance) / 2) * (f + rowGap) : 0);
          // Cells beyond the last row are closing marks hanging from the column.
          if (r >= input.RowCount - 1e-6) hanging.push(word);
          else if (IsDashCell(cell.Word)) dashes.push({ Row: r, Advance: advance });
          // An empty cell still takes its row.
          else if (word !== '' || cell.Phonetic !== '') {
            texts.push({ X: x, Y: bottom + shift, Text: word, Mark: cell.Phonetic, MarkY: bottom + MARK_SHIFT * f });
          }
          r += advance;
        }
        if (hanging.length > 0) {
          const metrics = { FontSize: f, RowGap: rowGap, PageHeight: input.PageHeight, RowCount: input.RowCount, Shift: shift };
          for (const mark of PlaceHangingMarks(hanging, x, metrics)) texts.push({ X: mark.X, Y: mark.Y, Text: mark.Text, Mark: '', MarkY: mark.Y, Size: mark.Size });
        }
        const rules = DashRules(dashes, x, f, rowGap);
        segments.push({ Index: segment.Index, Preview: preview, Image: image, Texts: texts, Rules: rules });
      }
    });
  }
  return {
    Width: input.PageWidth,
    Height: input.PageHeight,
    FontSize: f,
    FontKey: input.FontKey,
    FontFamily: FontFamilyList(input.PhoneticType, input.FontKey),
    RowGap: rowGap,
    ColumnGap: columnGap,
    Shift: shift,
    Pages: drawn.map((d) => d.Page),
    Segments: segments,
  };
}

export interface SegmentPaint {
  Stroke: string;
  StrokeWidth: number;
  Fill: string;
}

/** The annotation is never outlined: its fine strokes would close up under any outline. */
export const MARK_STROKE = 'none';

/**
 * Fill of the selected sentence's annotation. Where the highlight draws hollow letters (the
 * selected fill is the background, as on black, grey and white), a mark without an outline would
 * vanish: it takes the outline's colour instead.
 */
export function SelectedMarkFill(palette: PagePalette): string {
  return HollowHighlight(palette) ? palette.Stroke : palette.SelectedFont;
}

export interface PagePalette {
  Font: string;
  SelectedFont: string;
  Stroke: string;
  /** The theme's background; without it the highlight counts as filled. */
  Background?: string;
}

/** Outline and fill of a segment group: highlighted when it belongs to the selected sentence. */
export function SegmentStyle(index: number | null, selected: number | null, palette: PagePalette, fontSize: number, fontKey = ''): SegmentPaint {
  const on = index !== null && index === selected;
  return {
    Stroke: palette.Stroke,
    StrokeWidth: on ? OutlineWidth(fontSize, fontKey, HollowHighlight(palette)) : 0,
    Fill: on ? palette.SelectedFont : palette.Font,
  };
}

export interface Slide {
  Duration: number;
  /** Translations at the start, the middle and the end, evenly spaced in time. */
  Positions: [number, number, number];
}

/**
 * A whole page width takes 500 ms (a key's slide 260 ms). The middle key position lies at 0.7 of
 * the way from 0, so the motion slows toward its end.
 */
export function SlidePlan(from: number, to: number, pageWidth: number, msPerPage = SLIDE_MS_PER_PAGE): Slide {
  const duration = pageWidth > 0 ? (Math.abs(to - from) / pageWidth) * msPerPage : 0;
  return { Duration: duration, Positions: [from, ((from + to) / 2) * 1.4, to] };
}

export interface SelectionState {
  Page: number;
  SelectIndex: number | null;
  IndexPage: readonly number[];
}

export type IndexStep =
  | { Kind: 'none' }
  /** Select and recolour the drawn groups. */
  | { Kind: 'recolour' }
  /** Select and redraw; the page stays. */
  | { Kind: 'redraw' }
  /** Select, slide one page (1 = to the next page, -1 = to the previous) and show it. */
  | { Kind: 'slide'; Direction: 1 | -1; Page: number }
  /** Select and show the page at once. */
  | { Kind: 'jump'; Page: number };

/**
 * What selecting `index` does. The recording turns the page only while the reader is still on the
 * page of the previous selection; a sentence continuing from the previous page never turns back.
 */
export function PlanSetIndex(state: SelectionState, index: number | null, fromAudio: boolean): IndexStep {
  if (index === state.SelectIndex) return { Kind: 'none' };
  if (index === null) return { Kind: 'recolour' };
  // A selection that starts on no page (a record from a longer edition) has no page to move away from.
  const selectedPage = state.SelectIndex === null ? undefined : state.IndexPage[state.SelectIndex];
  if (fromAudio && selectedPage !== undefined && state.Page !== selectedPage) return { Kind: 'redraw' };
  const target = state.IndexPage[index];
  if (target === undefined || target === state.Page) return { Kind: 'recolour' };
  if (target === state.Page + 1) return { Kind: 'slide', Direction: 1, Page: target };
  if (target === state.Page - 1) return { Kind: 'slide', Direction: -1, Page: target };
  return { Kind: 'jump', Page: target };
}
