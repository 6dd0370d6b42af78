// The voice reference of a document: its sentences read by espeak-ng (as the
// aligner's reference is), turned into the follower's feature frames with
// the statistics of the whole reading, each item's frames from its voice's
// onset to its end. espeak-ng runs here, at build time only.
import { piecesOf } from '../align/document';
import { synthesise, type SynthOptions } from '../align/reference';
import { HOP } from '../../src/align/features';
import {
  POOL, RawVoiceFrames, VOICE_DIMS, VOICE_FRAME_SECONDS, VoiceDetector, normalisedFrame, statisticsOf, type RawFrame,
} from '../../src/align/liveFeatures';
import type { VoiceReference } from '../../src/align/voiceReference';
import type { SutraDocument } from './types';

/** The reference of a document; null when it has no sentence to read. */
export async function voiceReferenceOf(doc: SutraDocument, options: SynthOptions = {}): Promise<VoiceReference | null> {
  const { Pieces, Items } = piecesOf(doc);
  if (Pieces.length === 0) return null;
  const raw = new RawVoiceFrames(16000);
  const frames: RawFrame[] = [];
  const { Onsets, Ends } = await synthesise(Pieces, (chunk) => { for (const f of raw.push(chunk)) frames.push(f); }, options);
  const detector = new VoiceDetector();
  const voiced = frames.map((f) => detector.voiced(f));
  // Statistics of the items' frames only.
  const span = (k: number): [number, number] => {
    const first = Math.min(frames.length - 1, Math.floor(Onsets[k] / (HOP * POOL)));
    const end = Math.min(frames.length, Math.max(first + 1, Math.ceil(Ends[k] / (HOP * POOL))));
    return [first, end];
  };
  const inItem = new Array<boolean>(frames.length).fill(false);
  Pieces.forEach((_, k) => { const [a, b] = span(k); for (let f = a; f < b; f += 1) inItem[f] = true; });
  const stats = statisticsOf(frames, voiced.map((v, i) => v && inItem[i]));
  const items: VoiceReference['Items'] = [];
  const out: Float32Array[] = [];
  Pieces.forEach((_, k) => {
    const [a, b] = span(k);
    items.push({ Index: Items[k], First: out.length, Count: b - a });
    for (let f = a; f < b; f += 1) out.push(normalisedFrame(frames[f], voiced[f], stats));
  });
  const Frames = new Float32Array(out.length * VOICE_DIMS);
  out.forEach((f, i) => Frames.set(f, i * VOICE_DIMS));
  return { FrameSeconds: VOICE_FRAME_SECONDS, Dims: VOICE_DIMS, Items: items, Frames };
}
