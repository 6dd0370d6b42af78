// The voice follower's core on recitations it never heard: other espeak-ng
// voices and variants (pinyin and Han text), speeds 0.7-1.3, pitches, random
// pauses, a bell lead-in, noise at 20 dB, sentences left out and repeated,
// the text begun again, long silences, bells and breaths between sentences.
// Each is fed through LiveFeatures and StreamingFollower in real-time order,
// in chunks as a microphone gives them, from the document's own reference
// file (encoded and decoded). Reports the highlight's lag from each
// sentence's true start, sentences marked early, the share of speaking time
// the spoken sentence is marked, recovery after a jump, moves in a silence,
// and CPU per second of audio. References are cached in .tmp/bench-follow-core.
// It also replays the browser follow bench's recitations (see browserCases), scored as there, so
// the follower can be tuned on them in seconds. FOLLOW_SET=core|browser runs one set,
// FOLLOW_CASE=words the cases named so, FOLLOW_OPTIONS='{...}' overrides the follower's options,
// FOLLOW_DEBUG=1 prints each sentence's marks. FOLLOW_SET=heldout runs recitations kept out of all tuning.
import fs from 'node:fs';
import path from 'node:path';
import { piecesOf } from '../tools/align/document';
import { makeRecitation, type RecitationOptions } from '../tools/align/testRecitation';
import { voiceReferenceOf } from '../tools/library/voice';
import type { SutraDocument } from '../tools/library/types';
import { LiveFeatures, PRIOR, WARPS } from '../src/align/liveFeatures';

/** FOLLOW_WARPS=0.94,1,1.06: the mel-bank warps tried on each voice (1: none). */
const warps = process.env.FOLLOW_WARPS ? process.env.FOLLOW_WARPS.split(',').map(Number) : WARPS;
import { StreamingFollower, type FollowOptions, type FollowReport } from '../src/align/follower';
import { Resampler } from '../src/align/resample';
import { DecodeVoiceReference, EncodeVoiceReference, type VoiceReference } from '../src/align/voiceReference';
import { recite, type SpokenRecitation } from '../tests/e2e/followSteps';
import { wavSamples } from '../tools/align/reference';
import { CODE, SCENARIOS, fileOnset, line, measure, overall, pagesFile, type Figures, type Recorded, type Scenario } from './followScore';

const DIR = path.resolve('.tmp', 'bench-follow-core');
const GOALS = { lagMedian: 0.5, lagP95: 1.2, early: 0.02, share: 0.85, recovery: 6, cpu: 0.1 };

interface Case {
  Name: string;
  Code: string;
  /** Pieces (sentences with a reading) spoken, in order, as positions in the document's pieces. */
  Script: number[];
  /** Where following is anchored, and how far it searches (piece positions). */
  Anchor: [number, number];
  Options: RecitationOptions;
  /** Microphone rate fed to LiveFeatures. */
  Rate?: number;
  /** Positions in the script after which the reciter jumps (a skip, a repeat, a restart). */
  Jumps?: number[];
}

const range = (a: number, b: number): number[] => Array.from({ length: b - a }, (_, k) => a + k);
const base = { LeadSilence: 2, Tone: 2, PauseMin: 0.05, PauseMax: 0.9, SnrDb: 20, Jobs: 6 };

