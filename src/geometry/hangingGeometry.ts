// Where the page view draws the cells that do not sit on the grid: closing marks hanging below a
// full column, and dashes drawn as one unbroken rule. Pure: the page geometry hands in its numbers.

/** Largest size of a mark hung below the column, of the font size. */
export const HANG_BELOW_SCALE = 0.6;
/** Clear space kept below the last cell, of the font size. */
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
/** Clear space kept above the frame strip, at least, in pixels (the faces' brackets sit up to a tenth of an em lower than modelled). */
const STRIP_CLEAR_PX = 4;
/** Ink across the em box (left, right) of the marks, the widest of the five faces (tools/faces measured them). */
const INK_ACROSS: Readonly<Record<string, readonly [number, number]>> = {
  '，': [0.4, 0.57],
  '。': [0.36, 0.64],
  '、': [0.35, 0.61],
  '：': [0.43, 0.57],
  '；': [0.42, 0.58],
  '！': [0.44, 0.56],
  '？': [0.23, 0.75],
  '﹂': [0.03, 0.74],
  '﹄': [0.04, 0.73],
};
/** Other marks: a centred mark as wide as ？, a bracket across the whole em box. */
const CENTRED_ACROSS = [0.23, 0.77] as const;
const BRACKET_ACROSS = [0.01, 0.99] as const;

function inkAcross(mark: string): readonly [number, number] {
  return INK_ACROSS[mark] ?? (TOP_SITTING.has(mark) ? BRACKET_ACROSS : CENTRED_ACROSS);
}

export interface HangingMetrics {
  FontSize: number;
  RowGap: number;
  PageHeight: number;
  RowCount: number;
  /** The text face's baseline shift (negative: up), which centres its ink in the cell. */
  Shift: number;
}

export interface PlacedMark {
  X: number;
  /** Baseline. */
  Y: number;
  Text: string;
  Size: number;
}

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

/** Clear space kept above the frame strip, of the font size: the tall marks' ink reaches lower than modelled in some faces. */
const STRIP_MARGIN = 0.1;

/** Clear space kept above the frame strip. */
function stripClear(f: number): number {
  return Math.max(STRIP_MARGIN * f, STRIP_CLEAR_PX);
}

/** Room for the marks' ink under the last cell, inside the clear spaces. */
function inkRoom(metrics: HangingMetrics): number {
  return RoomBelow(metrics) - MARGIN * metrics.FontSize - stripClear(metrics.FontSize);
}

/** Size of the marks hung below the column: HANG_BELOW_SCALE, or smaller to fit the room above the frame strip. */
export function HangingSize(marks: readonly string[], metrics: HangingMetrics): number {
  return Math.max(0, Math.min(HANG_BELOW_SCALE * metrics.FontSize, inkRoom(metrics) / stackHeight(marks, 1)));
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

/** Left end that puts a mark's ink centre at `centre` across the column. */
function leftFor(mark: string, centre: number, size: number): number {
  const [left, right] = inkAcross(mark);
  return centre - ((left + right) / 2) * size;
}

/** Baseline that puts a mark's ink centre at `centre` for a mark drawn at `size`. */
function baselineFor(mark: string, centre: number, size: number, metrics: HangingMetrics): number {
  // The face's shift centres a character's ink: the same share of the em box centres a mark's.
  const inkAbove = 0.5 + metrics.Shift / metrics.FontSize + (TOP_SITTING.has(mark) ? TOP_RAISE : 0);
  return centre + inkAbove * size;
}

/**
 * The marks (vertical forms, in order) hanging from the column whose cells start at `x`: stacked
 * under its last cell in the room kept above the frame strip, centred on the column's axis, as a
 * printed book hangs them in the margin. Never beside the cell: a mark in the gap between columns
 * reads as the neighbour's.
 */
export function PlaceHangingMarks(marks: readonly string[], x: number, metrics: HangingMetrics): PlacedMark[] {
  const f = metrics.FontSize;
  const lastBottom = metrics.RowCount * (f + metrics.RowGap);
  const size = HangingSize(marks, metrics);
  // Centred in the room, so the marks keep clear of both the last cell and the frame strip.
  const top = lastBottom + MARGIN * f + Math.max(0, inkRoom(metrics) - stackHeight(marks, size)) / 2;
  return stack(marks, top, x + f / 2, size, metrics);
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

/** A dash cell: the row where it begins (fractional in a spread column) and the rows it takes. */
export interface DashCell {
  Row: number;
  Advance: number;
}

/** One rule per run of consecutive dash cells (top to bottom) in the column whose cells start at `x`. */
export function DashRules(cells: readonly DashCell[], x: number, fontSize: number, rowGap: number): DashRule[] {
  const rules: DashRule[] = [];
  const width = Math.max(1, DASH_WIDTH * fontSize);
  let start = 0;
  for (let i = 0; i < cells.length; i++) {
    const next = cells[i + 1];
    if (next !== undefined && Math.abs(next.Row - (cells[i].Row + cells[i].Advance)) < 1e-6) continue;
    const top = cells[start].Row * (fontSize + rowGap) + rowGap + DASH_INSET * fontSize;
    // The last cell's glyph box ends one cell below its row, whatever its advance.
    const bottom = (cells[i].Row + 1) * (fontSize + rowGap) - DASH_INSET * fontSize;
    rules.push({ X: x + (fontSize - width) / 2, Y: top, Width: width, Height: bottom - top });
    start = i + 1;
  }
  return rules;
}
