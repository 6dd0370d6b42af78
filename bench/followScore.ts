// The browser follow bench's recitations and its scoring, shared with the Node replay of the same
// recitations (follow-core bench), so that both measure alike: the true start of each spoken
// sentence comes from how its WAV was put together; a run is a log of when each sentence became
// current and when each page was shown, on one clock.
import fs from 'node:fs';
import path from 'node:path';
import { QUIET_RECITATION, type SpokenRecitation } from '../tests/e2e/followSteps';
import type { RecitationOptions } from '../tools/align/testRecitation';

export const CODE = 'heart';
/** The first spoken sentences of the document that each recitation covers. */
export const SPOKEN = 40;

/** Where the browser bench leaves the pages it saw, [page, items on it][], for a viewport. */
export const pagesFile = (viewport: { width: number; height: number }): string => path.resolve('.tmp', 'follow', `${CODE}-pages-${viewport.width}x${viewport.height}.json`);

export interface Scenario {
  Name: string;
  Options: RecitationOptions;
  /** Positions among the spoken sentences, in the order said. */
  Order: number[];
  /** After which spoken position a silence of 10 s or more falls (to see that nothing moves), if any. */
  Silence?: number;
  /** The spoken position right after a left-out run, if any. */
  AfterSkip?: number;
}

const all = Array.from({ length: SPOKEN }, (_v, k) => k);
const base = { ...QUIET_RECITATION, SnrDb: 20 };
export const SCENARIOS: Scenario[] = [
  { Name: 'f2 slow 0.7, high, bell lead-in', Options: { ...base, Seed: 21, Voice: 'cmn-latn-pinyin+f2', Speed: 0.7, Pitch: 70, LeadSilence: 1, Tone: 3 }, Order: all },
  { Name: 'm7 fast 1.3, low', Options: { ...base, Seed: 22, Voice: 'cmn-latn-pinyin+m7', Speed: 1.3, Pitch: 25, PauseMin: 0.1, PauseMax: 0.3 }, Order: all },
  {
    Name: 'f4 1.0, 12 s silence',
    Options: { ...base, Seed: 23, Voice: 'cmn-latn-pinyin+f4', Speed: 1, Pitch: 55, Breaks: [{ After: 14, Seconds: 12 }] },
    Order: all,
    Silence: 14,
  },
  {
    Name: 'm3 1.1, 4 left out',
    Options: { ...base, Seed: 24, Voice: 'cmn-latn-pinyin+m3', Speed: 1.1, Pitch: 45 },
    Order: all.filter((k) => k < 16 || k >= 20),
    AfterSkip: 16,
  },
  {
    Name: 'klatt2 0.9, 2 repeated',
    Options: { ...base, Seed: 25, Voice: 'cmn-latn-pinyin+klatt2', Speed: 0.9, Pitch: 50, PauseMin: 0.4, PauseMax: 1.2 },
    Order: [...all.slice(0, 24), 22, 23, ...all.slice(24)],
  },
];

export interface Recorded {
  Start: number | null;
  /** When the first loud sound reached the page, ms after Start. */
  Onset: number | null;
  /** [ms since the microphone opened, current item or null]. */
  Marks: [number, number | null][];
  /** [ms, page shown (1-based), items on it]. */
  Pages: [number, number, number[]][];
}

export interface Figures {
  Lags: number[];
  Early: number;
  Missed: number;
  Sentences: number;
  Correct: number;
  Speaking: number;
  Turns: number[];
  TurnEarly: number;
  Recovery: number | null;
  SilenceMoves: number | null;
}

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export const ms = (seconds: number): string => (Number.isFinite(seconds) ? `${Math.round(seconds * 1000)} ms` : '-');

/** RMS of the first loud 10 ms, which ties the file's time to the page's. */
export const ONSET_RMS = 0.06;

/** Seconds into the WAV of its first loud 10 ms, as the page's detector finds it. */
export function fileOnset(file: string): number {
  const bytes = fs.readFileSync(file);
  const rate = bytes.readUInt32LE(24);
  const count = (bytes.length - 44) / 2;
  const window = Math.round(rate * 0.01);
  for (let at = 0; at + window <= count; at += window) {
    let sum = 0;
    for (let i = at; i < at + window; i++) sum += (bytes.readInt16LE(44 + 2 * i) / 32768) ** 2;
    if (Math.sqrt(sum / window) > ONSET_RMS) return at / rate;
  }
  return 0;
}

