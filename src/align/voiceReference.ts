// The voice reference of a document: what a synthesised reading of each item
// sounds like, as feature frames, so a live voice can be followed through it.
//
// Interface (kept stable for the browser side):
//   VoiceReference.FrameSeconds  seconds per reference frame
//   VoiceReference.Dims          values per frame
//   VoiceReference.Items         { Index: document item index, First: first frame, Count: frame count }, ascending Index
//   VoiceReference.Frames        the items' frames, frame-major, Dims values per frame
//   DecodeVoiceReference(bytes)  throws VoiceReferenceError on a bad, foreign or truncated file
//   EncodeVoiceReference(ref)    the file's bytes
//
// File (little-endian), version 1:
//   0  "VLVR"            magic
//   4  u16 version       1
//   6  u16 dims
//   8  f32 frame seconds
//   12 u32 items
//   16 u32 frames
//   20 f32 step × dims   quantisation step of each value
//   …  per item: varint (Index − previous Index − 1, the first counting from −1), varint Count;
//      the items' frames follow one another, so First is the sum of the Counts before
//   …  frames dimension by dimension, each value round(v / step) as an int8, stored as the
//      difference (mod 256) from the frame before, which makes slowly moving values compress well
//   …  u32 FNV-1a hash of every byte before it
// Items are contiguous: the first starts at frame 0, each next where the one before ends.

export interface VoiceReferenceItem {
  Index: number;
  First: number;
  Count: number;
}

export interface VoiceReference {
  FrameSeconds: number;
  Dims: number;
  Items: VoiceReferenceItem[];
  Frames: Float32Array;
  /** Quantisation step of each value; the encoder's default when absent. */
  Steps?: Float32Array;
}

export class VoiceReferenceError extends Error {}

const MAGIC = [0x56, 0x4c, 0x56, 0x52];
const VERSION = 1;
const HEAD = 20;
/** Cepstra (spread 1) and energy are kept to a fifth and a tenth of a unit; 0/1 values exactly. */
export function defaultSteps(dims: number): Float32Array {
  return Float32Array.from({ length: dims }, (_, d) => (d < dims - 2 ? 0.2 : d === dims - 2 ? 0.1 : 1));
}

function fnv(bytes: Uint8Array, end: number): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < end; i += 1) {
    h ^= bytes[i];
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

class Writer {
  bytes = new Uint8Array(1 << 16);
  length = 0;
  private room(n: number): void {
    if (this.length + n <= this.bytes.length) return;
    const bigger = new Uint8Array(Math.max(this.bytes.length * 2, this.length + n));
    bigger.set(this.bytes.subarray(0, this.length));
    this.bytes = bigger;
  }
  u8(v: number): void {
    this.room(1);
    this.bytes[this.length] = v & 0xff;
    this.length += 1;
  }
  varint(v: number): void {
    let x = v;
    while (x >= 0x80) {
      this.u8((x & 0x7f) | 0x80);
      x = Math.floor(x / 128);
    }
    this.u8(x);
  }
}

export function EncodeVoiceReference(ref: VoiceReference): Uint8Array {
  const { Dims, Items, Frames } = ref;
  if (!Number.isInteger(Dims) || Dims < 1 || Dims > 0xffff) throw new Error(`a voice reference cannot have ${Dims} values per frame`);
  if (Frames.length % Dims !== 0) throw new Error('the frames are not a whole number of frames');
  const frames = Frames.length / Dims;
  const steps = ref.Steps ?? defaultSteps(Dims);
  let next = 0;
  let previous = -1;
  for (const item of Items) {
    if (item.First !== next || item.Count < 0 || item.Index <= previous) throw new Error(`item ${item.Index}: items must be in ascending order and their frames contiguous`);
    next += item.Count;
    previous = item.Index;
  }
  if (next !== frames) throw new Error(`the items hold ${next} frames, the reference ${frames}`);
  const w = new Writer();
  for (let i = 0; i < HEAD + 4 * Dims; i += 1) w.u8(0);
  const head = new DataView(w.bytes.buffer);
  w.bytes.set(MAGIC);
  head.setUint16(4, VERSION, true);
  head.setUint16(6, Dims, true);
  head.setFloat32(8, ref.FrameSeconds, true);
  head.setUint32(12, Items.length, true);
  head.setUint32(16, frames, true);
  for (let d = 0; d < Dims; d += 1) head.setFloat32(HEAD + 4 * d, steps[d], true);
  previous = -1;
  for (const item of Items) {
    w.varint(item.Index - previous - 1);
    w.varint(item.Count);
    previous = item.Index;
  }
  const step32 = Float32Array.from(steps);
  for (let d = 0; d < Dims; d += 1) {
    let last = 0;
    for (let f = 0; f < frames; f += 1) {
      const q = Math.max(-127, Math.min(127, Math.round(Frames[f * Dims + d] / step32[d])));
      w.u8((q - last) & 0xff);
      last = q;
    }
  }
  const hash = fnv(w.bytes, w.length);
  for (let k = 0; k < 4; k += 1) w.u8(hash >>> (8 * k));
  return w.bytes.slice(0, w.length);
}

export function DecodeVoiceReference(bytes: Uint8Array): VoiceReference {
  if (bytes.length < HEAD + 4 || MAGIC.some((m, i) => bytes[i] !== m)) throw new VoiceReferenceError('not a voice reference');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const version = view.getUint16(4, true);
  if (version !== VERSION) throw new VoiceReferenceError(`voice reference version ${version} is not known here`);
  const Dims = view.getUint16(6, true);
  const FrameSeconds = view.getFloat32(8, true);
  const count = view.getUint32(12, true);
  const frames = view.getUint32(16, true);
  const end = bytes.length - 4;
  if (Dims === 0 || !(FrameSeconds > 0) || HEAD + 4 * Dims + 2 * count + frames * Dims > end) throw new VoiceReferenceError('voice reference cut short');
  if (view.getUint32(end, true) !== fnv(bytes, end)) throw new VoiceReferenceError('voice reference damaged (its check does not match)');
  const Steps = new Float32Array(Dims);
  for (let d = 0; d < Dims; d += 1) Steps[d] = view.getFloat32(HEAD + 4 * d, true);
  let at = HEAD + 4 * Dims;
  const varint = (): number => {
    let v = 0;
    let scale = 1;
    for (;;) {
      if (at >= end) throw new VoiceReferenceError('voice reference cut short');
      const b = bytes[at];
      at += 1;
      v += (b & 0x7f) * scale;
      if (b < 0x80) return v;
      scale *= 128;
    }
  };
  const Items: VoiceReferenceItem[] = [];
  let previous = -1;
  let First = 0;
  for (let k = 0; k < count; k += 1) {
    const Index = previous + 1 + varint();
    const Count = varint();
    Items.push({ Index, First, Count });
    First += Count;
    previous = Index;
  }
  if (First !== frames || at + frames * Dims !== end) throw new VoiceReferenceError('voice reference damaged (its items and frames do not add up)');
  const Frames = new Float32Array(frames * Dims);
  for (let d = 0; d < Dims; d += 1) {
    let q = 0;
    for (let f = 0; f < frames; f += 1) {
      q = (((q + bytes[at]) & 0xff) << 24) >> 24;
      at += 1;
      Frames[f * Dims + d] = q * Steps[d];
    }
  }
  return { FrameSeconds, Dims, Items, Frames, Steps };
}
