// What the aligner reads from a sutra document and writes back into it.
import { FIRST_MARK, LAST_MARK } from '../phonetic/marks';
import { FIELD_ORDER } from '../library/build';
import { isHan, readHan } from '../library/reading';
import { formatTime, pinyinOfSentence } from '../library/recording';
import type { DocumentItem, SutraDocument } from '../library/types';
import type { ReferencePiece } from './reference';

export interface DocumentPieces {
  Pieces: ReferencePiece[];
  /** Index in the document of each piece's item. */
  Items: number[];
  /** The first characters of each piece, for the report and the picture. */
  Labels: string[];
}

const PHRASE_PAUSE = 0.25;
const PARAGRAPH_PAUSE = 0.6;

const isMark = (ch: string): boolean => {
  const c = ch.codePointAt(0) ?? 0;
  return c >= FIRST_MARK && c <= LAST_MARK;
};

export function plainText(sentence: string): string {
  return [...sentence].filter((ch) => !isMark(ch)).join('');
}

/** Numbered pinyin of a sentence: its phonetic marks, or the readings of its characters when it has none. */
export function readingOf(sentence: string): string {
  const marked = pinyinOfSentence(sentence);
  if (marked) return marked;
  const han = [...sentence].filter(isHan).join('');
  return han ? readHan(han).map((r) => r.replace(/ü/g, 'v')).join(' ') : '';
}

export function piecesOf(doc: SutraDocument): DocumentPieces {
  const out: DocumentPieces = { Pieces: [], Items: [], Labels: [] };
  doc.Content.forEach((item, i) => {
    const text = item.Sentence ? readingOf(item.Sentence) : '';
    if (!text) return;
    out.Pieces.push({ Text: text, Pause: item.Paragraph ? PARAGRAPH_PAUSE : PHRASE_PAUSE });
    out.Items.push(i);
    out.Labels.push([...plainText(item.Sentence ?? '')].slice(0, 4).join(''));
  });
  return out;
}

/** The document with one start time per aligned item, its fields in the generator's order. */
export function withTimes(doc: SutraDocument, items: number[], starts: number[]): SutraDocument {
  const times = new Map(items.map((item, k) => [item, formatTime(Math.max(0, starts[k]))]));
  const content = doc.Content.map((item, i) => {
    const t = times.get(i);
    const next: DocumentItem = { ...item };
    if (t !== undefined) next.Time = t;
    const known = FIELD_ORDER.filter((k) => k in next).map((k) => [k, next[k]]);
    const other = Object.entries(next).filter(([k]) => !(FIELD_ORDER as string[]).includes(k));
    return Object.fromEntries([...known, ...other]) as DocumentItem;
  });
  return { ...doc, Audio: true, Content: content };
}