const CASES: Case[] = [
  { Name: 'amitabha, slow high female (+f2, 0.7x, pitch 70)', Code: 'amitabha', Script: range(0, 40), Anchor: [0, 12], Options: { ...base, Seed: 1, Voice: 'cmn-latn-pinyin+f2', Speed: 0.7, Pitch: 70 } },
  { Name: 'amitabha, fast low male (+m3, 1.3x, pitch 30)', Code: 'amitabha', Script: range(60, 110), Anchor: [60, 75], Options: { ...base, Seed: 2, Voice: 'cmn-latn-pinyin+m3', Speed: 1.3, Pitch: 30 } },
  { Name: 'universal gate, the Annie variant (1.0x, pitch 55)', Code: 'universalgate', Script: range(0, 50), Anchor: [0, 15], Options: { ...base, Seed: 3, Voice: 'cmn-latn-pinyin+Annie', Speed: 1, Pitch: 55 } },
  {
    Name: 'universal gate, 4 sentences left out twice (+m1, 0.9x)', Code: 'universalgate', Script: [...range(100, 120), ...range(124, 140), ...range(144, 160)], Anchor: [100, 115],
    Jumps: [19, 35], Options: { ...base, Seed: 4, Voice: 'cmn-latn-pinyin+m1', Speed: 0.9, Pitch: 45 },
  },
  {
    Name: 'amitabha, a sentence said again twice (+f1, 1.1x)', Code: 'amitabha', Script: [...range(120, 131), 130, ...range(131, 146), 145, 145, ...range(146, 160)], Anchor: [120, 135],
    Jumps: [10, 26, 27], Options: { ...base, Seed: 5, Voice: 'cmn-latn-pinyin+f1', Speed: 1.1, Pitch: 60 },
  },
  {
    Name: 'heart, begun again after 30 sentences (+m7, 1.2x)', Code: 'heart', Script: [...range(0, 30), ...range(0, 20)], Anchor: [0, 12],
    Jumps: [29], Options: { ...base, Seed: 6, Voice: 'cmn-latn-pinyin+m7', Speed: 1.2, Pitch: 40 },
  },
  {
    Name: 'amitabha, 10 s silence, a bell and a breath between sentences (+f3, 0.85x, 48 kHz)', Code: 'amitabha', Script: range(200, 240), Anchor: [200, 212], Rate: 48000,
    Options: { ...base, Seed: 7, Voice: 'cmn-latn-pinyin+f3', Speed: 0.85, Pitch: 65, Breaks: [{ After: 10, Seconds: 10 }, { After: 20, Seconds: 6, Bell: true }, { After: 30, Seconds: 3, Breath: true }] },
  },
  {
    Name: 'ksitigarbha, room echoes, formants 15 % lower (+m4, 1.0x, 44.1 kHz)', Code: 'ksitigarbha_1', Script: range(300, 350), Anchor: [300, 315], Rate: 44100,
    Options: { ...base, Seed: 8, Voice: 'cmn-latn-pinyin+m4', Speed: 1, Pitch: 50, Formant: 1.15, Reverb: true },
  },
  { Name: 'medicine sutra, the klatt3 voice (1.05x, pitch 45)', Code: 'medicine', Script: range(100, 140), Anchor: [100, 112], Options: { ...base, Seed: 10, Voice: 'cmn-latn-pinyin+klatt3', Speed: 1.05, Pitch: 45 } },
  { Name: 'diamond sutra, a croaking voice (0.8x, pitch 35)', Code: 'diamond', Script: range(200, 240), Anchor: [200, 212], Options: { ...base, Seed: 11, Voice: 'cmn-latn-pinyin+croak', Speed: 0.8, Pitch: 35 } },
  {
    Name: 'the platform sutra (the longest text, 113 minutes), a chapter begun again (+f5, 0.95x)', Code: 'platform', Script: [...range(2000, 2030), ...range(1990, 2010)], Anchor: [2000, 2012],
    Jumps: [29], Options: { ...base, Seed: 9, Voice: 'cmn-latn-pinyin+f5', Speed: 0.95, Pitch: 55 },
  },
];

async function referenceOf(code: string, doc: SutraDocument): Promise<VoiceReference> {
  const file = path.join(DIR, `${code}.voice`);
  const content = path.resolve('content', `${code}.voice`);
  if (!fs.existsSync(file)) {
    if (fs.existsSync(content)) fs.copyFileSync(content, file);
    else {
      const ref = await voiceReferenceOf(doc);
      if (!ref) throw new Error(`${code} has nothing to read`);
      fs.writeFileSync(file, EncodeVoiceReference(ref));
    }
  }
  return DecodeVoiceReference(new Uint8Array(fs.readFileSync(file)));
}

