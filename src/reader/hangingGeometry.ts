// Where the page view draws the cells that do not sit on the grid: closing marks hanging from a
// full column, and dashes drawn as one unbroken rule. Pure: the page geometry hands in its numbers.
import { PhoneticType } from '../foundation/setting';
import annotationReach from './annotationReach.json';

/** Size of a mark hung below the column, of the font size. */
export const HANG_BELOW_SCALE = 0.6;
/** Largest size of a mark set beside the last cell's lower half, of the font size: as large as the gap allows up to it. */
export const HANG_BESIDE_SCALE = 0.6;
/** Marks hang below the column down to this size (two marks under a Pinyin row); beside it, when the gap is narrow, down to the smaller one. */
const MIN_BELOW_SCALE = 0.4;
const MIN_BESIDE_SCALE = 0.3;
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
/** Where the lowest mark's ink ends beside the last cell: above its bottom, of the font size. */
const BESIDE_LIFT = 0.08;
/** Clear space kept between a mark set beside the cell and any other ink: of the font size, and at least in pixels. */
const CLEAR = 0.05;
const CLEAR_PX = 2;
const PLAIN_CLEAR = 0.03;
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
  ColumnGap: number;
  PageHeight: number;
  RowCount: number;
  /** The text face's baseline shift (negative: up), which centres its ink in the cell. */
  Shift: number;
  PhoneticType: PhoneticType;
  /** The column's last cell, and the last cell of the column left of it, carry an annotation mark (absent: they do). */
  LastMarked?: boolean;
  NeighbourMarked?: boolean;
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

/** Clear space kept above the frame strip. */
function stripClear(f: number): number {
  return Math.max(MARGIN * f, STRIP_CLEAR_PX);
}

/** Size of the marks hung below the column: HANG_BELOW_SCALE, or smaller to fit the room above the frame strip. */
function belowSize(marks: readonly string[], metrics: HangingMetrics): number {
  const f = metrics.FontSize;
  return Math.min(HANG_BELOW_SCALE * f, (RoomBelow(metrics) - MARGIN * f - stripClear(f)) / stackHeight(marks, 1));
}

/**
 * Below the column when the marks fit above the frame strip there at full size, or at a reduced one
 * (at least MIN_BELOW_SCALE) no smaller than beside the last cell; else beside it.
 */
