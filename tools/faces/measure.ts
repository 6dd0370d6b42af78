// Measures where each text face's ink sits in its em box over the characters of the sample
// library, and turns that into the page view's baseline shift: the shift that puts the ink
// centre (averaged over every Han character the library shows, weighted by how often it
// occurs) on the centre of the cell.
//   npx tsx tools/faces/measure.ts          writes src/geometry/faceShift.json
//   npx tsx tools/faces/measure.ts --check  fails when the committed shifts are stale
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { opentype, toArrayBuffer, woff2, type OtFont } from '../annotation-fonts/opentype';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const REPO = path.resolve(HERE, '../..');
export const FONT_DIR = path.join(REPO, 'public/assets/font');
export const CONTENT = path.join(REPO, 'content');
export const SHIFT_FILE = path.join(REPO, 'src/geometry/faceShift.json');
export const TEXT_FACES = ['ming', 'sung', 'kai', 'weibei', 'kleeone'] as const;
export type TextFace = (typeof TEXT_FACES)[number];

const HAN = /\p{Script=Han}/u;

/** Every Han character of the library's documents with its number of occurrences. */
export function libraryChars(dir = CONTENT): Map<string, number> {
  const counts = new Map<string, number>();
  for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.json') && f !== 'List.json')) {
    const doc = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as { Content?: { Sentence?: string | null }[] };
    for (const item of doc.Content ?? []) {
      for (const ch of item.Sentence ?? '') if (HAN.test(ch)) counts.set(ch, (counts.get(ch) ?? 0) + 1);
    }
  }
  return counts;
}

/**
 * The face's font files: the whole face, or the unicode-range slices of it
 * (named "<key>.<anything>.woff2" or kept in a folder "<key>/").
 */
export function faceFiles(key: string, dir = FONT_DIR): string[] {
  const whole = path.join(dir, `${key}.woff2`);
  if (fs.existsSync(whole)) return [whole];
  const sliced = fs.readdirSync(dir).filter((f) => f.startsWith(`${key}.`) && f.endsWith('.woff2')).map((f) => path.join(dir, f));
  const folder = path.join(dir, key);
  if (fs.existsSync(folder)) sliced.push(...fs.readdirSync(folder).filter((f) => f.endsWith('.woff2')).map((f) => path.join(folder, f)));
  if (sliced.length === 0) throw new Error(`no font files for the face "${key}" in ${dir}`);
  return sliced.sort();
}

async function loadFonts(files: string[]): Promise<OtFont[]> {
  const fonts: OtFont[] = [];
  for (const file of files) {
    const data = await woff2.decompress(new Uint8Array(fs.readFileSync(file)));
    fonts.push(opentype.parse(toArrayBuffer(data)));
  }
  return fonts;
}

export interface FaceMeasure {
  /** Ink centre above the baseline, in em (weighted mean over the library's characters). */
  InkCentre: number;
  /** Highest ink top and lowest ink bottom over those characters, in em above the baseline. */
  InkTop: number;
  InkBottom: number;
  /** Characters measured, and those the face lacks. */
  Chars: number;
  Missing: string;
  /** Baseline shift as a fraction of F that puts the ink centre on the cell centre. */
  Shift: number;
  /** Stroke weight in em: the mean of the thickness of 一 and of 丨 (the page view's outline follows it). */
  StrokeWeight: number;
}

interface GlyphBox { xMin: number; xMax: number; yMin: number; yMax: number }

/** Ink box of a character in em, from the first file of the face that has it. */
function inkBox(fonts: OtFont[], ch: string): GlyphBox | null {
  for (const font of fonts) {
    if (!font.hasChar(ch)) continue;
    const glyph = font.charToGlyph(ch) as unknown as { getBoundingBox(): { x1: number; x2: number; y1: number; y2: number } };
    const box = glyph.getBoundingBox();
    if (!Number.isFinite(box.y1) || box.y2 <= box.y1) return null;
    const em = font.unitsPerEm;
    return { xMin: box.x1 / em, xMax: box.x2 / em, yMin: box.y1 / em, yMax: box.y2 / em };
  }
  return null;
}

/** Rounds to a thousandth of F, the precision the page view needs. */
function thousandth(value: number): number {
  return Math.round(value * 1000) / 1000;
}

export async function measureFace(key: string, chars: Map<string, number>, dir = FONT_DIR): Promise<FaceMeasure> {
  const fonts = await loadFonts(faceFiles(key, dir));
  let weight = 0;
  let sum = 0;
  let top = -Infinity;
  let bottom = Infinity;
  let measured = 0;
  const missing: string[] = [];
  for (const [ch, count] of chars) {
    const box = inkBox(fonts, ch);
    if (!box) { missing.push(ch); continue; }
    measured += 1;
    weight += count;
    sum += ((box.yMin + box.yMax) / 2) * count;
    top = Math.max(top, box.yMax);
    bottom = Math.min(bottom, box.yMin);
  }
  if (weight === 0) throw new Error(`the face "${key}" draws none of the library's characters`);
  const across = inkBox(fonts, '一');
  const down = inkBox(fonts, '丨');
  if (!across || !down) throw new Error(`the face "${key}" lacks 一 or 丨`);
  const centre = sum / weight;
  // The cell is one em tall and its bottom is where the baseline would be without a shift:
  // the ink centre lands on the cell centre when the baseline moves by (centre - 1/2) em.
  return {
    InkCentre: thousandth(centre),
    InkTop: thousandth(top),
    InkBottom: thousandth(bottom),
    Chars: measured,
    Missing: missing.sort().join(''),
    Shift: thousandth(centre - 0.5),
    StrokeWeight: thousandth((across.yMax - across.yMin + down.xMax - down.xMin) / 2),
  };
}

export type ShiftFile = Record<TextFace, FaceMeasure>;

export async function measureAll(dir = FONT_DIR, content = CONTENT): Promise<ShiftFile> {
  const chars = libraryChars(content);
  const out = {} as ShiftFile;
  for (const key of TEXT_FACES) out[key] = await measureFace(key, chars, dir);
  return out;
}

async function main(): Promise<void> {
  const fresh = await measureAll();
  const text = JSON.stringify(fresh, null, 1) + '\n';
  if (process.argv.includes('--check')) {
    const committed = fs.existsSync(SHIFT_FILE) ? fs.readFileSync(SHIFT_FILE, 'utf8') : '';
    if (committed !== text) {
      console.error(`${path.relative(REPO, SHIFT_FILE)} is stale; run npx tsx tools/faces/measure.ts`);
      process.exit(1);
    }
    console.log('face shifts up to date');
    return;
  }
  fs.writeFileSync(SHIFT_FILE, text);
  for (const key of TEXT_FACES) console.log(`${key}: ink centre ${fresh[key].InkCentre} em, shift ${fresh[key].Shift} F`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((e: unknown) => { console.error(e); process.exit(1); });
}
