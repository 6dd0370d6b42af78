// One cell object per character and mark, shared by all their occurrences in every document and
// page: a long document then holds references rather than a cell and two strings per character.
// Cells are never changed once made (the layout copies a cell it adjusts); they are frozen to
// keep it so.
import type { TextCell } from './model';

const cells = new Map<number, TextCell>();
const marks = new Map<number, string>();
/** Phonetic marks are U+F001..U+F567: their offset from here fits in 11 bits beside a code point. */
const PHONETIC_BASE = 0xf000;

const made = (word: string, phonetic: number): TextCell => Object.freeze({ Word: word, Phonetic: phonetic ? String.fromCharCode(phonetic) : '' });

/** The cell of `word` (one character, or '' for an empty cell) with the mark of code unit `phonetic` (0 for none). */
export function SharedCell(word: string, phonetic = 0): TextCell {
  const code = word === '' ? 0 : (word.codePointAt(0) ?? 0);
  // Anything but one code point, or a mark outside the table, is made on its own.
  const single = word.length === (word === '' ? 0 : code > 0xffff ? 2 : 1);
  if (!single || (phonetic !== 0 && (phonetic <= PHONETIC_BASE || phonetic > PHONETIC_BASE + 0x7ff))) return made(word, phonetic);
  const key = (word === '' ? 0x110000 : code) * 0x800 + (phonetic ? phonetic - PHONETIC_BASE : 0);
  let cell = cells.get(key);
  if (cell === undefined) {
    cell = made(word, phonetic);
    cells.set(key, cell);
  }
  return cell;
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
