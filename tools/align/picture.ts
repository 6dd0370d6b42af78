// A picture of an alignment to check by eye: the waveform in rows of 30
// seconds, each item's start marked by a line and labelled with its first
// characters (outlines from Noto Sans TC, filled by a small rasteriser).
import fs from 'node:fs';
import { PNG } from 'pngjs';
import { loadSource, type SourceFont } from '../annotation-fonts/source';
import type { PathCommand } from '../annotation-fonts/opentype';
import { HOP, SAMPLE_RATE } from '../../src/align/features';
import { formatTime } from '../library/recording';

const ROW_SECONDS = 30;
const PX_PER_SECOND = 40;
const LEFT = 56;
const RIGHT = 16;
const LABEL = 17;
const WAVE = 64;
const ROW = 2 * LABEL + WAVE + 14;
const TOP = 10;
const FONT_PX = 13;

type Rgb = [number, number, number];
const INK: Rgb = [40, 40, 40];
const WAVE_INK: Rgb = [70, 110, 160];
const MARK: Rgb = [200, 40, 40];
const GRID: Rgb = [225, 225, 225];

export class Canvas {
  readonly data: Buffer;
  constructor(readonly width: number, readonly height: number) {
    this.data = Buffer.alloc(width * height * 4, 255);
  }
  blend(x: number, y: number, c: Rgb, alpha: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    const a = Math.min(1, alpha);
    for (let k = 0; k < 3; k += 1) this.data[i + k] = Math.round(this.data[i + k] * (1 - a) + c[k] * a);
  }
  rect(x: number, y: number, w: number, h: number, c: Rgb, alpha = 1): void {
    for (let yy = Math.max(0, y); yy < Math.min(this.height, y + h); yy += 1) {
      for (let xx = Math.max(0, x); xx < Math.min(this.width, x + w); xx += 1) this.blend(xx, yy, c, alpha);
    }
  }
  png(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    this.data.copy(png.data);
    return PNG.sync.write(png);
  }
}

type Edge = [number, number, number, number];

/** Straight edges of an outline (curves cut into short pieces), in pixels. */
function edgesOf(commands: PathCommand[], x0: number, baseline: number, scale: number): Edge[] {
  const edges: Edge[] = [];
  let cx = 0; let cy = 0; let sx = 0; let sy = 0;
  const P = (x: number, y: number): [number, number] => [x0 + x * scale, baseline - y * scale];
  const to = (x: number, y: number): void => { const [a, b] = P(cx, cy); const [c, d] = P(x, y); edges.push([a, b, c, d]); cx = x; cy = y; };
  for (const c of commands) {
    if (c.type === 'M') { cx = c.x; cy = c.y; sx = c.x; sy = c.y; }
    else if (c.type === 'L') to(c.x, c.y);
    else if (c.type === 'Q') {
      const [ax, ay] = [cx, cy];
      for (let t = 1; t <= 8; t += 1) {
        const u = t / 8;
        to((1 - u) ** 2 * ax + 2 * (1 - u) * u * c.x1 + u * u * c.x, (1 - u) ** 2 * ay + 2 * (1 - u) * u * c.y1 + u * u * c.y);
      }
    } else if (c.type === 'C') {
      const [ax, ay] = [cx, cy];
      for (let t = 1; t <= 8; t += 1) {
        const u = t / 8;
        const v = 1 - u;
        to(v ** 3 * ax + 3 * v * v * u * c.x1 + 3 * v * u * u * c.x2 + u ** 3 * c.x, v ** 3 * ay + 3 * v * v * u * c.y1 + 3 * v * u * u * c.y2 + u ** 3 * c.y);
      }
    } else if (cx !== sx || cy !== sy) to(sx, sy);
  }
  return edges;
}

/** Fills edges with the non-zero rule, four sub-rows per pixel row for smooth edges. */
export function fillEdges(canvas: Canvas, edges: Edge[], color: Rgb): void {
  if (edges.length === 0) return;
  const ys = edges.flatMap((e) => [e[1], e[3]]);
  const top = Math.max(0, Math.floor(Math.min(...ys)));
  const bottom = Math.min(canvas.height - 1, Math.ceil(Math.max(...ys)));
  const xs = edges.flatMap((e) => [e[0], e[2]]);
  const left = Math.max(0, Math.floor(Math.min(...xs)));
  const width = Math.min(canvas.width, Math.ceil(Math.max(...xs)) + 1) - left;
  if (width <= 0) return;
  const cover = new Float64Array(width);
  for (let y = top; y <= bottom; y += 1) {
    cover.fill(0);
    for (let s = 0; s < 4; s += 1) {
      const sy = y + (s + 0.5) / 4;
      const hits: [number, number][] = [];
      for (const [ax, ay, bx, by] of edges) {
        if (ay === by || sy < Math.min(ay, by) || sy >= Math.max(ay, by)) continue;
        hits.push([ax + ((sy - ay) / (by - ay)) * (bx - ax), by > ay ? 1 : -1]);
      }
      hits.sort((a, b) => a[0] - b[0]);
      let wind = 0;
      for (let h = 0; h < hits.length - 1; h += 1) {
        wind += hits[h][1];
        if (wind === 0) continue;
        const xa = hits[h][0] - left;
        const xb = hits[h + 1][0] - left;
        for (let x = Math.max(0, Math.floor(xa)); x < Math.min(width, Math.ceil(xb)); x += 1) {
          cover[x] += (Math.min(x + 1, xb) - Math.max(x, xa)) / 4;
        }
      }
    }
    for (let x = 0; x < width; x += 1) canvas.blend(left + x, y, color, cover[x]);
  }
}

