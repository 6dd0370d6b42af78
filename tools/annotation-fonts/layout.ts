// Where each annotation face draws a mark, in units of the em (1000), relative
// to the pen position right after the annotated character. The character
// occupies x in [-1000, 0] and the ideographic em box y in [-120, 880].
// Column factor 1.52 leaves at least about 0.45 em between columns, row
// factor 1.42 at least about 0.4 em between rows; each face stays inside that.
import type { PathCommand } from './opentype';
import { commandsBox, type SourceGlyph } from './source';
import { ZHUYIN_TONE, type Tone } from '../phonetic/syllable';

export type Matrix = [number, number, number, number, number, number];

export const EM = 1000;
export const EM_TOP = 880;
export const EM_BOTTOM = -120;
const EM_MIDDLE = (EM_TOP + EM_BOTTOM) / 2;

/** x' = a x + c y + e, y' = b x + d y + f. */
export function transform(commands: PathCommand[], [a, b, c, d, e, f]: Matrix): PathCommand[] {
  const px = (x: number, y: number): number => a * x + c * y + e;
  const py = (x: number, y: number): number => b * x + d * y + f;
  return commands.map((cmd) => {
    switch (cmd.type) {
      case 'Z': return { type: 'Z' };
      case 'M': case 'L': return { type: cmd.type, x: px(cmd.x, cmd.y), y: py(cmd.x, cmd.y) };
      case 'Q': return { type: 'Q', x1: px(cmd.x1, cmd.y1), y1: py(cmd.x1, cmd.y1), x: px(cmd.x, cmd.y), y: py(cmd.x, cmd.y) };
      case 'C': return {
        type: 'C', x1: px(cmd.x1, cmd.y1), y1: py(cmd.x1, cmd.y1), x2: px(cmd.x2, cmd.y2), y2: py(cmd.x2, cmd.y2),
        x: px(cmd.x, cmd.y), y: py(cmd.x, cmd.y),
      };
    }
  });
}

export type GlyphSource = (ch: string) => SourceGlyph;

// Bopomofo: the symbols stacked in a column just right of the character,
// the tone mark right of the last symbol, the neutral-tone dot above the first.
export const BOPOMOFO = {
  Left: 0,
  Cell: 285,
  ToneScale: 0.2,
  ToneGap: 6,
  DotGap: 18,
};

export function bopomofoPath(zhuyin: string, glyph: GlyphSource): PathCommand[] {
  const chars = [...zhuyin];
  const neutral = chars[0] === ZHUYIN_TONE[5];
  const letters = chars.filter((c) => !Object.values(ZHUYIN_TONE).includes(c));
  const tone = chars.find((c) => c !== ZHUYIN_TONE[5] && Object.values(ZHUYIN_TONE).includes(c));
  const s = BOPOMOFO.Cell / EM;
  const dot = neutral ? glyph(ZHUYIN_TONE[5]) : undefined;
  const dotHeight = dot ? (dot.Box[3] - dot.Box[1]) * s + BOPOMOFO.DotGap : 0;
  const columnTop = EM_MIDDLE + (letters.length * BOPOMOFO.Cell + dotHeight) / 2 - dotHeight;
  const out: PathCommand[] = [];
  letters.forEach((ch, i) => {
    // Symbols are full-width glyphs drawn in a 1000-unit box from the baseline -120..880.
    const top = columnTop - i * BOPOMOFO.Cell;
    out.push(...transform(glyph(ch).Commands, [s, 0, 0, s, BOPOMOFO.Left, top - EM_TOP * s]));
  });
  const columnRight = BOPOMOFO.Left + BOPOMOFO.Cell;
  if (dot) {
    const [x0, y0, x1] = dot.Box;
    const cx = BOPOMOFO.Left + BOPOMOFO.Cell / 2;
    out.push(...transform(dot.Commands, [s, 0, 0, s, cx - ((x0 + x1) / 2) * s, columnTop + BOPOMOFO.DotGap - y0 * s]));
  }
  if (tone) {
    const g = glyph(tone);
    const t = BOPOMOFO.ToneScale;
    const [x0, y0, , y1] = g.Box;
    // Beside the upper part of the last symbol, as in printed zhuyin.
    const lastTop = columnTop - (letters.length - 1) * BOPOMOFO.Cell;
    const cy = lastTop - 0.3 * BOPOMOFO.Cell;
    // The symbols' ink ends short of their cell; tuck the mark into that margin.
    const left = columnRight - 0.06 * BOPOMOFO.Cell + BOPOMOFO.ToneGap;
    out.push(...transform(g.Commands, [t, 0, 0, t, left - x0 * t, cy - ((y0 + y1) / 2) * t]));
  }
  return out;
}

