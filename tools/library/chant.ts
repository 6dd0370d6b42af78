// Chant-style recitation: one syllable per beat at a steady tempo on one level pitch, a wooden
// fish (木魚) struck on every beat and the hand bell (引磬) at the opening and the close, as a
// temple recites. Each syllable is spoken by espeak-ng in the first (level) tone, trimmed, and
// fitted by ffmpeg's atempo (which keeps the pitch) to the same length inside its beat; the
// strokes are synthesised. The times come from the construction: an item starts on the beat of
// its first syllable, where its stroke and its voice begin.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { entryOfMark } from '../phonetic/marks';
import { formatTime, readWavPcm, wavFile } from './recording';
import type { DocumentItem } from './types';

const run = promisify(execFile);

/** espeak-ng's rate, kept to the end: the bell's partials reach 10.8 kHz. */
export const CHANT_RATE = 22050;

export interface ChantOptions {
  /** Beats a minute: one syllable on each, without rests, as the fish keeps the pace from the first syllable to the last. */
  Tempo: number;
}

/** Seconds from the opening bell to the first beat, and from the last beat to the closing bell. */
export const BELL_LEAD = 0.4;
export const OPENING = 2.6;
export const CLOSING_BEATS = 2;
export const RING_OUT = 3.5;
/** Each syllable ends this long before the next beat, so every item starts after a pause. */
export const QUIET_BEFORE_BEAT = 0.17;
/** The longest a syllable is held, at slow tempos. */
export const LONGEST_SYLLABLE = 0.36;
/** The voice begins just after the stroke's knock, so the knock is heard and the voice follows at once. */
export const VOICE_DELAY = 0.012;

export interface ChantBeat {
  /** Seconds of the stroke. */
  Time: number;
  /** The syllable on this beat (numbered pinyin), or null on a rest. */
  Syllable: string | null;
}

export interface ChantPlan {
  Beats: ChantBeat[];
  /** Start of each item in the script's order, seconds: the beat of its first syllable. */
  Starts: number[];
  Bells: number[];
  Duration: number;
  /** Seconds each syllable is held. */
  SyllableLength: number;
}

/** Numbered pinyin of each syllable of an annotated sentence (its marks). */
export function syllablesOf(sentence: string): string[] {
  const out: string[] = [];
  for (const ch of sentence) {
    const e = entryOfMark(ch);
    if (e) out.push(e.Numbered);
  }
  return out;
}

export function syllableLength(tempo: number): number {
  return Math.min(LONGEST_SYLLABLE, 60 / tempo - QUIET_BEFORE_BEAT - VOICE_DELAY);
}

/** The beats and times of a chant of the items in `script` order; pure, so the times are exact by construction. */
export function planChant(items: DocumentItem[], script: number[], options: ChantOptions): ChantPlan {
  if (!(options.Tempo >= 40 && options.Tempo <= 240)) throw new Error(`a chant's tempo is 40 to 240 beats a minute, not ${options.Tempo}`);
  const beat = 60 / options.Tempo;
  const length = syllableLength(options.Tempo);
  if (length < 0.12) throw new Error(`at ${options.Tempo} beats a minute a syllable would last ${length.toFixed(2)} s: too fast to chant`);
  const first = BELL_LEAD + OPENING;
  const beats: ChantBeat[] = [];
  const starts: number[] = [];
  const at = (): number => first + beats.length * beat;
  for (const i of script) {
    const syllables = syllablesOf(items[i].Sentence ?? '');
    if (syllables.length === 0) throw new Error(`item ${i} has no marks to chant`);
    starts.push(at());
    for (const s of syllables) beats.push({ Time: at(), Syllable: s });
  }
  // The fish goes on for a beat or two after the last syllable, then the bell closes.
  for (let k = 0; k < CLOSING_BEATS - 1; k += 1) beats.push({ Time: at(), Syllable: null });
  const close = at();
  return { Beats: beats, Starts: starts, Bells: [BELL_LEAD, close], Duration: close + RING_OUT, SyllableLength: length };
}

/** A little deterministic noise, so that two builds give the same file. */
function noise(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 0x80000000 - 1;
  };
}

/**
 * The wooden fish's knock: a hollow body's few strongly damped modes (the low one near 370 Hz
 * gives the "tok") and a click of filtered noise from the striker, gone within about 80 ms.
 */
