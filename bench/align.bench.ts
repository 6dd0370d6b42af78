// The aligner on recitations it did not make (another espeak-ng voice variant,
// speed and pitch, random pauses, a lead-in with a tone, noise at 20 dB; some
// with long breaks, moved formants, echoes or a wooden fish):
// start errors against the true starts, and time and peak memory of the
// `npm run align` process on a 10-minute and a 60-minute recording, pinned
// to one core; the order ratio that tells another text's recording, and the
// refusal of one; starts against voice onsets found by silence detection on
// slower espeak-ng readings. Recordings are cached in .tmp/bench-align.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { alignRecording } from '../tools/align/align';
import { piecesOf } from '../tools/align/document';
import { wavSamples, type ReferencePiece } from '../tools/align/reference';
import { OTHER_TEXT_RATIO } from '../tools/align/run';
import { errorStats, makeRecitation, writeM4a, type RecitationOptions } from '../tools/align/testRecitation';
import type { SutraDocument } from '../tools/library/types';

const DIR = path.resolve('.tmp', 'bench-align');
const GOALS = { median: 0.04, p95: 0.15 };

interface Case {
  Name: string;
  /** Minutes the recitation should last, roughly. */
  Minutes: number;
  /**
   * Codes of files in content/. Their items are joined in this order before the list is cut to
   * length.
   */
  Source: string[];
  Options: RecitationOptions;
  /** Time and memory goals of the align process. */
  Seconds?: number;
  /**
   * Printed only when Seconds is set too, because the goal text hangs on that field alone.
   */
  MegaBytes?: number;
}

/**
 * Spread into each case's options. A case that wants another lead-in must name its own LeadSilence
 * or Tone after the spread, as the 25 s one does, or these values win.
 */
const lead = { LeadSilence: 3, Tone: 2, PauseMin: 0.05, PauseMax: 0.9, SnrDb: 20, Jobs: 4 };
/**
 * Seed and Minutes together name a case's cached files, so each pair must be unique. After
 * changing any other option, take a new seed or empty the cache folder; otherwise the recording
 * made earlier is used again.
 */
const CASES: Case[] = [
  { Name: 'heart, slow high voice', Minutes: 3, Source: ['heart'], Options: { Seed: 21, Voice: 'cmn-latn-pinyin+f3', Speed: 0.7, Pitch: 75, ...lead } },
  { Name: 'heart, fast low voice', Minutes: 3, Source: ['heart'], Options: { Seed: 22, Voice: 'cmn-latn-pinyin+m7', Speed: 1.3, Pitch: 25, ...lead } },
  // Beyond the range asked for: half and more than twice the reference's speed.
  { Name: 'amitabha at half speed', Minutes: 30, Source: ['amitabha'], Options: { Seed: 28, Voice: 'cmn-latn-pinyin+f1', Speed: 0.5, Pitch: 50, ...lead } },
  { Name: 'amitabha at 2.2 times the speed', Minutes: 30, Source: ['amitabha'], Options: { Seed: 29, Voice: 'cmn-latn-pinyin+m5', Speed: 2.2, Pitch: 45, ...lead } },
  { Name: 'universal gate, female voice', Minutes: 12, Source: ['universalgate'], Options: { Seed: 23, Voice: 'cmn-latn-pinyin+f2', Speed: 1.1, Pitch: 60, ...lead } },
  {
    Name: 'universal gate, half a minute of lead-in, 8 s breaks with a bowl', Minutes: 14, Source: ['universalgate'],
    Options: { Seed: 26, Voice: 'cmn-latn-pinyin+m4', Speed: 0.95, Pitch: 45, ...lead, LeadSilence: 25, Tone: 4, LongBreak: { Every: 50, Seconds: 8 } },
  },
  {
    Name: 'universal gate in a room: formants moved 15 %, echoes, a wooden fish every 0.55 s', Minutes: 12, Source: ['universalgate'],
    Options: { Seed: 27, Voice: 'cmn-latn-pinyin+m1', Speed: 1, Pitch: 50, ...lead, Formant: 1.15, Reverb: true, Knock: 0.55 },
  },
  {
    Name: '10 minutes of ksitigarbha', Minutes: 10, Source: ['ksitigarbha_1', 'ksitigarbha_2'], Seconds: 30, MegaBytes: 500,
    Options: { Seed: 24, Voice: 'cmn-latn-pinyin+m2', Speed: 0.85, Pitch: 40, ...lead },
  },
  {
    Name: '60 minutes of ksitigarbha', Minutes: 60, Source: ['ksitigarbha_1', 'ksitigarbha_2'], Seconds: 180, MegaBytes: 1000,
    Options: { Seed: 25, Voice: 'cmn-latn-pinyin+f4', Speed: 1.2, Pitch: 55, ...lead },
  },
];

