import { describe, expect, it } from 'vitest';
import { LiveFeatures } from './liveFeatures';

const VOICING = 13;

/** Room noise (about -39 dBFS) after `zeros` seconds of digital silence, as a capture begins. */
function noiseAfterSilence(rate: number, zeros: number, seconds: number): Float32Array {
  const out = new Float32Array(Math.round((zeros + seconds) * rate));
  let seed = 7;
  for (let i = Math.round(zeros * rate); i < out.length; i++) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    out[i] = 0.02 * (seed / 2147483648 - 0.5) * 2 * Math.sqrt(3) * 0.55;
  }
  return out;
}

describe('LiveFeatures voicing', () => {
  it.each([
    [16000, 0],
    [16000, 0.05],
    [16000, 0.5],
    [22050, 0.05],
    [48000, 0.2],
  ])('takes room noise for quiet, not a voice, at %i Hz after %f s of digital silence', (rate, zeros) => {
    const live = new LiveFeatures(rate);
    const samples = noiseAfterSilence(rate, zeros, 3);
    const step = Math.round(rate * 0.04);
    const voiced: number[] = [];
    for (let at = 0; at < samples.length; at += step) for (const frame of live.Push(samples.subarray(at, at + step))) voiced.push(frame[VOICING]);
    expect(voiced.length).toBeGreaterThan(60);
    expect(voiced.filter((v) => v === 1)).toEqual([]);
  });
});
