// The reference recitation: the document's items synthesised by espeak-ng's
// Mandarin voice (as the sample library's recordings are), many items per
// call, with the start of each item's voice known.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { SAMPLE_RATE } from '../../src/align/features';
import { resample } from '../../src/align/resample';

const run = promisify(execFile);

const ESPEAK_RATE = 22050;
const BREAK_MS = 1000;
/** Silence between items in an espeak call is the break; nothing inside an item pauses this long. */
const GAP_SAMPLES = Math.round(0.7 * ESPEAK_RATE);
const QUIET = 30 / 32768;
const BATCH = 40;
const LEAD = 0.3;

export interface ReferencePiece {
  /** Numbered pinyin, space-separated. */
  Text: string;
  /** Seconds of pause after the piece. */
  Pause: number;
}

/** Samples of espeak-ng's WAV output (its size fields are unset when it writes to a pipe). */
export function wavSamples(buf: Buffer): Float32Array {
  if (buf.toString('ascii', 0, 4) !== 'RIFF') throw new Error('espeak-ng gave no WAV data');
  let at = 12;
  while (at + 8 <= buf.length) {
    const id = buf.toString('ascii', at, at + 4);
    const size = buf.readUInt32LE(at + 4);
    if (id === 'data') {
      const end = Math.min(buf.length, at + 8 + size);
      const n = Math.floor((end - at - 8) / 2);
      const out = new Float32Array(n);
      for (let i = 0; i < n; i += 1) out[i] = buf.readInt16LE(at + 8 + 2 * i) / 32768;
      return out;
    }
    at += 8 + size + (size % 2);
  }
  throw new Error('espeak-ng gave no audio data');
}

/** The voiced part of a piece: from the first to the last sample above the quiet level. */
export function voiced(samples: Float32Array, from = 0, to = samples.length): [number, number] {
  let a = from;
  while (a < to && Math.abs(samples[a]) < QUIET) a += 1;
  let b = to;
  while (b > a && Math.abs(samples[b - 1]) < QUIET) b -= 1;
  return [a, b];
}

/** Cuts one espeak call's output at its long silences; null when the count does not come out. */
export function splitAtBreaks(samples: Float32Array, pieces: number): [number, number][] | null {
  const spans: [number, number][] = [];
  let start = -1;
  let quiet = 0;
  for (let i = 0; i < samples.length; i += 1) {
    if (Math.abs(samples[i]) < QUIET) {
      quiet += 1;
      continue;
    }
    if (start < 0) start = i;
    else if (quiet >= GAP_SAMPLES) {
      spans.push([start, i - quiet]);
      start = i;
    }
    quiet = 0;
  }
  if (start >= 0) spans.push(voiced(samples, start));
  return spans.length === pieces ? spans : null;
}

async function speak(text: string, ssml: boolean, voice: string, speed: number): Promise<Float32Array> {
  const args = ['-v', voice, '-s', String(speed), '--stdout'];
  if (ssml) args.push('-m');
  try {
    // The text goes as one argument, never through a shell.
    const { stdout } = await run('espeak-ng', [...args, text], { encoding: 'buffer', maxBuffer: 1 << 30 });
    return wavSamples(stdout);
  } catch (e) {
    if ((e as { code?: string }).code === 'ENOENT') throw new Error('espeak-ng is needed to align a recording (Debian: apt-get install espeak-ng)', { cause: e });
    throw e;
  }
}

/** Numbered pinyin only: whatever else a reading might hold never reaches espeak-ng's markup. */
export function speakable(text: string): string {
  return text.toLowerCase().replace(/ü/g, 'v').replace(/[^a-z0-9 ]/g, ' ').replace(/ +/g, ' ').trim();
}

export interface SynthOptions {
  Voice?: string;
  Speed?: number;
}

/**
 * Synthesises the pieces one after another, with their pauses, and feeds the
 * samples (at SAMPLE_RATE) to `consume` batch by batch, so that the reference
 * of a long text is never held whole. Resolves with the sample indices where
 * each piece's voice starts and ends.
 */
export async function synthesise(pieces: ReferencePiece[], consume: (samples: Float32Array) => void, options: SynthOptions = {}): Promise<{ Onsets: number[]; Ends: number[] }> {
  const voice = options.Voice ?? 'cmn-latn-pinyin';
  const speed = options.Speed ?? 140;
  const ratio = SAMPLE_RATE / ESPEAK_RATE;
  const onsets: number[] = [];
  const ends: number[] = [];
  let emitted = 0;
  const emit = (chunk: Float32Array): void => {
    const out = resample(chunk, ESPEAK_RATE);
    emitted += out.length;
    consume(out);
  };
  emit(new Float32Array(Math.round(LEAD * ESPEAK_RATE)));
  for (let b = 0; b < pieces.length; b += BATCH) {
    const batch = pieces.slice(b, b + BATCH);
    const ssml = `<speak>${batch.map((p) => speakable(p.Text)).join(` <break time="${BREAK_MS}ms"/> `)}</speak>`;
    const all = await speak(ssml, true, voice, speed);
    let spans = splitAtBreaks(all, batch.length);
    let sources: Float32Array[] = batch.map(() => all);
    if (!spans) {
      // The breaks could not be told apart: speak these pieces one by one.
      sources = await Promise.all(batch.map((p) => speak(speakable(p.Text), false, voice, speed)));
      spans = sources.map((s) => voiced(s));
    }
    const parts: Float32Array[] = [];
    let length = 0;
    const starts: number[] = [];
    const stops: number[] = [];
    batch.forEach((p, k) => {
      const [from, to] = spans[k];
      starts.push(length);
      stops.push(length + to - from);
      const sound = sources[k].subarray(from, to);
      const pause = new Float32Array(Math.round(p.Pause * ESPEAK_RATE));
      parts.push(sound, pause);
      length += sound.length + pause.length;
    });
    const joined = new Float32Array(length);
    let at = 0;
    for (const part of parts) { joined.set(part, at); at += part.length; }
    // Batches join in a pause, where resampling them apart changes nothing audible.
    for (const s of starts) onsets.push(emitted + Math.round(s * ratio));
    for (const s of stops) ends.push(emitted + Math.round(s * ratio));
    emit(joined);
  }
  return { Onsets: onsets, Ends: ends };
}
