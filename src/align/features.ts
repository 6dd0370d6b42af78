// Spectral features of speech: MFCC frames computed from a stream of samples,
// so that a recording never has to be held in memory whole. Shared by the
// whole-file aligner and the live follower.

export const SAMPLE_RATE = 16000;
/** 10 ms between frames. */
export const HOP = 160;
/** 25 ms analysis window. */
export const WINDOW = 400;
const FFT_SIZE = 512;
export const MEL_BANDS = 26;
/** Cepstra c0..c12 are computed; c1..c12 are used, with their deltas, beside the log energy. */
export const CEPSTRA = 13;
const USED = CEPSTRA - 1;
/** Length of a feature vector: c1..c12, their deltas and the log energy. */
export const DIMS = 2 * USED + 1;
/** Weight of the log energy: syllable rhythm and pauses survive a change of voice better than the spectrum does. */
const ENERGY_WEIGHT = 3;

/** In-place radix-2 FFT of re/im (length a power of two). */
export function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i += 1) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const ang = (-2 * Math.PI) / len;
    const wr = Math.cos(ang);
    const wi = Math.sin(ang);
    for (let i = 0; i < n; i += len) {
      let cr = 1;
      let ci = 0;
      for (let k = 0; k < len / 2; k += 1) {
        const a = i + k;
        const b = a + len / 2;
        const tr = re[b] * cr - im[b] * ci;
        const ti = re[b] * ci + im[b] * cr;
        re[b] = re[a] - tr;
        im[b] = im[a] - ti;
        re[a] += tr;
        im[a] += ti;
        const nr = cr * wr - ci * wi;
        ci = cr * wi + ci * wr;
        cr = nr;
      }
    }
  }
}

const mel = (hz: number): number => 2595 * Math.log10(1 + hz / 700);
const hzOfMel = (m: number): number => 700 * (10 ** (m / 2595) - 1);

/** Frequencies below this are warped linearly; above, the warp bends back so the band's top stays where it is. */
const WARP_KNEE = 0.85 * 7600;

/**
 * Where a band edge at `hz` of the reference's voice lies for a voice whose vocal tract is shorter by `alpha`
 * (its formants lie `alpha` times higher): piecewise linear, fixed at 0 and at the top of the bank.
 */
export function warpedHz(hz: number, alpha: number): number {
  const top = 7600;
  const knee = WARP_KNEE / Math.max(1, alpha);
  if (hz <= knee) return hz * alpha;
  return knee * alpha + ((top - knee * alpha) * (hz - knee)) / (top - knee);
}

export interface MelFilter {
  from: number;
  weights: Float64Array;
}

/** Triangular mel filters over the FFT bins, 80 Hz to 7600 Hz, their edges warped by `alpha` (1: none). */
export function melFilters(alpha = 1): MelFilter[] {
  const lo = mel(80);
  const hi = mel(7600);
  const edges = Array.from({ length: MEL_BANDS + 2 }, (_, k) => (warpedHz(hzOfMel(lo + ((hi - lo) * k) / (MEL_BANDS + 1)), alpha) * FFT_SIZE) / SAMPLE_RATE);
  return Array.from({ length: MEL_BANDS }, (_, b) => {
    const [l, c, r] = [edges[b], edges[b + 1], edges[b + 2]];
    const from = Math.ceil(l);
    const to = Math.floor(r);
    const weights = new Float64Array(Math.max(0, to - from + 1));
    for (let k = from; k <= to; k += 1) weights[k - from] = k <= c ? (k - l) / (c - l) : (r - k) / (r - c);
    return { from, weights };
  });
}

const FILTERS = melFilters();
const HAMMING = Float64Array.from({ length: WINDOW }, (_, i) => 0.54 - 0.46 * Math.cos((2 * Math.PI * i) / (WINDOW - 1)));
const DCT = Float64Array.from({ length: CEPSTRA * MEL_BANDS }, (_, x) => {
  const k = Math.floor(x / MEL_BANDS);
  const b = x % MEL_BANDS;
  return Math.cos((Math.PI * k * (b + 0.5)) / MEL_BANDS);
});

/** A growable list of frames, each `dims` floats. */
export class FrameList {
  data: Float32Array;
  length = 0;
  constructor(readonly dims: number, capacity = 1024) {
    this.data = new Float32Array(capacity * dims);
  }
  push(values: ArrayLike<number>): void {
    if ((this.length + 1) * this.dims > this.data.length) {
      const bigger = new Float32Array(this.data.length * 2);
      bigger.set(this.data);
      this.data = bigger;
    }
    for (let d = 0; d < this.dims; d += 1) this.data[this.length * this.dims + d] = values[d];
    this.length += 1;
  }
  trimmed(): Float32Array {
    return this.data.slice(0, this.length * this.dims);
  }
}

export interface Features {
  /** frames x DIMS, each dimension normalised per file. */
  Vectors: Float32Array;
  /** Log energy of each frame (natural log of mean square), for pause finding. */
  Energy: Float32Array;
  /** Smallest and largest sample of each frame's hop, for the picture. */
  Peak: Int8Array;
  Frames: number;
}

/**
 * Receives each 10 ms frame: cepstra c0..c12, log energy, and the log mel
 * band energies (the arrays are reused).
 */
export type FrameSink = (cepstra: Float64Array, logEnergy: number, bands: Float64Array, bank: number) => void;

/**
 * Cuts a stream of samples (in [-1, 1], at SAMPLE_RATE) into 25 ms frames
 * every 10 ms and hands each frame's cepstra to a sink as it completes.
 */
