// Feature frames of a voice for following it, computed as its samples
// arrive, in the representation of the voice reference: one frame every
// 40 ms (four 10 ms MFCC frames pooled), cepstra 1..12 and the log energy
// normalised by the voice's own running statistics, and a voicing value.
//
// Interface (kept stable for the browser side):
//   new LiveFeatures(sampleRate)  samples at any rate (the microphone gives 44.1 or 48 kHz)
//   Push(samples)                 0 or more frames, each VOICE_DIMS long
// Frame layout: [0, 12) cepstra, 12 energy (0 at the voice's level), 13 voicing (1 voice, 0.75 a voice
// whose power lies in few bands, as a bell's strike does, 0 quiet, -1 a sound that is no voice, such
// as a bell ringing).
import { CEPSTRA, MEL_BANDS, MfccFrames, SAMPLE_RATE, melFilters } from './features';
import { Resampler } from './resample';

/** 10 ms frames pooled into one voice frame. */
export const POOL = 4;
export const VOICE_FRAME_SECONDS = (POOL * 160) / SAMPLE_RATE;
export const CEPSTRAL_DIMS = CEPSTRA - 1;
export const ENERGY_DIM = CEPSTRAL_DIMS;
export const VOICING_DIM = CEPSTRAL_DIMS + 1;
export const VOICE_DIMS = CEPSTRAL_DIMS + 2;
/** Natural-log units of energy per unit of the energy value. */
const ENERGY_SCALE = 2;
/** The energy value is kept within this range: how deep a pause is tells nothing. */
const ENERGY_MIN = -2.5;
const ENERGY_MAX = 1.5;

/** A pooled frame before normalisation. */
export interface RawFrame {
  Cepstra: Float64Array;
  /** Natural log of the mean power. */
  LogEnergy: number;
  /** Share of the power in the strongest pair of mel bands: near 1 for a bell or a whistle. */
  Peak: number;
  /** Natural log of the power of its last 10 ms frame: where a voice begins late in the frame. */
  LastEnergy: number;
}

/** One warp's 10 ms frames being pooled. */
class Pool {
  private readonly sum = new Float64Array(CEPSTRA);
  private power = 0;
  private peak = 0;
  private count = 0;
  out: RawFrame[] = [];

  frame(row: Float64Array, logEnergy: number, bands: Float64Array): void {
    for (let k = 0; k < CEPSTRA; k += 1) this.sum[k] += row[k];
    this.power += Math.exp(logEnergy);
    let total = 0;
    let best = 0;
    let previous = 0;
    for (let b = 0; b < MEL_BANDS; b += 1) {
      const e = Math.exp(bands[b]);
      total += e;
      best = Math.max(best, e + previous);
      previous = e;
    }
    this.peak += total > 0 ? best / total : 0;
    this.count += 1;
    if (this.count < POOL) return;
    const Cepstra = new Float64Array(CEPSTRAL_DIMS);
    for (let k = 1; k < CEPSTRA; k += 1) Cepstra[k - 1] = this.sum[k] / POOL;
    this.out.push({ Cepstra, LogEnergy: Math.log(this.power / POOL + 1e-10), Peak: this.peak / POOL, LastEnergy: logEnergy });
    this.sum.fill(0);
    this.power = 0;
    this.peak = 0;
    this.count = 0;
  }
}

/**
 * Pools 10 ms MFCC frames of a stream at any sample rate into raw voice frames, under one or more warps of
 * the mel bank (the spectrum is taken once for all of them).
 */
export class RawVoiceFrames {
  private readonly resampler: Resampler;
  private readonly mfcc: MfccFrames;
  private pools: Pool[];

  /** `lead`: zeros at 16 kHz put before the stream, which moves where the frames end. */
  constructor(sampleRate: number, lead = 0, warps: number[] = [1]) {
    this.resampler = new Resampler(sampleRate);
    this.pools = warps.map(() => new Pool());
    this.mfcc = new MfccFrames((row, logEnergy, bands, bank) => this.pools[bank].frame(row, logEnergy, bands), undefined, warps.map((w) => melFilters(w)));
    if (lead > 0) this.mfcc.push(new Float32Array(lead));
  }

