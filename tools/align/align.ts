// Aligns a recording to the synthesised reference of a text: MFCC features of
// both, DTW in a band at a coarse level (100 ms frames) and again in a narrow
// band around that path at full resolution (10 ms frames), each item's start
// mapped through the path and moved to the voice onset of a nearby pause.
import { decodeAudio } from './audio';
import { MAX_JUMP, NoPathError, bandAroundPath, bandedDtw, diagonalBand, downsample, euclidean, reachableBand, type WarpPath } from '../../src/align/dtw';
import { DIMS, FeatureStream, HOP, SAMPLE_RATE, WINDOW, type Features } from '../../src/align/features';
import { pausesOf, snapToOnsets } from './pauses';
import { synthesise, type ReferencePiece } from './reference';

const COARSE = 10;
/** The coarse band reaches a tenth of the recording either side of the diagonal: at least a minute, at most three. */
const MIN_HALF_BAND_S = 60;
const MAX_HALF_BAND_S = 180;
const FINE_RADIUS = 40;
/** Around the end of a break of more than two seconds the fine band reaches 1.5 s either side. */
const WIDE = { Radius: 150, LongJump: 20, Near: 3 };
/**
 * Largest step in columns from one reference frame to the next: in speech,
 * how much slower than the reference a recording may run; in the
 * reference's pauses, as good as unlimited, since a pause may stand for a
 * long break (a bell, an invocation) in the recording.
 */
const SPEECH_JUMP = 8;
const PAUSE_JUMP = MAX_JUMP;
const MIN_PAUSE_FRAMES = 8;
const SNAP_REACH_FRAMES = 20;
/** A start placed inside a pause moves on to its end when that is at most 3 s away. */
const SNAP_FORWARD_FRAMES = 300;
const PAUSE_LEVEL = 0.12;
/** A start moves forward over at most 50 ms of voice to the onset after a pause: a syllable is longer. */
const SNAP_CROSS_FRAMES = 5;

export interface AlignOptions {
  /** espeak-ng voice of the reference. */
  Voice?: string;
  Speed?: number;
}

export interface AlignResult {
  /** Start of each piece in the recording, seconds. */
  Starts: number[];
  /** Mean feature distance along the path over each piece. */
  Costs: number[];
  /** Path cost in the text's order against its pieces reversed (see orderRatio); null for a very short text. */
  Order: number | null;
  /** Seconds of the recording. */
  Duration: number;
  Recording: Features;
}

const secondsOfFrame = (frame: number): number => (frame * HOP + WINDOW / 2) / SAMPLE_RATE;

/** The first column the path visits in each row. */
function firstColumns(path: WarpPath, rows: number): Int32Array {
  const first = new Int32Array(rows).fill(-1);
  for (let k = 0; k < path.Row.length; k += 1) if (first[path.Row[k]] < 0) first[path.Row[k]] = path.Col[k];
  return first;
}

/** The jump allowed into each row (large in pause rows, `pause` true, small in speech), and which rows may rest freely. */
export function jumpsOf(pause: boolean[], factor: number): { Jumps: Uint8Array; Free: Uint8Array } {
  const rows = Math.ceil(pause.length / factor);
  const Jumps = new Uint8Array(rows).fill(SPEECH_JUMP);
  const Free = new Uint8Array(rows);
  pause.forEach((p, i) => {
    if (!p) return;
    Jumps[Math.floor(i / factor)] = PAUSE_JUMP;
    Free[Math.floor(i / factor)] = 1;
  });
  return { Jumps, Free };
}

/**
 * Aligns features of a reference, with the frames where its pieces start and
 * which of its frames are pauses, to those of a recording.
 */
/** Mean cost along the coarse path of a reference through a recording. */
function coarseCost(vectors: Float32Array, pause: boolean[], recording: Features): number {
  const refCoarse = downsample(vectors, DIMS, COARSE);
  const recCoarse = downsample(recording.Vectors, DIMS, COARSE);
  const coarseRows = refCoarse.length / DIMS;
  const coarseCols = recCoarse.length / DIMS;
  const framesPerSecond = SAMPLE_RATE / HOP / COARSE;
  const half = Math.round(Math.min(MAX_HALF_BAND_S * framesPerSecond, Math.max(MIN_HALF_BAND_S * framesPerSecond, 0.1 * coarseCols)));
  const c = jumpsOf(pause, COARSE);
  const path = bandedDtw(reachableBand(diagonalBand(coarseRows, coarseCols, half), c.Jumps), euclidean(refCoarse, recCoarse, DIMS), c.Jumps, c.Free);
  return path.Cost.reduce((sum, x) => sum + x, 0) / path.Cost.length;
}

/**
 * How much better the text fits the recording in its own order than with
 * its pieces in reverse order: the ratio of the two mean path costs. The
 * same text read in the recording fits far better in order (about 0.7);
 * another text fits both orders about as badly (near 1). Null for a text
 * of too few pieces to tell.
 */
