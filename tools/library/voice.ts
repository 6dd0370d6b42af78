// The voice reference of a document: its sentences read by espeak-ng (as the
// aligner's reference is), turned into the follower's feature frames with
// the statistics of the whole reading, each item's frames from its voice's
// onset to its end. espeak-ng runs here, at build time only.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { piecesOf } from '../align/document';
import { synthesise, type SynthOptions } from '../align/reference';
import { HOP } from '../../src/align/features';
import {
  POOL, RawVoiceFrames, VOICE, VOICE_DIMS, VOICE_FRAME_SECONDS, normalisedFrame, statisticsOf, voicingOf, type RawFrame,
} from '../../src/align/liveFeatures';
import { EncodeVoiceReference, type VoiceReference } from '../../src/align/voiceReference';
import type { SutraDocument } from './types';

/** The reference of a document; null when it has no sentence to read. */
export async function voiceReferenceOf(doc: SutraDocument, options: SynthOptions = {}): Promise<VoiceReference | null> {
  const { Pieces, Items } = piecesOf(doc);
  if (Pieces.length === 0) return null;
  const raw = new RawVoiceFrames(16000);
  const frames: RawFrame[] = [];
  const { Onsets, Ends } = await synthesise(Pieces, (chunk) => { for (const f of raw.push(chunk)) frames.push(f); }, options);
  const voicing = voicingOf(frames);
  const voiced = voicing.map((v) => v === VOICE);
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
    for (let f = a; f < b; f += 1) out.push(normalisedFrame(frames[f], voicing[f], stats));
  });
  const Frames = new Float32Array(out.length * VOICE_DIMS);
  out.forEach((f, i) => Frames.set(f, i * VOICE_DIMS));
  return { FrameSeconds: VOICE_FRAME_SECONDS, Dims: VOICE_DIMS, Items: items, Frames };
}

/** Minutes of synthesised speech in a reference, and the file's size as the server sends it. */
export function voiceFileSize(ref: VoiceReference, bytes: Uint8Array): { Minutes: number; Brotli: number; Gzip: number } {
  const Minutes = (ref.Frames.length / ref.Dims) * ref.FrameSeconds / 60;
  const Brotli = zlib.brotliCompressSync(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  const Gzip = zlib.gzipSync(bytes, { level: 9 }).length;
  return { Minutes, Brotli, Gzip };
}

/** At most this many compressed bytes per minute of synthesised speech. */
export const VOICE_BUDGET = 20 * 1024;

/** The reference file of a document written beside it; false when it has nothing to read (a stale file is removed). */
export async function writeVoiceFile(doc: SutraDocument, file: string, log: (line: string) => void = () => {}): Promise<boolean> {
  const ref = await voiceReferenceOf(doc);
  if (!ref) {
    fs.rmSync(file, { force: true });
    log(`${path.basename(file)}: nothing to read, no voice reference`);
    return false;
  }
  const bytes = EncodeVoiceReference(ref);
  const size = voiceFileSize(ref, bytes);
  const perMinute = Math.max(size.Brotli, size.Gzip) / Math.max(size.Minutes, 1 / 60);
  if (perMinute > VOICE_BUDGET) throw new Error(`${path.basename(file)}: ${(perMinute / 1024).toFixed(1)} KB a minute compressed, more than the ${VOICE_BUDGET / 1024} KB allowed`);
  fs.writeFileSync(file, bytes);
  log(`${path.basename(file)}: ${size.Minutes.toFixed(1)} min of speech, ${(bytes.length / 1024).toFixed(0)} KB (${(size.Brotli / 1024).toFixed(0)} KB brotli, ${(size.Gzip / 1024).toFixed(0)} KB gzip, ${(perMinute / 1024).toFixed(1)} KB a minute)`);
  return true;
}

/** The codes of every document in a library folder: each <code>.json with a Content list. */
export function documentCodes(library: string): string[] {
  return fs.readdirSync(library).filter((f) => f.endsWith('.json') && f !== 'List.json').map((f) => f.slice(0, -5)).filter((code) => {
    try {
      return Array.isArray((JSON.parse(fs.readFileSync(path.join(library, `${code}.json`), 'utf8')) as { Content?: unknown }).Content);
    } catch {
      return false;
    }
  }).sort();
}

/** Makes (again) the voice references of the given documents of a library, or of all of them. */
export async function writeVoiceReferences(library: string, codes: string[], log: (line: string) => void = () => {}): Promise<string[]> {
  const all = documentCodes(library);
  const unknown = codes.filter((c) => !all.includes(c));
  if (unknown.length > 0) throw new Error(`no document ${unknown.map((c) => `${c}.json`).join(', ')} in ${library}`);
  const written: string[] = [];
  for (const code of codes.length > 0 ? codes : all) {
    const doc = JSON.parse(fs.readFileSync(path.join(library, `${code}.json`), 'utf8')) as SutraDocument;
    if (await writeVoiceFile(doc, path.join(library, `${code}.voice`), log)) written.push(`${code}.voice`);
  }
  return written;
}