/** The first items of the sources whose recitation lasts about the minutes asked. */
function documentFor(c: Case): SutraDocument {
  const docs = c.Source.map((code) => JSON.parse(fs.readFileSync(path.resolve('content', `${code}.json`), 'utf8')) as SutraDocument);
  const content = docs.flatMap((d) => d.Content);
  // espeak-ng at 140 words a minute says about 2.85 syllables a second.
  const perSyllable = 1 / (2.85 * c.Options.Speed);
  // The mean pause after a sentence: (0.05 + 0.9) / 2 = 0.475 s. At speed 0.7 a syllable takes
  // about 0.5 s, so ten syllables add roughly 5.5 s to the estimate. Long breaks are not counted.
  const pause = (c.Options.PauseMin + c.Options.PauseMax) / 2;
  let seconds = c.Options.LeadSilence + c.Options.Tone;
  let n = 0;
  // The item that crosses the target is still taken. When the sources run out first, all of their
  // items are used and the recitation is shorter than Minutes.
  while (n < content.length && seconds < c.Minutes * 60) {
    const s = content[n].Sentence ?? '';
    // Counts only characters from 0xf001 to 0xf567; everything else in the sentence adds no time.
    const syllables = [...s].filter((ch) => ch.charCodeAt(0) >= 0xf001 && ch.charCodeAt(0) <= 0xf567).length;
    if (syllables > 0) seconds += syllables * perSyllable + pause;
    n += 1;
  }
  // The other fields come from the first source, even when items of a second one follow.
  return { ...docs[0], Volume: null, Content: content.slice(0, n) };
}

async function prepare(c: Case, key: string): Promise<{ Doc: string; Audio: string; Starts: number[] }> {
  const doc = path.join(DIR, `${key}.json`);
  const audio = path.join(DIR, `${key}.m4a`);
  const truth = path.join(DIR, `${key}.truth.json`);
  // The truth file is written last and so marks a finished set. If making the recitation or the
  // audio fails, it is absent and the next run starts over.
  if (!fs.existsSync(truth)) {
    const d = documentFor(c);
    fs.writeFileSync(doc, JSON.stringify(d));
    const rec = await makeRecitation(piecesOf(d).Pieces.map((p) => p.Text), c.Options);
    await writeM4a(rec, audio);
    fs.writeFileSync(truth, JSON.stringify(rec.Starts));
  }
  return { Doc: doc, Audio: audio, Starts: JSON.parse(fs.readFileSync(truth, 'utf8')) as number[] };
}

/**
 * Folds from the left, so hours are optional: "1:02.5" gives 62.5 and "1:02:03" gives (1 * 60 + 2)
 * * 60 + 3 = 3723.
 */
const seconds = (t: string): number => t.split(':').reduce((s, part) => s * 60 + Number(part), 0);

async function main(): Promise<void> {
  fs.mkdirSync(DIR, { recursive: true });
  const cpu = Number(process.env.BENCH_CPU ?? os.cpus().length - 1);
  const hasTime = fs.existsSync('/usr/bin/time');
  const hasTaskset = fs.existsSync('/usr/bin/taskset');
  const all: number[] = [];
  const truthAll: number[] = [];
  console.log(`machine: ${os.cpus().length} cores, load ${os.loadavg().map((l) => l.toFixed(1)).join(' ')}; the align process is pinned to core ${hasTaskset ? cpu : '(taskset missing: not pinned)'}`);
  for (const c of CASES) {
    const key = `${c.Options.Seed}-${c.Minutes}`;
    const { Doc, Audio, Starts } = await prepare(c, key);
    const out = path.join(DIR, `${key}.out.json`);
    const command = ['node', '--import', 'tsx', 'tools/align/cli.ts', '--document', Doc, '--recording', Audio, '--out', out];
    const wrapped = [...(hasTaskset ? ['taskset', '-c', String(cpu)] : []), ...(hasTime ? ['/usr/bin/time', '-v'] : []), ...command];
    const t0 = process.hrtime.bigint();
    const r = spawnSync(wrapped[0], wrapped.slice(1), { encoding: 'utf8', maxBuffer: 1 << 26 });
    const wall = Number(process.hrtime.bigint() - t0) / 1e9;
    if (r.status !== 0) {
      console.log(`${c.Name}: align failed: ${r.stderr.slice(-500)}`);
      continue;
    }
    const rssKb = Number(/Maximum resident set size \(kbytes\): (\d+)/.exec(r.stderr)?.[1] ?? NaN);
    const cpuS = Number(/User time \(seconds\): ([\d.]+)/.exec(r.stderr)?.[1] ?? NaN) + Number(/System time \(seconds\): ([\d.]+)/.exec(r.stderr)?.[1] ?? NaN);
    const doc = JSON.parse(fs.readFileSync(out, 'utf8')) as SutraDocument;
    const found = piecesOf(JSON.parse(fs.readFileSync(Doc, 'utf8')) as SutraDocument).Items.map((i) => seconds(doc.Content[i].Time ?? '0:00'));
    const e = errorStats(found, Starts);
    all.push(...found);
    truthAll.push(...Starts);
    const length = /recording ([\d:.]+)/.exec(r.stdout)?.[1] ?? '?';
    const goal = c.Seconds ? ` (goal ${c.Seconds} s, ${c.MegaBytes} MB)` : '';
    const order = /order ratio ([\d.]+)/.exec(r.stdout)?.[1] ?? '?';
    console.log(`${c.Name}: ${length}, ${found.length} starts; error median ${(e.Median * 1000).toFixed(0)} ms, p95 ${(e.P95 * 1000).toFixed(0)} ms, max ${(e.Max * 1000).toFixed(0)} ms; order ratio ${order} (refused above ${OTHER_TEXT_RATIO})`);
    console.log(`  align: ${wall.toFixed(1)} s wall, ${cpuS.toFixed(1)} s cpu, peak RSS ${(rssKb / 1024).toFixed(0)} MB${goal}`);
  }
  // Another text's recording: the Universal Gate given for the Amitabha Sutra.
  const gate = CASES.find((c) => c.Source[0] === 'universalgate');
  if (gate) {
    const { Audio } = await prepare(gate, `${gate.Options.Seed}-${gate.Minutes}`);
    const out = path.join(DIR, 'other-text.out.json');
    fs.rmSync(out, { force: true });
    const r = spawnSync('node', ['--import', 'tsx', 'tools/align/cli.ts', '--document', path.resolve('content', 'amitabha.json'), '--recording', Audio, '--out', out], { encoding: 'utf8' });
    console.log(`universal gate recording given for amitabha: exit ${r.status}, ${fs.existsSync(out) ? 'a document written' : 'nothing written'}; ${r.stderr.trim().split('\n').pop()}`);
  }
  const e = errorStats(all, truthAll);
  console.log(`all ${all.length} starts (0.5x and 2.2x included): median ${(e.Median * 1000).toFixed(0)} ms (goal ${GOALS.median * 1000}), p95 ${(e.P95 * 1000).toFixed(0)} ms (goal ${GOALS.p95 * 1000}), max ${(e.Max * 1000).toFixed(0)} ms`);
}

