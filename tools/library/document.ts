// Turns a source text (the line format of sources/SOURCES.md) into the items
// of a sutra document: one item per phrase, i.e. a run of Han characters and
// the punctuation after it, each character followed by its phonetic mark.
import { markOf } from '../phonetic/marks';
import { isHan, readHan, readingOptions, type ReadingStandard } from './reading';
import type { DocumentItem } from './types';

export type LineKind = 'title' | 'byline' | 'chapter' | 'prose' | 'verse' | 'dharani';

export interface SourceLine {
  Kind: LineKind;
  Text: string;
  /** The line ends its paragraph (for verse and dhāraṇī lines: the gāthā or the dhāraṇī). */
  End: boolean;
}

// A verse line is two pādas of five or seven characters each, maybe opening or
// closing a quotation; prose lines of that shape occur too, so only runs of
// several such lines count as verse, or a run that a line announcing a gāthā
// ("而說偈言：", "以偈問曰：") introduces. Only for texts that do not mark their verse.
const VERSE_LINE = /^[「『]*(\p{Script=Han}{5}|\p{Script=Han}{7})[，。；：！？、](\p{Script=Han}{5}|\p{Script=Han}{7})[，。；：！？、][」』]*$/u;
const MIN_VERSE_RUN = 8;
const ANNOUNCES_VERSE = /偈.*：$/u;
const VERSE_MARK = '| ';
const DHARANI_MARK = '~ ';

function isVerseShape(text: string): boolean {
  const m = VERSE_LINE.exec(text);
  return m !== null && [...m[1]].length === [...m[2]].length;
}

// The translator line follows the title directly and carries no punctuation (a space of honour,
// U+3000, before 詔 may stand in it).
const isByline = (text: string) => [...text].every((ch) => isHan(ch) || ch === '\u3000');

/**
 * Reads the line format of sources/SOURCES.md. A text that marks its structure (empty lines between
 * paragraphs, "| " verse lines, "~ " dhāraṇī phrases) is taken as marked; an unmarked one is read by
 * the shape of its lines: verse by the runs above, a paragraph ending at a line that does not end a
 * sentence with "。" or before a line opening a quotation.
 */
export function classifyLines(source: string): SourceLine[] {
  const raw = source.split('\n');
  while (raw.length > 0 && raw[raw.length - 1] === '') raw.pop();
  const marked = raw.some((l) => l === '' || l.startsWith(VERSE_MARK) || l.startsWith(DHARANI_MARK));
  const lines: SourceLine[] = [];
  raw.forEach((text, i) => {
    if (text === '') {
      if (lines.length > 0) lines[lines.length - 1].End = true;
      return;
    }
    let line: SourceLine;
    if (text.startsWith('## ')) line = { Kind: 'chapter', Text: text.slice(3), End: true };
    else if (text.startsWith('# ')) line = { Kind: 'title', Text: text.slice(2), End: true };
    // In a marked text the line right after the title is the byline, whatever it holds (大唐、三藏法師…).
    else if (i > 0 && raw[i - 1].startsWith('# ') && (marked || isByline(text))) line = { Kind: 'byline', Text: text, End: true };
    else if (marked && text.startsWith(VERSE_MARK)) line = { Kind: 'verse', Text: text.slice(VERSE_MARK.length), End: false };
    else if (marked && text.startsWith(DHARANI_MARK)) line = { Kind: 'dharani', Text: text.slice(DHARANI_MARK.length), End: false };
    else line = { Kind: 'prose', Text: text, End: false };
    lines.push(line);
  });
  if (lines.length > 0) lines[lines.length - 1].End = true;
  if (marked) {
    // A run of verse or dhāraṇī ends where another kind of line follows.
    lines.forEach((l, n) => { if (lines[n + 1] && lines[n + 1].Kind !== l.Kind) l.End = true; });
    return lines;
  }
  for (let i = 0; i < lines.length; ) {
    let j = i;
    while (j < lines.length && lines[j].Kind === 'prose' && isVerseShape(lines[j].Text)) j += 1;
    const announced = j > i && i > 0 && ANNOUNCES_VERSE.test(lines[i - 1].Text);
    if (j - i >= MIN_VERSE_RUN || announced) for (let k = i; k < j; k += 1) lines[k].Kind = 'verse';
    i = Math.max(j, i + 1);
  }
  lines.forEach((l, n) => {
    const next = lines[n + 1];
    if (!next || next.Kind !== l.Kind) l.End = true;
    else if (l.Kind === 'prose') l.End = /^[「『]/.test(next.Text) || !/。[」』]*$/.test(l.Text);
  });
  return lines;
}

