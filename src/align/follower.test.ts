// The follower on feature sequences of recitations in another voice than its
// reference (espeak-ng variants at another speed and pitch, with noise and a
// bell), made at test time: where it marks, after a pause, a sentence said
// again, sentences left out, and a stretch of another text.
import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { piecesOf } from '../../tools/align/document';
import { makeRecitation, type RecitationOptions } from '../../tools/align/testRecitation';
import { voiceReferenceOf } from '../../tools/library/voice';
import type { SutraDocument } from '../../tools/library/types';
import { StreamingFollower, type FollowReport } from './follower';
import { LiveFeatures, VOICE_FRAME_SECONDS } from './liveFeatures';
import { DecodeVoiceReference, EncodeVoiceReference, type VoiceReference } from './voiceReference';

const read = (code: string): SutraDocument => JSON.parse(fs.readFileSync(path.resolve('content', `${code}.json`), 'utf8')) as SutraDocument;
const amitabha = read('amitabha');
const doc: SutraDocument = { ...amitabha, Content: amitabha.Content.slice(0, 60) };
const pieces = piecesOf(doc);
const other = piecesOf(read('universalgate'));
let ref: VoiceReference;

beforeAll(async () => {
  const made = await voiceReferenceOf(doc);
  if (!made) throw new Error('the test text has nothing to read');
  // Through the file, as the browser gets it.
  ref = DecodeVoiceReference(EncodeVoiceReference(made));
}, 30000);

interface Spoken {
  /** Document item (-1: another text), true start and end of each sentence spoken. */
  Items: number[];
  Starts: number[];
  Ends: number[];
  Times: number[];
  Reports: FollowReport[];
}

const base: RecitationOptions = { Seed: 1, Voice: 'cmn-latn-pinyin+f2', Speed: 0.9, Pitch: 65, LeadSilence: 1.5, Tone: 1.5, PauseMin: 0.1, PauseMax: 0.8, SnrDb: 20, Jobs: 4 };

/** Recites script (positions in the pieces; -k - 1 for piece k of the other text) and follows it from the first. */
async function follow(script: number[], options: Partial<RecitationOptions> = {}): Promise<Spoken> {
  const texts = script.map((k) => (k >= 0 ? pieces.Pieces[k].Text : other.Pieces[-k - 1].Text));
  const rec = await makeRecitation(texts, { ...base, ...options });
  const live = new LiveFeatures(rec.Rate);
  const follower = new StreamingFollower(ref);
  follower.Anchor(pieces.Items[script[0]], pieces.Items[Math.min(pieces.Items.length - 1, script[0] + 10)]);
  const frames = live.Push(rec.Samples);
  const Reports = frames.map((f) => follower.Push(f));
  // A frame is complete 25 ms after the start of its last 10 ms step.
  const Times = Reports.map((_, i) => (i + 1) * VOICE_FRAME_SECONDS + 0.015);
  return { Items: script.map((k) => (k >= 0 ? pieces.Items[k] : -1)), Starts: rec.Starts, Ends: rec.Ends, Times, Reports };
}

/** When the mark first shows item k of the script, from the end of the sentence before it on. */
function markedAt(s: Spoken, k: number): number {
  const from = k > 0 ? s.Ends[k - 1] : 0;
  for (let q = 0; q < s.Times.length; q += 1) if (s.Times[q] >= from && s.Reports[q].Index === s.Items[k]) return s.Times[q];
  return Infinity;
}

const range = (a: number, b: number): number[] => Array.from({ length: b - a }, (_, k) => a + k);

describe('following a voice', () => {
  it('marks each sentence soon after it is begun and never well before, and nothing before the voice', async () => {
    const s = await follow(range(0, 16));
    expect(s.Reports.filter((_, q) => s.Times[q] < s.Starts[0]).every((r) => r.Index === -1)).toBe(true);
    const lags = s.Items.map((_, k) => markedAt(s, k) - s.Starts[k]);
    expect(Math.min(...lags)).toBeGreaterThan(-0.3);
    // The first takes longest: the voice must be heard for a while before it is placed among the page's sentences.
    expect(lags[0]).toBeLessThan(2.5);
    // Each later one at its voice's onset: a frame or two.
    expect(lags.slice(1).filter((l) => l > 0.5)).toHaveLength(0);
    expect([...lags].sort((a, b) => a - b)[8]).toBeLessThan(0.25);
  }, 60000);

  // A jump to a sentence near the place is found from the voice of its first second or so; the
  // text begun again lies beyond those, where the whole-text search finds it.
  it.each([
    ['a sentence said again', 2, [...range(2, 10), 9, ...range(10, 16)], 8],
    ['four sentences left out', 2, [...range(2, 10), ...range(14, 22)], 7],
    ['the text begun again', 6, [...range(0, 12), ...range(0, 6)], 11],
  ])('%s: found again within %d s', async (_name, within, script, jumpAfter) => {
    const s = await follow(script, { Seed: 2 + jumpAfter, Voice: 'cmn-latn-pinyin+m3', Speed: 1.15, Pitch: 35 });
    const back = jumpAfter + 1;
    // Found: some sentence after the jump is marked while it is spoken, soon after the jump.
    const found = range(back, script.length).find((k) => markedAt(s, k) < Math.min(s.Ends[k], s.Starts[back] + within));
    expect(found).toBeDefined();
    // And it stays: the last sentences are each marked while spoken.
    for (const k of range(script.length - 3, script.length)) expect(markedAt(s, k)).toBeLessThan(s.Ends[k]);
  }, 60000);

  it('holds the mark through a 10 s silence, a bell and a breath', async () => {
    const s = await follow(range(4, 14), { Seed: 5, Voice: 'cmn-latn-pinyin+f4', Breaks: [{ After: 3, Seconds: 10 }, { After: 5, Seconds: 6, Bell: true }, { After: 7, Seconds: 3, Breath: true }] });
    for (const k of [3, 5, 7]) {
      const held = s.Reports.filter((_, q) => s.Times[q] > s.Ends[k] + 0.5 && s.Times[q] < s.Starts[k + 1]).map((r) => r.Index);
      expect(new Set(held)).toEqual(new Set([s.Items[k]]));
      expect(markedAt(s, k + 1) - s.Starts[k + 1]).toBeLessThan(0.4);
    }
  }, 60000);

  it('says it is lost in another text, and finds the reciter when the text comes back', async () => {
    const script = [...range(2, 8), ...range(40, 50).map((k) => -k - 1), ...range(8, 14)];
    const s = await follow(script, { Seed: 6, Voice: 'cmn-latn-pinyin+m1', Speed: 1, Pitch: 50 });
    const inOther = s.Reports.filter((_, q) => s.Times[q] > s.Starts[6] + 3 && s.Times[q] < s.Ends[15]);
    expect(inOther.some((r) => r.Lost || r.Confidence < 0.3)).toBe(true);
    const back = 16;
    expect(range(back, script.length).some((k) => markedAt(s, k) < Math.min(s.Ends[k], s.Starts[back] + 3))).toBe(true);
  }, 60000);
});