export interface Lettering {
  /** Draws the text with its left end at x, on the baseline; returns the width drawn. */
  text(canvas: Canvas, text: string, x: number, baseline: number, color: Rgb): number;
}

/** Glyphs of Noto Sans TC for the characters given; a character it lacks is drawn as a box. */
export async function lettering(chars: Iterable<string>): Promise<Lettering> {
  const wanted = [...new Set(chars)];
  let font: SourceFont | null = null;
  const have = new Set<string>();
  try {
    font = await loadSource(wanted);
    wanted.forEach((c) => have.add(c));
  } catch {
    const usable: string[] = [];
    for (const c of wanted) {
      try { await loadSource([c]); usable.push(c); } catch { /* no outline for it: a box stands in */ }
    }
    if (usable.length > 0) { font = await loadSource(usable); usable.forEach((c) => have.add(c)); }
  }
  return {
    text(canvas, text, x, baseline, color) {
      let at = x;
      for (const ch of text) {
        if (font && have.has(ch)) {
          const g = font.glyph(ch);
          const scale = FONT_PX / font.UnitsPerEm;
          fillEdges(canvas, edgesOf(g.Commands, at, baseline, scale), color);
          at += g.Advance * scale;
        } else {
          canvas.rect(Math.round(at + 1), baseline - FONT_PX + 3, FONT_PX - 3, 1, color);
          canvas.rect(Math.round(at + 1), baseline, FONT_PX - 3, 1, color);
          canvas.rect(Math.round(at + 1), baseline - FONT_PX + 3, 1, FONT_PX - 3, color);
          canvas.rect(Math.round(at + FONT_PX - 3), baseline - FONT_PX + 3, 1, FONT_PX - 2, color);
          at += FONT_PX;
        }
      }
      return at - x;
    },
  };
}

export interface PictureInput {
  /** Smallest and largest sample (x127) of each 10 ms of the recording. */
  Peak: Int8Array;
  Starts: number[];
  Labels: string[];
}

export async function drawAlignment(input: PictureInput): Promise<Buffer> {
  const hops = input.Peak.length / 2;
  const seconds = (hops * HOP) / SAMPLE_RATE;
  const rows = Math.max(1, Math.ceil(seconds / ROW_SECONDS));
  const width = LEFT + ROW_SECONDS * PX_PER_SECOND + RIGHT;
  const canvas = new Canvas(width, TOP + rows * ROW);
  const letters = await lettering([...input.Labels.join(''), ...'0123456789:.']);
  const hopsPerPx = SAMPLE_RATE / HOP / PX_PER_SECOND;
  for (let r = 0; r < rows; r += 1) {
    const y0 = TOP + r * ROW;
    const mid = y0 + 2 * LABEL + WAVE / 2;
    letters.text(canvas, formatTime(r * ROW_SECONDS).replace(/\.00$/, ''), 4, mid + 4, INK);
    for (let s = 0; s <= ROW_SECONDS; s += 5) canvas.rect(LEFT + s * PX_PER_SECOND, y0 + 2 * LABEL, 1, WAVE, GRID);
    for (let x = 0; x < ROW_SECONDS * PX_PER_SECOND; x += 1) {
      const from = Math.floor((r * ROW_SECONDS * PX_PER_SECOND + x) * hopsPerPx);
      const to = Math.min(hops, Math.floor(from + hopsPerPx));
      if (from >= hops) break;
      let lo = 0;
      let hi = 0;
      for (let h = from; h < to; h += 1) { lo = Math.min(lo, input.Peak[2 * h]); hi = Math.max(hi, input.Peak[2 * h + 1]); }
      const a = Math.round((hi / 127) * (WAVE / 2));
      const b = Math.round((-lo / 127) * (WAVE / 2));
      canvas.rect(LEFT + x, mid - a, 1, a + b + 1, WAVE_INK);
    }
  }
  input.Starts.forEach((t, k) => {
    const r = Math.min(rows - 1, Math.floor(t / ROW_SECONDS));
    const x = LEFT + Math.round((t - r * ROW_SECONDS) * PX_PER_SECOND);
    const y0 = TOP + r * ROW;
    // Labels alternate between two lines so that neighbours do not overwrite each other.
    const line = k % 2;
    canvas.rect(x, y0 + line * LABEL + 2, 1, (2 - line) * LABEL + WAVE - 2, MARK, 0.85);
    letters.text(canvas, input.Labels[k], x + 2, y0 + line * LABEL + LABEL - 3, MARK);
  });
  return canvas.png();
}

export async function writePicture(file: string, input: PictureInput): Promise<void> {
  fs.writeFileSync(file, await drawAlignment(input));
}
