import { describe, expect, it } from 'vitest';
import { Resampler, resample } from './resample';
import { DecodeVoiceReference, EncodeVoiceReference, VoiceReferenceError, defaultSteps, type VoiceReference } from './voiceReference';

function sample(): VoiceReference {
  const Dims = 4;
  const Items = [{ Index: 0, First: 0, Count: 3 }, { Index: 2, First: 3, Count: 0 }, { Index: 300, First: 3, Count: 200 }];
  const Frames = Float32Array.from({ length: 203 * Dims }, (_, i) => (i % Dims === Dims - 1 ? i % 2 : Math.sin(i * 0.37) * 4 - (i % Dims === Dims - 2 ? 1 : 0)));
  return { FrameSeconds: 0.04, Dims, Items, Frames };
}

describe('voice reference file', () => {
  it('comes back as it went, each value within half its quantisation step', () => {
    const ref = sample();
    const back = DecodeVoiceReference(EncodeVoiceReference(ref));
    expect(back.Dims).toBe(ref.Dims);
    expect(back.FrameSeconds).toBeCloseTo(0.04, 6);
    expect(back.Items).toEqual(ref.Items);
    const steps = defaultSteps(ref.Dims);
    for (let i = 0; i < ref.Frames.length; i += 1) expect(Math.abs(back.Frames[i] - ref.Frames[i])).toBeLessThanOrEqual(steps[i % ref.Dims] / 2 + 1e-6);
  });

  it('clips values beyond what a byte holds instead of wrapping them', () => {
    const ref: VoiceReference = { FrameSeconds: 0.04, Dims: 3, Items: [{ Index: 5, First: 0, Count: 2 }], Frames: Float32Array.from([100, -100, 0, -100, 100, 1]) };
    const back = DecodeVoiceReference(EncodeVoiceReference(ref));
    expect(Array.from(back.Frames, (v) => Math.round(v * 10) / 10)).toEqual([25.4, -12.7, 0, -25.4, 12.7, 1]);
  });

  const good = EncodeVoiceReference(sample());
  const damaged = Uint8Array.from(good);
  damaged[damaged.length - 20] ^= 1;
  const otherVersion = Uint8Array.from(good);
  otherVersion[4] = 9;
  it.each([
    ['an empty file', new Uint8Array(0), /not a voice reference/],
    ['another kind of file', new TextEncoder().encode('{"Title":"not this"}'), /not a voice reference/],
    ['a later version', otherVersion, /version 9/],
    ['a file cut short', good.subarray(0, good.length - 100), /cut short|damaged/],
    ['a changed byte', damaged, /damaged/],
  ])('refuses %s', (_name, bytes, message) => {
    expect(() => DecodeVoiceReference(bytes)).toThrow(VoiceReferenceError);
    expect(() => DecodeVoiceReference(bytes)).toThrow(message);
  });

  it.each([
    ['items out of order', [{ Index: 4, First: 0, Count: 1 }, { Index: 2, First: 1, Count: 1 }]],
    ['a gap between items', [{ Index: 1, First: 0, Count: 1 }, { Index: 2, First: 2, Count: 0 }]],
    ['frames no item holds', [{ Index: 1, First: 0, Count: 1 }]],
  ])('will not write %s', (_name, Items) => {
    expect(() => EncodeVoiceReference({ FrameSeconds: 0.04, Dims: 2, Items, Frames: new Float32Array(4) })).toThrow(/items|frames/);
  });
});

describe('resampling as a stream', () => {
  it.each([[44100, 441], [48000, 128], [22050, 1000], [16000, 77]])('from %i Hz in chunks of %i gives the whole signal resampled', (rate, chunk) => {
    const x = Float32Array.from({ length: rate / 2 }, (_, i) => Math.sin((2 * Math.PI * 440 * i) / rate) + 0.2 * Math.sin((2 * Math.PI * 3000 * i) / rate));
    const whole = resample(x, rate);
    const r = new Resampler(rate);
    const parts: number[] = [];
    for (let at = 0; at < x.length; at += chunk) parts.push(...r.push(x.subarray(at, at + chunk)));
    parts.push(...r.flush(x.length));
    expect(parts.length).toBe(whole.length);
    expect(Math.max(...parts.map((v, i) => Math.abs(v - whole[i])))).toBeLessThan(1e-6);
    // A tone below the new Nyquist frequency keeps its level.
    const rms = Math.sqrt(whole.slice(1000, 7000).reduce((s, v) => s + v * v, 0) / 6000);
    expect(rms).toBeCloseTo(Math.sqrt(0.5 + 0.02), 1);
  });
});
