// Laid-out pages held compactly: every cell as its code (cells.ts), segments, columns and pages as
// ranges over them. A page's columns and cells are made when the page is asked for, and the last
// few pages asked for are kept, so a long document never holds all its columns as objects at once.
import { CellCode, CodeCell, WithoutMark } from './cells';
import { Advanced } from './hanging';
import type { ColumnSegment, LayoutColumn, LayoutPage, LayoutPages, TextCell } from './model';

/** Pages kept made: the three drawn ones and those the reader is likely to turn to or look at next. */
const KEPT_PAGES = 8;
/** Codes from here on name a cell of `Odd` (one no code names). */
const ODD = 0xf0000000;
/** An advance pool entry for a cell without one. */
const NO_ADVANCE = NaN;

/** A list of 32-bit numbers that grows as it is written and is cut to its length once done. */
class Uint32List {
  Length = 0;
  Data = new Uint32Array(256);
  Clear(): this {
    this.Length = 0;
    return this;
  }
  Push(value: number): void {
    if (this.Length === this.Data.length) {
      const bigger = new Uint32Array(this.Data.length * 2);
      bigger.set(this.Data);
      this.Data = bigger;
    }
    this.Data[this.Length++] = value;
  }
  Done(): Uint32Array {
    return this.Data.slice(0, this.Length);
  }
}

interface Store {
  /** Per cell its code. */
  Cells: Uint32Array;
  /** Per segment the end of its cells; a segment's cells begin where the one before ended. */
  SegmentEnd: Uint32Array;
  /** Per segment its item plus one, 0 for punctuation. */
  SegmentIndex: Uint32Array;
  /** Images, by segment. */
  SegmentData: Map<number, string>;
  /** Per column the end of its segments. */
  ColumnEnd: Uint32Array;
  /** Per column where its cells' advances begin in `Advance` plus one, 0 when every cell has none. */
  ColumnAdvance: Uint32Array;
  Advance: Float64Array;
  /** Per page the end of its own columns. */
  PageEnd: Uint32Array;
  Odd: TextCell[];
  /** The last column of every page but the last repeats the next one's first. */
  Preview: boolean;
}

/**
 * Pages written one after another by the layout, each once it can no longer change. There is one
 * writer, reused by every layout (one is written at a time): its lists keep their room, and its
 * optimised code is not thrown away each time a used writer and its shapes are collected.
 */
class PageWriter {
  private readonly cells = new Uint32List();
  private readonly segmentEnd = new Uint32List();
  private readonly segmentIndex = new Uint32List();
  private segmentData = new Map<number, string>();
  private readonly columnEnd = new Uint32List();
  private readonly columnAdvance = new Uint32List();
  /** Few columns have advances: a plain list, made a typed one at the end. */
  private advance: number[] = [];
  private readonly pageEnd = new Uint32List();
  private odd: TextCell[] = [];
  private marks = true;

  /** A new page list; `marks` false: cells are kept without their phonetic marks. */
  Begin(marks: boolean): this {
    for (const list of [this.cells, this.segmentEnd, this.segmentIndex, this.columnEnd, this.columnAdvance, this.pageEnd]) list.Clear();
    this.segmentData = new Map();
    this.advance = [];
    this.odd = [];
    this.marks = marks;
    return this;
  }

  private code(cell: TextCell): number {
    const code = CellCode(cell);
    if (code >= 0) return this.marks ? code : WithoutMark(code);
    this.odd.push(this.marks || cell.Phonetic === '' ? { Word: cell.Word, Phonetic: cell.Phonetic } : { Word: cell.Word, Phonetic: '' });
    return ODD + this.odd.length - 1;
  }

  private column(column: LayoutColumn): void {
    let advances = false;
    for (let s = 0; s < column.length; s++) {
      const segment = column[s];
      const word = segment.Word;
      for (let c = 0; c < word.length; c++) {
        const cell = word[c];
        if (cell.Advance !== undefined) advances = true;
        this.cells.Push(this.code(cell));
      }
      if (segment.Data !== null) this.segmentData.set(this.segmentEnd.Length, segment.Data);
      this.segmentEnd.Push(this.cells.Length);
      this.segmentIndex.Push(segment.Index === null ? 0 : segment.Index + 1);
    }
    this.columnEnd.Push(this.segmentEnd.Length);
    this.columnAdvance.Push(advances ? this.advance.length + 1 : 0);
    if (advances) for (const segment of column) for (const cell of segment.Word) this.advance.push(cell.Advance ?? NO_ADVANCE);
  }