  /** Keeps only the warp at `index` (it becomes warp 0). */
  keep(index: number): void {
    this.mfcc.keepBank(index);
    this.pools = [this.pools[index]];
  }

  /** The frames each warp completes, in the order of the warps. */
  pushAll(samples: ArrayLike<number>): RawFrame[][] {
    this.mfcc.push(this.resampler.push(samples));
    return this.pools.map((p) => {
      const out = p.out;
      p.out = [];
      return out;
    });
  }

  /** The frames the first warp completes. */
  push(samples: ArrayLike<number>): RawFrame[] {
    return this.pushAll(samples)[0];
  }
}

/** A frame's voicing value: a voice, quiet, or a sound that is no voice (a bell's partials ringing). */
export const VOICE = 1;
/** From a microphone: a voice, or the strike of a bell (its power in few bands) before it is heard ringing. */
export const TONAL_VOICE = 0.75;
export const QUIET = 0;
export const NOT_VOICE = -1;

/** Frames where sound begins after digital silence: part silence, part noise. */
const EDGE_FRAMES = 2;

/**
 * Tells voice from quiet by the energy above a tracked noise floor, and
 * from a bell by its ringing: a sound whose power stays in few bands, whose
 * spectrum hardly changes and whose energy dies away, for a few frames
 * running (its strike before that passes for a voice; the follower takes
 * those frames back).
 */
export class VoiceDetector {
  private floor = NaN;
  private ringing = false;
  private last = -Infinity;
  private cepstra: Float64Array | null = null;
  private bellLike = 0;
  /** Frames still to pass before one may set the floor: a capture begins, or sound after digital silence. */
  private edge: number;
  /** Natural-log units above the floor where voice begins (about 9 dB). */
  static readonly MARGIN = 2.1;
  /** A single 10 ms frame is louder than the 40 ms mean by chance in noise: this much more is asked of it. */
  static readonly LAST_MARGIN = -1;
  /** Below about -90 dBFS no microphone is open on a room. */
  static readonly SILENT = Math.log(1e-9);
  static readonly TONAL = 0.7;
  static readonly RINGING = 0.6;
  static readonly RING_FRAMES = 2;
  /** A bell's spectrum hardly changes from frame to frame; a voice's does. */
  static readonly STEADY = 8;

  /**
   * `microphone`: the sound comes from a room, whose noise is the floor; digital silence (zeros
   * before a capture begins, a muted input) is then no floor. A synthesised reading has no room:
   * its zeros are the floor.
   */
  constructor(private readonly microphone = false) {
    this.edge = microphone ? EDGE_FRAMES : 0;
  }

  classify(frame: RawFrame): number {
    const e = frame.LogEnergy;
    // Digital silence (a capture that has not begun, a muted input) tells nothing of the room's
    // noise: as a floor it would take the noise for a voice until the slow creep reached it.
    if (this.microphone && e < VoiceDetector.SILENT) {
      this.last = e;
      this.cepstra = null;
      this.bellLike = 0;
      this.ringing = false;
      this.edge = EDGE_FRAMES;
      return QUIET;
    }
    // The frames where the sound begins hold part silence, part noise: no floor either.
    if (this.edge > 0) {
      this.edge -= 1;
      this.last = e;
      this.cepstra = frame.Cepstra;
      return QUIET;
    }
    if (Number.isNaN(this.floor) || e < this.floor) this.floor = Number.isNaN(this.floor) ? e : 0.5 * this.floor + 0.5 * e;
    // The floor creeps up slowly (0.25 per second), so it follows a rising noise but not the voice.
    else this.floor += 0.01;
    const rising = e > this.last + 0.05;
    this.last = e;
    let change = Infinity;
    if (this.cepstra) {
      let sum = 0;
      for (let k = 0; k < CEPSTRAL_DIMS; k += 1) sum += (frame.Cepstra[k] - this.cepstra[k]) ** 2;
      change = Math.sqrt(sum);
    }
    this.cepstra = frame.Cepstra;
    // From a microphone a voice begun in the frame's last 10 ms counts at once: each frame later is 40 ms of lag.
    const loud = e > this.floor + VoiceDetector.MARGIN || (this.microphone && frame.LastEnergy > this.floor + VoiceDetector.MARGIN + VoiceDetector.LAST_MARGIN);
    // Ringing: a few frames running of a steady, tonal, dying sound, then until it changes or rises.
    this.bellLike = frame.Peak >= VoiceDetector.TONAL && change < VoiceDetector.STEADY && !rising && loud ? this.bellLike + 1 : 0;
    if (this.bellLike >= VoiceDetector.RING_FRAMES) this.ringing = true;
    else if (rising || !loud || frame.Peak < VoiceDetector.RINGING || change > VoiceDetector.STEADY) this.ringing = false;
    if (this.ringing) return NOT_VOICE;
    if (!loud) return QUIET;
    return this.microphone && frame.Peak >= VoiceDetector.TONAL ? TONAL_VOICE : VOICE;
  }

