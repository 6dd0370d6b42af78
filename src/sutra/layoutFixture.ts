// Small helpers for layout tests and the benchmark: items from short strings, pages as short strings.
import type { ContentItem, LayoutPage, LayoutPages, TextCell } from './model';
import { EveryPage } from './pages';

export interface ItemOptions {
  Paragraph?: string | null;
  Chapter?: string | null;
  Time?: number[];
  Data?: string | null;
  /** One phonetic mark per character, in order ('' for none). */
  Marks?: string[];
}

/** One item; each code unit of `sentence` and `punctuation` is one cell. */
export function Item(sentence: string, punctuation = '', options: ItemOptions = {}): ContentItem {
  const cells: TextCell[] = [...sentence].map((word, i) => ({ Word: word, Phonetic: options.Marks?.[i] ?? '' }));
  const item: ContentItem = {
    Sentence: cells,
    Data: options.Data ?? null,
    SentenceText: sentence,
    Punctuation: punctuation.split(''),
    Time: options.Time ?? [],
    Page: null,
  };
  if ('Chapter' in options) item.Chapter = options.Chapter;
  if ('Paragraph' in options) item.Paragraph = options.Paragraph;
  return item;
}

/** A cell's text; "½" after a mark set half-width. */
function showCell(cell: TextCell): string {
  return (cell.Word || '∅') + (cell.Advance === 0.5 ? '½' : '');
}

/**
 * A page as one string per column, a spread column ending in " ↓", segments separated by spaces: "3:∅∅NOP" is item 3's cells with two
 * empty cells, "-:。" a punctuation run, "5:[img.png]" an image; "" is an empty column.
 */
export function ShowPage(page: LayoutPage): string[] {
  return page.map((column) =>
    column
      .map((segment) => {
        const owner = segment.Index === null ? '-' : String(segment.Index);
        const body = segment.Data !== null ? `[${segment.Data}]` : segment.Word.map(showCell).join('');
        return `${owner}:${body}`;
      })
      .join(' ') + (column.some((segment) => segment.Word.some((cell) => (cell.Advance ?? 1) > 1)) ? ' ↓' : ''),
  );
}

export function ShowPages(pages: LayoutPages): string[][] {
  return EveryPage(pages).map(ShowPage);
}