  /** A page's own columns (a preview column is added when the page is read). */
  Add(page: LayoutPage): void {
    for (const column of page) this.column(column);
    this.pageEnd.Push(this.columnEnd.Length);
  }

  Finish(preview: boolean): LayoutPages {
    const pages = new CompactPages({
      Cells: this.cells.Done(),
      SegmentEnd: this.segmentEnd.Done(),
      SegmentIndex: this.segmentIndex.Done(),
      SegmentData: this.segmentData,
      ColumnEnd: this.columnEnd.Done(),
      ColumnAdvance: this.columnAdvance.Done(),
      Advance: Float64Array.from(this.advance),
      PageEnd: this.pageEnd.Done(),
      Odd: this.odd,
      Preview: preview,
    });
    // Nothing of this list stays with the writer.
    this.Begin(true);
    return pages;
  }
}

const writer = new PageWriter();

/** The writer of a new page list: the pages the layout finishes, in order, then `Finish`. */
export function WritePages(marks: boolean): PageWriter {
  return writer.Begin(marks);
}

class CompactPages implements LayoutPages {
  readonly length: number;
  /** Pages made, the most recently asked for last. */
  private readonly kept = new Map<number, LayoutPage>();

  constructor(private readonly store: Store) {
    this.length = store.PageEnd.length;
  }

  private cell(code: number): TextCell {
    return code >= ODD ? this.store.Odd[code - ODD] : CodeCell(code);
  }

  private column(column: number): LayoutColumn {
    const s = this.store;
    const first = column === 0 ? 0 : s.ColumnEnd[column - 1];
    /** Where the column's next advance is, -1 without advances. */
    let at = s.ColumnAdvance[column] - 1;
    const segments: ColumnSegment[] = [];
    for (let g = first; g < s.ColumnEnd[column]; g++) {
      const end = s.SegmentEnd[g];
      const word: TextCell[] = [];
      for (let c = g === 0 ? 0 : s.SegmentEnd[g - 1]; c < end; c++) {
        const cell = this.cell(s.Cells[c]);
        if (at < 0) word.push(cell);
        else {
          const advance = s.Advance[at++];
          word.push(Number.isNaN(advance) ? cell : Advanced(cell, advance));
        }
      }
      const index = s.SegmentIndex[g];
      segments.push({ Index: index === 0 ? null : index - 1, Word: word, Data: s.SegmentData.get(g) ?? null });
    }
    return segments;
  }

  private make(page: number): LayoutPage {
    const s = this.store;
    const columns: LayoutPage = [];
    for (let k = page === 0 ? 0 : s.PageEnd[page - 1]; k < s.PageEnd[page]; k++) columns.push(this.column(k));
    if (s.Preview) {
      // The repeated column is the same object on both pages while both are kept.
      const before = this.kept.get(page - 1);
      if (before !== undefined && columns.length > 0) columns[0] = before[before.length - 1];
      if (page + 1 < this.length) columns.push(this.kept.get(page + 1)?.[0] ?? this.column(s.PageEnd[page]));
    }
    return columns;
  }

  Page(page: number): LayoutPage | undefined {
    if (!Number.isInteger(page) || page < 0 || page >= this.length) return undefined;
    let made = this.kept.get(page);
    if (made !== undefined) this.kept.delete(page);
    else made = this.make(page);
    this.kept.set(page, made);
    if (this.kept.size > KEPT_PAGES) this.kept.delete(this.kept.keys().next().value as number);
    return made;
  }
}

/** Pages already made, as a page list: small layouts, previews and tests. */
export function PagesOf(pages: readonly LayoutPage[]): LayoutPages {
  return { length: pages.length, Page: (page) => (Number.isInteger(page) ? pages[page] : undefined) };
}

/** Every page made, in order: for small layouts and checks only (a long document's pages are made one by one as they are read). */
export function EveryPage(pages: LayoutPages): LayoutPage[] {
  return Array.from({ length: pages.length }, (_, page) => pages.Page(page) ?? []);
}
