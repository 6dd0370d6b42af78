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
}

export class VoiceReferenceError extends Error {}

export function EncodeVoiceReference(ref: VoiceReference): Uint8Array {
  const head = 16;
  const out = new Uint8Array(head + ref.Items.length * 12 + ref.Frames.length * 4);
  const view = new DataView(out.buffer);
  out.set([0x56, 0x4c, 0x56, 0x52]);
  view.setUint16(4, 0, true);
  view.setUint16(6, ref.Dims, true);
  view.setFloat32(8, ref.FrameSeconds, true);
  view.setUint32(12, ref.Items.length, true);
  ref.Items.forEach((item, k) => {
    view.setUint32(head + k * 12, item.Index, true);
    view.setUint32(head + k * 12 + 4, item.First, true);
    view.setUint32(head + k * 12 + 8, item.Count, true);
  });
  const at = head + ref.Items.length * 12;
  for (let i = 0; i < ref.Frames.length; i += 1) view.setFloat32(at + i * 4, ref.Frames[i], true);
  return out;
}

export function DecodeVoiceReference(bytes: Uint8Array): VoiceReference {
  if (bytes.length < 16 || bytes[0] !== 0x56 || bytes[1] !== 0x4c || bytes[2] !== 0x56 || bytes[3] !== 0x52) {
    throw new VoiceReferenceError("not a voice reference");
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const Dims = view.getUint16(6, true);
  const FrameSeconds = view.getFloat32(8, true);
  const count = view.getUint32(12, true);
  const Items: VoiceReferenceItem[] = [];
  let frames = 0;
  for (let k = 0; k < count; k += 1) {
    const o = 16 + k * 12;
    if (o + 12 > bytes.length) throw new VoiceReferenceError("voice reference cut short");
    const item = { Index: view.getUint32(o, true), First: view.getUint32(o + 4, true), Count: view.getUint32(o + 8, true) };
    Items.push(item);
    frames = Math.max(frames, item.First + item.Count);
  }
  const at = 16 + count * 12;
  if (at + frames * Dims * 4 > bytes.length) throw new VoiceReferenceError("voice reference cut short");
  const Frames = new Float32Array(frames * Dims);
  for (let i = 0; i < Frames.length; i += 1) Frames[i] = view.getFloat32(at + i * 4, true);
  return { FrameSeconds, Dims, Items, Frames };
}
