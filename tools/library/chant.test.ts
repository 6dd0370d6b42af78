// The chant's construction: beats and times, the synthesised strokes, and where the mix puts them.
import { describe, expect, it } from 'vitest';
import { markOf } from '../phonetic/marks';
import {
  BELL_LEAD, CHANT_RATE, CLOSING_BEATS, OPENING, QUIET_BEFORE_BEAT, RING_OUT, VOICE_DELAY,
  fitted, handBell, levelSyllable, mixChant, planChant, syllableLength, trimmed, woodFish,
} from './chant';
import { chantScript } from './chantCheck';
import type { DocumentItem } from './types';

const marked = (...readings: string[]) => readings.map((r) => `字${markOf(r)!}`).join('');
const items: DocumentItem[] = [
  { Sentence: marked('bo1', 're3'), Paragraph: 'wrap' },
  { Sentence: marked('xuan2'), Paragraph: 'bottom' },
  { Sentence: marked('guan1', 'zi4', 'zai4'), Punctuation: '，' },
  { Punctuation: '「' },
  { Sentence: marked('she4', 'li4', 'zi3'), Paragraph: 'wrap' },
];

const peak = (s: Float32Array, from: number, to: number) => {
  let p = 0;
  for (let i = Math.max(0, Math.round(from * CHANT_RATE)); i < Math.min(s.length, Math.round(to * CHANT_RATE)); i += 1) p = Math.max(p, Math.abs(s[i]));
  return p;
};

describe('chant plan', () => {
  it('leaves the translator line out and keeps the title', () => {
    expect(chantScript(items)).toEqual([0, 2, 4]);
    expect(chantScript([{ Sentence: marked('a1') }, { Sentence: marked('a1') }])).toEqual([0, 1]);
  });

  it.each([
    // At 120 beats a minute a beat is half a second; every item starts on the beat of its first syllable.
    [120, [0, 1, 2.5], 0.318],
    [150, [0, 0.8, 2], 0.218],
  ])('at %s beats a minute', (tempo, offsets, length) => {
    const plan = planChant(items, [0, 2, 4], { Tempo: tempo });
    const first = BELL_LEAD + OPENING;
    expect(plan.Starts.map((t) => +(t - first).toFixed(6))).toEqual(offsets);
    expect(plan.Beats.filter((b) => b.Syllable).map((b) => b.Syllable)).toEqual(['bo1', 're3', 'guan1', 'zi4', 'zai4', 'she4', 'li4', 'zi3']);
    const beat = 60 / tempo;
    plan.Beats.forEach((b, k) => expect(b.Time).toBeCloseTo(first + k * beat, 9));
    expect(plan.Beats.length).toBe(8 + CLOSING_BEATS - 1);
    expect(plan.Bells).toEqual([BELL_LEAD, first + plan.Beats.length * beat]);
    expect(plan.Duration).toBeCloseTo(plan.Bells[1] + RING_OUT, 9);
    expect(plan.SyllableLength).toBeCloseTo(length, 3);
    // Every syllable ends in time for the quiet before the next beat.
    expect(VOICE_DELAY + plan.SyllableLength + QUIET_BEFORE_BEAT).toBeLessThanOrEqual(beat + 1e-9);
  });

  it.each([[30], [250], [210]])('refuses a tempo of %s', (tempo) => {
    expect(() => planChant(items, [0], { Tempo: tempo })).toThrow(/tempo|too fast/);
  });

  it('refuses an item without marks', () => {
    expect(() => planChant([{ Sentence: '字' }], [0], { Tempo: 120 })).toThrow(/no marks/);
  });

  it('chants on one level tone', () => {
    expect(['bo1', 're3', 'lü4', 'ma5'].map(levelSyllable)).toEqual(['bo1', 're1', 'lü1', 'ma1']);
    expect(syllableLength(60)).toBe(0.36);
  });
});

describe('strokes', () => {
  it('the wooden fish knocks at once and is gone within 80 ms', () => {
    const fish = woodFish();
    expect(peak(fish, 0, 0.01)).toBeCloseTo(0.5, 5);
    expect(peak(fish, 0.08, 0.12)).toBeLessThan(0.02);
    expect(Math.abs(fish[0])).toBeLessThan(0.01);
  });

  it('the bell rings on for seconds and ends in silence', () => {
    const bell = handBell();
    expect(peak(bell, 0, 0.05)).toBeCloseTo(0.42, 5);
    expect(peak(bell, 1, 1.2)).toBeGreaterThan(0.05);
    expect(peak(bell, 2.2, 2.6)).toBeLessThan(0.05);
    expect(Math.abs(bell[bell.length - 1])).toBeLessThan(1e-3);
  });

  it('the mix puts a stroke on every beat, the voice just after it and quiet before the next', () => {
    const plan = planChant(items, [0, 2, 4], { Tempo: 120 });
    const voice = new Float32Array(Math.round(plan.SyllableLength * CHANT_RATE)).fill(0.3);
    const voices = new Map(['bo1', 're3', 'guan1', 'zi4', 'zai4', 'she4', 'li4', 'zi3'].map((s) => [s, voice]));
    const mix = mixChant(plan, voices);
    expect(mix.length).toBe(Math.ceil(plan.Duration * CHANT_RATE));
    for (const b of plan.Beats) {
      // The opening bell's tail is all that may sound there (the library's recordings allow 0.046).
      expect(peak(mix, b.Time - QUIET_BEFORE_BEAT + 0.01, b.Time - 0.002), `before ${b.Time}`).toBeLessThan(0.03);
      expect(peak(mix, b.Time, b.Time + 0.005)).toBeGreaterThan(0.2);
      if (b.Syllable) expect(peak(mix, b.Time + VOICE_DELAY + 0.13, b.Time + VOICE_DELAY + plan.SyllableLength - 0.001)).toBeGreaterThan(0.28);
    }
    expect(() => mixChant(plan, new Map())).toThrow(/no voice/);
  });

  it('trims a syllable to its voice and fits it to its length with fades', () => {
    const s = Float32Array.from([0, 0.001, 0.5, -0.4, 0.3, 0.002, 0]);
    expect(Array.from(trimmed(s))).toEqual([0.5, -0.4, 0.3].map(Math.fround));
    const out = fitted(new Float32Array(CHANT_RATE).fill(0.5), 2205);
    expect(out.length).toBe(2205);
    expect(out[0]).toBe(0);
    expect(out[1000]).toBe(0.5);
    expect(out[2204]).toBe(0);
    expect(fitted(Float32Array.from([0.5]), 3).length).toBe(3);
  });
});