export function measure(rec: SpokenRecitation, scenario: Scenario, log: Recorded): Figures {
  // Page time of the file's time 0: the onset heard, less where the onset lies in the file.
  const offset = log.Onset === null ? 0 : log.Onset / 1000 - fileOnset(rec.File);
  const marks = log.Marks.map(([t, index]) => [t / 1000 - offset, index] as const);
  const markAt = (t: number): number | null => {
    let current: number | null = null;
    for (const [at, index] of marks) {
      if (at > t) break;
      current = index;
    }
    return current;
  };
  if (log.Onset === null) console.log('(no onset heard: the file and page clocks are taken as one)');
  const f: Figures = { Lags: [], Early: 0, Missed: 0, Sentences: rec.Items.length, Correct: 0, Speaking: 0, Turns: [], TurnEarly: 0, Recovery: null, SilenceMoves: null };
  rec.Items.forEach((item, k) => {
    const start = rec.Starts[k];
    const end = rec.Ends[k];
    const from = k === 0 ? -Infinity : rec.Starts[k - 1];
    const until = end + 3;
    const hit = marks.find(([at, index]) => index === item && at > from && at <= until);
    if (!hit) {
      f.Missed++;
      f.Lags.push(until - start);
    } else {
      if (hit[0] < start - 0.3) f.Early++;
      f.Lags.push(Math.max(0, hit[0] - start));
      // Found again: the first sentence from the skip on that is marked, from the skip's start.
      if (scenario.AfterSkip !== undefined && k >= scenario.AfterSkip && f.Recovery === null) f.Recovery = Math.max(0, hit[0] - rec.Starts[scenario.AfterSkip]);
    }
    // Share of this sentence's speaking time with it marked, sampled every 20 ms.
    for (let t = start; t < end; t += 0.02) {
      f.Speaking += 0.02;
      if (markAt(t) === item) f.Correct += 0.02;
    }
  });
  // Each page shown after the first: against the first spoken sentence that lies on it, of the
  // nearest run of sentences on it (a page is come to again after a passage said again).
  for (const [at, , items] of log.Pages.slice(1)) {
    const t = at / 1000 - offset;
    let k = -1;
    rec.Items.forEach((item, m) => {
      const begins = items.includes(item) && (m === 0 || !items.includes(rec.Items[m - 1]));
      if (begins && (k < 0 || Math.abs(t - rec.Starts[m]) < Math.abs(t - rec.Starts[k]))) k = m;
    });
    if (k < 0) continue;
    const lag = t - rec.Starts[k];
    if (lag < -0.5) f.TurnEarly++;
    f.Turns.push(lag);
  }
  if (scenario.Silence !== undefined) {
    const k = scenario.Silence;
    const quietFrom = rec.Ends[k] + 0.5;
    const quietTo = rec.Starts[k + 1] - 0.2;
    f.SilenceMoves = marks.filter(([at]) => at > quietFrom && at < quietTo).length;
  }
  return f;
}

export function line(label: string, f: Figures): string {
  const share = f.Speaking > 0 ? (100 * f.Correct) / f.Speaking : NaN;
  const turns = f.Turns.length ? `${ms(percentile(f.Turns, 50))} median, ${ms(Math.max(...f.Turns))} max, ${ms(Math.min(...f.Turns))} min` : '-';
  return [
    label.padEnd(44),
    `lag ${ms(percentile(f.Lags, 50))} / p95 ${ms(percentile(f.Lags, 95))}`,
    `early ${f.Early}/${f.Sentences}`,
    `missed ${f.Missed}`,
    `right ${share.toFixed(0)} % of speech`,
    `turns ${turns} (early ${f.TurnEarly})`,
    f.Recovery !== null ? `after skip ${ms(f.Recovery)}` : '',
    f.SilenceMoves !== null ? `moves in silence ${f.SilenceMoves}` : '',
  ]
    .filter(Boolean)
    .join(' | ');
}

/** The figures of a group of runs (a profile) against the goals. */
export function overall(group: string, mine: Figures[]): string {
  const lags = mine.flatMap((f) => f.Lags);
  const early = mine.reduce((n, f) => n + f.Early, 0);
  const sentences = mine.reduce((n, f) => n + f.Sentences, 0);
  const share = (100 * mine.reduce((n, f) => n + f.Correct, 0)) / mine.reduce((n, f) => n + f.Speaking, 0);
  const turns = mine.flatMap((f) => f.Turns);
  const recoveries = mine.flatMap((f) => (f.Recovery === null ? [] : [f.Recovery]));
  const moves = mine.reduce((n, f) => n + (f.SilenceMoves ?? 0), 0);
  return (
    `${group} overall: lag median ${ms(percentile(lags, 50))} (goal 500 ms), p95 ${ms(percentile(lags, 95))} (goal 1200 ms); ` +
    `early ${((100 * early) / sentences).toFixed(1)} % (goal 2 %); right ${share.toFixed(0)} % of speech (goal 85 %); ` +
    `turns max ${ms(Math.max(...turns))} (goal 1500 ms), earliest ${ms(Math.min(...turns))} (goal -500 ms); ` +
    `after skip max ${ms(Math.max(...recoveries))} (goal 6000 ms); moves in silence ${moves} (goal 0)`
  );
}