export function woodFish(rate = CHANT_RATE): Float32Array {
  const out = new Float32Array(Math.round(0.12 * rate));
  const modes: [number, number, number][] = [[372, 0.022, 1], [838, 0.012, 0.45], [1490, 0.006, 0.25]];
  const rnd = noise(7);
  let low = 0;
  for (let i = 0; i < out.length; i += 1) {
    const t = i / rate;
    let v = 0;
    for (const [f, tau, a] of modes) v += a * Math.exp(-t / tau) * Math.sin(2 * Math.PI * f * t);
    low += 0.35 * (rnd() - low);
    v += 0.6 * low * Math.exp(-t / 0.0025);
    // A 1 ms rise keeps the onset from clicking.
    out[i] = v * Math.min(1, t / 0.001);
  }
  return normalise(out, 0.5);
}

/**
 * The hand bell: a small bowl's inharmonic partials (ratios of a struck bowl), each decaying at
 * its own rate, and a pair a hertz apart on the fundamental for its slow shimmer.
 */
export function handBell(rate = CHANT_RATE, seconds = RING_OUT): Float32Array {
  const out = new Float32Array(Math.round(seconds * rate));
  const f0 = 1320;
  const partials: [number, number, number][] = [[1, 1.1, 1], [1.0008, 1.1, 0.6], [2.71, 0.55, 0.5], [5.13, 0.25, 0.3], [8.2, 0.12, 0.15]];
  for (let i = 0; i < out.length; i += 1) {
    const t = i / rate;
    let v = 0;
    for (const [ratio, tau, a] of partials) v += a * Math.exp(-t / tau) * Math.sin(2 * Math.PI * f0 * ratio * t);
    // The last quarter second fades to nothing, so the file ends in silence.
    const tail = Math.min(1, (seconds - t) / 0.25);
    out[i] = v * Math.min(1, t / 0.0015) * tail;
  }
  return normalise(out, 0.42);
}

function normalise(samples: Float32Array, peak: number): Float32Array {
  let max = 0;
  for (const v of samples) max = Math.max(max, Math.abs(v));
  if (max > 0) for (let i = 0; i < samples.length; i += 1) samples[i] *= peak / max;
  return samples;
}

/** Adds `piece` into `into` from sample `at`. */
function addAt(into: Float32Array, piece: Float32Array, at: number): void {
  for (let i = 0; i < piece.length && at + i < into.length; i += 1) into[at + i] += piece[i];
}

/** The chant's samples: strokes and bells from the plan, each syllable from `voices` placed just after its beat. */
export function mixChant(plan: ChantPlan, voices: Map<string, Float32Array>, rate = CHANT_RATE): Float32Array {
  const out = new Float32Array(Math.ceil(plan.Duration * rate));
  const fish = woodFish(rate);
  const bell = handBell(rate);
  for (const t of plan.Bells) addAt(out, bell, Math.round(t * rate));
  for (const b of plan.Beats) {
    const at = Math.round(b.Time * rate);
    addAt(out, fish, at);
    if (b.Syllable === null) continue;
    const voice = voices.get(b.Syllable);
    if (!voice) throw new Error(`no voice for the syllable ${b.Syllable}`);
    addAt(out, voice, at + Math.round(VOICE_DELAY * rate));
  }
  for (let i = 0; i < out.length; i += 1) out[i] = Math.max(-1, Math.min(1, out[i]));
  return out;
}

/** The syllable in the first tone: a chant holds one level pitch, whatever the word's tone. */
export function levelSyllable(numbered: string): string {
  return numbered.replace(/[0-5]$/, '') + '1';
}

function samplesOf(file: string): Float32Array {
  return Float32Array.from(readWavPcm(file), (v) => v / 32768);
}

/** A WAV file at espeak-ng's rate, which is the chant's. */
function wavOf(samples: Float32Array): Buffer {
  return wavFile(Int16Array.from(samples, (v) => Math.round(Math.max(-1, Math.min(1, v)) * 32767)));
}

/** From the first to the last sample above a quiet level: the syllable without espeak-ng's silences. */
export function trimmed(samples: Float32Array, level = 0.01): Float32Array {
  let a = 0;
  while (a < samples.length && Math.abs(samples[a]) < level) a += 1;
  let b = samples.length;
  while (b > a && Math.abs(samples[b - 1]) < level) b -= 1;
  return samples.slice(a, b);
}

