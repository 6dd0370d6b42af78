// Checks the committed text faces: present, small enough, drawing every character
// the app needs, loadable by the browser's font sanitiser, with traditional
// Chinese punctuation in the middle of the cell. When the UI texts, the
// conversion table or the sample library gain characters, rebuild with
// `npx tsx tools/fonts/build.ts`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { type CharGroup, projectChars, rareChars, standardChars } from './charset';
import { CENTRED_PUNCTUATION, emBoxOf, placementOf } from './merge';
import { readCmap, readTtf, sfntTable, woff2ToSfnt } from './sfnt';
import { FACES } from './sources';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const REPO = path.resolve(HERE, '../..');
const FONT_DIR = path.join(REPO, 'public/assets/font');
const CONTENT_SOURCES = path.resolve(REPO, '../shared/content-sources');
const MAX_BYTES = 6 * 1024 * 1024;

const sfnts = new Map<string, Buffer>();
let groups: CharGroup[] = [];

beforeAll(async () => {
  for (const face of FACES) sfnts.set(face.Key, await woff2ToSfnt(fs.readFileSync(path.join(FONT_DIR, `${face.Key}.woff2`))));
  const project = projectChars({ Repo: REPO, ContentSources: fs.existsSync(CONTENT_SOURCES) ? CONTENT_SOURCES : undefined });
  // Other app strings are added when building but not demanded here.
  groups = [...standardChars(), ...project.filter((g) => g.Name !== 'app')];
});

const show = (codes: number[]): string =>
  codes
    .slice(0, 20)
    .map((c) => `U+${c.toString(16).toUpperCase()} ${String.fromCodePoint(c)}`)
    .join(', ') + (codes.length > 20 ? ` and ${codes.length - 20} more` : '');

/** Size of the format 4 cmap subtable as its segments require; the sanitiser rejects the font past 64 KB. */
function format4Size(sfnt: Buffer): number {
  const cmap = sfntTable(sfnt, 'cmap');
  if (!cmap) return Infinity;
  for (let i = 0; i < cmap.getUint16(2); i++) {
    const offset = cmap.getUint32(8 + 8 * i);
    if (cmap.getUint16(offset) !== 4) continue;
    const segments = cmap.getUint16(offset + 6) / 2;
    return 16 + 8 * segments;
  }
  return 0;
}

describe.each(FACES.map((f) => [f.Key, f] as const))('text face %s', (key, recipe) => {
  it('is a WOFF2 file under 6 MB with its licence beside it', () => {
    const file = path.join(FONT_DIR, `${key}.woff2`);
    expect(fs.readFileSync(file).subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(fs.statSync(file).size).toBeLessThan(MAX_BYTES);
    const licence = fs.readFileSync(path.join(FONT_DIR, `${key}.LICENSE.txt`), 'utf8');
    expect(licence).toContain('SIL Open Font License');
    expect(licence).toContain(recipe.Sources[0].Face);
  });

  it('draws every character of the library, the UI catalogue, the conversion table and the standard sets', () => {
    const { Unicodes } = readCmap(sfnts.get(key) ?? Buffer.alloc(0));
    const wanted = recipe.Rare ? [...groups, rareChars()] : groups;
    const missing = wanted.map((g) => ({ group: g.Name, codes: [...g.Chars].filter((c) => !Unicodes.has(c)) })).filter((m) => m.codes.length > 0);
    expect(missing.map((m) => `${m.group}: ${show(m.codes)}`), 'rebuild with npx tsx tools/fonts/build.ts').toEqual([]);
    // The two characters of the sample library outside the BMP.
    expect(Unicodes.has(0x249b2) && Unicodes.has(0x28a8f)).toBe(true);
  });

  it('keeps its cmap within what the browser accepts and carries its own family name', () => {
    const sfnt = sfnts.get(key) ?? Buffer.alloc(0);
    expect(format4Size(sfnt)).toBeLessThanOrEqual(0xffff);
    const ttf = readTtf(sfnt, [...CENTRED_PUNCTUATION]);
    // A modified font must not carry a reserved font name of its sources.
    expect(ttf.name.fontFamily).toBe(recipe.Family);
    const reserved = recipe.Sources.flatMap((s) => [...(s.Copyright.match(/Reserved Font Names? (.*)$/)?.[1].matchAll(/"([^"]+)"/g) ?? [])].map((m) => m[1]));
    for (const name of reserved) expect(ttf.name.fontFamily).not.toContain(name);
  });

  it('sets "，" "。" "、" "．" "：" "；" "！" "？" in the middle of the cell, the traditional Chinese way', () => {
    // The page view draws these as they are in a vertical column (only brackets and dashes get vertical forms).
    const codes = [...CENTRED_PUNCTUATION, 0xff1a, 0xff1b, 0xff01, 0xff1f];
    const ttf = readTtf(sfnts.get(key) ?? Buffer.alloc(0), codes);
    const box = emBoxOf(ttf);
    for (const code of codes) {
      const glyph = ttf.glyf.find((g) => g.unicode?.includes(code));
      expect(glyph, String.fromCodePoint(code)).toBeDefined();
      if (glyph) expect(placementOf(glyph, box), String.fromCodePoint(code)).toBe('centred');
    }
  });
});
