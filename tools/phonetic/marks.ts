// The phonetic mark table: private-use code points U+F001..U+F567, each one
// Mandarin syllable with its tone. Read by the library generator, the font
// builder and the tests.
import table from '../../src/sutra/phoneticMarks.json' with { type: 'json' };

export const FIRST_MARK = 0xf001;
export const LAST_MARK = 0xf567;

export interface MarkEntry {
  /** Code point in hexadecimal, "F001". */
  Code: string;
  /** Pinyin with tone diacritic ("bō"); the neutral tone has none. */
  Pinyin: string;
  /** Numbered pinyin, 5 for the neutral tone ("bo1", "ma5"). */
  Numbered: string;
  /** Zhuyin with tone mark ("ㄅㄛ", "ㄖㄜˇ", "˙ㄇㄚ"). */
  Zhuyin: string;
}

export const MARKS: readonly MarkEntry[] = table as MarkEntry[];

const byNumbered = new Map(MARKS.map((m) => [m.Numbered, m]));
const byChar = new Map(MARKS.map((m) => [String.fromCharCode(parseInt(m.Code, 16)), m]));

/** The mark character of a numbered syllable, or undefined when the table has none. */
export function markOf(numberedSyllable: string): string | undefined {
  const m = byNumbered.get(numberedSyllable);
  return m && String.fromCharCode(parseInt(m.Code, 16));
}

export function entryOfMark(mark: string): MarkEntry | undefined {
  return byChar.get(mark);
}