/**
 * Starts against voice onsets found by silence detection on an espeak-ng
 * reading made in one call per ten sentences (its own pauses between them),
 * slower than the reference: a run of 100 ms below -50 dBFS ends a sentence.
 * Batches whose count of voiced runs is not their count of sentences are left out.
 */
async function onsetsBySilence(code: string, voice: string, speed: number): Promise<{ Found: number[]; Truth: number[] }> {
  const doc = JSON.parse(fs.readFileSync(path.resolve('content', `${code}.json`), 'utf8')) as SutraDocument;
  const all = piecesOf(doc).Pieces.slice(0, 150);
  const rate = 22050;
  const parts: Float32Array[] = [new Float32Array(rate)];
  const truth: number[] = [];
  const kept: ReferencePiece[] = [];
  let at = rate;
  for (let b = 0; b < all.length; b += 10) {
    const batch = all.slice(b, b + 10);
    const s = wavSamples(execFileSync('espeak-ng', ['-v', voice, '-s', String(speed), '--stdout', batch.map((p) => p.Text).join(', ')], { maxBuffer: 1 << 28 }));
    const onsets: number[] = [];
    let quiet = Infinity;
    for (let i = 0; i < s.length; i += 1) {
      if (Math.abs(s[i]) < 0.003) { quiet += 1; continue; }
      if (quiet >= 0.1 * rate) onsets.push(i);
      quiet = 0;
    }
    if (onsets.length !== batch.length) continue;
    truth.push(...onsets.map((o) => (at + o) / rate));
    kept.push(...batch);
    parts.push(s, new Float32Array(rate / 2));
    at += s.length + rate / 2;
  }
  const samples = new Float32Array(at);
  let o = 0;
  for (const p of parts) { samples.set(p, o); o += p.length; }
  const file = path.join(DIR, `onsets-${code}-${speed}.m4a`);
  await writeM4a({ Samples: samples, Rate: rate, Starts: truth, Ends: [] }, file);
  const r = await alignRecording(kept, file);
  return { Found: r.Starts, Truth: truth };
}

async function onsetCases(): Promise<void> {
  const found: number[] = [];
  const truth: number[] = [];
  for (const [code, voice, speed] of [['amitabha', 'cmn-latn-pinyin', 100], ['universalgate', 'cmn-latn-pinyin+f3', 110], ['ksitigarbha_1', 'cmn-latn-pinyin+m2', 90]] as const) {
    const r = await onsetsBySilence(code, voice, speed);
    const e = errorStats(r.Found, r.Truth);
    console.log(`onsets by silence detection, ${code}, ${voice} at -s ${speed}: ${r.Found.length} starts; median ${(e.Median * 1000).toFixed(0)} ms, p95 ${(e.P95 * 1000).toFixed(0)} ms, max ${(e.Max * 1000).toFixed(0)} ms`);
    found.push(...r.Found);
    truth.push(...r.Truth);
  }
  const e = errorStats(found, truth);
  console.log(`all ${found.length} onsets by silence detection: median ${(e.Median * 1000).toFixed(0)} ms (goal ${GOALS.median * 1000}), p95 ${(e.P95 * 1000).toFixed(0)} ms (goal ${GOALS.p95 * 1000})`);
}

main().then(onsetCases).catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
