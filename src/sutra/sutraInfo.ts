// The open sutra: its normalised document and its current page layout.
import { LoadError, PhoneticType, type FailedCallback } from '../foundation/kinds';
import { NormaliseDocument, ParseTime, QueryContent } from './document';
import { CurrentDefaultFontSize, CurrentHangPunctuation, CurrentLanguage, CurrentLayoutEnvironment, DownloadDocument } from './environment';
import { ApplyParser, ApplySetInfo } from './layout';
import { EmptySutraData } from './model';
import type { ChapterEntry, LayoutPages, QueryResult, SutraData, TimeEntry } from './model';
import { PagesOf } from './pages';
import { ShortcutVolumeLabel, VolumeLabel } from './volumeLabel';

export type {
  ChapterEntry,
  ColumnSegment,
  ContentItem,
  LayoutColumn,
  LayoutPage,
  LayoutPages,
  QueryHit,
  QueryResult,
  SutraData,
  TextCell,
  TimeEntry,
} from './model';

export class SutraInfo {
  // ---- document -------------------------------------------------------------------------
  Data: SutraData = EmptySutraData();
  JsonLoaded = false;

  // ---- layout ---------------------------------------------------------------------------
  /** From the unscaled default font size, once: the frame strips do not follow the font-size setting. */
  EdgeHeight: number;
  SideWidth = 0;
  PageWidth = 0;
  PageHeight = 0;
  ColCount = 0;
  RowCount = 0;
  /** Height below the rows kept free for hanging marks (0 on the plain grid). */
  FootRoom = 0;
  PhoneticType: PhoneticType = PhoneticType.Bopomofo;
  Title = '';
  /** Pages of columns of segments; the first column of a page is the rightmost. Each page is made when asked for. */
  PageList: LayoutPages = PagesOf([]);
  /** Per item: the 0-based page on which it starts. */
  IndexPage: number[] = [];
  /** Every recitation time of every item, ascending; built by the first layout only. */
  TimeIndex: TimeEntry[] = [];
  /** Per item: its first recitation time, undefined when it has none; built by the first layout only. */
  IndexTime: (number | undefined)[] = [];
  ChapterList: ChapterEntry[] = [];
  /** Page on show, 0-based; owned by the reader screen. */
  Page = 0;
  /** Selected content item; owned by the reader screen. */
  SelectIndex: number | null = null;
  ParserCount = 0;
  InfoLoaded = false;

  constructor() {
    let size: number;
    try {
      size = CurrentDefaultFontSize();
    } catch {
      size = 0;
    }
    this.EdgeHeight = 1.9 * (Number.isFinite(size) ? size : 0);
  }

  /** Loads "<code>.json" through the data loader and normalises it. */
  LoadJson(fileName: string, onLoaded: () => void, onFailed: FailedCallback): void {
    DownloadDocument(
      fileName,
      (document) => {
        if (!document) {
          onFailed(LoadError.JsonParse, undefined);
          return;
        }
        if (typeof document !== 'object' || Array.isArray(document)) {
          onFailed(LoadError.JsonParse, new Error(`${fileName} is not a sutra document`));
          return;
        }
        const unreadable = this.ProcessJson(document);
        // A document of the wrong shape is as broken as a broken download: no empty book.
        if (unreadable !== null) {
          this.Data = EmptySutraData();
          onFailed(LoadError.JsonParse, new Error(`${fileName}: ${unreadable.message}`));
          return;
        }
        this.JsonLoaded = true;
        onLoaded();
      },
      onFailed,
    );
  }

  /**
   * Fills `Data` from a parsed document; a broken item ends the reading, the items before it stay.
   * Answers why the document has nothing to show (no item read), or null.
   */
  ProcessJson(document: unknown, language: string = CurrentLanguage()): Error | null {
    const outcome = NormaliseDocument(document, language);
    this.Data = outcome.Data;
    if (outcome.Failure !== null) console.warn(`SutraInfo: ${outcome.Failure.message}; ${outcome.Data.Content.length} items read`);
    return outcome.Unreadable;
  }

  /** Seconds of one time entry (m:ss.cc or h:m:ss.cc); NaN when it is neither. */
  ParserTime(entry: string): number {
    return ParseTime(entry);
  }

  Query(text: string | null | undefined): QueryResult | null {
    try {
      return QueryContent(this.Data.Content, text);
    } catch {
      return null;
    }
  }

  static GetVolumeString(volume: number, count: number, language: string): string {
    return VolumeLabel(volume, count, language);
  }

  static GetShortcutVolumeString(volume: number, count: number, language: string): string {
    return ShortcutVolumeLabel(volume, count, language);
  }

  /** Grid from the window and settings, then the whole pagination. Never throws. */
  SetInfo(): void {
    try {
      ApplySetInfo(this, CurrentLayoutEnvironment());
    } catch {
      // The layout keeps what it had; the reader decides what to show.
    }
  }

  Parser(columns: number, rows: number, preview: boolean): void {
    ApplyParser(this, columns, rows, preview, CurrentHangPunctuation());
  }
}
