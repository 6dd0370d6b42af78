// Pagination of the normalised document into pages of vertical columns, and the indexes the reader
// follows (item -> page, time -> item, chapters). Pure: no DOM, no storage; SutraInfo hands the inputs in.
import { PhoneticType } from '../foundation/kinds';
import type { LayoutEnvironment } from './environment';
import { atLeastOne, ComputeGrid } from './grid';
import { CannotHang, HangingRun, MAX_HANG, SpreadToFoot, Squeeze } from './hanging';
import { SharedCell } from './cells';
import { IsHangingMark, IsMark, IsOpeningMark, IsPairedMark } from './markClass';
import type { ChapterEntry, ColumnSegment, ContentItem, LayoutColumn, LayoutPage, LayoutPages, TextCell, TimeEntry } from './model';
import { WritePages } from './pages';
import { SortTimes } from './timeSort';

export const OPENING_CHAPTER = '(經文開頭)';

/** Modes that end the column after the item. */
const BREAKING = new Set(['wrap', 'blockwrap+', 'block2wrap+', 'bottom', 'blank', 'feed']);

export interface PaginationInput {
  Content: readonly ContentItem[];
  /** Columns per page, preview column included. */
  Columns: number;
  /** Cells per column. */
  Rows: number;
  Preview: boolean;
  /** The document's block indentation flag. */
  Indent: boolean;
  /** Cells keep their phonetic marks. */
  ShowPhonetic: boolean;
  /** First layout: also build the time and chapter indexes. */
  BuildIndexes: boolean;
  /**
   * Punctuation as printed books set it: one or two closing marks that would begin a column hang
   * below the one before; an opening mark is never left at a column's foot, a dash or ellipsis never
   * split nor at a column's head. Where marks do not fit, half-width marks in the column make room
   * (標點擠壓), or else its last character moves on and the column is spread to its foot.
   * Off: the plain grid.
   */
  Hang?: boolean;
}

export interface PaginationResult {
  PageList: LayoutPages;
  IndexPage: number[];
  /** Per item: the 1-based page where its sentence starts, null without a sentence. */
  ItemPage: (number | null)[];
  /** Per item: the paragraph mode after normalisation (absent stays absent). */
  Paragraph: (string | null | undefined)[];
  TimeIndex: TimeEntry[];
  IndexTime: (number | undefined)[];
  ChapterList: ChapterEntry[];
}

function cellCount(item: ContentItem | undefined): number {
  return item === undefined ? 0 : item.Sentence.length + item.Punctuation.length;
}

// Punctuation cells kept per mark list: a re-layout (resize, settings) reuses them instead of
// allocating them again. Keyed by the list itself, so a replaced list is re-derived.
const punctuationCells = new WeakMap<string[], TextCell[]>();

function markCells(marks: string[]): TextCell[] {
  let result = punctuationCells.get(marks);
  if (result === undefined) {
    result = marks.map((mark) => SharedCell(mark));
    punctuationCells.set(marks, result);
  }
  return result;
}

/** How many opening marks follow one another from `start`. */
function openingRun(marks: readonly string[], start: number): number {
  let run = 0;
  while (start + run < marks.length && IsOpeningMark(marks[start + run])) run += 1;
  return run;
}

/** How many dash or ellipsis cells follow one another from `start`. */
function pairedRun(marks: readonly string[], start: number): number {
  let run = 0;
  while (start + run < marks.length && IsPairedMark(marks[start + run])) run += 1;
  return run;
}

function emptyCells(count: number): TextCell[] {
  const cells: TextCell[] = [];
  for (let i = 0; i < count; i++) cells.push(SharedCell(''));
  return cells;
}

/**
 * Lays the whole document out in one pass. Reads the items; never changes them. Each page is
 * written to the compact page list once nothing after it can change it (a mark may still hang
 * from its last column until the next page is complete).
 */
