// Normalisation of a sutra document file into the in-memory model, time entries and search.
import { SharedCell, SharedMark } from './cells';
import { ContentItem, QueryHit, QueryResult, SutraData, TextCell } from './model';
import { TextConvert } from './textConvert';

const QUERY_LIMIT = 50;
/** The most volumes a sutra has (the list holds the same bound); the menu offers one row per volume. */
const MAX_VOLUMES = 999;

type Loose = Record<string, unknown>;

function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field that must be text when given: null and absent both read as null. */
function optionalText(item: Loose, field: string, index: number): string | null {
  const value = item[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new Error(`Content[${index}].${field} is not text`);
  return value;
}

function integerPart(text: string): number {
  return /^\s*\d+\s*$/.test(text) ? parseInt(text, 10) : NaN;
}

/** "ss.cc" read fixed-width; other plain decimals ("5.2", "07") are read as numbers rather than misread by position. */
function secondsPart(text: string): number {
  const fixed = /^(\d\d)\.(\d\d)$/.exec(text.trim());
  if (fixed) return parseInt(fixed[1], 10) + parseInt(fixed[2], 10) / 100;
  return /^\s*\d+(\.\d+)?\s*$/.test(text) ? parseFloat(text) : NaN;
}

/** m:ss.cc or h:m:ss.cc in seconds; NaN for an entry that is neither. */
export function ParseTime(entry: string): number {
  const parts = String(entry).trim().split(':');
  if (parts.length < 2) return NaN;
  if (parts.length >= 3) {
    return integerPart(parts[0]) * 3600 + integerPart(parts[1]) * 60 + secondsPart(parts[2]);
  }
  return integerPart(parts[0]) * 60 + secondsPart(parts[1]);
}

function readCells(sentence: string, convert: boolean): TextCell[] {
  const words: string[] = [];
  const phonetics: number[] = [];
  let position = 0;
  while (position < sentence.length) {
    const width = TextConvert.IsUtf16(position, sentence) ? 2 : 1;
    words.push(width === 2 ? sentence.slice(position, position + 2) : sentence[position]);
    position += width;
    let phonetic = 0;
    if (TextConvert.IsPhonetic(position, sentence)) {
      phonetic = sentence.charCodeAt(position);
      position += 1;
    }
    phonetics.push(phonetic);
  }
  // Words are read across the sentence (涅槃 keeps its 槃); each cell keeps its mark. Cells are shared (cells.ts).
  const shown = convert ? TextConvert.ConvertWords(words) : words;
  return shown.map((word, i) => SharedCell(word, phonetics[i]));
}

function readTimes(time: string | null, index: number): number[] {
  if (!time) return [];
  // A trailing ";" is common in hand-edited files; it names no time.
  const entries = time.split(';').filter((entry) => entry.trim() !== '');
  // Made at their length: a list grown by push keeps room for 17 entries, a long document's largest cost.
  const times = entries.map((entry) => {
    const second = ParseTime(entry);
    if (!Number.isFinite(second)) throw new Error(`Content[${index}].Time "${entry}" is not a time`);
    return second;
  });
  return times.sort((a, b) => a - b);
}

/** One list per punctuation text, shared by the items that end with it; frozen, as nothing may change it. */
const punctuationLists = new Map<string, string[]>();

function readPunctuation(punctuation: string | null): string[] {
  if (punctuation === null) return [];
  let marks = punctuationLists.get(punctuation);
  if (marks === undefined) {
    marks = Object.freeze(Array.from({ length: punctuation.length }, (_, at) => SharedMark(punctuation, at))) as string[];
    // Long texts are rare and would only fill the table.
    if (punctuation.length <= 8) punctuationLists.set(punctuation, marks);
  }
  return marks;
}

function readItem(raw: unknown, index: number, convert: boolean): ContentItem {
  if (!isRecord(raw)) throw new Error(`Content[${index}] is not an object`);
  const sentence = optionalText(raw, 'Sentence', index);
  const punctuation = optionalText(raw, 'Punctuation', index);
  const time = optionalText(raw, 'Time', index);
  const data = optionalText(raw, 'Data', index);
  const paragraph = optionalText(raw, 'Paragraph', index);
  const chapter = optionalText(raw, 'Chapter', index);
  const cells = sentence === null ? [] : readCells(sentence, convert);
  const item: ContentItem = {
    Sentence: cells,
    Data: data,
    SentenceText: cells.map((cell) => cell.Word).join(''),
    Punctuation: readPunctuation(punctuation),
    Time: readTimes(time, index),
    Page: null,
  };
  // Absent and null differ for the opening chapter entry, so absence is kept.
  if ('Chapter' in raw) item.Chapter = chapter;
  if ('Paragraph' in raw) item.Paragraph = paragraph;
  return item;
}

export interface NormaliseOutcome {
  Data: SutraData;
  /** Why normalisation stopped early, or null when every item was read. */
  Failure: Error | null;
  /** Why there is nothing to show (not an object, no `Content` list, no item read), or null when some item was read. */
  Unreadable: Error | null;
}

/** The outcome of a document read up to `failure`; with no item read, the document has nothing to show. */
function outcome(data: SutraData, failure: Error | null): NormaliseOutcome {
  const unreadable = data.Content.length > 0 ? null : (failure ?? new Error('Content holds no item'));
  return { Data: data, Failure: failure, Unreadable: unreadable };
}

/**
 * Reads a parsed document. A failure stops at the item that caused it; the items before it stay,
 * so item indexes (selection, progress, times) never shift.
 */
export function NormaliseDocument(document: unknown, language: string): NormaliseOutcome {
  const data: SutraData = { Title: '', SourceTitle: '', Audio: false, Volume: null, Indent: false, Phonetic: false, Content: [] };
  if (!isRecord(document)) return outcome(data, new Error('The document is not an object'));
  const convert = language === 'cn';
  try {
    if (convert) TextConvert.Load();
    const title = typeof document.Title === 'string' ? document.Title : '';
    data.Title = convert ? TextConvert.ConvertString(title) : title;
    data.SourceTitle = title;
    data.Audio = document.Audio === true;
    // A count that no sutra has (0, negative, millions) is a broken file: no volumes rather than a frozen menu.
    const volume = document.Volume;
    data.Volume = typeof volume === 'number' && Number.isInteger(volume) && volume >= 1 && volume <= MAX_VOLUMES ? volume : null;
    data.Indent = document.Indent === 1 || document.Indent === true;
    data.Phonetic = document.Phonetic === true;
    const content = document.Content;
    if (!Array.isArray(content)) return outcome(data, new Error(content === undefined ? 'The document has no Content' : 'Content is not a list'));
    for (let index = 0; index < content.length; index++) {
      data.Content.push(readItem(content[index], index, convert));
    }
    return outcome(data, null);
  } catch (error) {
    return outcome(data, error instanceof Error ? error : new Error(String(error)));
  }
}

/** Items whose sentence contains `text`, in document order; at most 50, `IsOver` when more exist. */
export function QueryContent(content: readonly ContentItem[], text: string | null | undefined): QueryResult {
  if (!text) return { IsOver: false, Result: [] };
  const hits: QueryHit[] = [];
  for (let index = 0; index < content.length; index++) {
    const item = content[index];
    if (!item.SentenceText.includes(text)) continue;
    if (hits.length >= QUERY_LIMIT) return { IsOver: true, Result: hits };
    hits.push({ Sentence: item.SentenceText, Page: item.Page, Index: index });
  }
  return { IsOver: false, Result: hits };
}
