// The marks whose drawings reach furthest in each direction in any annotation face: the
// readings a fit check must see (long Pinyin, ü with a tone, three symbols with a tone mark).
import fs from 'node:fs';
import path from 'node:path';
import { MARKS, type MarkEntry } from '../phonetic/marks';
import { FACES } from './layout';
import { opentype, toArrayBuffer, woff2 } from './opentype';
import { commandsBox } from './source';

export async function hardMarks(fontDir: string, perSide = 6): Promise<MarkEntry[]> {
  const chosen = new Set<MarkEntry>();
  for (const face of FACES) {
    const data = await woff2.decompress(new Uint8Array(fs.readFileSync(path.join(fontDir, `${face}.woff2`))));
    const font = opentype.parse(toArrayBuffer(data));
    const boxes = MARKS.map((m) => ({ m, b: commandsBox(font.charToGlyph(String.fromCharCode(parseInt(m.Code, 16))).path.commands) }));
    for (let side = 0; side < 4; side += 1) {
      // The lowest left and bottom ends, the highest right and top ends.
      const sign = side < 2 ? 1 : -1;
      [...boxes].sort((a, b) => sign * (a.b[side] - b.b[side])).slice(0, perSide).forEach((x) => chosen.add(x.m));
    }
  }
  return [...chosen].sort((a, b) => a.Code.localeCompare(b.Code));
}
