// Where each annotation face draws a mark, in units of the em (1000), relative
// to the pen position right after the annotated character. The page view sets
// the mark on the cell's own baseline, so the em box y in [-120, 880] is the
// cell and the character occupies x in [-1000, 0].
// Column factor 1.52 leaves at least 0.495 em between columns (a phone at 1.3),
// row factor 1.42 at least 0.406 em between rows and 1.05 at least 0.048 em;
// each face stays inside that room.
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

// Bopomofo: the symbols stacked in a column just right of the character, each
// taking the height of its own ink (the flat ㄧ a taller slot), the tone mark
// right of the last symbol, the neutral-tone dot above the first.
export const BOPOMOFO = {
  /** Symbol size: the source's 1000-unit symbols drawn this many em tall, and a little narrower. */
  Scale: 0.37,
  Condense: 0.9,
  /** Left end of the symbols' glyph box: clear of the character's ink. */
  Left: 8,
  /** Space between stacked symbols. */
  Gap: 14,
  /** The flat ㄧ stands in a slot this tall (source units), as in printed zhuyin. */
  FlatSlot: 420,
  /** The column never grows taller than the cell, less a margin at each end. */
  Height: 980,
  ToneScale: 0.19,
  ToneGap: 14,
  DotGap: 14,
};

function inkOf(g: SourceGlyph): [number, number] {
  return [g.Box[1], g.Box[3]];
}

export function bopomofoPath(zhuyin: string, glyph: GlyphSource): PathCommand[] {
  const chars = [...zhuyin];
  const neutral = chars[0] === ZHUYIN_TONE[5];
  const letters = chars.filter((c) => !Object.values(ZHUYIN_TONE).includes(c));
  const tone = chars.find((c) => c !== ZHUYIN_TONE[5] && Object.values(ZHUYIN_TONE).includes(c));
  const sy = BOPOMOFO.Scale;
  const sx = sy * BOPOMOFO.Condense;
  const dot = neutral ? glyph(ZHUYIN_TONE[5]) : undefined;
  // Each symbol's slot is its ink, in source units.
  const slots = letters.map((ch) => {
    const [y0, y1] = inkOf(glyph(ch));
    const pad = Math.max(0, (BOPOMOFO.FlatSlot - (y1 - y0)) / 2);
    return { ch, bottom: y0 - pad, top: y1 + pad, ink: [y0, y1] as [number, number] };
  });
  const dotHeight = dot ? (dot.Box[3] - dot.Box[1]) * sy + BOPOMOFO.DotGap : 0;
  const natural = slots.reduce((sum, s) => sum + (s.top - s.bottom) * sy, 0) + BOPOMOFO.Gap * (slots.length - 1) + dotHeight;
  // A long syllable with the neutral dot is pressed together rather than leave the cell.
  const press = natural > BOPOMOFO.Height ? (BOPOMOFO.Height - dotHeight) / (natural - dotHeight) : 1;
  const height = Math.min(natural, BOPOMOFO.Height);
  let y = EM_MIDDLE + height / 2 - dotHeight;
  const columnTop = y;
  const out: PathCommand[] = [];
  let lastTop = y;
  let lastRight = BOPOMOFO.Left;
  for (const slot of slots) {
    const g = glyph(slot.ch);
    const slotTop = y;
    y -= (slot.top - slot.bottom) * sy * press;
    // Centre the ink in its (possibly pressed) slot.
    const inkMiddle = (slotTop + y) / 2;
    const ty = inkMiddle - ((slot.ink[0] + slot.ink[1]) / 2) * sy;
    out.push(...transform(g.Commands, [sx, 0, 0, sy, BOPOMOFO.Left, ty]));
    lastTop = slotTop;
    lastRight = BOPOMOFO.Left + g.Box[2] * sx;
    y -= BOPOMOFO.Gap * press;
  }
  if (dot) {
    const [x0, y0, x1] = dot.Box;
    const cx = BOPOMOFO.Left + 500 * sx;
    out.push(...transform(dot.Commands, [sy, 0, 0, sy, cx - ((x0 + x1) / 2) * sy, columnTop + BOPOMOFO.DotGap - y0 * sy]));
  }
  if (tone) {
    const g = glyph(tone);
    const t = BOPOMOFO.ToneScale;
    const [x0, y0, , y1] = g.Box;
    // Beside the upper part of the last symbol, as in printed zhuyin.
    const cy = lastTop - 0.3 * BOPOMOFO.Scale * 1000;
    out.push(...transform(g.Commands, [t, 0, 0, t, lastRight + BOPOMOFO.ToneGap - x0 * t, cy - ((y0 + y1) / 2) * t]));
  }
  return out;
}