export function orderRatio(reference: Features, pieceFrames: number[], pause: boolean[], recording: Features, inOrder?: number): number | null {
  if (pieceFrames.length < 6) return null;
  const blocks = pieceFrames.map((f, k) => [f, k + 1 < pieceFrames.length ? pieceFrames[k + 1] : reference.Frames] as const).reverse();
  const vectors = new Float32Array(reference.Vectors.length);
  const reversedPause: boolean[] = [];
  let at = 0;
  // Whatever precedes the first piece stays first.
  for (const [from, to] of [[0, pieceFrames[0]] as const, ...blocks]) {
    vectors.set(reference.Vectors.subarray(from * DIMS, to * DIMS), at * DIMS);
    for (let f = from; f < to; f += 1) reversedPause.push(pause[f]);
    at += to - from;
  }
  return (inOrder ?? coarseCost(reference.Vectors, pause, recording)) / coarseCost(vectors, reversedPause, recording);
}

export function alignFeatures(reference: Features, pieceFrames: number[], pause: boolean[], recording: Features): { Frames: number[]; Costs: number[]; CoarseCost: number } {
  const rows = reference.Frames;
  const columns = recording.Frames;
  if (rows === 0 || columns === 0) throw new Error('nothing to align: the reference or the recording is empty');
  const refCoarse = downsample(reference.Vectors, DIMS, COARSE);
  const recCoarse = downsample(recording.Vectors, DIMS, COARSE);
  const coarseRows = refCoarse.length / DIMS;
  const coarseCols = recCoarse.length / DIMS;
  const framesPerSecond = SAMPLE_RATE / HOP / COARSE;
  const half = Math.round(Math.min(MAX_HALF_BAND_S * framesPerSecond, Math.max(MIN_HALF_BAND_S * framesPerSecond, 0.1 * coarseCols)));
  const c = jumpsOf(pause, COARSE);
  const coarse = bandedDtw(reachableBand(diagonalBand(coarseRows, coarseCols, half), c.Jumps), euclidean(refCoarse, recCoarse, DIMS), c.Jumps, c.Free);
  const f = jumpsOf(pause, 1);
  const band = reachableBand(bandAroundPath(coarse, COARSE, rows, columns, FINE_RADIUS, WIDE), f.Jumps);
  const path = bandedDtw(band, euclidean(reference.Vectors, recording.Vectors, DIMS), f.Jumps, f.Free);
  const first = firstColumns(path, rows);
  const estimates = pieceFrames.map((f) => first[Math.min(rows - 1, f)]);
  const pauses = pausesOf(recording.Energy, { MinFrames: MIN_PAUSE_FRAMES, Level: PAUSE_LEVEL });
  const frames = snapToOnsets(estimates, pauses, SNAP_REACH_FRAMES, SNAP_FORWARD_FRAMES, SNAP_CROSS_FRAMES);
  const sums = new Float64Array(pieceFrames.length);
  const counts = new Float64Array(pieceFrames.length);
  let piece = 0;
  for (let k = 0; k < path.Row.length; k += 1) {
    while (piece + 1 < pieceFrames.length && path.Row[k] >= pieceFrames[piece + 1]) piece += 1;
    if (path.Row[k] < pieceFrames[0]) continue;
    sums[piece] += path.Cost[k];
    counts[piece] += 1;
  }
  const CoarseCost = coarse.Cost.reduce((sum, x) => sum + x, 0) / coarse.Cost.length;
  return { Frames: frames, Costs: Array.from(sums, (s, i) => (counts[i] > 0 ? s / counts[i] : 0)), CoarseCost };
}

/** Low noise added to the synthesised reference (about -70 dB of full scale), so its pauses look like a room's rather than digital silence. */
function ditherer(): (samples: Float32Array) => Float32Array {
  let seed = 12345;
  return (samples) => {
    for (let i = 0; i < samples.length; i += 1) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      samples[i] += 3e-4 * ((seed / 0x7fffffff) * 2 - 1);
    }
    return samples;
  };
}

export async function alignRecording(pieces: ReferencePiece[], recordingFile: string, options: AlignOptions = {}): Promise<AlignResult> {
  if (pieces.length === 0) throw new Error('the document has no sentence to align');
  const stream = new FeatureStream();
  const samples = await decodeAudio(recordingFile, (chunk) => stream.push(chunk));
  const recording = stream.finish();
  const refStream = new FeatureStream();
  const dither = ditherer();
  const { Onsets, Ends } = await synthesise(pieces, (chunk) => refStream.push(dither(chunk)), options);
  const refFeatures = refStream.finish();
  // A piece starts in the frame centred on its onset.
  const frameOf = (sample: number): number => Math.max(0, Math.round((sample - WINDOW / 2) / HOP));
  const pieceFrames = Onsets.map(frameOf);
  const pause = new Array<boolean>(refFeatures.Frames).fill(true);
  Onsets.forEach((o, k) => { for (let f = frameOf(o); f < Math.min(pause.length, frameOf(Ends[k])); f += 1) pause[f] = false; });
  let aligned: { Frames: number[]; Costs: number[]; CoarseCost: number };
  try {
    aligned = alignFeatures(refFeatures, pieceFrames, pause, recording);
  } catch (e) {
    if (!(e instanceof NoPathError)) throw e;
    throw new Error(`the recording ${recordingFile} (${(samples / SAMPLE_RATE).toFixed(0)} s) cannot hold the whole text: it is far too short for it, or the text begins or ends too far from the recording's start or end`, { cause: e });
  }
  const { Frames, Costs } = aligned;
  const Order = orderRatio(refFeatures, pieceFrames, pause, recording, aligned.CoarseCost);
  return { Starts: Frames.map(secondsOfFrame), Costs, Order, Duration: samples / SAMPLE_RATE, Recording: recording };
}