export class MfccFrames {
  // Ring buffer of the last WINDOW samples; frame k covers samples [k * HOP, k * HOP + WINDOW).
  private readonly ring = new Float64Array(WINDOW);
  private readonly buffer = new Float64Array(WINDOW);
  private readonly re = new Float64Array(FFT_SIZE);
  private readonly im = new Float64Array(FFT_SIZE);
  private readonly bands = new Float64Array(MEL_BANDS);
  private readonly row = new Float64Array(CEPSTRA);
  samples = 0;

  /**
   * `banks`: mel banks, each warped or not (the aligner and the reference use the unwarped one); each frame's
   * spectrum is taken once and handed to the sink once per bank.
   */
  constructor(
    private readonly sink: FrameSink,
    private readonly onSample?: (x: number, index: number) => void,
    private banks: MelFilter[][] = [FILTERS],
  ) {}

  /** Keeps only the bank at `index` (it becomes bank 0). */
  keepBank(index: number): void {
    this.banks = [this.banks[index]];
  }

  push(chunk: ArrayLike<number>): void {
    for (let n = 0; n < chunk.length; n += 1) {
      const x = chunk[n];
      this.ring[this.samples % WINDOW] = x;
      this.samples += 1;
      this.onSample?.(x, this.samples);
      if (this.samples >= WINDOW && (this.samples - WINDOW) % HOP === 0) {
        const oldest = this.samples % WINDOW;
        for (let i = 0; i < WINDOW; i += 1) this.buffer[i] = this.ring[(oldest + i) % WINDOW];
        this.frame();
      }
    }
  }

  private frame(): void {
    const { re, im, bands, row } = this;
    let mean = 0;
    for (let i = 0; i < WINDOW; i += 1) mean += this.buffer[i];
    mean /= WINDOW;
    let power = 0;
    for (let i = 0; i < FFT_SIZE; i += 1) {
      const v = i < WINDOW ? (this.buffer[i] - mean) * HAMMING[i] : 0;
      re[i] = v;
      im[i] = 0;
      if (i < WINDOW) power += (this.buffer[i] - mean) ** 2;
    }
    fft(re, im);
    const logEnergy = Math.log(power / WINDOW + 1e-10);
    this.banks.forEach((filters, bank) => {
      for (let b = 0; b < MEL_BANDS; b += 1) {
        const { from, weights } = filters[b];
        let e = 0;
        for (let k = 0; k < weights.length; k += 1) e += weights[k] * (re[from + k] ** 2 + im[from + k] ** 2);
        // The floor stands for a faint noise, so digital silence does not give -Infinity.
        bands[b] = Math.log(e + 1e-6);
      }
      for (let k = 0; k < CEPSTRA; k += 1) {
        let s = 0;
        for (let b = 0; b < MEL_BANDS; b += 1) s += DCT[k * MEL_BANDS + b] * bands[b];
        row[k] = s;
      }
      this.sink(row, logEnergy, bands, bank);
    });
  }
}

/** Cuts a stream of samples (in [-1, 1]) into frames and computes their features as they come. */
export class FeatureStream {
  private readonly mfcc = new FrameList(CEPSTRA, 4096);
  private readonly energy = new FrameList(1, 4096);
  private readonly peak = new FrameList(2, 4096);
  private readonly hopPeak = [0, 0];
  private readonly frames = new MfccFrames(
    (row, logEnergy) => {
      this.mfcc.push(row);
      this.energy.push([logEnergy]);
    },
    (x, index) => {
      if (x < this.hopPeak[0]) this.hopPeak[0] = x;
      if (x > this.hopPeak[1]) this.hopPeak[1] = x;
      if (index % HOP === 0) {
        this.peak.push([Math.round(this.hopPeak[0] * 127), Math.round(this.hopPeak[1] * 127)]);
        this.hopPeak[0] = 0;
        this.hopPeak[1] = 0;
      }
    },
  );

  get samples(): number {
    return this.frames.samples;
  }

  push(chunk: ArrayLike<number>): void {
    this.frames.push(chunk);
  }

  finish(): Features {
    const n = this.mfcc.length;
    const c = this.mfcc.data;
    const e = this.energy.data;
    const out = new Float32Array(n * DIMS);
    for (let i = 0; i < n; i += 1) {
      const o = i * DIMS;
      for (let k = 1; k < CEPSTRA; k += 1) {
        out[o + k - 1] = c[i * CEPSTRA + k];
        // Regression delta over two frames either side.
        let d = 0;
        for (let t = 1; t <= 2; t += 1) d += t * (c[Math.min(n - 1, i + t) * CEPSTRA + k] - c[Math.max(0, i - t) * CEPSTRA + k]);
        out[o + USED + k - 1] = d / 10;
      }
      out[o + DIMS - 1] = e[i];
    }
    normalise(out, DIMS);
    for (let i = 0; i < n; i += 1) out[i * DIMS + DIMS - 1] *= ENERGY_WEIGHT;
    return { Vectors: out, Energy: this.energy.trimmed(), Peak: Int8Array.from(this.peak.trimmed()), Frames: n };
  }
}

/** Mean and variance normalisation per coefficient over the whole file (removes the channel and speaker offset). */
export function normalise(frames: Float32Array, dims: number): void {
  const n = frames.length / dims;
  if (n === 0) return;
  for (let d = 0; d < dims; d += 1) {
    let s = 0;
    let s2 = 0;
    for (let i = 0; i < n; i += 1) {
      const v = frames[i * dims + d];
      s += v;
      s2 += v * v;
    }
    const mean = s / n;
    const sd = Math.sqrt(Math.max(s2 / n - mean * mean, 1e-12));
    for (let i = 0; i < n; i += 1) frames[i * dims + d] = (frames[i * dims + d] - mean) / sd;
  }
}

export function featuresOf(samples: ArrayLike<number>): Features {
  const s = new FeatureStream();
  s.push(samples);
  return s.finish();
}
