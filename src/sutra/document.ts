// Normalisation of a sutra document file into the in-memory model, time entries and search.
import { PointCell, SharedCell, SharedMark } from './cells';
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

const DIGIT_0 = 48;
const COLON = 58;
const POINT = 46;

/**
 * The common forms, m:ss.cc and h:m:ss.cc without spaces, read from the code units (a long
 * document has one or more per sentence); NaN for any other text, which ParseTime reads.
 * Same arithmetic as ParseTime, so the same seconds to the last bit.
 */
function digit(text: string, at: number): number {
  const d = text.charCodeAt(at) - DIGIT_0;
  return d >= 0 && d <= 9 ? d : NaN;
}

function quickTime(entry: string): number {
  const end = entry.length;
  // ss.cc: the last five code units.
  if (end < 7 || entry.charCodeAt(end - 6) !== COLON || entry.charCodeAt(end - 3) !== POINT) return NaN;
  const seconds = digit(entry, end - 5) * 10 + digit(entry, end - 4) + (digit(entry, end - 2) * 10 + digit(entry, end - 1)) / 100;
  // Before them m, or h:m: digits only, at most nine each, so that the sum is parseInt's.
  let hours = -1;
  let value = 0;
  let digits = 0;
  for (let at = 0; at < end - 6; at++) {
    if (entry.charCodeAt(at) === COLON) {
      if (hours >= 0 || digits === 0) return NaN;
      hours = value;
      value = 0;
      digits = 0;
      continue;
    }
    const d = digit(entry, at);
    if (Number.isNaN(d) || ++digits > 9) return NaN;
    value = value * 10 + d;
  }
  if (digits === 0) return NaN;
  return hours < 0 ? value * 60 + seconds : hours * 3600 + value * 60 + seconds;
}

/** m:ss.cc or h:m:ss.cc in seconds; NaN for an entry that is neither. */
export function ParseTime(entry: string): number {
  const quick = typeof entry === 'string' ? quickTime(entry) : NaN;
  if (!Number.isNaN(quick)) return quick;
  const parts = String(entry).trim().split(':');
  if (parts.length < 2) return NaN;
  if (parts.length >= 3) {
    return integerPart(parts[0]) * 3600 + integerPart(parts[1]) * 60 + secondsPart(parts[2]);
  }
  return integerPart(parts[0]) * 60 + secondsPart(parts[1]);
}

/** Reused while a sentence is read: its cells and the code units of its text, copied out at their length. */
const cellScratch: TextCell[] = [];
let unitScratch = new Uint16Array(256);
/** Code units String.fromCharCode is handed at once, well below any engine's argument limit. */
const UNIT_CHUNK = 4096;

function textOf(units: Uint16Array, length: number): string {
  let text = '';
  for (let from = 0; from < length; from += UNIT_CHUNK) {
    text += String.fromCharCode.apply(null, units.subarray(from, Math.min(length, from + UNIT_CHUNK)) as unknown as number[]);
  }
  return text;
}

/** The cells of an unconverted sentence and its text: read from the code units, without a string per character. */
function readPlain(sentence: string): { Cells: TextCell[]; Text: string } {
  if (unitScratch.length < sentence.length) unitScratch = new Uint16Array(sentence.length);
  const units = unitScratch;
  let length = 0;
  let count = 0;
  let position = 0;
  while (position < sentence.length) {
    const unit = sentence.charCodeAt(position);
    units[length++] = unit;
    let point = unit;
    if (TextConvert.IsUtf16(position, sentence)) {
      point = sentence.codePointAt(position) ?? unit;
      units[length++] = sentence.charCodeAt(position + 1);
      position += 2;
    } else position += 1;
    let phonetic = 0;
    if (TextConvert.IsPhonetic(position, sentence)) {
      phonetic = sentence.charCodeAt(position);
      position += 1;
    }
    cellScratch[count++] = PointCell(point, phonetic);
  }
  // Copied at their length: the scratch lists keep their room for the next sentence.
  const cells = cellScratch.slice(0, count);
  return { Cells: cells, Text: textOf(units, length) };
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

const ascending = (a: number, b: number): number => a - b;

function readTimes(time: string | null, index: number): number[] {
  if (!time) return [];
  const entries = time.split(';');
  const times: number[] = [];
  for (const entry of entries) {
    // A trailing ";" is common in hand-edited files; it names no time.
    if (entry.trim() === '') continue;
    const second = ParseTime(entry);
    if (!Number.isFinite(second)) throw new Error(`Content[${index}].Time "${entry}" is not a time`);
    times.push(second);
  }
  if (times.length > 1) times.sort(ascending);
  // Copied at its length: a list grown by push keeps room for 17 entries, a long document's largest cost.
  return times.slice();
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
  let cells: TextCell[] = [];
  let text = '';
  if (sentence !== null && convert) {
    cells = readCells(sentence, convert);
    text = cells.map((cell) => cell.Word).join('');
  } else if (sentence !== null) ({ Cells: cells, Text: text } = readPlain(sentence));
  const item: ContentItem = {
    Sentence: cells,
    Data: data,
    SentenceText: text,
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
