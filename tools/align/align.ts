// Aligns a recording to the synthesised reference of a text: MFCC features of
// both, DTW in a band at a coarse level (200 ms frames) and again in a narrow
// band around that path at full resolution (10 ms frames), each item's start
// mapped through the path and moved to the voice onset of a nearby pause.
import { decodeAudio } from './audio';
import { bandAroundPath, bandedDtw, diagonalBand, downsample, euclidean, type WarpPath } from './dtw';
import { DIMS, FeatureStream, HOP, SAMPLE_RATE, WINDOW, type Features } from './features';
import { onsetsAfterPauses, snapToOnsets } from './pauses';
import { synthesise, type ReferencePiece } from './reference';

const COARSE = 10;
/** The coarse band reaches a tenth of the recording either side of the diagonal: at least a minute, at most three. */
const MIN_HALF_BAND_S = 60;
const MAX_HALF_BAND_S = 180;
const FINE_RADIUS = 40;
/** Largest step in columns from one row to the next: how much slower than the reference a recording may locally run. */
const COARSE_JUMP = 8;
const FINE_JUMP = 8;
const MIN_PAUSE_FRAMES = 8;
const SNAP_REACH_FRAMES = 20;
const PAUSE_LEVEL = 0.12;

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

/** Aligns features of a reference, with the frames where its pieces start, to those of a recording. */
export function alignFeatures(reference: Features, pieceFrames: number[], recording: Features): { Frames: number[]; Costs: number[] } {
  const rows = reference.Frames;
  const columns = recording.Frames;
  if (rows === 0 || columns === 0) throw new Error('nothing to align: the reference or the recording is empty');
  const refCoarse = downsample(reference.Vectors, DIMS, COARSE);
  const recCoarse = downsample(recording.Vectors, DIMS, COARSE);
  const coarseRows = refCoarse.length / DIMS;
  const coarseCols = recCoarse.length / DIMS;
  const framesPerSecond = SAMPLE_RATE / HOP / COARSE;
  const half = Math.round(Math.min(MAX_HALF_BAND_S * framesPerSecond, Math.max(MIN_HALF_BAND_S * framesPerSecond, 0.1 * coarseCols)));
  const coarse = bandedDtw(diagonalBand(coarseRows, coarseCols, half), euclidean(refCoarse, recCoarse, DIMS), COARSE_JUMP);
  const band = bandAroundPath(coarse, COARSE, rows, columns, FINE_RADIUS);
  const path = bandedDtw(band, euclidean(reference.Vectors, recording.Vectors, DIMS), FINE_JUMP);
  const first = firstColumns(path, rows);
  const estimates = pieceFrames.map((f) => first[Math.min(rows - 1, f)]);
  const onsets = onsetsAfterPauses(recording.Energy, { MinFrames: MIN_PAUSE_FRAMES, Level: PAUSE_LEVEL });
  const frames = snapToOnsets(estimates, onsets, SNAP_REACH_FRAMES);
  const sums = new Float64Array(pieceFrames.length);
  const counts = new Float64Array(pieceFrames.length);
  let piece = 0;
  for (let k = 0; k < path.Row.length; k += 1) {
    while (piece + 1 < pieceFrames.length && path.Row[k] >= pieceFrames[piece + 1]) piece += 1;
    if (path.Row[k] < pieceFrames[0]) continue;
    sums[piece] += path.Cost[k];
    counts[piece] += 1;
  }
  return { Frames: frames, Costs: Array.from(sums, (s, i) => (counts[i] > 0 ? s / counts[i] : 0)) };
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
  const onsets = await synthesise(pieces, (chunk) => refStream.push(dither(chunk)), options);
  const refFeatures = refStream.finish();
  // A piece starts in the frame centred on its onset.
  const pieceFrames = onsets.map((o) => Math.max(0, Math.round((o - WINDOW / 2) / HOP)));
  const { Frames, Costs } = alignFeatures(refFeatures, pieceFrames, recording);
  return { Starts: Frames.map(secondsOfFrame), Costs, Duration: samples / SAMPLE_RATE, Recording: recording };
}
