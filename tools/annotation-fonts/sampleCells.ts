// The cells of a library document in reading order: each character with its
// mark, each punctuation mark on its own, as the layout makes them.
import fs from 'node:fs';

interface Item { Sentence?: string | null; Punctuation?: string | null }

export function cellsOf(file: string): string[] {
  const doc = JSON.parse(fs.readFileSync(file, 'utf8')) as { Content: Item[] };
  const cells: string[] = [];
  for (const it of doc.Content) {
    for (const ch of it.Sentence ?? '') {
      if (/[\uF001-\uF567]/.test(ch) && cells.length > 0) cells[cells.length - 1] += ch;
      else cells.push(ch);
    }
    for (const p of it.Punctuation ?? '') cells.push(p);
  }
  return cells;
}

/** The same cells as the page layout makes them: the character and its mark apart. */
export function textCellsOf(file: string): { Word: string; Phonetic: string }[] {
  return cellsOf(file).map((cell) => {
    const chars = [...cell];
    const last = chars[chars.length - 1];
    return /[\uF001-\uF567]/.test(last) && chars.length > 1 ? { Word: chars.slice(0, -1).join(''), Phonetic: last } : { Word: cell, Phonetic: '' };
  });
}
