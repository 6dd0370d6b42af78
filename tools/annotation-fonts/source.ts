// The outlines the annotation fonts are made of: Noto Sans TC (SIL Open Font
// Licence) from the @fontsource/noto-sans-tc package, which splits the font
// into subsets; each needed character is looked up in the subset whose
// unicode-range names it.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { opentype, woff2, toArrayBuffer, type OtFont, type PathCommand } from './opentype';

const require = createRequire(import.meta.url);
export const SOURCE_PACKAGE = '@fontsource/noto-sans-tc';
export const SOURCE_WEIGHT = 500;

export interface SourceGlyph {
  Commands: PathCommand[];
  Advance: number;
  /** Ink box in font units: [xMin, yMin, xMax, yMax]. */
  Box: [number, number, number, number];
}

export interface SourceFont {
  UnitsPerEm: number;
  Copyright: string;
  LicenceText: string;
  glyph(ch: string): SourceGlyph;
}

function parseRanges(range: string): [number, number][] {
  return range.split(',').map((r) => {
    const [a, b] = r.trim().replace(/^U\+/i, '').split('-');
    const lo = parseInt(a, 16);
    return [lo, b ? parseInt(b, 16) : lo];
  });
}

export function commandsBox(commands: PathCommand[]): [number, number, number, number] {
  let x0 = Infinity; let y0 = Infinity; let x1 = -Infinity; let y1 = -Infinity;
  const add = (x: number, y: number): void => { x0 = Math.min(x0, x); y0 = Math.min(y0, y); x1 = Math.max(x1, x); y1 = Math.max(y1, y); };
  for (const c of commands) {
    if (c.type === 'Z') continue;
    add(c.x, c.y);
    if (c.type === 'Q') add(c.x1, c.y1);
    if (c.type === 'C') { add(c.x1, c.y1); add(c.x2, c.y2); }
  }
  return [x0, y0, x1, y1];
}

function nameOf(font: OtFont, key: string): string {
  // opentype.js 2 groups the names by platform.
  for (const platform of Object.values(font.names)) {
    const entry = (platform as Record<string, Record<string, string> | undefined> | undefined)?.[key];
    if (entry?.en) return entry.en;
  }
  return '';
}

export async function loadSource(chars: Iterable<string>): Promise<SourceFont> {
  const dir = path.dirname(require.resolve(`${SOURCE_PACKAGE}/package.json`));
  const css = fs.readFileSync(path.join(dir, `${SOURCE_WEIGHT}.css`), 'utf8');
  const faces = [...css.matchAll(/url\(\.\/files\/([^)]+\.woff2)\)[^;]*;\s*unicode-range:\s*([^;]+);/g)]
    .map((m) => ({ File: m[1], Ranges: parseRanges(m[2]) }));
  const fonts = new Map<string, OtFont>();
  const table = new Map<string, SourceGlyph>();
  for (const ch of new Set(chars)) {
    const cp = ch.codePointAt(0)!;
    const face = faces.find((f) => f.Ranges.some(([a, b]) => cp >= a && cp <= b));
    if (!face) throw new Error(`${SOURCE_PACKAGE} has no subset for U+${cp.toString(16).toUpperCase()} "${ch}"`);
    let font = fonts.get(face.File);
    if (!font) {
      const data = await woff2.decompress(new Uint8Array(fs.readFileSync(path.join(dir, 'files', face.File))));
      font = opentype.parse(toArrayBuffer(data));
      fonts.set(face.File, font);
    }
    if (!font.hasChar(ch)) throw new Error(`${face.File} lacks "${ch}"`);
    const g = font.charToGlyph(ch);
    const commands = g.path.commands.map((c) => ({ ...c }));
    table.set(ch, { Commands: commands, Advance: g.advanceWidth, Box: commandsBox(commands) });
  }
  const any = fonts.values().next().value as OtFont;
  return {
    UnitsPerEm: any.unitsPerEm,
    Copyright: nameOf(any, 'copyright'),
    LicenceText: fs.readFileSync(path.join(dir, 'LICENSE'), 'utf8'),
    glyph(ch: string): SourceGlyph {
      const g = table.get(ch);
      if (!g) throw new Error(`glyph "${ch}" was not loaded`);
      return g;
    },
  };
}