const quantile = (values: number[], p: number): number => {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * (s.length - 1) + 0.5))];
};

interface Outcome {
  Lags: number[];
  Early: number;
  Spoken: number;
  Right: number;
  Recoveries: number[];
  SilenceMoves: number;
  Cpu: number;
  Audio: number;
}

async function runCase(c: Case): Promise<Outcome> {
  const doc = JSON.parse(fs.readFileSync(path.resolve('content', `${c.Code}.json`), 'utf8')) as SutraDocument;
  const pieces = piecesOf(doc);
  const ref = await referenceOf(c.Code, doc);
  const texts = c.Script.map((k) => pieces.Pieces[k].Text);
  const rec = await makeRecitation(texts, c.Options);
  const rate = Number(process.env.FOLLOW_RATE ?? 0) || (c.Rate ?? rec.Rate);
  const samples = rate === rec.Rate ? rec.Samples : (() => {
    const r = new Resampler(rec.Rate, rate);
    return r.push(rec.Samples);
  })();
  const live = new LiveFeatures(rate, PRIOR, warps);
  const follower = new StreamingFollower(ref, JSON.parse(process.env.FOLLOW_OPTIONS ?? '{}') as Partial<FollowOptions>);
  follower.Anchor(pieces.Items[c.Anchor[0]], pieces.Items[c.Anchor[1]]);
  const times: number[] = [];
  const reports: FollowReport[] = [];
  const chunk = Math.round(rate * 0.02);
  let cpu = 0;
  for (let at = 0; at < samples.length; at += chunk) {
    const part = samples.subarray(at, Math.min(samples.length, at + chunk));
    const t0 = process.hrtime.bigint();
    const frames = live.Push(part);
    const got = frames.map((f) => follower.Push(f));
    cpu += Number(process.hrtime.bigint() - t0) / 1e9;
    const t = (at + part.length) / rate;
    for (const r of got) { times.push(t); reports.push(r); }
  }
  const item = (k: number): number => pieces.Items[c.Script[k]];
  const out: Outcome = { Lags: [], Early: 0, Spoken: 0, Right: 0, Recoveries: [], SilenceMoves: 0, Cpu: cpu, Audio: samples.length / rate };
  let r = 0;
  for (let k = 0; k < c.Script.length; k += 1) {
    const s = rec.Starts[k];
    const e = rec.Ends[k];
    const windowStart = k > 0 ? rec.Ends[k - 1] : 0;
    while (r < times.length && times[r] < windowStart) r += 1;
    // Already marked when the window opens (a sentence said again): no lag.
    let mark = r < reports.length && reports[r].Index === item(k) ? windowStart : NaN;
    let early = false;
    for (let q = r; Number.isNaN(mark) && q < times.length && times[q] < e + 3; q += 1) {
      if (reports[q].Index === item(k)) { mark = times[q]; early = mark < s - 0.3; }
    }
    const lag = Number.isNaN(mark) ? e + 3 - s : Math.max(0, mark - s);
    if (process.env.FOLLOW_DEBUG && (early || lag > 1)) {
      const around = reports.map((x, q) => [times[q], x.Index, x.Confidence, x.Lost] as const).filter(([t]) => t > s - 2 && t < s + lag + 0.5 && Math.round(t * 25) % 3 === 0);
      console.log(`  sentence ${k} (item ${item(k)}) ${s.toFixed(2)}-${e.toFixed(2)}: ${early ? 'early' : 'late'} ${(mark - s).toFixed(2)}; ` + around.map(([t, i, cf, l]) => `${t.toFixed(2)}:${i}${l ? 'L' : ''}/${cf.toFixed(1)}`).join(' '));
    }
    out.Lags.push(lag);
    if (early) out.Early += 1;
    if (c.Jumps?.includes(k - 1)) {
      // Found again: the first moment after the jump that the sentence being spoken is the marked one.
      let found = NaN;
      for (let q = 0; q < times.length && Number.isNaN(found); q += 1) {
        if (times[q] < s) continue;
        for (let m = k; m < c.Script.length && rec.Starts[m] <= times[q]; m += 1) {
          if (times[q] < rec.Ends[m] && reports[q].Index === item(m)) { found = times[q]; break; }
        }
      }
      out.Recoveries.push(Number.isNaN(found) ? Infinity : found - s);
    }
    for (let q = r; q < times.length && times[q] < e; q += 1) {
      if (times[q] < s) continue;
      out.Spoken += 1;
      if (reports[q].Index === item(k)) out.Right += 1;
    }
    // A long break: the mark may not move from the end of this sentence's voice + 0.5 s to the next start.
    if (k + 1 < c.Script.length && rec.Starts[k + 1] - e > 3) {
      let first = NaN;
      for (let q = 0; q < times.length && times[q] < rec.Starts[k + 1]; q += 1) {
        if (times[q] < e + 0.5) continue;
        if (Number.isNaN(first)) first = reports[q].Index;
        else if (reports[q].Index !== first) { out.SilenceMoves += 1; break; }
      }
    }
  }
  if (process.env.FOLLOW_DEBUG) console.log(`  warp ${live.Warp}`);
  return out;
}