// Pinyin letters laid on a baseline, condensed when wider than the room.
export const PINYIN = {
  Scale: 0.33,
  /** Space between the character's em box and the annotation's descender line. */
  Gap: 20,
  /** Descender depth of the source Latin (g, y, p, q, j), in source units. */
  Descender: 250,
  /** Room along the line: the cell's width (or height, turned), less a margin at each end. */
  Room: 920,
  /** Room across the line, from the em box outwards: the least row gap at row factor 1.42 is about 0.39 em. */
  Depth: 370,
};

function pinyinLine(pinyin: string, glyph: GlyphSource): { Commands: PathCommand[]; Width: number } {
  const s = PINYIN.Scale;
  const out: PathCommand[] = [];
  let x = 0;
  for (const ch of pinyin) {
    const g = glyph(ch);
    out.push(...transform(g.Commands, [s, 0, 0, s, x, 0]));
    x += g.Advance * s;
  }
  const box = commandsBox(out);
  // Measure the ink, not the advances, so the outer side bearings do not count.
  const width = box[2] - box[0];
  const squeeze = Math.min(1, PINYIN.Room / width);
  // ü with a tone mark stands taller than any other letter; lower it rather than leave the room.
  const above = PINYIN.Depth - PINYIN.Gap - PINYIN.Descender * s;
  const lower = Math.min(1, above / box[3]);
  return { Commands: transform(out, [squeeze, 0, 0, lower, -box[0] * squeeze, 0]), Width: width * squeeze };
}

// The ink, not the baseline, starts at a fixed distance from the character: a
// reading without descenders would otherwise float a descender's depth away
// and look as if it belonged to the neighbour.
function inkBottom(commands: PathCommand[]): number {
  return commandsBox(commands)[1];
}

/** Pinyin above the character: zero advance, ink left of the pen, above the em box. */
export function pinyinPath(pinyin: string, glyph: GlyphSource): PathCommand[] {
  const line = pinyinLine(pinyin, glyph);
  const lift = EM_TOP + PINYIN.Gap - inkBottom(line.Commands);
  return transform(line.Commands, [1, 0, 0, 1, -EM / 2 - line.Width / 2, lift]);
}

/** Pinyin turned a quarter clockwise, reading downwards, just right of the character. */
export function pinyinRotatePath(pinyin: string, glyph: GlyphSource): PathCommand[] {
  const line = pinyinLine(pinyin, glyph);
  const baselineX = PINYIN.Gap - inkBottom(line.Commands);
  const top = EM_MIDDLE + line.Width / 2;
  // (u along the line, v up) -> (x, y) = (baselineX + v, top - u)
  return transform(line.Commands, [0, -1, 1, 0, baselineX, top]);
}

export type Face = 'Bopomofo' | 'PinYin' | 'PinYinRotate';
export const FACES: Face[] = ['Bopomofo', 'PinYin', 'PinYinRotate'];

export function markPath(face: Face, entry: { Pinyin: string; Zhuyin: string }, glyph: GlyphSource): PathCommand[] {
  if (face === 'Bopomofo') return bopomofoPath(entry.Zhuyin, glyph);
  if (face === 'PinYin') return pinyinPath(entry.Pinyin, glyph);
  return pinyinRotatePath(entry.Pinyin, glyph);
}

export type { Tone };
