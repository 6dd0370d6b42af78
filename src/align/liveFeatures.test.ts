import { describe, expect, it } from 'vitest';
import { warpedHz } from './features';
import { LiveFeatures, PRIOR, RawVoiceFrames, TONAL_VOICE, WARPS, statisticsOf, voicingOf } from './liveFeatures';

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

/** Quiet noise, then a voice: a 120 Hz pulse's harmonics shaped by formants `scale` times those of a few vowels. */
function vowels(scale: number, seconds: number): Float32Array {
  const rate = 16000;
  const out = new Float32Array(seconds * rate);
  const formants = [[700, 1200, 2600], [300, 2300, 3000], [500, 900, 2400]];
  let seed = 3;
  for (let i = 0; i < out.length; i++) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    out[i] = 0.001 * (seed / 2147483648 - 0.5);
    const t = i / rate;
    if (t < 1) continue;
    const f = formants[Math.floor(t * 4) % formants.length];
    let v = 0;
    for (let h = 120; h < 7000; h += 120) {
      const gain = f.reduce((g, F) => g + 1 / (1 + ((h - F * scale) / 90) ** 2), 0);
      v += gain * Math.sin(2 * Math.PI * h * t);
    }
    out[i] += 0.02 * v;
  }
  return out;
}

describe('warpedHz', () => {
  it.each([
    [0, 1.1, 0],
    [7600, 1.1, 7600],
    [7600, 0.9, 7600],
    [1000, 1.1, 1100],
    [1000, 0.94, 940],
    [3000, 1, 3000],
  ])('puts %f Hz at warp %f at %f Hz', (hz, alpha, expected) => {
    expect(warpedHz(hz, alpha)).toBeCloseTo(expected, 6);
  });

  it('keeps the order of the bank edges', () => {
    for (const alpha of [0.88, 1.18]) for (let hz = 0; hz < 7600; hz += 100) expect(warpedHz(hz + 100, alpha)).toBeGreaterThan(warpedHz(hz, alpha));
  });
});

describe('LiveFeatures warp', () => {
  it.each([
    [1, 1],
    [1.12, 1.12],
    [0.94, 0.94],
  ])('follows a voice with its formants %f times the prior voice\'s with the warp %f', (scale, expected) => {
    // The prior: the same vowels as the reference voice says them, unwarped.
    const reference = new RawVoiceFrames(16000).push(vowels(1, 4));
    const voiced = voicingOf(reference).map((v) => v >= TONAL_VOICE);
    const prior = statisticsOf(reference, voiced);
    const live = new LiveFeatures(16000, prior, WARPS);
    const samples = vowels(scale, 5);
    for (let at = 0; at < samples.length; at += 640) live.Push(samples.subarray(at, at + 640));
    expect(live.Warp).toBe(expected);
  });

  it('follows a voice unwarped when given only the unwarped bank', () => {
    const live = new LiveFeatures(16000, PRIOR, [1]);
    const frames = live.Push(vowels(1.12, 3));
    expect(frames.length).toBeGreaterThan(60);
    expect(live.Warp).toBe(1);
  });
});
