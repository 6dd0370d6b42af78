// The shipped annotation faces, glyph by glyph: each mark's ink stays in the
// room its face has beside or above the character (see layout.ts).
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { MARKS } from '../phonetic/marks';
import { EM_BOTTOM, EM_TOP, FACES, type Face } from './layout';
import { opentype, toArrayBuffer, woff2, type OtFont } from './opentype';
import { commandsBox } from './source';

const fontDir = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../../public/assets/font');

async function load(face: Face): Promise<OtFont> {
  const data = await woff2.decompress(new Uint8Array(fs.readFileSync(path.join(fontDir, `${face}.woff2`))));
  return opentype.parse(toArrayBuffer(data));
}

// Least column gap at column factor 1.52 on a phone or a desktop at scales 0.7-1.3 (a phone at 1.3).
const COLUMN_ROOM = 495;
// Least row gap at row factor 1.42 there (a desktop at 0.7), and at row factor 1.05 (a desktop at 0.8).
const ROW_ROOM = 406;
const ROW_GAP = 48;

type Box = [number, number, number, number];
const ROOM: Record<Face, Box> = {
  // Right of the pen, within the cell's height and half the row gap at each end.
  Bopomofo: [0, EM_BOTTOM - ROW_GAP / 2, COLUMN_ROOM, EM_TOP + ROW_GAP / 2],
  PinYinRotate: [0, EM_BOTTOM - ROW_GAP / 2, COLUMN_ROOM, EM_TOP + ROW_GAP / 2],
  // Over the character (left of the pen), above its cell, reaching half the least column gap
  // at column factor 1.3 (0.298 em) to each side.
  PinYin: [-1000 - 149, EM_TOP, 149, EM_TOP + ROW_ROOM],
};

describe.each(FACES)('%s', (face) => {
  it('draws every mark of the table inside its room, with zero advance', async () => {
    const font = await load(face);
    const [x0, y0, x1, y1] = ROOM[face];
    const outside: string[] = [];
    for (const m of MARKS) {
      const g = font.charToGlyph(String.fromCharCode(parseInt(m.Code, 16)));
      expect(g.index, m.Numbered).toBeGreaterThan(0);
      expect(g.advanceWidth).toBe(0);
      const [a, b, c, d] = commandsBox(g.path.commands);
      if (!(a >= x0 && b >= y0 && c <= x1 && d <= y1)) outside.push(`${m.Numbered} [${[a, b, c, d].map(Math.round).join(',')}]`);
    }
    expect(outside).toEqual([]);
  });

  it('uses its room: long readings fill it, short ones sit centred', async () => {
    const font = await load(face);
    const box = (n: string): Box => commandsBox(font.charToGlyph(String.fromCharCode(parseInt(MARKS.find((m) => m.Numbered === n)!.Code, 16))).path.commands);
    const long = box('zhuang1');
    const short = box('yi1');
    if (face === 'PinYin') {
      expect(long[2] - long[0]).toBeGreaterThan(850); // condensed to the cell, not beyond
      expect((short[0] + short[2]) / 2).toBeCloseTo(-500, -1);
    } else if (face === 'PinYinRotate') {
      expect(long[3] - long[1]).toBeGreaterThan(850);
      expect((short[1] + short[3]) / 2).toBeCloseTo((EM_TOP + EM_BOTTOM) / 2, -1);
    } else {
      // Three symbols stacked take most of the character's height.
      expect(long[3] - long[1]).toBeGreaterThan(800);
    }
  });

  // The first faces drew a Bopomofo symbol about 0.235 em tall and Pinyin letters at 0.33 em
  // (x-height letters "ma" 191 units across the line): too small to read at 0.7 on a desktop.
  it('draws its letters large enough to read', async () => {
    const font = await load(face);
    const box = (n: string): Box => commandsBox(font.charToGlyph(String.fromCharCode(parseInt(MARKS.find((m) => m.Numbered === n)!.Code, 16))).path.commands);
    if (face === 'Bopomofo') {
      // Symbols of median height (ㄚ, ㄙ) at least 0.30 em tall.
      for (const n of ['a1', 'si1']) expect(box(n)[3] - box(n)[1], n).toBeGreaterThanOrEqual(300);
    } else {
      const ma = box('ma5');
      const across = face === 'PinYin' ? ma[3] - ma[1] : ma[2] - ma[0];
      // Turned Pinyin 1.3 times the first size; above the character the row gap allows 1.16 times.
      expect(across / 191).toBeGreaterThanOrEqual(face === 'PinYin' ? 1.16 : 1.3);
    }
  });
});