/**
 * The browser follow bench's recitations (the same WAVs, made the same way), replayed here as the
 * reader's worker gets them: 16 kHz, 40 ms chunks, anchored as the reader anchors on its first
 * page, and scored by the browser bench's own measure. The marks and page turns are put on the
 * page's clock by the delays the browser adds (seen in its runs); the pages are those a browser
 * run saw (.tmp/follow), else one page.
 */
const PAGE_DELAY = { Mark: 0.02, Turn: 0.62 };
const PROFILES = [
  { Name: 'phone', Viewport: { width: 390, height: 844 } },
  { Name: 'desktop', Viewport: { width: 1280, height: 800 } },
];

async function cached(code: string, name: string, s: Scenario): Promise<SpokenRecitation> {
  const file = path.join(DIR, `${code}-${name}.json`);
  const key = JSON.stringify([s.Options, s.Order]);
  if (fs.existsSync(file)) {
    const kept = JSON.parse(fs.readFileSync(file, 'utf8')) as { Key: string; Rec: SpokenRecitation };
    if (kept.Key === key && fs.existsSync(kept.Rec.File)) return kept.Rec;
  }
  const rec = await recite(code, name, s.Options, s.Order);
  fs.writeFileSync(file, JSON.stringify({ Key: key, Rec: rec }));
  return rec;
}

const browserRecitation = (s: Scenario, i: number): Promise<SpokenRecitation> => cached(CODE, `bench${i}`, s);

function pagesSeen(ref: VoiceReference, viewport: { width: number; height: number }): [number, number[]][] {
  return fs.existsSync(pagesFile(viewport)) ? (JSON.parse(fs.readFileSync(pagesFile(viewport), 'utf8')) as [number, number[]][]) : [[1, ref.Items.map((it) => it.Index)]];
}

