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

// Least column gap at column factor 1.52 with two or more columns: (0.52 x 2 + 0.3) / 3 em.
const COLUMN_ROOM = 446;
// Least row gap at row factor 1.42 for the grids of real windows (15 or more rows is a phone; 8 is a tiny window).
const ROW_ROOM = 380;

type Box = [number, number, number, number];
const ROOM: Record<Face, Box> = {
  // Right of the pen, within the character's height.
  Bopomofo: [0, EM_BOTTOM, COLUMN_ROOM, EM_TOP],
  PinYinRotate: [0, EM_BOTTOM, COLUMN_ROOM, EM_TOP],
  // Over the character (left of the pen), above its em box.
  PinYin: [-1000, EM_TOP, 0, EM_TOP + ROW_ROOM],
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
});