export function Paginate(input: PaginationInput): PaginationResult {
  const content = input.Content;
  const rows = Math.floor(atLeastOne(input.Rows));
  const all = Math.floor(atLeastOne(input.Columns));
  // A one-column window has no room for a preview column.
  const preview = input.Preview && all >= 2;
  const own = preview ? all - 1 : all;

  // Phonetic marks are left out as the pages are written.
  const writer = WritePages(input.ShowPhonetic);
  /** The last finished page, not yet written. */
  let pending: LayoutPage | null = null;
  let pageCount = 0;
  const finishPage = (done: LayoutPage): void => {
    if (pending !== null) writer.Add(pending);
    pending = done;
    pageCount += 1;
  };
  const indexPage: number[] = [];
  const itemPage: (number | null)[] = [];
  const paragraphs: (string | null | undefined)[] = [];
  const timeIndex: TimeEntry[] = [];
  const indexTime: (number | undefined)[] = [];
  const chapters: ChapterEntry[] = [];

  let page: LayoutPage = [];
  let column: LayoutColumn = [];
  let count = 0;
  const hang = input.Hang === true;
  /** The column just closed because it filled up, while nothing has been placed after it: marks may hang from it. */
  let full: LayoutColumn | null = null;

  const closeColumn = (): void => {
    page.push(column);
    column = [];
    count = 0;
    if (page.length >= own) {
      finishPage(page);
      page = [];
    }
  };

  // Puts cells into columns, closing each column as it reaches `rows`; every piece is one segment.
  // A piece that is the whole list shares it: segments are read-only, like the model's cells.
  const place = (cells: TextCell[], index: number | null): void => {
    let from = 0;
    while (from < cells.length) {
      const take = Math.min(rows - count, cells.length - from);
      const part = from === 0 && take === cells.length ? cells : cells.slice(from, from + take);
      const segment: ColumnSegment = { Index: index, Word: part, Data: null };
      column.push(segment);
      full = null;
      from += take;
      count += take;
      if (count >= rows) {
        const closed = column;
        closeColumn();
        if (hang) full = closed;
      }
    }
  };

  // Marks that may not begin a column: the column's last character moves on with them, and the
  // cells left behind are spread to its foot.
  const pushOut = (from: LayoutColumn): boolean => {
    const last = from[from.length - 1];
    if (last === undefined || last.Index === null || last.Data !== null || last.Word.length === 0) return false;
    const cell = last.Word[last.Word.length - 1];
    if (cell.Word === '' || IsMark(cell.Word)) return false;
    if (last.Word.length > 1) from[from.length - 1] = { Index: last.Index, Word: last.Word.slice(0, -1), Data: null };
    else {
      // The item keeps a cell where it started, so its page stays where IndexPage says: a one-cell
      // item moves whole only to a column of the same page, and never leaves an opening mark behind.
      const before = from[from.length - 2]?.Word;
      const left = before?.[before.length - 1]?.Word;
      if (page.length === 0 || left === undefined || IsOpeningMark(left)) return false;
      from.pop();
    }
    SpreadToFoot(from, rows);
    column.push({ Index: last.Index, Word: [cell], Data: null });
    full = null;
    count = 1;
    return true;
  };

  // Marks kept at the foot of the full column: two of its ，、。；： (or of the marks themselves) set
  // half-width for every row they need. Changes nothing when there are too few.
  const pushIn = (target: LayoutColumn, cells: TextCell[]): boolean => {
    target.push({ Index: null, Word: cells, Data: null });
    if (Squeeze(target, 2 * cells.length)) return true;
    target.pop();
    return false;
  };

  // Punctuation with the printed rules. Hanging marks become a segment of the column they hang from,
  // owned by the item's sentence, so a tap on them selects it and the highlight takes them along.
  // Cells from..to of a mark list as one punctuation segment of the current column.
  const pushMarks = (cells: TextCell[], from: number, to: number): void => {
    if (to <= from) return;
    column.push({ Index: null, Word: from === 0 && to === cells.length ? cells : cells.slice(from, to), Data: null });
    full = null;
  };

  // No closures made per item: this runs for every item with punctuation.
  const placeMarks = (marks: string[], owner: number | null, more: boolean): void => {
    const cells = markCells(marks);
    // Most marks neither start a column nor reach its last row: nothing to decide.
    if (count > 0 && count + cells.length < rows) {
      column.push({ Index: null, Word: cells, Data: null });
      count += cells.length;
      return;
    }
    let from = 0;
    let i = 0;
    while (i < cells.length) {
      const mark = marks[i];
      // Marks that would begin the column after a full one.
      if (full !== null && count === 0 && (IsHangingMark(mark) || IsPairedMark(mark))) {
        const closing = IsHangingMark(mark);
        const run = closing ? HangingRun(marks, i) : pairedRun(marks, i);
        if (closing && !CannotHang(marks, i, run)) {
          full.push({ Index: owner, Word: cells.slice(i, i + run), Data: null });
          full = null;
          i += run;
          from = i;
          continue;
        }
        // Pushed in, the column is still full: a closing mark after a dash may hang from it.
        if (pushIn(full, cells.slice(i, i + run))) {
          i += run;
          from = i;
          continue;
        }
        // Nothing to take along (the column ends with a mark): closing marks hang as far as they may.
        if (!pushOut(full) && closing) {
          const take = Math.min(run, MAX_HANG);
          full.push({ Index: owner, Word: cells.slice(i, i + take), Data: null });
          full = null;
          i += take;
          from = i;
          continue;
        }
      }
      if (count > 0 && rows > 1) {
        // An opening mark needs a cell after it for the character it opens; a dash, both its cells.
        const opening = IsOpeningMark(mark) ? openingRun(marks, i) : 0;
        const opens = opening > 0 && (i + opening < marks.length || more) && count + opening + 1 > rows;
        const pair = IsPairedMark(mark) && marks[i + 1] === mark ? pairedRun(marks, i) : 0;
        const split = pair > 0 && count + pair > rows && pair < rows;
        if (opens || split) {
          pushMarks(cells, from, i);
          from = i;
          const short = count + (opens ? opening + 1 : pair) - rows;
          if (Squeeze(column, 2 * short)) count -= short;
          else {
            const closed = column;
            closeColumn();
            full = null;
            // A dash stays with the character before it; an opening mark simply moves on.
            if (!split || !pushOut(closed)) SpreadToFoot(closed, rows);
          }
        }
      }
      i += 1;
      count += 1;
      if (count >= rows) {
        pushMarks(cells, from, i);
        from = i;
        const closed = column;
        closeColumn();
        full = closed;
      }
    }
    pushMarks(cells, from, cells.length);
  };

  for (let c = 0; c < content.length; c++) {
    const item = content[c];
    indexPage.push(pageCount);
    if (input.BuildIndexes) {
      for (const second of item.Time) timeIndex.push({ Second: second, Index: c });
      indexTime.push(item.Time.length > 0 ? item.Time[0] : undefined);
    }

    let paragraph = item.Paragraph;
    if (item.Data) {
      column.push({ Index: c, Word: [], Data: item.Data });
      full = null;
      paragraph = 'feed';
    }

    let startPage: number | null = null;
    if (item.Sentence.length > 0) {
      if (input.BuildIndexes) {
        if (c === 0 && item.Chapter === null) chapters.push({ Chapter: OPENING_CHAPTER, Index: c });
        else if (item.Chapter !== undefined && item.Chapter !== null) chapters.push({ Chapter: item.Chapter, Index: c });
      }
      startPage = pageCount + 1;

      let cells = item.Sentence;
      if (input.Indent && count === 0 && c > 0 && cellCount(item) < rows) {
        const previous = paragraphs[c - 1];
        const block =
          (typeof paragraph === 'string' && paragraph.includes('block')) ||
          ((paragraph === 'wrap' || paragraph === 'blank') && typeof previous === 'string' && previous.includes('block'));
        if (block) cells = [SharedCell(''), ...cells];
      }
      place(cells, c);
    }

    if (item.Punctuation.length > 0) {
      if (hang) {
        const more = c + 1 < content.length && !(typeof paragraph === 'string' && BREAKING.has(paragraph));
        placeMarks(item.Punctuation, item.Sentence.length > 0 ? c : null, more);
      } else place(markCells(item.Punctuation), null);
    }

    if (typeof paragraph === 'string') {
      const room = rows - count;
      if (paragraph.includes('blockwrap')) {
        paragraph = 'blockwrap';
        if (c + 1 < content.length && room < cellCount(content[c + 1])) paragraph = 'blockwrap+';
      }
      if (paragraph.includes('block2wrap')) {
        paragraph = 'block2wrap';
        if (c + 2 < content.length && room < cellCount(content[c + 1]) + cellCount(content[c + 2])) paragraph = 'block2wrap+';
      }
      if (BREAKING.has(paragraph)) {
        full = null;
        if (column.length > 0) {
          // "bottom" pushes the whole column down so its last cell sits on the last row.
          if (paragraph === 'bottom' && count < rows && column[0].Data === null) {
            column[0] = { Index: column[0].Index, Word: [...emptyCells(rows - count), ...column[0].Word], Data: column[0].Data };
          }
          closeColumn();
        }
        count = 0;
        if (page.length >= own) {
          finishPage(page);
          page = [];
        }
        if (paragraph === 'blank') page.push([]);
        else if (paragraph === 'feed' && page.length > 0) while (page.length < own) page.push([]);
        if (page.length >= own) {
          finishPage(page);
          page = [];
        }
      }
    }
    paragraphs.push(paragraph);
    itemPage.push(startPage);
  }

  if (column.length > 0) page.push(column);
  if (page.length > 0) finishPage(page);
  if (pending !== null) writer.Add(pending);

  return {
    PageList: writer.Finish(preview),
    IndexPage: indexPage,
    ItemPage: itemPage,
    Paragraph: paragraphs,
    TimeIndex: input.BuildIndexes ? SortTimes(timeIndex) : timeIndex,
    IndexTime: indexTime,
    ChapterList: chapters,
  };
}

