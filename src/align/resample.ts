// Windowed-sinc resampling to the features' rate, cut off below the new
// Nyquist frequency, as a stream: the microphone gives 44.1 or 48 kHz, the
// synthesiser 22.05 kHz. The fractional positions repeat with the rates'
// common period, so the filter taps are computed once per phase.
import { SAMPLE_RATE } from './features';

const HALF = 12;
const TAPS = 2 * HALF;

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

export class Resampler {
  private readonly up: number;
  private readonly down: number;
  private readonly table: Float64Array;
  /** Input samples from `base` on (earlier ones are no longer needed). */
  private buffer = new Float32Array(4096);
  private base = 0;
  private filled = 0;
  /** Index of the next output sample. */
  private next = 0;
  private readonly pass: boolean;

  constructor(readonly rate: number, readonly target = SAMPLE_RATE) {
    if (!(rate > 0) || !Number.isInteger(rate)) throw new Error(`cannot resample from ${rate} Hz`);
    const g = gcd(target, rate);
    this.up = target / g;
    this.down = rate / g;
    this.pass = this.up === this.down;
    const cutoff = Math.min(1, this.up / this.down) * 0.95;
    this.table = new Float64Array(this.up * TAPS);
    for (let p = 0; p < this.up; p += 1) {
      const frac = ((p * this.down) % this.up) / this.up;
      let sum = 0;
      for (let t = 0; t < TAPS; t += 1) {
        const d = frac - (t - HALF + 1);
        const sinc = d === 0 ? 1 : Math.sin(Math.PI * cutoff * d) / (Math.PI * cutoff * d);
        const w = sinc * (0.5 + 0.5 * Math.cos((Math.PI * d) / HALF));
        this.table[p * TAPS + t] = w;
        sum += w;
      }
      for (let t = 0; t < TAPS; t += 1) this.table[p * TAPS + t] /= sum;
    }
    // Before the first sample the input is silent.
    this.append(new Float32Array(HALF));
    this.base = -HALF;
  }

  private append(x: ArrayLike<number>): void {
    if (this.filled + x.length > this.buffer.length) {
      const bigger = new Float32Array(Math.max(this.buffer.length * 2, this.filled + x.length));
      bigger.set(this.buffer.subarray(0, this.filled));
      this.buffer = bigger;
    }
    for (let i = 0; i < x.length; i += 1) this.buffer[this.filled + i] = x[i];
    this.filled += x.length;
  }

  /** The output samples that the input so far determines. */
  push(x: ArrayLike<number>): Float32Array {
    if (this.pass) return Float32Array.from(x);
    this.append(x);
    const end = this.base + this.filled;
    const { up, down, table, buffer } = this;
    // Output k needs input floor(k * down / up) + HALF.
    let count = 0;
    while (Math.floor(((this.next + count) * down) / up) + HALF < end) count += 1;
    const out = new Float32Array(count);
    for (let n = 0; n < count; n += 1) {
      const k = this.next + n;
      const p = k % up;
      const from = Math.floor((k * down) / up) - HALF + 1 - this.base;
      let s = 0;
      for (let t = 0; t < TAPS; t += 1) s += buffer[from + t] * table[p * TAPS + t];
      out[n] = s;
    }
    this.next += count;
    // Keep what the next output still needs.
    const keep = Math.floor((this.next * down) / up) - HALF + 1 - this.base;
    if (keep > 0) {
      this.buffer.copyWithin(0, keep, this.filled);
      this.filled -= keep;
      this.base += keep;
    }
    return out;
  }

  /** The rest of the output, as if silence followed the input. */
  flush(inputLength: number): Float32Array {
    if (this.pass) return new Float32Array(0);
    const total = Math.floor((inputLength * this.up) / this.down);
    const tail = this.push(new Float32Array(HALF + 1));
    return tail.subarray(0, Math.max(0, total - (this.next - tail.length)));
  }
}

/** A whole signal at `rate` resampled to SAMPLE_RATE. */
export function resample(input: Float32Array, rate: number): Float32Array {
  const r = new Resampler(rate);
  const a = r.push(input);
  const b = r.flush(input.length);
  const out = new Float32Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}
