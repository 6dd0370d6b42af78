// One cell object per character and mark, shared by all their occurrences in every document and
// page: a long document then holds references rather than a cell and two strings per character.
// Cells are never changed once made (the layout copies a cell it adjusts); they are frozen to
// keep it so. Each shared cell also has a number (its code), which is how laid-out pages hold it.
import type { TextCell } from './model';

const cells = new Map<number, TextCell>();
const marks = new Map<number, string>();
/** Phonetic marks are U+F001..U+F567: their offset from here fits in 11 bits beside a code point. */
const PHONETIC_BASE = 0xf000;
const MARK_SPAN = 0x800;
/** The code point an empty cell stands for: one past the last. */
const EMPTY = 0x110000;

const made = (word: string, phonetic: number): TextCell => Object.freeze({ Word: word, Phonetic: phonetic ? String.fromCharCode(phonetic) : '' });

/** The code of `word` with the mark of code unit `phonetic` (0 for none); -1 for a pair no code names. */
function codeOf(word: string, phonetic: number): number {
  const code = word === '' ? 0 : (word.codePointAt(0) ?? 0);
  // Anything but one code point, or a mark outside the table, has no code.
  const single = word.length === (word === '' ? 0 : code > 0xffff ? 2 : 1);
  if (!single || (phonetic !== 0 && (phonetic <= PHONETIC_BASE || phonetic >= PHONETIC_BASE + MARK_SPAN))) return -1;
  return (word === '' ? EMPTY : code) * MARK_SPAN + (phonetic ? phonetic - PHONETIC_BASE : 0);
}

/** The cell of `word` (one character, or '' for an empty cell) with the mark of code unit `phonetic` (0 for none). */
export function SharedCell(word: string, phonetic = 0): TextCell {
  const key = codeOf(word, phonetic);
  if (key < 0) return made(word, phonetic);
  let cell = cells.get(key);
  if (cell === undefined) {
    cell = made(word, phonetic);
    cells.set(key, cell);
  }
  return cell;
}

/** The cell of code point `point` with the mark of code unit `phonetic` (0, or one of the table's marks). */
export function PointCell(point: number, phonetic: number): TextCell {
  if (phonetic !== 0 && (phonetic <= PHONETIC_BASE || phonetic >= PHONETIC_BASE + MARK_SPAN)) return made(String.fromCodePoint(point), phonetic);
  return CodeCell(point * MARK_SPAN + (phonetic ? phonetic - PHONETIC_BASE : 0));
}

/** The code of a cell's character and mark (its advance aside); -1 when it has none (several characters, an unknown mark). */
export function CellCode(cell: TextCell): number {
  const mark = cell.Phonetic;
  if (mark.length > 1) return -1;
  return codeOf(cell.Word, mark === '' ? 0 : mark.charCodeAt(0));
}

/** The shared cell of a code from `CellCode`. */
export function CodeCell(code: number): TextCell {
  let cell = cells.get(code);
  if (cell === undefined) {
    const point = Math.floor(code / MARK_SPAN);
    const mark = code % MARK_SPAN;
    cell = made(point === EMPTY ? '' : String.fromCodePoint(point), mark ? PHONETIC_BASE + mark : 0);
    cells.set(code, cell);
  }
  return cell;
}

/** The code of the same character without its mark. */
export function WithoutMark(code: number): number {
  return code - (code % MARK_SPAN);
}

/** The code unit of `text` at `at` as a shared string. */
export function SharedMark(text: string, at: number): string {
  const code = text.charCodeAt(at);
  let mark = marks.get(code);
  if (mark === undefined) {
    mark = text[at];
    marks.set(code, mark);
  }
  return mark;
}