/** The parts of SutraInfo the layout reads and writes. */
export interface LayoutTarget {
  Data: { Indent: boolean; Phonetic: boolean; Title: string; Content: ContentItem[] };
  EdgeHeight: number;
  SideWidth: number;
  PageWidth: number;
  PageHeight: number;
  ColCount: number;
  RowCount: number;
  /** Height below the rows kept for hanging marks. */
  FootRoom: number;
  PhoneticType: PhoneticType;
  Title: string;
  PageList: LayoutPages;
  IndexPage: number[];
  TimeIndex: TimeEntry[];
  IndexTime: (number | undefined)[];
  ChapterList: ChapterEntry[];
  Page: number;
  SelectIndex: number | null;
  ParserCount: number;
  InfoLoaded: boolean;
}

/** Runs the pagination and stores its results; the model is only touched once the pass has succeeded. */
export function ApplyParser(target: LayoutTarget, columns: number, rows: number, preview: boolean, hang = false): void {
  const first = target.ParserCount === 0;
  const content = target.Data.Content;
  const result = Paginate({
    Content: content,
    Columns: columns,
    Rows: rows,
    Preview: preview,
    Indent: target.Data.Indent,
    ShowPhonetic: target.Data.Phonetic && target.PhoneticType !== PhoneticType.None,
    BuildIndexes: first,
    Hang: hang,
  });
  target.Title = target.Data.Title;
  target.PageList = result.PageList;
  target.IndexPage = result.IndexPage;
  for (let c = 0; c < content.length; c++) {
    const item = content[c];
    item.Page = result.ItemPage[c];
    if (item.Paragraph !== result.Paragraph[c]) item.Paragraph = result.Paragraph[c];
  }
  if (first) {
    target.TimeIndex = result.TimeIndex;
    target.IndexTime = result.IndexTime;
    target.ChapterList = result.ChapterList;
  }
  target.ParserCount += 1;
}

