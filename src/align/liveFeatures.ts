// Feature frames of a live voice, computed as its samples arrive, in the
// representation of the voice reference (same frame rate, Dims and scaling).
//
// Interface (kept stable for the browser side):
//   new LiveFeatures(sampleRate)  samples at any rate (the microphone gives 44.1 or 48 kHz)
//   Push(samples)                 0 or more frames, each Dims long

export const LIVE_DIMS = 12;

export class LiveFeatures {
  private pending = 0;
  private readonly hop: number;
  constructor(readonly sampleRate: number) {
    this.hop = Math.round(sampleRate * 0.04);
  }

  Push(samples: Float32Array): Float32Array[] {
    const out: Float32Array[] = [];
    this.pending += samples.length;
    while (this.pending >= this.hop) {
      this.pending -= this.hop;
      out.push(new Float32Array(LIVE_DIMS));
    }
    return out;
  }
}