function replay(rec: SpokenRecitation, ref: VoiceReference, pages: [number, number[]][]): { Log: Recorded; Cpu: number } {
  const pageOf = new Map<number, number>();
  for (const [page, items] of pages) for (const item of items) pageOf.set(item, page);
  const first = pages[0][1];
  const next = pages.find(([page]) => page === pages[0][0] + 1)?.[1] ?? first;
  const follower = new StreamingFollower(ref, JSON.parse(process.env.FOLLOW_OPTIONS ?? '{}') as Partial<FollowOptions>);
  follower.Anchor(first[0], next[next.length - 1]);
  const wav = wavSamples(fs.readFileSync(rec.File));
  const samples = new Resampler(22050, 16000).push(wav);
  const live = new LiveFeatures(16000, PRIOR, warps);
  const log: Recorded = { Start: 0, Onset: fileOnset(rec.File) * 1000, Marks: [], Pages: [[0, pages[0][0], first]] };
  let mark = -1;
  let shown = pages[0][0];
  let cpu = 0;
  const chunk = 640;
  for (let at = 0; at < samples.length; at += chunk) {
    const t0 = process.hrtime.bigint();
    const reports = live.Push(samples.subarray(at, Math.min(samples.length, at + chunk))).map((f) => follower.Push(f));
    cpu += Number(process.hrtime.bigint() - t0) / 1e9;
    const t = Math.min(samples.length, at + chunk) / 16000;
    for (const r of reports) {
      if (r.Index < 0 || r.Index === mark) continue;
      mark = r.Index;
      log.Marks.push([(t + PAGE_DELAY.Mark) * 1000, mark]);
      const page = pageOf.get(mark);
      if (page !== undefined && page !== shown) {
        shown = page;
        log.Pages.push([(t + PAGE_DELAY.Turn) * 1000, page, pages.find(([p]) => p === page)?.[1] ?? []]);
      }
    }
  }
  if (process.env.FOLLOW_DEBUG) console.log(`  warp ${live.Warp}`);
  return { Log: log, Cpu: cpu / (samples.length / 16000) };
}

/** Each sentence's span and the marks from its start to its end, seconds on the file's clock. */
function debugMarks(rec: SpokenRecitation, log: Recorded): void {
  const offset = (log.Onset ?? 0) / 1000 - fileOnset(rec.File);
  const marks = log.Marks.map(([t, index]) => [t / 1000 - offset, index] as const);
  let speaking = 0;
  let before = 0;
  let wrong = 0;
  rec.Items.forEach((item, k) => {
    const first = marks.find(([t, index]) => index === item && t > (k > 0 ? rec.Starts[k - 1] : -Infinity))?.[0] ?? Infinity;
    for (let t = rec.Starts[k]; t < rec.Ends[k]; t += 0.01) {
      speaking += 0.01;
      const now = [...marks].reverse().find(([at]) => at <= t)?.[1];
      if (now !== item) {
        if (t < first) before += 0.01;
        else wrong += 0.01;
      }
    }
  });
  console.log(`  speaking ${speaking.toFixed(1)} s: not yet marked ${((100 * before) / speaking).toFixed(1)} %, marked otherwise after ${((100 * wrong) / speaking).toFixed(1)} %`);
  rec.Items.forEach((item, k) => {
    const within = marks.filter(([t]) => t > rec.Starts[k] - 0.5 && t < rec.Ends[k]).map(([t, index]) => `${(t - rec.Starts[k]).toFixed(2)}:${index}`);
    console.log(`  ${k} item ${item} ${rec.Starts[k].toFixed(2)}-${rec.Ends[k].toFixed(2)} (${(rec.Ends[k] - rec.Starts[k]).toFixed(2)} s): ${within.join(' ')}`);
  });
}

/**
 * Recitations no tuning used: other variants, seeds, speeds, pitches and texts, each with a bell
 * lead-in, pauses, 4 sentences left out, one said again, 20 dB noise, and a 10 s silence, scored
 * as the browser bench scores. Pages are made of every HELD_PAGE spoken items (no layout in Node).
 * Voice names are espeak-ng's variant file names (an unknown one falls back to the default voice).
 */
