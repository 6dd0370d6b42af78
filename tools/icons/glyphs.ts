// Outlines of Chinese characters for the help illustrations, taken from the
// system's Noto Serif CJK (fonts-noto-cjk). The collection file (.ttc) is split
// into a single font first, since opentype.js reads only single fonts.
import fs from 'node:fs';
import { createRequire } from 'node:module';

// opentype.js ships no type declarations; only what is used here is typed.
interface OtFont {
  names: unknown;
  getPath(text: string, x: number, y: number, size: number): { toPathData(decimals: number): string };
  getAdvanceWidth(text: string, size: number): number;
}
const opentype = createRequire(import.meta.url)('opentype.js') as { parse(buffer: ArrayBuffer): OtFont };

const COLLECTION = '/usr/share/fonts/opentype/noto/NotoSerifCJK-Regular.ttc';

function fontFromCollection(file: string, want: RegExp): OtFont {
  const data = fs.readFileSync(file);
  if (data.toString('latin1', 0, 4) !== 'ttcf') throw new Error(`${file} is not a font collection`);
  const count = data.readUInt32BE(8);
  for (let i = 0; i < count; i++) {
    const start = data.readUInt32BE(12 + 4 * i);
    const tables = data.readUInt16BE(start + 4);
    const header = 12 + 16 * tables;
    const records = Array.from({ length: tables }, (_, t) => {
      const at = start + 12 + 16 * t;
      return { tag: data.subarray(at, at + 4), checksum: data.readUInt32BE(at + 4), offset: data.readUInt32BE(at + 8), length: data.readUInt32BE(at + 12) };
    });
    // Lay the tables out one after another behind a fresh table directory.
    let size = header;
    for (const r of records) size += (r.length + 3) & ~3;
    const out = Buffer.alloc(size);
    data.copy(out, 0, start, start + 12);
    let pos = header;
    records.forEach((r, t) => {
      const at = 12 + 16 * t;
      r.tag.copy(out, at);
      out.writeUInt32BE(r.checksum, at + 4);
      out.writeUInt32BE(pos, at + 8);
      out.writeUInt32BE(r.length, at + 12);
      data.copy(out, pos, r.offset, r.offset + r.length);
      pos += (r.length + 3) & ~3;
    });
    const font = opentype.parse(out.buffer.slice(out.byteOffset, out.byteOffset + out.length) as ArrayBuffer);
    // opentype.js 2 files names by platform
    const names = font.names as unknown as { windows?: { fontFamily?: Record<string, string> } };
    const name = names.windows?.fontFamily?.en ?? '';
    if (want.test(name)) return font;
  }
  throw new Error(`no face matching ${want} in ${file}`);
}

let cached: OtFont | null = null;

function font(): OtFont {
  cached ??= fontFromCollection(COLLECTION, /TC/);
  return cached;
}

/** Path data of a character drawn in a 100 x 100 em box (top-left origin). */
export function glyphPath(ch: string): string {
  return font().getPath(ch, 0, 88, 100).toPathData(0);
}

/** Path data of a line of text with its baseline at (x, y). */
export function textPath(text: string, x: number, y: number, size: number): string {
  return font().getPath(text, x, y, size).toPathData(1);
}

/** Advance width of a line of text. */
export function textWidth(text: string, size: number): number {
  return font().getAdvanceWidth(text, size);
}
