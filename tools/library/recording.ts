// Synthesised recitation: every item that has a sentence is read by espeak-ng
// (Mandarin, fed the pinyin of the item's marks), the pieces are joined with
// short pauses, and ffmpeg encodes the whole as small mono AAC in MP4.
// Needs espeak-ng and ffmpeg only when it runs; its output is committed.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { entryOfMark } from '../phonetic/marks';
import type { DocumentItem } from './types';

const run = promisify(execFile);

const RATE = 22050; // espeak-ng's output rate
const LEAD_IN = 0.6;
const PHRASE_PAUSE = 0.25;
const PARAGRAPH_PAUSE = 0.7;

/** Seconds as the documents write them: m:ss.cc, or h:m:ss.cc from an hour on. */
export function formatTime(seconds: number): string {
  const hundredths = Math.floor(seconds * 100 + 1e-6);
  const cc = hundredths % 100;
  const total = Math.floor(hundredths / 100);
  const s = total % 60;
  const m = Math.floor(total / 60) % 60;
  const h = Math.floor(total / 3600);
  const tail = `${String(s).padStart(2, '0')}.${String(cc).padStart(2, '0')}`;
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${tail}` : `${Math.floor(total / 60)}:${tail}`;
}

/** Space-separated numbered pinyin of an annotated sentence (the text espeak-ng reads). */
export function pinyinOfSentence(sentence: string): string {
  const out: string[] = [];
  for (const ch of sentence) {
    const e = entryOfMark(ch);
    if (e) out.push(e.Numbered.replace(/ü/g, 'v'));
  }
  return out.join(' ');
}

export function readWavPcm(file: string): Int16Array {
  const buf = fs.readFileSync(file);
  if (buf.toString('ascii', 0, 4) !== 'RIFF' || buf.toString('ascii', 8, 12) !== 'WAVE') throw new Error(`${file}: not a WAV file`);
  let at = 12;
  while (at + 8 <= buf.length) {
    const id = buf.toString('ascii', at, at + 4);
    let size = buf.readUInt32LE(at + 4);
    if (id === 'data') {
      // espeak-ng writing to a file may leave the size unset; take what is there.
      if (size === 0 || at + 8 + size > buf.length) size = buf.length - at - 8;
      const pcm = new Int16Array(Math.floor(size / 2));
      for (let i = 0; i < pcm.length; i += 1) pcm[i] = buf.readInt16LE(at + 8 + 2 * i);
      return pcm;
    }
    at += 8 + size + (size % 2);
  }
  throw new Error(`${file}: no data chunk`);
}

/** Cuts the silence espeak-ng puts around a phrase, so the time stamps fall on the voice. */
function trimSilence(pcm: Int16Array): Int16Array {
  const threshold = 300;
  let a = 0;
  while (a < pcm.length && Math.abs(pcm[a]) < threshold) a += 1;
  let b = pcm.length;
  while (b > a && Math.abs(pcm[b - 1]) < threshold) b -= 1;
  const margin = Math.round(0.02 * RATE);
  return pcm.subarray(Math.max(0, a - margin), Math.min(pcm.length, b + margin));
}

export function wavFile(pcm: Int16Array): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + pcm.length * 2, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(pcm.length * 2, 40);
  return Buffer.concat([header, Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength)]);
}

async function speakAll(texts: string[], dir: string): Promise<Int16Array[]> {
  const out = new Array<Int16Array>(texts.length);
  let next = 0;
  const workers = Array.from({ length: Math.max(1, os.cpus().length - 1) }, async () => {
    while (next < texts.length) {
      const i = next;
      next += 1;
      const file = path.join(dir, `${i}.wav`);
      // The text goes as one argument, never through a shell.
      await run('espeak-ng', ['-v', 'cmn-latn-pinyin', '-s', '140', '-w', file, texts[i]]);
      out[i] = trimSilence(readWavPcm(file));
    }
  });
  await Promise.all(workers);
  return out;
}

/**
 * Records the items in the order given by `script` (indices into `items`;
 * an index may come more than once) and writes their start times into their
 * `Time` fields. Items not in the script get no time.
 */
export async function record(items: DocumentItem[], script: number[], outFile: string): Promise<number> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'venlora-rec-'));
  try {
    const texts = script.map((i) => pinyinOfSentence(items[i].Sentence ?? ''));
    texts.forEach((t, k) => { if (!t) throw new Error(`item ${script[k]} has no marks to read`); });
    const pieces = await speakAll(texts, dir);
    const times = new Map<number, number[]>();
    const chunks: Int16Array[] = [new Int16Array(Math.round(LEAD_IN * RATE))];
    let length = chunks[0].length;
    script.forEach((i, k) => {
      const list = times.get(i) ?? [];
      list.push(length / RATE);
      times.set(i, list);
      chunks.push(pieces[k]);
      const pause = new Int16Array(Math.round((items[i].Paragraph ? PARAGRAPH_PAUSE : PHRASE_PAUSE) * RATE));
      chunks.push(pause);
      length += pieces[k].length + pause.length;
    });
    const all = new Int16Array(length);
    let at = 0;
    for (const c of chunks) { all.set(c, at); at += c.length; }
    const wav = path.join(dir, 'all.wav');
    fs.writeFileSync(wav, wavFile(all));
    await run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-i', wav, '-ac', '1', '-ar', '16000', '-c:a', 'aac', '-b:a', '16k',
      '-movflags', '+faststart', '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact', outFile]);
    items.forEach((it, i) => {
      const t = times.get(i);
      if (t) it.Time = t.map(formatTime).join(';');
      else delete it.Time;
    });
    return length / RATE;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
