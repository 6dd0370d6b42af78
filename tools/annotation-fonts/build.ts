// Builds the three annotation faces from the mark table:
// public/assets/font/Bopomofo.woff2, PinYin.woff2 and PinYinRotate.woff2,
// each with a licence file beside it. Each face maps only the marks.
// Run: npx tsx tools/annotation-fonts/build.ts
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { MARKS } from '../phonetic/marks';
import { FACES, markPath, EM, EM_TOP, EM_BOTTOM, type Face } from './layout';
import { opentype, woff2, type OtGlyph } from './opentype';
import { loadSource, SOURCE_PACKAGE, SOURCE_WEIGHT, type SourceFont } from './source';

const here = path.dirname(fileURLToPath(import.meta.url));
export const FONT_DIR = path.resolve(here, '../../public/assets/font');

// A fixed date keeps rebuilt files identical when nothing changed.
const CREATED = Date.UTC(2024, 0, 1) / 1000;

export function neededChars(): string[] {
  const set = new Set<string>();
  for (const m of MARKS) for (const ch of m.Pinyin + m.Zhuyin) set.add(ch);
  return [...set].sort();
}

function buildFace(face: Face, src: SourceFont): ArrayBuffer {
  const glyphs: OtGlyph[] = [new opentype.Glyph({ name: '.notdef', advanceWidth: EM / 2, path: new opentype.Path() })];
  for (const m of MARKS) {
    const p = new opentype.Path();
    p.commands = markPath(face, m, (ch) => src.glyph(ch)).map((c) => roundCommand(c));
    glyphs.push(new opentype.Glyph({ name: `uni${m.Code}`, unicode: parseInt(m.Code, 16), advanceWidth: 0, path: p }));
  }
  const font = new opentype.Font({
    familyName: face,
    styleName: 'Regular',
    unitsPerEm: EM,
    ascender: EM_TOP,
    descender: EM_BOTTOM,
    glyphs,
    copyright: `Outlines from Noto Sans TC: ${src.Copyright || 'Copyright 2014-2021 Adobe (http://www.adobe.com/)'}`,
    description: `Venlora ${face} annotation face: draws the private-use phonetic marks U+F001..U+F567.`,
    license: 'This Font Software is licensed under the SIL Open Font License, Version 1.1.',
    licenseURL: 'https://openfontlicense.org',
    manufacturer: 'Venlora',
    version: '1.0',
    createdTimestamp: CREATED,
  });
  return pinModified(font.toArrayBuffer(), CREATED);
}

const MAC_EPOCH = 2082844800; // seconds from 1904 to 1970

function checksum(bytes: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < bytes.length; i += 4) {
    sum = (sum + (((bytes[i] << 24) | ((bytes[i + 1] ?? 0) << 16) | ((bytes[i + 2] ?? 0) << 8) | (bytes[i + 3] ?? 0)) >>> 0)) >>> 0;
  }
  return sum;
}

// opentype.js stamps head.modified with the clock; a fixed stamp keeps rebuilt fonts identical.
function pinModified(otf: ArrayBuffer, seconds: number): ArrayBuffer {
  const view = new DataView(otf);
  const tables = view.getUint16(4);
  for (let t = 0; t < tables; t += 1) {
    const entry = 12 + 16 * t;
    if (String.fromCharCode(...new Uint8Array(otf, entry, 4)) !== 'head') continue;
    const offset = view.getUint32(entry + 8);
    const length = view.getUint32(entry + 12);
    view.setBigUint64(offset + 28, BigInt(seconds + MAC_EPOCH));
    view.setUint32(offset + 8, 0);
    view.setUint32(entry + 4, checksum(new Uint8Array(otf, offset, length)));
    view.setUint32(offset + 8, (0xb1b0afba - checksum(new Uint8Array(otf))) >>> 0);
    return otf;
  }
  throw new Error('no head table');
}

function roundCommand<T extends object>(c: T): T {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(c)) out[k] = typeof v === 'number' ? Math.round(v) : v;
  return out as T;
}

function licenceText(face: Face, src: SourceFont): string {
  return [
    `${face}.woff2: Venlora's ${face} annotation face.`,
    '',
    `Its glyphs are made by tools/annotation-fonts/ from the outlines of Noto Sans TC (weight ${SOURCE_WEIGHT}),`,
    `npm package ${SOURCE_PACKAGE}, scaled and arranged as phonetic annotations.`,
    `Noto Sans TC: ${src.Copyright.replace(/\.$/, '') || 'Copyright 2014-2021 Adobe (http://www.adobe.com/), with Reserved Font Name \'Source\''}.`,
    'This modified version is distributed under the same licence:',
    '',
    src.LicenceText.trim(),
    '',
  ].join('\n');
}

async function main(): Promise<void> {
  const src = await loadSource(neededChars());
  fs.mkdirSync(FONT_DIR, { recursive: true });
  for (const face of FACES) {
    const otf = buildFace(face, src);
    const data = await woff2.compress(new Uint8Array(otf));
    fs.writeFileSync(path.join(FONT_DIR, `${face}.woff2`), data);
    fs.writeFileSync(path.join(FONT_DIR, `${face}.LICENSE.txt`), licenceText(face, src));
    console.log(`${face}.woff2: ${MARKS.length} marks, ${data.length} bytes`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((e: unknown) => { console.error(e); process.exit(1); });
}