export function HangingPlaceFor(marks: readonly string[], metrics: HangingMetrics): HangingPlace {
  const f = metrics.FontSize;
  const below = belowSize(marks, metrics);
  if (below >= HANG_BELOW_SCALE * f - 1e-9) return 'below';
  return below >= MIN_BELOW_SCALE * f && below >= besidePlace(marks, 0, metrics).Size ? 'below' : 'beside';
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

/** The annotation faces that draw beside the character take the gap on its right (Pinyin stands above it). */
function annotationBeside(type: PhoneticType): boolean {
  return type === PhoneticType.Bopomofo || type === PhoneticType.PinYinRotate;
}

/** Left end that puts a mark's ink centre at `centre` across the column. */
function leftFor(mark: string, centre: number, size: number): number {
  const [left, right] = inkAcross(mark);
  return centre - ((left + right) / 2) * size;
}

interface FaceReach {
  Band: number;
  Reach: number[];
  Below: number;
}

const REACH: Partial<Record<PhoneticType, FaceReach>> = {
  [PhoneticType.Bopomofo]: annotationReach.Bopomofo,
  [PhoneticType.PinYinRotate]: annotationReach.PinYinRotate,
};

/**
 * How far (of F) the annotation of a cell reaches into the gap right of it, over the heights
 * `from`..`to` above the cell's bottom (of F): measured band by band from the annotation faces.
 */
export function AnnotationReach(type: PhoneticType, from: number, to: number): number {
  const face = REACH[type];
  if (!face) return 0;
  let reach = 0;
  if (from < 0 && face.Below > -from - 1e-9) reach = face.Reach[0];
  const first = Math.max(0, Math.floor(from / face.Band));
  const last = Math.min(face.Reach.length - 1, Math.floor(to / face.Band));
  for (let band = first; band <= last; band += 1) reach = Math.max(reach, face.Reach[band]);
  return reach;
}

interface BesidePlace {
  Size: number;
  Centre: number;
  /** Bottom of the lowest mark's ink. */
  Bottom: number;
}

/**
 * A mark beside the last cell in one gap: `start`..`end` across the page, the annotation of the cell
 * left of the gap (when `marked`) reaching into it from `start`. As large as the free part allows,
 * up to HANG_BESIDE_SCALE; against an annotation as low as the frame strip allows.
 */
function besideIn(marks: readonly string[], start: number, end: number, marked: boolean, metrics: HangingMetrics): BesidePlace {
  const f = metrics.FontSize;
  const lastBottom = metrics.RowCount * (f + metrics.RowGap);
  // Against an annotation the full clear space; against a character's side, whose ink keeps off the
  // em box's edge itself, less.
  const clear = Math.max(CLEAR * f, CLEAR_PX);
  const plain = Math.max(PLAIN_CLEAR * f, 1);
  const across = Math.max(...marks.map((mark) => inkAcross(mark)[1] - inkAcross(mark)[0]));
  const lowest = metrics.PageHeight - stripClear(f);
  const bottom = marked ? lowest : Math.min(lowest, lastBottom - BESIDE_LIFT * f);
  let size = HANG_BESIDE_SCALE * f;
  let left = start + clear;
  // A smaller mark reaches less high, where the annotation may leave more of the gap: twice is enough.
  for (let pass = 0; pass < 2; pass += 1) {
    const reach = marked ? AnnotationReach(metrics.PhoneticType, (lastBottom - bottom - clear) / f, (lastBottom - bottom + stackHeight(marks, size) + clear) / f) : 0;
    left = start + (marked ? reach * f + clear : plain);
    size = Math.max(0, Math.min(HANG_BESIDE_SCALE * f, (end - plain - left) / across));
  }
  // Beside characters only, a mark stays readable: it may take some of their clear space.
  if (!marked) size = Math.max(size, MIN_BESIDE_SCALE * f);
  return { Size: size, Centre: (left + end - plain) / 2, Bottom: bottom };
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
 * Beside: smaller, in the lower half of the last cell's row, in a column gap: right of the character,
 * or left of it when the annotation drawn beside the character leaves more room there; in what the
 * annotation (as the faces measured) leaves free, shrunk when that is narrow.
 */
export function PlaceHangingMarks(marks: readonly string[], x: number, metrics: HangingMetrics): PlacedMark[] {
  const f = metrics.FontSize;
  const lastBottom = metrics.RowCount * (f + metrics.RowGap);
  if (HangingPlaceFor(marks, metrics) === 'below') {
    const size = belowSize(marks, metrics);
    const room = RoomBelow(metrics) - MARGIN * f - stripClear(f);
    // Centred in the room, so the marks keep clear of both the last cell and the frame strip.
    return stack(marks, lastBottom + MARGIN * f + (room - stackHeight(marks, size)) / 2, x + f / 2, size, metrics);
  }
  const place = besidePlace(marks, x, metrics);
  return stack(marks, place.Bottom - stackHeight(marks, place.Size), place.Centre, place.Size, metrics);
}

/**
 * The gap right of the character, where a mark after it is read, unless the column's own annotation
 * leaves more room in the gap left of it, next to the neighbour's annotation.
 */
function besidePlace(marks: readonly string[], x: number, metrics: HangingMetrics): BesidePlace {
  const f = metrics.FontSize;
  const beside = annotationBeside(metrics.PhoneticType);
  const gap = metrics.ColumnGap;
  const right = besideIn(marks, x + f, x + f + gap, beside && metrics.LastMarked !== false, metrics);
  const left = beside ? besideIn(marks, x - gap, x, metrics.NeighbourMarked !== false, metrics) : null;
  return left && left.Size >= right.Size ? left : right;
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
