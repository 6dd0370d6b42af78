// Laid-out pages held compactly: every cell as its code (cells.ts), segments, columns and pages as
// ranges over them. A page's columns and cells are made when the page is asked for, and the last
// few pages asked for are kept, so a long document never holds all its columns as objects at once.
import { CellCode, CodeCell, WithoutMark } from './cells';
import type { ColumnSegment, LayoutColumn, LayoutPage, LayoutPages, TextCell } from './model';

/** Pages kept made: the three drawn ones and those the reader is likely to turn to or look at next. */
const KEPT_PAGES = 8;
/** Codes from here on name a cell of `Odd` (one no code names). */
const ODD = 0xf0000000;
/** An advance pool entry for a cell without one. */
const NO_ADVANCE = NaN;

/** A typed list that grows as it is written and is cut to its length once done. */
class Growing<T extends Uint32Array | Int32Array | Float64Array> {
  Length = 0;
  constructor(
    public Data: T,
    private readonly make: (size: number) => T,
  ) {}
  Push(value: number): void {
    if (this.Length === this.Data.length) {
      const bigger = this.make(Math.max(64, this.Data.length * 2));
      bigger.set(this.Data);
      this.Data = bigger;
    }
    this.Data[this.Length++] = value;
  }
  Done(): T {
    return this.Data.slice(0, this.Length) as T;
  }
}

const uint32 = (size: number) => new Uint32Array(size);
const int32 = (size: number) => new Int32Array(size);
const float64 = (size: number) => new Float64Array(size);

interface Store {
  /** Per cell its code. */
  Cells: Uint32Array;
  /** Per segment the end of its cells; a segment's cells begin where the one before ended. */
  SegmentEnd: Uint32Array;
  /** Per segment its item, -1 for punctuation. */
  SegmentIndex: Int32Array;
  /** Images, by segment. */
  SegmentData: Map<number, string>;
  /** Per column the end of its segments. */
  ColumnEnd: Uint32Array;
  /** Per column where its cells' advances begin in `Advance`, -1 when every cell has none. */
  ColumnAdvance: Int32Array;
  Advance: Float64Array;
  /** Per page the end of its own columns. */
  PageEnd: Uint32Array;
  Odd: TextCell[];
  /** The last column of every page but the last repeats the next one's first. */
  Preview: boolean;
}

/** Pages written one after another by the layout, each once it can no longer change. */
export class PageWriter {
  private readonly cells = new Growing(new Uint32Array(0), uint32);
  private readonly segmentEnd = new Growing(new Uint32Array(0), uint32);
  private readonly segmentIndex = new Growing(new Int32Array(0), int32);
  private readonly segmentData = new Map<number, string>();
  private readonly columnEnd = new Growing(new Uint32Array(0), uint32);
  private readonly columnAdvance = new Growing(new Int32Array(0), int32);
  private readonly advance = new Growing(new Float64Array(0), float64);
  private readonly pageEnd = new Growing(new Uint32Array(0), uint32);
  private readonly odd: TextCell[] = [];

  /** `marks` false: cells are kept without their phonetic marks. */
  constructor(private readonly marks: boolean) {}

  private code(cell: TextCell): number {
    const code = CellCode(cell);
    if (code >= 0) return this.marks ? code : WithoutMark(code);
    this.odd.push(this.marks || cell.Phonetic === '' ? { Word: cell.Word, Phonetic: cell.Phonetic } : { Word: cell.Word, Phonetic: '' });
    return ODD + this.odd.length - 1;
  }

  private column(column: LayoutColumn): void {
    let advances = -1;
    for (const segment of column) {
      for (const cell of segment.Word) {
        if (advances < 0 && cell.Advance !== undefined) advances = this.advance.Length;
        this.cells.Push(this.code(cell));
      }
      if (segment.Data !== null) this.segmentData.set(this.segmentEnd.Length, segment.Data);
      this.segmentEnd.Push(this.cells.Length);
      this.segmentIndex.Push(segment.Index ?? -1);
    }
    if (advances >= 0) for (const segment of column) for (const cell of segment.Word) this.advance.Push(cell.Advance ?? NO_ADVANCE);
    this.columnEnd.Push(this.segmentEnd.Length);
    this.columnAdvance.Push(advances);
  }

  /** A page's own columns (a preview column is added when the page is read). */
  Add(page: LayoutPage): void {
    for (const column of page) this.column(column);
    this.pageEnd.Push(this.columnEnd.Length);
  }

  Finish(preview: boolean): LayoutPages {
    return new CompactPages({
      Cells: this.cells.Done(),
      SegmentEnd: this.segmentEnd.Done(),
      SegmentIndex: this.segmentIndex.Done(),
      SegmentData: this.segmentData,
      ColumnEnd: this.columnEnd.Done(),
      ColumnAdvance: this.columnAdvance.Done(),
      Advance: this.advance.Done(),
      PageEnd: this.pageEnd.Done(),
      Odd: this.odd,
      Preview: preview,
    });
  }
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
    let at = s.ColumnAdvance[column];
    const segments: ColumnSegment[] = [];
    for (let g = first; g < s.ColumnEnd[column]; g++) {
      const end = s.SegmentEnd[g];
      const word: TextCell[] = [];
      for (let c = g === 0 ? 0 : s.SegmentEnd[g - 1]; c < end; c++) {
        const cell = this.cell(s.Cells[c]);
        if (at < 0) word.push(cell);
        else {
          const advance = s.Advance[at++];
          word.push(Number.isNaN(advance) ? cell : { ...cell, Advance: advance });
        }
      }
      const index = s.SegmentIndex[g];
      segments.push({ Index: index < 0 ? null : index, Word: word, Data: s.SegmentData.get(g) ?? null });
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