// Pinyin letters laid on a line, condensed when wider than the room. Tails below
// the baseline are shortened and tone marks set closer to their vowels, so that
// larger letters still fit the room across the line.
export const PINYIN = {
  /** Letter size above the character and turned beside it. */
  Scale: 0.39,
  RotateScale: 0.44,
  /** Space between the cell and the annotation's ink. */
  Gap: 18,
  /** Tails below the baseline (g, y, p, q, j) keep this share of their depth. */
  Tail: 0.6,
  /** Tone marks (contours wholly above this height, source units) come down by Drop. */
  MarkLine: 600,
  Drop: 80,
  /** Room along the line: above, the cell and part of the gaps beside it; turned, the cell's height. */
  Room: 1180,
  RotateRoom: 940,
  /** Room across the line, from the gap to the far end: 0.406 em between rows, 0.495 em between columns. */
  Depth: 360,
  RotateDepth: 455,
};

/** Splits a path into its contours. */
function contours(commands: PathCommand[]): PathCommand[][] {
  const out: PathCommand[][] = [];
  for (const c of commands) {
    if (c.type === 'M' || out.length === 0) out.push([]);
    out[out.length - 1].push(c);
  }
  return out;
}

const TONED = /[āáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜ]/;

/** A letter with shorter tails and its tone mark lowered. */
function compactLetter(ch: string, commands: PathCommand[]): PathCommand[] {
  const parts = contours(commands).map((part) => {
    const [, y0] = commandsBox(part);
    // The tone mark of a toned vowel (not the dots of ü) moves down toward the letter.
    if (TONED.test(ch) && y0 >= PINYIN.MarkLine && !(ch === 'ü')) {
      const drop = 'ǖǘǚǜ'.includes(ch) && y0 < 700 ? 0 : PINYIN.Drop;
      return transform(part, [1, 0, 0, 1, 0, -drop]);
    }
    return part;
  });
  const flat = parts.flat();
  const tail = (y: number): number => (y < 0 ? y * PINYIN.Tail : y);
  return flat.map((c) => {
    switch (c.type) {
      case 'Z': return c;
      case 'M': case 'L': return { ...c, y: tail(c.y) };
      case 'Q': return { ...c, y1: tail(c.y1), y: tail(c.y) };
      case 'C': return { ...c, y1: tail(c.y1), y2: tail(c.y2), y: tail(c.y) };
    }
  });
}

function pinyinLine(pinyin: string, glyph: GlyphSource, scale: number, room: number, depth: number): { Commands: PathCommand[]; Width: number } {
  const out: PathCommand[] = [];
  let x = 0;
  for (const ch of pinyin) {
    const g = glyph(ch);
    out.push(...transform(compactLetter(ch, g.Commands), [scale, 0, 0, scale, x, 0]));
    x += g.Advance * scale;
  }
  const box = commandsBox(out);
  // Measure the ink, not the advances, so the outer side bearings do not count.
  const width = box[2] - box[0];
  const squeeze = Math.min(1, room / width);
  // A reading taller than the room (ü with a tone mark) is lowered rather than leave it.
  const lower = Math.min(1, (depth - PINYIN.Gap) / (box[3] - box[1]));
  return { Commands: transform(out, [squeeze, 0, 0, lower, -box[0] * squeeze, 0]), Width: width * squeeze };
}

// The ink, not the baseline, starts at a fixed distance from the character: a
// reading without descenders would otherwise float a descender's depth away
// and look as if it belonged to the neighbour.
function inkBottom(commands: PathCommand[]): number {
  return commandsBox(commands)[1];
}

/** Pinyin above the character: zero advance, ink left of the pen, above the cell. */
export function pinyinPath(pinyin: string, glyph: GlyphSource): PathCommand[] {
  const line = pinyinLine(pinyin, glyph, PINYIN.Scale, PINYIN.Room, PINYIN.Depth);
  const lift = EM_TOP + PINYIN.Gap - inkBottom(line.Commands);
  return transform(line.Commands, [1, 0, 0, 1, -EM / 2 - line.Width / 2, lift]);
}

/** Pinyin turned a quarter clockwise, reading downwards, just right of the character. */
export function pinyinRotatePath(pinyin: string, glyph: GlyphSource): PathCommand[] {
  const line = pinyinLine(pinyin, glyph, PINYIN.RotateScale, PINYIN.RotateRoom, PINYIN.RotateDepth);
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
