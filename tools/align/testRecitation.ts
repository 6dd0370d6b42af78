// Recitations for testing the aligner, made independently of its reference:
// each piece spoken on its own with another voice variant, speed and pitch,
// random pauses between pieces, a lead-in of silence and a bell-like tone,
// and white noise at a given signal-to-noise ratio. The true starts are known.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { voiced, wavSamples } from './reference';

const run = promisify(execFile);
const RATE = 22050;

export interface RecitationOptions {
  Seed: number;
  /** espeak-ng voice with a variant, e.g. "cmn-latn-pinyin+f3". */
  Voice: string;
  /** Speed factor against the reference's 140 words a minute. */
  Speed: number;
  /** espeak-ng pitch, 0..99 (50 is its default). */
  Pitch: number;
  /** Seconds of silence before the tone, and of the tone. */
  LeadSilence: number;
  Tone: number;
  /** Range of the pause after each piece, seconds. */
  PauseMin: number;
  PauseMax: number;
  SnrDb: number;
  /** Each piece resampled by this factor: pitch and formants move together, as with a shorter or longer vocal tract. */
  Formant?: number;
  /** A small room's echoes. */
  Reverb?: boolean;
  /** A wooden fish knocked at this period (seconds) all through the recitation. */
  Knock?: number;
  /** A long break with a struck bowl in it after every `Every` pieces, as between chapters. */
  LongBreak?: { Every: number; Seconds: number };
  /** Extra breaks after given pieces: silence, or with a struck bowl or a breath in it. */
  Breaks?: { After: number; Seconds: number; Bell?: boolean; Breath?: boolean }[];
  /** Parallel espeak-ng calls. */
  Jobs?: number;
}

export interface Recitation {
  Samples: Float32Array;
  Rate: number;
  /** True start of each piece (the first sample of its voice), seconds. */
  Starts: number[];
  /** True end of each piece (after the last sample of its voice), seconds. */
  Ends: number[];
}

/** Park-Miller generator: the same seed gives the same recitation. */
export function random(seed: number): () => number {
  let s = seed % 2147483647 || 1;
  return () => {
    s = (s * 16807) % 2147483647;
    return (s - 1) / 2147483646;
  };
}

