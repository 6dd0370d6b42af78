// Thin typed wrappers over the font libraries: fonteditor-core (glyph
// reading and TTF writing) and wawoff2 (WOFF2), and a direct cmap reader.
import { createRequire } from 'node:module';
import { Font, type TTF } from 'fonteditor-core';

const require = createRequire(import.meta.url);

interface Wawoff2 {
  compress(data: Uint8Array): Promise<Uint8Array>;
  decompress(data: Uint8Array): Promise<Uint8Array>;
}

const wawoff2 = require('wawoff2') as Wawoff2;

export async function woff2ToSfnt(data: Uint8Array): Promise<Buffer> {
  return Buffer.from(await wawoff2.decompress(data));
}

export async function sfntToWoff2(data: Uint8Array): Promise<Buffer> {
  return Buffer.from(await wawoff2.compress(data));
}

/** The raw bytes of one table of an SFNT font, if present. */
export function sfntTable(sfnt: Uint8Array, tag: string): DataView | undefined {
  const view = new DataView(sfnt.buffer, sfnt.byteOffset, sfnt.byteLength);
  const count = view.getUint16(4);
  for (let i = 0; i < count; i++) {
    const record = 12 + 16 * i;
    const name = String.fromCharCode(...sfnt.subarray(record, record + 4));
    if (name === tag) return new DataView(sfnt.buffer, sfnt.byteOffset + view.getUint32(record + 8), view.getUint32(record + 12));
  }
  return undefined;
}

/**
 * The code points that a font's cmap maps to a glyph other than .notdef, and
 * its units per em. Read directly: the wasm readers keep big fonts in a heap
 * that is only freed by the garbage collector and overflow after a few.
 */
export function readCmap(sfnt: Uint8Array): { Unicodes: Set<number>; Upem: number } {
  const head = sfntTable(sfnt, 'head');
  const cmap = sfntTable(sfnt, 'cmap');
  if (!head || !cmap) throw new Error('Not an SFNT font with head and cmap tables');
  const unicodes = new Set<number>();
  const count = cmap.getUint16(2);
  const subtables: { format: number; offset: number; rank: number }[] = [];
  for (let i = 0; i < count; i++) {
    const platform = cmap.getUint16(4 + 8 * i);
    const encoding = cmap.getUint16(6 + 8 * i);
    const offset = cmap.getUint32(8 + 8 * i);
    const format = cmap.getUint16(offset);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (unicode && (format === 4 || format === 12)) subtables.push({ format, offset, rank: format === 12 ? 0 : 1 });
  }
  subtables.sort((a, b) => a.rank - b.rank);
  const best = subtables[0];
  if (!best) throw new Error('No Unicode cmap subtable');
  if (best.format === 12) {
    const groups = cmap.getUint32(best.offset + 12);
    for (let g = 0; g < groups; g++) {
      const at = best.offset + 16 + 12 * g;
      const start = cmap.getUint32(at);
      const end = cmap.getUint32(at + 4);
      const glyph = cmap.getUint32(at + 8);
      for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) unicodes.add(c);
    }
  } else {
    const segments = cmap.getUint16(best.offset + 6) / 2;
    const ends = best.offset + 14;
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const ranges = deltas + 2 * segments;
    for (let s = 0; s < segments; s++) {
      const end = cmap.getUint16(ends + 2 * s);
      const start = cmap.getUint16(starts + 2 * s);
      const delta = cmap.getInt16(deltas + 2 * s);
      const rangeOffset = cmap.getUint16(ranges + 2 * s);
      for (let c = start; c <= end && c !== 0xffff; c++) {
        let glyph: number;
        if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
        else {
          const raw = cmap.getUint16(ranges + 2 * s + rangeOffset + 2 * (c - start));
          glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
        }
        if (glyph !== 0) unicodes.add(c);
      }
    }
  }
  return { Unicodes: unicodes, Upem: head.getUint16(18) };
}


export type TtfObject = TTF.TTFObject;
export type Glyph = TTF.Glyph;

/**
 * The glyphs of the given characters of a TrueType font (composites made
 * simple, hinting and layout tables dropped). Read in plain JavaScript: the
 * wasm subsetter runs out of its heap on the largest fallback fonts.
 */
export function readTtf(sfnt: Buffer, codePoints: Iterable<number>): TtfObject {
  return Font.create(sfnt, { type: 'ttf', subset: [...codePoints], hinting: false, kerning: false, compound2simple: true }).get();
}

export function writeTtf(ttf: TtfObject): Buffer {
  return Font.create().set(ttf).write({ type: 'ttf', toBuffer: true, hinting: false, kerning: false });
}