const HELD_PAGE = 9;
interface HeldOut { Code: string; Voice: string; Speed: number; Pitch: number; From: number }
const HELD_OUT: HeldOut[] = [
  { Code: 'heart', Voice: 'Alicia', Speed: 0.75, Pitch: 72, From: 0 },
  { Code: 'heart', Voice: 'Michael', Speed: 1.25, Pitch: 28, From: 10 },
  { Code: 'amitabha', Voice: 'belinda', Speed: 1.0, Pitch: 60, From: 20 },
  { Code: 'amitabha', Voice: 'zac', Speed: 1.15, Pitch: 35, From: 250 },
  { Code: 'amitabha', Voice: 'm5', Speed: 0.8, Pitch: 45, From: 120 },
  { Code: 'universalgate', Voice: 'linda', Speed: 0.9, Pitch: 65, From: 30 },
  { Code: 'universalgate', Voice: 'Gene', Speed: 1.3, Pitch: 40, From: 200 },
  { Code: 'universalgate', Voice: 'klatt4', Speed: 1.05, Pitch: 50, From: 300 },
  { Code: 'greatcompassion', Voice: 'steph2', Speed: 0.7, Pitch: 80, From: 10 },
  { Code: 'greatcompassion', Voice: 'm6', Speed: 1.1, Pitch: 20, From: 38 },
  { Code: 'medicine', Voice: 'iven2', Speed: 0.95, Pitch: 55, From: 150 },
  { Code: 'diamond', Voice: 'shelby', Speed: 1.2, Pitch: 30, From: 100 },
];

function heldOutScenario(h: HeldOut, i: number): Scenario {
  // 40 sentences from From: 12, then 4 left out, then on; the 23rd and 24th said again; 10 s silence after the 31st.
  const order = [...range(h.From, h.From + 12), ...range(h.From + 16, h.From + 44)];
  order.splice(24, 0, order[22], order[23]);
  return {
    Name: `${h.Code} ${h.Voice} ${h.Speed} p${h.Pitch}`,
    Options: { Seed: 300 + i, Voice: `cmn-latn-pinyin+${h.Voice}`, Speed: h.Speed, Pitch: h.Pitch, LeadSilence: 0.5 + (i % 3) * 0.4, Tone: 2 + (i % 2), PauseMin: 0.1 + (i % 4) * 0.08, PauseMax: 0.6 + (i % 3) * 0.3, SnrDb: 20, Jobs: 6, Breaks: [{ After: 30, Seconds: 10 }] },
    Order: order,
    Silence: 30,
    AfterSkip: 12,
  };
}

async function heldOutCases(only: string | undefined): Promise<void> {
  console.log('\nheld-out recitations (scored as the browser bench)');
  const figures: Figures[] = [];
  let cpu = 0;
  const chosen = HELD_OUT.map((h, i) => [h, heldOutScenario(h, i)] as const).filter(([, s]) => !only || s.Name.includes(only));
  const recs = await Promise.all(chosen.map(([h, s]) => cached(h.Code, `heldout-${s.Options.Seed}`, s)));
  for (let k = 0; k < chosen.length; k += 1) {
    const [h, s] = chosen[k];
    const doc = JSON.parse(fs.readFileSync(path.resolve('content', `${h.Code}.json`), 'utf8')) as SutraDocument;
    const ref = await referenceOf(h.Code, doc);
    const items = piecesOf(doc).Items;
    const spoken = items.slice(h.From);
    const pages: [number, number[]][] = [];
    for (let p = 0; p * HELD_PAGE < spoken.length && p < 8; p += 1) pages.push([p + 1, spoken.slice(p * HELD_PAGE, (p + 1) * HELD_PAGE)]);
    const run = replay(recs[k], ref, pages);
    const f = measure(recs[k], s, run.Log);
    if (process.env.FOLLOW_DEBUG) debugMarks(recs[k], run.Log);
    figures.push(f);
    cpu += run.Cpu;
    console.log(`${line(s.Name, f)} | cpu ${(100 * run.Cpu).toFixed(2)} %`);
  }
  console.log(`${overall('held-out', figures)}; cpu ${((100 * cpu) / chosen.length).toFixed(2)} % of a core`);
}

