// Making a document's chant as the generator and `library add --chant` do: which items are
// chanted, the chant itself, and the aligner's check that the times written are where the
// voice is in the file.
import fs from 'node:fs';
import { recordChant, type ChantOptions } from './chant';
import type { DocumentItem, SutraDocument } from './types';

/** Every item with a sentence, except the translator line: a temple chants the title, not who translated it. */
export function chantScript(items: DocumentItem[]): number[] {
  const byline = items.findIndex((it) => it.Paragraph === 'bottom');
  let from = byline;
  while (from > 0 && items[from - 1].Paragraph !== 'wrap') from -= 1;
  return items.flatMap((it, i) => (it.Sentence && (byline < 0 || i < from || i > byline) ? [i] : []));
}

export interface ChantCheck {
  Items: number;
  /** Seconds between each constructed start and the aligner's, over the chanted items. */
  Median: number;
  Worst: number;
  /** How many starts the aligner put more than OFF_BEAT from the construction. */
  Off: number;
  Report: string;
}

/** The aligner's starts may lie this far from the construction's before a start counts as off. */
export const OFF_BEAT = 0.25;

/** Aligns the chanted items alone (the unchanted translator line left out) and compares the starts. */
export async function checkChant(items: DocumentItem[], script: number[], recording: string): Promise<ChantCheck> {
  // Loaded when needed: the aligner's modules import the generator's.
  const { alignDocument } = await import('../align/run');
  const content = script.map((i) => ({ Sentence: items[i].Sentence, Paragraph: items[i].Paragraph }));
  const doc: SutraDocument = { Title: '', Audio: true, Volume: null, Indent: 1, Phonetic: true, Content: content };
  const { Document, Report } = await alignDocument(doc, recording);
  const seconds = (t: string) => t.split(':').reduce((acc, p) => acc * 60 + Number(p), 0);
  const gaps = script.map((i, k) => Math.abs(seconds((Document.Content[k].Time ?? '').split(';')[0]) - seconds((items[i].Time ?? '').split(';')[0])));
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    Items: gaps.length,
    Median: sorted[Math.floor(sorted.length / 2)] ?? 0,
    Worst: sorted[sorted.length - 1] ?? 0,
    Off: gaps.filter((g) => g > OFF_BEAT).length,
    Report,
  };
}

export function checkLine(code: string, c: ChantCheck): string {
  return `${code}: aligner vs construction over ${c.Items} starts: median ${(c.Median * 1000).toFixed(0)} ms, worst ${(c.Worst * 1000).toFixed(0)} ms, ${c.Off} off by more than ${OFF_BEAT * 1000} ms`;
}

/** An hour of chant downloads in at most this much. */
export const MAX_BYTES_PER_HOUR = 15e6;

/** Chants the document's items into `outFile`, writes their times and checks them with the aligner. */
export async function chantDocument(code: string, items: DocumentItem[], options: ChantOptions, outFile: string, log: (line: string) => void): Promise<void> {
  const script = chantScript(items);
  const plan = await recordChant(items, script, options, outFile);
  const perHour = (fs.statSync(outFile).size / plan.Duration) * 3600;
  log(`${code}: chanted at ${options.Tempo} beats a minute, ${plan.Duration.toFixed(1)} s, ${(perHour / 1e6).toFixed(1)} MB an hour`);
  if (perHour > MAX_BYTES_PER_HOUR) throw new Error(`${code}: the chant takes ${(perHour / 1e6).toFixed(1)} MB an hour, more than ${MAX_BYTES_PER_HOUR / 1e6}`);
  const check = await checkChant(items, script, outFile);
  log(checkLine(code, check));
  // More than a few starts far from the beat means the times do not describe the file.
  if (check.Off > Math.max(1, 0.02 * check.Items)) throw new Error(`${code}: the aligner finds ${check.Off} starts away from their beats\n${check.Report}`);
}