  voiced(frame: RawFrame): boolean {
    return this.classify(frame) >= TONAL_VOICE;
  }
}

/** The voicing of every frame of a whole recording. */
export function voicingOf(frames: RawFrame[]): number[] {
  const detector = new VoiceDetector();
  return frames.map((f) => detector.classify(f));
}

/** Means and spreads of the raw values of voiced frames: cepstra 1..12, then the log energy. */
export interface VoiceStatistics {
  Mean: Float64Array;
  Spread: Float64Array;
}

/** Statistics of espeak-ng's Mandarin voice, where a live voice starts before its own are known. */
export const PRIOR: VoiceStatistics = {
  Mean: Float64Array.from([24.0, 0.9, 18.0, -8.0, -9.4, 8.5, -9.0, 1.4, -4.0, 3.7, -0.4, -2.2, -5.5]),
  Spread: Float64Array.from([30.3, 11.7, 19.4, 16.7, 11.1, 15.5, 10.4, 6.9, 6.6, 7.1, 5.8, 4.6, 2.2]),
};

/** The statistics of the voiced frames of a whole recording. */
export function statisticsOf(frames: RawFrame[], voiced: boolean[]): VoiceStatistics {
  const n = CEPSTRAL_DIMS + 1;
  const sum = new Float64Array(n);
  const sum2 = new Float64Array(n);
  let count = 0;
  frames.forEach((f, i) => {
    if (!voiced[i]) return;
    for (let d = 0; d < n; d += 1) {
      const v = d < CEPSTRAL_DIMS ? f.Cepstra[d] : f.LogEnergy;
      sum[d] += v;
      sum2[d] += v * v;
    }
    count += 1;
  });
  if (count === 0) return { Mean: Float64Array.from(PRIOR.Mean), Spread: Float64Array.from(PRIOR.Spread) };
  const Mean = sum.map((s) => s / count);
  const Spread = sum2.map((s, d) => Math.sqrt(Math.max(s / count - Mean[d] * Mean[d], 1e-6)));
  return { Mean, Spread };
}

/** A frame in the follower's representation under the given statistics. */
export function normalisedFrame(f: RawFrame, voicing: number, s: VoiceStatistics): Float32Array {
  const out = new Float32Array(VOICE_DIMS);
  for (let d = 0; d < CEPSTRAL_DIMS; d += 1) out[d] = (f.Cepstra[d] - s.Mean[d]) / s.Spread[d];
  const e = (f.LogEnergy - s.Mean[CEPSTRAL_DIMS]) / ENERGY_SCALE;
  out[ENERGY_DIM] = Math.max(ENERGY_MIN, Math.min(ENERGY_MAX, e));
  out[VOICING_DIM] = voicing;
  return out;
}

/**
 * A microphone's sound comes in 40 ms chunks (640 samples at 16 kHz) from its first sample on. A
 * frame is complete 880 samples after its first (four 10 ms steps, the last one's window 25 ms), so
 * without a lead it would wait 400 samples for the next chunk. With 280 zeros before the stream
 * each frame is complete 40 samples before a chunk ends (room for a resampler's delay): 22 ms sooner.
 */
const LIVE_LEAD = 280;

/** Voiced frames of the last few seconds weigh most in a live voice's statistics. */
const ADAPT_FRAMES = 250;
/** The prior counts as this many voiced frames. */
const PRIOR_FRAMES = 25;

