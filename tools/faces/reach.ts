// Measures how far the annotation faces drawn beside the character (Bopomofo, turned Pinyin) reach
// into the column gap on its right, band by band up the cell, over every mark of the face: the
// page view hangs a closing mark in what that annotation leaves free of the gap.
//   npx tsx tools/faces/reach.ts          writes src/reader/annotationReach.json
//   npx tsx tools/faces/reach.ts --check  fails when the committed reach is stale
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { opentype, toArrayBuffer, woff2, type PathCommand } from '../annotation-fonts/opentype';
import { FONT_DIR } from './measure';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const REPO = path.resolve(HERE, '../..');
export const REACH_FILE = path.join(REPO, 'src/geometry/annotationReach.json');
export const BESIDE_FACES = ['Bopomofo', 'PinYinRotate'] as const;

/** Height of a band, and the cell's bottom, in em above the mark's baseline (the faces' em box is the cell). */
export const BAND = 0.05;
const CELL_BOTTOM = -0.12;
const BANDS = 20;

export interface FaceReach {
  /** Height of each band, of F. */
  Band: number;
  /** Per band from the cell's bottom up: the furthest ink right of the character, of F (0: none). */
  Reach: number[];
  /** The furthest ink anywhere, and the lowest ink below the cell's bottom (0: none), of F. */
  Most: number;
  Below: number;
}

/** Points along one outline command from `from`, close enough together for a tenth of a band. */
function points(from: [number, number], c: Exclude<PathCommand, { type: 'Z' }>): [number, number][] {
  const steps = 24;
  const out: [number, number][] = [];
  for (let i = 1; i <= steps; i += 1) {
    const t = i / steps;
    const u = 1 - t;
    if (c.type === 'Q') {
      out.push([u * u * from[0] + 2 * u * t * c.x1 + t * t * c.x, u * u * from[1] + 2 * u * t * c.y1 + t * t * c.y]);
    } else if (c.type === 'C') {
      out.push([
        u * u * u * from[0] + 3 * u * u * t * c.x1 + 3 * u * t * t * c.x2 + t * t * t * c.x,
        u * u * u * from[1] + 3 * u * u * t * c.y1 + 3 * u * t * t * c.y2 + t * t * t * c.y,
      ]);
    } else if (c.type === 'L') {
      out.push([from[0] + t * (c.x - from[0]), from[1] + t * (c.y - from[1])]);
    }
  }
  return c.type === 'M' ? [[c.x, c.y]] : out;
}

function thousandth(value: number): number {
  return Math.round(value * 1000) / 1000;
}

export async function measureReach(face: string, dir = FONT_DIR): Promise<FaceReach> {
  const data = await woff2.decompress(new Uint8Array(fs.readFileSync(path.join(dir, `${face}.woff2`))));
  const font = opentype.parse(toArrayBuffer(data));
  const em = font.unitsPerEm;
  const reach = new Array<number>(BANDS).fill(0);
  let most = 0;
  let below = 0;
  for (let g = 0; g < font.glyphs.length; g += 1) {
    let pen: [number, number] = [0, 0];
    let start: [number, number] = [0, 0];
    for (const c of font.glyphs.get(g).path.commands) {
      // A closing edge back to the contour's start is part of the outline too.
      const step = c.type === 'Z' ? { type: 'L' as const, x: start[0], y: start[1] } : c;
      for (const [x, y] of points(pen, step)) {
        const up = y / em - CELL_BOTTOM;
        const across = x / em;
        most = Math.max(most, across);
        if (up < 0) below = Math.max(below, -up);
        const band = Math.min(BANDS - 1, Math.max(0, Math.floor(up / BAND)));
        reach[band] = Math.max(reach[band], across);
      }
      pen = [step.x, step.y];
      if (c.type === 'M') start = [c.x, c.y];
    }
  }
  return { Band: BAND, Reach: reach.map(thousandth), Most: thousandth(most), Below: thousandth(below) };
}

export type ReachFile = Record<(typeof BESIDE_FACES)[number], FaceReach>;

export async function measureAllReach(dir = FONT_DIR): Promise<ReachFile> {
  const out = {} as ReachFile;
  for (const face of BESIDE_FACES) out[face] = await measureReach(face, dir);
  return out;
}

async function main(): Promise<void> {
  const text = JSON.stringify(await measureAllReach(), null, 1) + '\n';
  if (process.argv.includes('--check')) {
    const committed = fs.existsSync(REACH_FILE) ? fs.readFileSync(REACH_FILE, 'utf8') : '';
    if (committed !== text) {
      console.error(`${path.relative(REPO, REACH_FILE)} is stale; run npx tsx tools/faces/reach.ts`);
      process.exit(1);
    }
    console.log('annotation reach up to date');
    return;
  }
  fs.writeFileSync(REACH_FILE, text);
  console.log(text);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((e: unknown) => { console.error(e); process.exit(1); });
}
