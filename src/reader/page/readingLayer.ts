// The current page as text for screen readers: its sentences in reading order (right column
// first, each top to bottom), punctuation kept with the sentence before it.
import { IsOpeningMark } from '../../sutra/markClass';
import type { LayoutPage } from '../../sutra/model';

export interface ReadingSentence {
  /** Sentence index; null for punctuation that opens the page. */
  Index: number | null;
  Text: string;
  /** The annotation marks of the sentence's cells, in order ('' for a cell without one). */
  Marks: string[];
}

/** Sentences of one page; the preview column (a copy of the next page's first) is left out. */
export function PageReading(page: LayoutPage | undefined, previewColumn: number | null): ReadingSentence[] {
  const sentences: ReadingSentence[] = [];
  /** Opening brackets wait for the sentence they open. */
  let opening = '';
  (page ?? []).forEach((column, k) => {
    if (k === previewColumn) return;
    for (const segment of column) {
      const text = segment.Word.map((cell) => cell.Word).join('');
      const last = sentences[sentences.length - 1];
      if (segment.Index === null) {
        // Punctuation belongs to the sentence it ends; an opening bracket to the one it opens.
        const cells = segment.Word.map((cell) => cell.Word);
        let split = cells.length;
        while (split > 0 && IsOpeningMark(cells[split - 1])) split -= 1;
        const closing = cells.slice(0, split).join('');
        opening += cells.slice(split).join('');
        if (closing === '') continue;
        if (last) last.Text += closing;
        else sentences.push({ Index: null, Text: closing, Marks: [] });
        continue;
      }
      const marks = segment.Word.map((cell) => cell.Phonetic);
      if (last && last.Index === segment.Index) {
        // A sentence running on into the next column.
        last.Text += text;
        last.Marks.push(...marks);
      } else if (text !== '') {
        sentences.push({ Index: segment.Index, Text: opening + text, Marks: marks });
        opening = '';
      }
    }
  });
  if (opening !== '') sentences.push({ Index: null, Text: opening, Marks: [] });
  return sentences;
}