/** Exactly `length` samples: cut or padded, with a short fade in and a longer fade out. */
export function fitted(samples: Float32Array, length: number, rate = CHANT_RATE): Float32Array {
  const out = new Float32Array(length);
  out.set(samples.subarray(0, length));
  const fadeIn = Math.min(length, Math.round(0.004 * rate));
  const fadeOut = Math.min(length, Math.round(0.03 * rate));
  for (let i = 0; i < fadeIn; i += 1) out[i] *= i / fadeIn;
  for (let i = 0; i < fadeOut; i += 1) out[length - 1 - i] *= i / fadeOut;
  return out;
}

/** One level syllable spoken and stretched by ffmpeg's atempo to `seconds`, keeping its pitch. */
async function voiceOf(syllable: string, seconds: number, dir: string, index: number): Promise<Float32Array> {
  const raw = path.join(dir, `${index}.wav`);
  // The text goes as one argument, never through a shell.
  await run('espeak-ng', ['-v', 'cmn-latn-pinyin', '-s', '130', '-p', '38', '-w', raw, syllable.replace(/ü/g, 'v')]);
  const spoken = trimmed(samplesOf(raw));
  if (spoken.length === 0) throw new Error(`espeak-ng said nothing for ${syllable}`);
  const natural = spoken.length / CHANT_RATE;
  // atempo takes 0.5 to 100 per stage; a syllable never needs more than two stages.
  let factor = natural / seconds;
  const stages: number[] = [];
  while (factor < 0.5) { stages.push(0.5); factor /= 0.5; }
  stages.push(factor);
  const cut = path.join(dir, `${index}-cut.wav`);
  const fit = path.join(dir, `${index}-fit.wav`);
  fs.writeFileSync(cut, wavOf(spoken));
  await run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-nostdin', '-y', '-i', cut, '-af', stages.map((s) => `atempo=${s.toFixed(6)}`).join(','),
    '-ar', String(CHANT_RATE), '-ac', '1', '-c:a', 'pcm_s16le', fit]);
  const out = fitted(samplesOf(fit), Math.round(seconds * CHANT_RATE));
  return normalise(out, 0.62);
}

async function voicesOf(syllables: string[], seconds: number, dir: string): Promise<Map<string, Float32Array>> {
  const voices = new Map<string, Float32Array>();
  let next = 0;
  const workers = Array.from({ length: Math.max(1, Math.min(8, os.cpus().length - 1)) }, async () => {
    while (next < syllables.length) {
      const k = next;
      next += 1;
      voices.set(syllables[k], await voiceOf(syllables[k], seconds, dir, k));
    }
  });
  await Promise.all(workers);
  return voices;
}

/** Mono AAC in MP4, variable rate (about 22 kbit/s, 10 MB an hour: at a fixed 24k the encoder spends 50 on the strokes), the index first so playback starts at once. */
export const CHANT_QUALITY = '0.3';

/**
 * Chants the items in `script` order into `outFile` and writes each item's start into its `Time`
 * (items not in the script get none). Returns the plan, whose times are those written.
 */
export async function recordChant(items: DocumentItem[], script: number[], options: ChantOptions, outFile: string): Promise<ChantPlan> {
  const plan = planChant(items, script, options);
  // Every syllable in the level tone: the plan keeps the text's readings, the voice drops their tones.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'venlora-chant-'));
  try {
    const spoken = [...new Set(plan.Beats.flatMap((b) => (b.Syllable ? [levelSyllable(b.Syllable)] : [])))].sort();
    const voices = await voicesOf(spoken, plan.SyllableLength, dir);
    const byReading = new Map<string, Float32Array>();
    for (const b of plan.Beats) if (b.Syllable) byReading.set(b.Syllable, voices.get(levelSyllable(b.Syllable))!);
    const samples = mixChant(plan, byReading);
    const wav = path.join(dir, 'chant.wav');
    fs.writeFileSync(wav, wavOf(samples));
    await run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-nostdin', '-y', '-i', wav, '-ac', '1', '-ar', String(CHANT_RATE), '-c:a', 'aac', '-q:a', CHANT_QUALITY,
      '-movflags', '+faststart', '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact', outFile]);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const times = new Map<number, number[]>();
  script.forEach((i, k) => times.set(i, [...(times.get(i) ?? []), plan.Starts[k]]));
  items.forEach((it, i) => {
    const t = times.get(i);
    if (t) it.Time = t.map(formatTime).join(';');
    else delete it.Time;
  });
  return plan;
}