async function browserCases(only: string | undefined): Promise<void> {
  const doc = JSON.parse(fs.readFileSync(path.resolve('content', `${CODE}.json`), 'utf8')) as SutraDocument;
  const ref = await referenceOf(CODE, doc);
  const chosen = SCENARIOS.map((s, i) => [s, i] as const).filter(([s]) => !only || s.Name.includes(only));
  const recs = await Promise.all(chosen.map(([s, i]) => browserRecitation(s, i)));
  console.log(`\nthe browser bench's ${CODE} recitations, replayed (scored as there)`);
  for (const profile of PROFILES) {
    const figures: Figures[] = [];
    chosen.forEach(([s], k) => {
      const run = replay(recs[k], ref, pagesSeen(ref, profile.Viewport));
      const f = measure(recs[k], s, run.Log);
      if (process.env.FOLLOW_DEBUG && profile.Name === 'phone') debugMarks(recs[k], run.Log);
      figures.push(f);
      console.log(`${line(`${s.Name}, ${profile.Name}`, f)} | cpu ${(100 * run.Cpu).toFixed(2)} %`);
    });
    console.log(overall(profile.Name, figures));
  }
}

async function main(): Promise<void> {
  fs.mkdirSync(DIR, { recursive: true });
  const only = process.env.FOLLOW_CASE;
  // FOLLOW_SET=core or browser runs one set only.
  // FOLLOW_SET=heldout runs the held-out recitations only (they are not in the default run).
  if (process.env.FOLLOW_SET === 'heldout') return heldOutCases(only);
  if (process.env.FOLLOW_SET !== 'core') await browserCases(only);
  if (process.env.FOLLOW_SET === 'browser') return;
  const all: Outcome = { Lags: [], Early: 0, Spoken: 0, Right: 0, Recoveries: [], SilenceMoves: 0, Cpu: 0, Audio: 0 };
  for (const c of CASES) {
    if (only && !c.Name.includes(only)) continue;
    const o = await runCase(c);
    const rec = o.Recoveries.length ? `, back after a jump in ${o.Recoveries.map((x) => x.toFixed(1)).join(', ')} s` : '';
    console.log(`${c.Name}: ${o.Lags.length} sentences, ${o.Audio.toFixed(0)} s; lag median ${(quantile(o.Lags, 0.5) * 1000).toFixed(0)} ms, p95 ${(quantile(o.Lags, 0.95) * 1000).toFixed(0)} ms; early ${o.Early}; marked right ${((100 * o.Right) / o.Spoken).toFixed(1)} % of speaking time${rec}; moves in silence ${o.SilenceMoves}; cpu ${((100 * o.Cpu) / o.Audio).toFixed(2)} % of a core`);
    all.Lags.push(...o.Lags);
    all.Early += o.Early;
    all.Spoken += o.Spoken;
    all.Right += o.Right;
    all.Recoveries.push(...o.Recoveries);
    all.SilenceMoves += o.SilenceMoves;
    all.Cpu += o.Cpu;
    all.Audio += o.Audio;
  }
  console.log(`all ${all.Lags.length} sentences: lag median ${(quantile(all.Lags, 0.5) * 1000).toFixed(0)} ms (goal ${GOALS.lagMedian * 1000}), p95 ${(quantile(all.Lags, 0.95) * 1000).toFixed(0)} ms (goal ${GOALS.lagP95 * 1000}); `
    + `early ${((100 * all.Early) / all.Lags.length).toFixed(1)} % (goal ≤ ${GOALS.early * 100}); marked right ${((100 * all.Right) / all.Spoken).toFixed(1)} % (goal ≥ ${GOALS.share * 100}); `
    + `slowest recovery ${Math.max(...all.Recoveries).toFixed(1)} s (goal ${GOALS.recovery}); moves in silence ${all.SilenceMoves}; cpu ${((100 * all.Cpu) / all.Audio).toFixed(2)} % of a core (goal ${GOALS.cpu * 100})`);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.stack : e);
  process.exit(1);
});