/** A voice's statistics learned as it comes, from the prior on. */
class RunningStatistics {
  readonly stats: VoiceStatistics;
  private readonly sum2: Float64Array;
  private seen = 0;

  constructor(prior: VoiceStatistics) {
    this.stats = { Mean: Float64Array.from(prior.Mean), Spread: Float64Array.from(prior.Spread) };
    this.sum2 = prior.Spread.map((s, d) => s * s + prior.Mean[d] * prior.Mean[d]);
  }

  learn(f: RawFrame): void {
    this.seen += 1;
    const rate = 1 / Math.min(ADAPT_FRAMES, PRIOR_FRAMES + this.seen);
    const { Mean, Spread } = this.stats;
    for (let d = 0; d <= CEPSTRAL_DIMS; d += 1) {
      const v = d < CEPSTRAL_DIMS ? f.Cepstra[d] : f.LogEnergy;
      Mean[d] += rate * (v - Mean[d]);
      this.sum2[d] += rate * (v * v - this.sum2[d]);
      Spread[d] = Math.sqrt(Math.max(this.sum2[d] - Mean[d] * Mean[d], 1e-6));
    }
  }
}

/** Warps of the mel bank tried on a live voice: its formants from 6 % lower to 18 % higher than the reference's. */
export const WARPS = [0.94, 1, 1.06, 1.12, 1.18];
/** Voiced frames before a warp is chosen, and after which the choice stays (the other warps are no longer computed). */
const WARP_START = 25;
const WARP_SETTLE = 500;

/** One warp of a live voice: its own statistics. */
interface Warped {
  Alpha: number;
  Stats: RunningStatistics;
  /** Sum of the voiced frames' raw cepstra, for telling how far its mean spectrum lies from the reference voice's. */
  Sum: Float64Array;
}

export class LiveFeatures {
  private readonly detector = new VoiceDetector(true);
  private readonly raw: RawVoiceFrames;
  private warps: Warped[];
  private current: Warped;
  private voiced = 0;

  /**
   * `warps`: the mel-bank warps among which the one whose voiced frames' mean spectrum lies nearest the
   * prior's is chosen (a speaker's vocal tract length); [1] follows the voice unwarped.
   */
  constructor(readonly sampleRate: number, private readonly prior: VoiceStatistics = PRIOR, warps: number[] = WARPS) {
    this.raw = new RawVoiceFrames(sampleRate, LIVE_LEAD, warps);
    this.warps = warps.map((Alpha) => ({ Alpha, Stats: new RunningStatistics(prior), Sum: new Float64Array(CEPSTRAL_DIMS) }));
    this.current = this.warps.find((w) => w.Alpha === 1) ?? this.warps[0];
  }

  /** The warp in use. */
  get Warp(): number {
    return this.current.Alpha;
  }

  private distance(w: Warped): number {
    let sum = 0;
    for (let d = 0; d < CEPSTRAL_DIMS; d += 1) sum += ((w.Sum[d] / this.voiced - this.prior.Mean[d]) / this.prior.Spread[d]) ** 2;
    return sum;
  }

  Push(samples: Float32Array): Float32Array[] {
    const warps = this.warps;
    const frames = this.raw.pushAll(samples);
    const main = frames[warps.indexOf(this.current)];
    return main.map((f, i) => {
      const voicing = this.detector.classify(f);
      if (voicing >= TONAL_VOICE) {
        this.voiced += 1;
        warps.forEach((w, k) => {
          const g = frames[k][i];
          w.Stats.learn(g);
          for (let d = 0; d < CEPSTRAL_DIMS; d += 1) w.Sum[d] += g.Cepstra[d];
        });
      }
      const out = normalisedFrame(f, voicing, this.current.Stats.stats);
      if (this.warps.length > 1 && this.voiced >= WARP_START && voicing >= TONAL_VOICE) this.choose();
      return out;
    });
  }

  private choose(): void {
    let best = this.current;
    let bestDistance = this.distance(best);
    for (const w of this.warps) {
      const d = this.distance(w);
      if (d < bestDistance) [best, bestDistance] = [w, d];
    }
    this.current = best;
    if (this.voiced >= WARP_SETTLE) {
      this.raw.keep(this.warps.indexOf(best));
      this.warps = [best];
    }
  }
}