/** The grid from the window and settings, the pagination, then the page on show. */
export function ApplySetInfo(target: LayoutTarget, environment: LayoutEnvironment): void {
  const grid = ComputeGrid({
    Width: environment.Width,
    Height: environment.Height,
    FontSize: environment.FontSize,
    EdgeHeight: target.EdgeHeight,
    PhoneticType: environment.PhoneticType,
    DocumentPhonetic: target.Data.Phonetic,
    HangRoom: environment.HangPunctuation === true,
  });
  target.SideWidth = grid.SideWidth;
  target.PageWidth = grid.PageWidth;
  target.PageHeight = grid.PageHeight;
  target.PhoneticType = environment.PhoneticType;
  target.ColCount = grid.ColCount;
  target.RowCount = grid.RowCount;
  target.FootRoom = grid.FootRoom;
  ApplyParser(target, grid.ColCount, grid.RowCount, environment.Preview, environment.HangPunctuation === true);
  if (target.InfoLoaded && target.SelectIndex !== null) {
    const start = target.IndexPage[target.SelectIndex];
    if (start !== undefined) target.Page = start;
  }
  target.Page = ExistingPage(target.Page, target.PageList.length);
  target.InfoLoaded = true;
}

/** Keeps a page number on an existing page: a smaller grid may have fewer pages than before. */
export function ExistingPage(page: number, pageCount: number): number {
  if (pageCount <= 0 || !Number.isFinite(page) || page < 0) return 0;
  return Math.min(Math.floor(page), pageCount - 1);
}