/** Cuts a line into phrases: [Han run, punctuation after it]; a line may open with punctuation alone. */
export function phrases(text: string): { Sentence: string; Punctuation: string }[] {
  const out: { Sentence: string; Punctuation: string }[] = [];
  for (const ch of text) {
    const han = isHan(ch);
    const last = out[out.length - 1];
    if (han) {
      if (last && last.Punctuation === '') last.Sentence += ch;
      else out.push({ Sentence: ch, Punctuation: '' });
    } else if (last) {
      last.Punctuation += ch;
    } else {
      out.push({ Sentence: '', Punctuation: ch });
    }
  }
  return out;
}

/** Each character followed by the mark of its reading. */
export function annotate(sentence: string, standard: ReadingStandard = readingOptions.Standard): string {
  const chars = [...sentence];
  const readings = readHan(sentence, standard);
  return chars.map((ch, i) => {
    const mark = markOf(readings[i]);
    if (!mark) throw new Error(`no phonetic mark for the reading ${readings[i]} of "${ch}"`);
    return ch + mark;
  }).join('');
}

function item(sentence: string, punctuation: string, phonetic: boolean, standard: ReadingStandard = readingOptions.Standard): DocumentItem {
  const it: DocumentItem = {};
  if (sentence) it.Sentence = phonetic ? annotate(sentence, standard) : sentence;
  if (punctuation) it.Punctuation = punctuation;
  return it;
}

/**
 * A verse line ends its column unless the next line fits in the rest of it: the layout looks that
 * many items ahead. A line opening a quotation (a new speaker) starts a column of its own.
 */
function verseLineEnd(line: SourceLine, next: SourceLine | undefined): string {
  if (line.End || !next || next.Kind !== 'verse' || /^[「『]/.test(next.Text)) return 'wrap';
  const count = phrases(next.Text).length;
  return count === 1 ? 'blockwrap' : count === 2 ? 'block2wrap' : 'wrap';
}

export interface BuildOptions {
  Phonetic: boolean;
  /** Leave the "# " title out of the items (when the first chapter heading repeats it). */
  SkipTitleItem?: boolean;
  /** Whose standard readings the marks follow: Taiwan's or the mainland's (default: the run's). */
  Readings?: ReadingStandard;
}

export function buildItems(lines: SourceLine[], options: BuildOptions): DocumentItem[] {
  const items: DocumentItem[] = [];
  let first = true;
  lines.forEach((line, n) => {
    if (line.Kind === 'title' && options.SkipTitleItem) return;
    const parts = phrases(line.Text);
    const made = parts.map((p) => item(p.Sentence, p.Punctuation, options.Phonetic, options.Readings));
    if (made.length === 0) return;
    const head = made[0];
    const tail = made[made.length - 1];
    if (line.Kind === 'chapter') {
      head.Chapter = line.Text;
      // A chapter opens after an empty column, unless the translator line just ended one.
      const prev = items[items.length - 1];
      if (prev && prev.Paragraph !== 'bottom') prev.Paragraph = 'blank';
      tail.Paragraph = 'wrap';
    } else if (line.Kind === 'title') {
      tail.Paragraph = 'wrap';
    } else if (line.Kind === 'byline') {
      tail.Paragraph = 'bottom';
    } else if (line.Kind === 'verse') {
      tail.Paragraph = verseLineEnd(line, lines[n + 1]);
      // The line is one block, indented when it starts a column; an opening mark takes that cell.
      for (const m of made) if (m !== tail && m.Sentence) m.Paragraph = 'block';
    } else if (line.Kind === 'dharani') {
      // A phrase is never cut between columns: the column ends when the next phrase does not fit.
      tail.Paragraph = line.End ? 'wrap' : 'blockwrap';
      for (const m of made) if (m !== tail && m.Sentence) m.Paragraph = 'block';
    } else if (line.End) {
      tail.Paragraph = 'wrap';
    }
    if (first) {
      // The opening item names no chapter, so the chapter list starts with the beginning of the text.
      if (head.Chapter === undefined) head.Chapter = null;
      first = false;
    }
    items.push(...made);
  });
  return items;
}
