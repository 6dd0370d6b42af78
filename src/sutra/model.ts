// Records of the normalised sutra document and of its page layout.
// Field names are PascalCase because the document file, the reader and the
// progress records all use the same names.

/** One cell of a column: a character (maybe a surrogate pair) with its phonetic mark, a punctuation mark, or empty. */
export interface TextCell {
  Word: string;
  /** Empty, or the single mark code unit (U+F001..U+F567) that followed the character. */
  Phonetic: string;
  /**
   * Rows from this cell's top to the next one's, set by the layout only: 0.5 for a mark set
   * half-width to make room, more than 1 in a column spread to its foot. Absent: 1.
   */
  Advance?: number;
}

/** One sentence of the document; addressed everywhere by its index in `SutraData.Content`. */
export interface ContentItem {
  /** Chapter beginning here; null when none; absent when the document left the field out. */
  Chapter?: string | null;
  Sentence: TextCell[];
  Data: string | null;
  /** The words of `Sentence` joined, without marks or punctuation; search runs over it. */
  SentenceText: string;
  /** One entry per punctuation code unit; never converted. */
  Punctuation: string[];
  /** Paragraph mode; the layout normalises block modes and forces "feed" on image items. */
  Paragraph?: string | null;
  /** Recitation times in seconds, ascending. */
  Time: number[];
  /** 1-based page on which the sentence starts; null until laid out, and for items without a sentence. */
  Page: number | null;
}

export interface SutraData {
  /** Display title (converted to simplified characters for "cn"). */
  Title: string;
  /** The document's title unchanged. */
  SourceTitle: string;
  Audio: boolean;
  Volume: number | null;
  Indent: boolean;
  Phonetic: boolean;
  Content: ContentItem[];
}

/** A piece of a column: an item's sentence cells, a run of punctuation (Index null), or an image. */
export interface ColumnSegment {
  Index: number | null;
  Word: TextCell[];
  Data: string | null;
}

/** Segments stacked from the top; an empty list is an empty column. */
export type LayoutColumn = ColumnSegment[];
/** Columns of one page, the first being the rightmost. */
export type LayoutPage = LayoutColumn[];

/**
 * The pages of a layout in reading order. A page's columns are made when it is asked for (a long
 * document keeps its pages in a compact form); treat them as read-only.
 */
export interface LayoutPages {
  readonly length: number;
  /** Page `page` (0-based); undefined outside the list. */
  Page(page: number): LayoutPage | undefined;
}

export interface TimeEntry {
  Second: number;
  Index: number;
}

export interface ChapterEntry {
  Chapter: string;
  Index: number;
}

export interface QueryHit {
  Sentence: string;
  Page: number | null;
  Index: number;
}

export interface QueryResult {
  IsOver: boolean;
  Result: QueryHit[];
}

export function EmptySutraData(): SutraData {
  return { Title: '', SourceTitle: '', Audio: false, Volume: null, Indent: false, Phonetic: false, Content: [] };
}
