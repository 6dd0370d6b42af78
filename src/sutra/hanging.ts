// Which closing marks may hang below a full column, which marks may be set half-width to make room
// in one (標點擠壓), and how a column's cells are spread to its foot when a character had to move on.
import { IsHangingMark } from './markClass';
import type { LayoutColumn, TextCell } from './model';

/** Closing marks that may hang below one column ("。」"). */
export const MAX_HANG = 2;
/** Tall marks: with another mark below the column they need more room than the foot keeps. */
const TALL = new Set([...'？！；：?!;:﹖﹗﹔﹕']);
/** Marks that take half a cell when a column needs room: their ink is small and sits in the cell's centre. */
const SQUEEZABLE = new Set([...'，、。；：']);
/** Rows a half-width mark takes. */
export const HALF = 0.5;

/** How many hanging marks follow one another from `start`. */
export function HangingRun(marks: readonly string[], start: number): number {
  let run = 1;
  while (start + run < marks.length && IsHangingMark(marks[start + run])) run += 1;
  return run;
}

/** The run of `run` hanging marks from `start` does not fit below a column: more than two, or two with a tall one. */
export function CannotHang(marks: readonly string[], start: number, run: number): boolean {
  if (run > MAX_HANG) return true;
  for (let k = start; run > 1 && k < start + run; k += 1) if (TALL.has(marks[k])) return true;
  return false;
}

export function IsSqueezable(mark: string): boolean {
  return SQUEEZABLE.has(mark);
}

/**
 * A copy of the cell with its advance. Written out rather than spread from the cell: a copy of a
 * frozen cell by spreading takes a shape of its own, which dies with the page and takes the
 * layout's optimised code with it.
 */
export function Advanced(cell: TextCell, advance: number): TextCell {
  return { Word: cell.Word, Phonetic: cell.Phonetic, Advance: advance };
}

/** Rows from a cell's top to the next cell's top. */
export function CellAdvance(cell: TextCell): number {
  return cell.Advance ?? 1;
}

/** Where each cell of a column begins, in rows from the top, and where the column's cells end. */
export function CellRows(cells: readonly TextCell[]): { Rows: number[]; End: number } {
  const rows: number[] = [];
  let at = 0;
  for (const cell of cells) {
    rows.push(at);
    at += CellAdvance(cell);
  }
  return { Rows: rows, End: at };
}

/** Copies the column's segments with `change` applied to the cells it picks: segments share cell lists with the model. */
function rewrite(column: LayoutColumn, change: (cell: TextCell, segment: number, index: number) => TextCell): void {
  for (let s = 0; s < column.length; s += 1) {
    const segment = column[s];
    let copy: TextCell[] | null = null;
    segment.Word.forEach((cell, i) => {
      const changed = change(cell, s, i);
      if (changed !== cell) {
        copy ??= [...segment.Word];
        copy[i] = changed;
      }
    });
    if (copy !== null) column[s] = { Index: segment.Index, Word: copy, Data: segment.Data };
  }
}

/**
 * Sets `count` full-width ，、。；： of the column half-width, the ones nearest its foot first, so that
 * the column gains count / 2 rows. Changes nothing and answers false when it has fewer.
 */
export function Squeeze(column: LayoutColumn, count: number): boolean {
  const picked = new Set<string>();
  for (let s = column.length - 1; s >= 0 && picked.size < count; s -= 1) {
    const segment = column[s];
    if (segment.Data !== null) continue;
    for (let i = segment.Word.length - 1; i >= 0 && picked.size < count; i -= 1) {
      const cell = segment.Word[i];
      if (cell.Advance === undefined && IsSqueezable(cell.Word)) picked.add(`${s}:${i}`);
    }
  }
  if (picked.size < count) return false;
  rewrite(column, (cell, s, i) => (picked.has(`${s}:${i}`) ? Advanced(cell, HALF) : cell));
  return true;
}

/**
 * Spreads a column that ends short of `rows` evenly to its foot: the room left is shared between
 * its cells, so the last one ends on the last row. Annotation marks are part of the cells and move with them.
 */
export function SpreadToFoot(column: LayoutColumn, rows: number): void {
  const cells = column.flatMap((segment) => segment.Word);
  const { End } = CellRows(cells);
  const spare = rows - End;
  if (cells.length < 2 || spare <= 1e-9) return;
  const extra = spare / (cells.length - 1);
  let seen = 0;
  rewrite(column, (cell) => {
    seen += 1;
    return seen === cells.length ? cell : Advanced(cell, CellAdvance(cell) + extra);
  });
}
