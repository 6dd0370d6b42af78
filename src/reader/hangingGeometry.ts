// Where the page view draws the cells that do not sit on the grid: closing marks hanging from a
// full column, and dashes drawn as one unbroken rule. Pure: the page geometry hands in its numbers.
import { PhoneticType } from '../foundation/setting';

/** Size of a mark hung below the column, of the font size. */
export const HANG_BELOW_SCALE = 0.6;
/** Size of a mark set beside the last cell's lower half, of the font size. */
export const HANG_BESIDE_SCALE = 0.5;
/** Clear space kept above the frame strip and below the last cell, of the font size. */
const MARGIN = 0.06;
/** Space between two stacked marks, of their size. */
const STACK_GAP = 0.12;
/** Ink height of the tall marks (？！；：) in their em box, as the faces draw them; the others' is about 0.32. */
const TALL = new Set([...'？！；：?!;:﹖﹗﹔﹕']);
const TALL_INK = 0.8;
const SHORT_INK = 0.32;

// Vertical forms of closing brackets draw in the top of their em box, against the character they
// close; the other marks are centred like the characters.
const TOP_SITTING = new Set([...'﹂﹄︶︾﹀︺︼﹈︸︘']);
/** How much higher a top-sitting bracket's ink lies in its em box than a centred mark's. */
const TOP_RAISE = 0.3;
/** Where a top-sitting bracket's ink is centred across its em box (it hooks to the left). */
const TOP_INK_X = 0.39;
/** Where the lowest mark's ink ends beside the last cell: above its bottom, of the font size. */
const BESIDE_LIFT = 0.08;
/** Ink centre across the column gap, of the gap from the character: near it, so it reads as its mark. */
const BESIDE_GAP = 0.35;
/** How far an annotation drawn beside its character reaches into the gap on the right, of the font size. */
const ANNOTATION_REACH = 0.34;

export interface HangingMetrics {
  FontSize: number;
  RowGap: number;
  ColumnGap: number;
  PageHeight: number;
  RowCount: number;
  /** The text face's baseline shift (negative: up), which centres its ink in the cell. */
  Shift: number;
  PhoneticType: PhoneticType;
}

export interface PlacedMark {
  X: number;
  /** Baseline. */
  Y: number;
  Text: string;
  Size: number;
}

export type HangingPlace = 'below' | 'beside';

/** Room between the bottom of the last row and the bottom of the page. */
export function RoomBelow(metrics: HangingMetrics): number {
  return metrics.PageHeight - metrics.RowCount * (metrics.FontSize + metrics.RowGap);
}

/** Height of the marks' ink stacked at `size`, with the gaps between them. */
function stackHeight(marks: readonly string[], size: number): number {
  let height = 0;
  for (const mark of marks) height += (TALL.has(mark) ? TALL_INK : SHORT_INK) * size;
  return height + (marks.length - 1) * STACK_GAP * size;
}

/** Below the column when the marks fit above the frame strip there, else beside the last cell. */
export function HangingPlaceFor(marks: readonly string[], metrics: HangingMetrics): HangingPlace {
  const need = stackHeight(marks, HANG_BELOW_SCALE * metrics.FontSize) + 2 * MARGIN * metrics.FontSize;
  return RoomBelow(metrics) >= need ? 'below' : 'beside';
}

/** Marks stacked downwards from `top`, each placed by its ink. */
function stack(marks: readonly string[], top: number, centreX: number, size: number, metrics: HangingMetrics): PlacedMark[] {
  let y = top;
  return marks.map((mark) => {
    const ink = (TALL.has(mark) ? TALL_INK : SHORT_INK) * size;
    const placed = { X: leftFor(mark, centreX, size), Y: baselineFor(mark, y + ink / 2, size, metrics), Text: mark, Size: size };
    y += ink + STACK_GAP * size;
    return placed;
  });
}

/** The annotation faces that draw beside the character take the gap on its right. */
function annotationBeside(type: PhoneticType): boolean {
  return type === PhoneticType.Bopomofo || type === PhoneticType.PinYinRotate;
}

/** Left end that puts a mark's ink centre at `centre` across the column. */
function leftFor(mark: string, centre: number, size: number): number {
  return centre - (TOP_SITTING.has(mark) ? TOP_INK_X : 0.5) * size;
}

/** Baseline that puts a mark's ink centre at `centre` for a mark drawn at `size`. */
function baselineFor(mark: string, centre: number, size: number, metrics: HangingMetrics): number {
  // The face's shift centres a character's ink: the same share of the em box centres a mark's.
  const inkAbove = 0.5 + metrics.Shift / metrics.FontSize + (TOP_SITTING.has(mark) ? TOP_RAISE : 0);
  return centre + inkAbove * size;
}

/**
 * The marks (vertical forms, in order) hanging from the column whose cells start at `x`.
 * Below: stacked under the last cell, in the room above the frame strip, centred on the column.
 * Beside: smaller, in the lower half of the last cell's row, in the column gap that no annotation
 * uses (right of the character, or left of it when the annotation is drawn beside it).
 */
export function PlaceHangingMarks(marks: readonly string[], x: number, metrics: HangingMetrics): PlacedMark[] {
  const f = metrics.FontSize;
  const lastBottom = metrics.RowCount * (f + metrics.RowGap);
  if (HangingPlaceFor(marks, metrics) === 'below') {
    const size = HANG_BELOW_SCALE * f;
    const room = RoomBelow(metrics) - 2 * MARGIN * f;
    // Centred in the room, so the marks keep clear of both the last cell and the frame strip.
    return stack(marks, lastBottom + MARGIN * f + (room - stackHeight(marks, size)) / 2, x + f / 2, size, metrics);
  }
  const size = HANG_BESIDE_SCALE * f;
  // Left of the character, the gap holds the left column's annotation: the mark takes the middle
  // of what that annotation leaves free.
  const free = Math.max(0.1 * f, metrics.ColumnGap - ANNOTATION_REACH * f);
  const centreX = annotationBeside(metrics.PhoneticType) ? x - free / 2 : x + f + BESIDE_GAP * metrics.ColumnGap;
  // Standing on the bottom of the last cell, where a mark after its character is read.
  return stack(marks, lastBottom - BESIDE_LIFT * f - stackHeight(marks, size), centreX, size, metrics);
}

/** Cells drawn as a dash: one rule through a run of them, so "——" is unbroken in every face. */
const DASH = new Set([...'—―']);

export function IsDashCell(word: string): boolean {
  return DASH.has(word);
}

export interface DashRule {
  X: number;
  Y: number;
  Width: number;
  Height: number;
}

/** Thickness of a dash rule, of the font size (the faces draw ︱ about 0.04-0.06 em wide). */
const DASH_WIDTH = 0.05;
/** Space kept at each end of a dash run, of the font size. */
const DASH_INSET = 0.06;

/** One rule per run of consecutive dash rows (ascending) in the column whose cells start at `x`. */
export function DashRules(rows: readonly number[], x: number, fontSize: number, rowGap: number): DashRule[] {
  const rules: DashRule[] = [];
  const width = Math.max(1, DASH_WIDTH * fontSize);
  let start = 0;
  for (let i = 0; i < rows.length; i++) {
    if (i + 1 < rows.length && rows[i + 1] === rows[i] + 1) continue;
    const top = rows[start] * (fontSize + rowGap) + rowGap + DASH_INSET * fontSize;
    const bottom = (rows[i] + 1) * (fontSize + rowGap) - DASH_INSET * fontSize;
    rules.push({ X: x + (fontSize - width) / 2, Y: top, Width: width, Height: bottom - top });
    start = i + 1;
  }
  return rules;
}