export async function makeRecitation(texts: string[], o: RecitationOptions): Promise<Recitation> {
  const rnd = random(o.Seed);
  const pieces = new Array<Float32Array>(texts.length);
  let next = 0;
  const workers = Array.from({ length: o.Jobs ?? 4 }, async () => {
    while (next < texts.length) {
      const i = next;
      next += 1;
      // Each piece a little faster or slower than the recitation's own speed.
      const speed = Math.round(140 * o.Speed * (0.92 + 0.16 * ((i * 7919) % 101) / 100));
      const { stdout } = await run('espeak-ng', ['-v', o.Voice, '-s', String(speed), '-p', String(o.Pitch), '--stdout', texts[i]], {
        encoding: 'buffer', maxBuffer: 1 << 28,
      });
      const s = wavSamples(stdout);
      const [a, b] = voiced(s);
      pieces[i] = o.Formant ? stretch(s.subarray(a, b), o.Formant) : s.subarray(a, b);
    }
  });
  await Promise.all(workers);
  const lead = Math.round(o.LeadSilence * RATE);
  const tone = Math.round(o.Tone * RATE);
  const pauses = texts.map(() => Math.round((o.PauseMin + (o.PauseMax - o.PauseMin) * rnd()) * RATE));
  const bowls: number[] = [];
  if (o.LongBreak) {
    for (let i = o.LongBreak.Every - 1; i < texts.length - 1; i += o.LongBreak.Every) {
      pauses[i] += Math.round(o.LongBreak.Seconds * RATE);
      bowls.push(i);
    }
  }
  for (const b of o.Breaks ?? []) pauses[b.After] += Math.round(b.Seconds * RATE);
  const total = lead + tone + Math.round(0.8 * RATE) + pieces.reduce((n, p, i) => n + p.length + pauses[i], 0);
  const out = new Float32Array(total);
  // A struck bowl: two partials dying away.
  const bowl = (at: number, length: number): void => {
    for (let k = 0; k < length && at + k < out.length; k += 1) {
      const t = k / RATE;
      out[at + k] += 0.3 * Math.exp(-3 * t) * (Math.sin(2 * Math.PI * 523 * t) + 0.5 * Math.sin(2 * Math.PI * 1307 * t));
    }
  };
  // A breath: noise shaped low, rising and falling over its length, at about a tenth of the voice's level.
  const breath = (at: number, length: number): void => {
    let y = 0;
    for (let k = 0; k < length && at + k < out.length; k += 1) {
      y = 0.7 * y + 0.3 * (rnd() * 2 - 1);
      out[at + k] += 0.03 * Math.sin((Math.PI * k) / length) * y;
    }
  };
  bowl(lead, tone);
  let at = lead + tone + Math.round(0.8 * RATE);
  const starts: number[] = [];
  const ends: number[] = [];
  let speechPower = 0;
  let speechCount = 0;
  pieces.forEach((p, i) => {
    starts.push(at / RATE);
    ends.push((at + p.length) / RATE);
    out.set(p, at);
    for (let k = 0; k < p.length; k += 1) speechPower += p[k] * p[k];
    speechCount += p.length;
    if (bowls.includes(i)) bowl(at + p.length + Math.round(0.5 * RATE), Math.round(Math.min(2, (o.LongBreak?.Seconds ?? 0) - 1) * RATE));
    for (const b of (o.Breaks ?? []).filter((x) => x.After === i)) {
      const from = at + p.length + Math.round(0.6 * RATE);
      if (b.Bell) bowl(from, Math.round(Math.min(4, b.Seconds - 1) * RATE));
      if (b.Breath) breath(from, Math.round(0.5 * RATE));
    }
    at += p.length + pauses[i];
  });
  if (o.Reverb) {
    // Three feedback echoes of a small room (23, 37 and 53 ms), mixed low.
    const dry = Float32Array.from(out);
    for (const [delay, gain] of [[0.023, 0.25], [0.037, 0.18], [0.053, 0.12]]) {
      const d = Math.round(delay * RATE);
      const wet = new Float32Array(out.length);
      for (let k = 0; k < out.length; k += 1) wet[k] = dry[k] + (k >= d ? gain * wet[k - d] : 0);
      for (let k = 0; k < out.length; k += 1) out[k] += wet[k] - dry[k];
    }
  }
  if (o.Knock) {
    // A hollow knock: a short burst at 800 Hz dying in about 40 ms, from the end of the lead-in on.
    const period = Math.round(o.Knock * RATE);
    for (let at = lead + tone; at < out.length; at += period) {
      for (let k = 0; k < Math.round(0.08 * RATE) && at + k < out.length; k += 1) {
        const t = k / RATE;
        out[at + k] += 0.25 * Math.exp(-t / 0.015) * Math.sin(2 * Math.PI * 800 * t);
      }
    }
  }
  const noise = Math.sqrt(speechPower / Math.max(1, speechCount) / 10 ** (o.SnrDb / 10));
  for (let k = 0; k < out.length; k += 1) {
    // Gaussian noise by Box-Muller.
    const g = Math.sqrt(-2 * Math.log(rnd() || 1e-12)) * Math.cos(2 * Math.PI * rnd());
    out[k] += noise * g;
  }
  return { Samples: out, Rate: RATE, Starts: starts, Ends: ends };
}

/** The samples played `factor` times slower (linear interpolation): longer by the factor, pitch and formants lower. */
function stretch(x: Float32Array, factor: number): Float32Array {
  const out = new Float32Array(Math.floor(x.length * factor));
  for (let k = 0; k < out.length; k += 1) {
    const t = k / factor;
    const i = Math.floor(t);
    const f = t - i;
    out[k] = x[i] * (1 - f) + (i + 1 < x.length ? x[i + 1] : 0) * f;
  }
  return out;
}

/** Writes the recitation as AAC in MP4, as recordings usually come. */
export async function writeM4a(rec: Recitation, file: string): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'venlora-recitation-'));
  try {
    const raw = path.join(dir, 'in.f32');
    const buf = Buffer.alloc(rec.Samples.length * 4);
    for (let i = 0; i < rec.Samples.length; i += 1) buf.writeFloatLE(Math.max(-1, Math.min(1, rec.Samples[i])), i * 4);
    fs.writeFileSync(raw, buf);
    await run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'f32le', '-ar', String(rec.Rate), '-ac', '1', '-i', raw,
      '-c:a', 'aac', '-b:a', '48k', '-movflags', '+faststart', file]);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Median and 95th percentile of the absolute differences, seconds. */
export function errorStats(found: number[], truth: number[]): { Median: number; P95: number; Max: number } {
  const e = found.map((f, i) => Math.abs(f - truth[i])).sort((a, b) => a - b);
  const at = (p: number) => e[Math.min(e.length - 1, Math.floor(p * (e.length - 1) + 0.5))];
  return { Median: at(0.5), P95: at(0.95), Max: e[e.length - 1] };
}
