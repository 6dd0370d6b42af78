// The characters every text face must draw. Shared by the font builder and
// the coverage test, so that a new character in the sample library, the UI
// texts or the conversion table makes the test fail until the fonts are rebuilt.
import fs from 'node:fs';
import path from 'node:path';

export type CodePointSet = Set<number>;

export interface CharGroup {
  /** Short name used in build reports and test messages. */
  Name: string;
  Chars: CodePointSet;
}

const range = (from: number, to: number): number[] => {
  const out: number[] = [];
  for (let c = from; c <= to; c++) out.push(c);
  return out;
};

/** Private use (phonetic marks belong to the annotation faces), controls, surrogates, noncharacters. */
export function isDrawable(c: number): boolean {
  if (c < 0x20 || (c >= 0x7f && c < 0xa0)) return false;
  if (c >= 0xd800 && c <= 0xdfff) return false;
  if (c >= 0xe000 && c <= 0xf8ff) return false;
  if (c >= 0xf0000) return false;
  if (c === 0xfeff || c === 0xfffd || (c & 0xfffe) === 0xfffe) return false;
  // Variation selectors and joiners take no glyph of their own.
  if ((c >= 0xfe00 && c <= 0xfe0f) || (c >= 0xe0100 && c <= 0xe01ef) || (c >= 0x200b && c <= 0x200f)) return false;
  return true;
}

/**
 * Pictographs are left to the system's emoji face: no text face has them and
 * merging a monochrome stand-in would look worse.
 */
export function isLeftToSystem(c: number): boolean {
  return (c >= 0x1f000 && c <= 0x1faff) || (c >= 0x2600 && c <= 0x27bf) || (c >= 0x2b00 && c <= 0x2bff);
}

/** Decode every two-byte code of a legacy encoding whose lead and trail bytes fall in the given ranges. */
function decodeDoubleByte(encoding: string, lead: [number, number], trails: [number, number][], last?: number): number[] {
  const decoder = new TextDecoder(encoding);
  const out: number[] = [];
  for (let l = lead[0]; l <= lead[1]; l++) {
    for (const [t0, t1] of trails) {
      for (let t = t0; t <= t1; t++) {
        if (last !== undefined && l * 256 + t > last) continue;
        const text = decoder.decode(new Uint8Array([l, t]));
        const c = text.codePointAt(0);
        if (c !== undefined && text !== '\uFFFD' && [...text].length === 1 && isDrawable(c)) out.push(c);
      }
    }
  }
  return out;
}

const BIG5_TRAILS: [number, number][] = [
  [0x40, 0x7e],
  [0xa1, 0xfe],
];

/** Big5 symbols (A140-A3BF): punctuation, Bopomofo letters, Greek, box drawing. */
export const big5Symbols = (): number[] => decodeDoubleByte('big5', [0xa1, 0xa3], BIG5_TRAILS, 0xa3bf);
/** Big5 frequently used characters (A440-C67E), 5401 of them. */
export const big5Common = (): number[] => decodeDoubleByte('big5', [0xa4, 0xc6], BIG5_TRAILS, 0xc67e);
/** Big5 less frequently used characters (C940-F9D5, 7652 of them), with the ETEN additions up to F9FE. */
export const big5Rare = (): number[] => decodeDoubleByte('big5', [0xc9, 0xf9], BIG5_TRAILS, 0xf9fe);
/** GB2312 rows 1 and 3: punctuation, symbols and the full-width Latin forms. */
export const gb2312Symbols = (): number[] => [
  ...decodeDoubleByte('gb18030', [0xa1, 0xa1], [[0xa1, 0xfe]]),
  ...decodeDoubleByte('gb18030', [0xa3, 0xa3], [[0xa1, 0xfe]]),
];
/** GB2312 hanzi (B0A1-F7FE, row 55 ends at D7F9), 6763 of them. */
export const gb2312Hanzi = (): number[] =>
  decodeDoubleByte('gb18030', [0xb0, 0xf7], [[0xa1, 0xfe]]).filter((c) => c >= 0x4e00 && c <= 0x9fff);

/** ASCII, the punctuation of Chinese text, full-width forms and the vertical presentation forms. */
export function punctuation(): number[] {
  return [
    ...range(0x20, 0x7e),
    0xb7, // middle dot in transliterated names
    0x2014, 0x2018, 0x2019, 0x201c, 0x201d, 0x2025, 0x2026, 0x2027,
    ...range(0x3000, 0x3011), // ideographic space, 、。〃〄々〆〇 and the brackets
    ...range(0x3014, 0x301f),
    ...range(0xfe10, 0xfe19), // vertical forms
    ...range(0xfe30, 0xfe4f), // CJK compatibility forms (vertical brackets, dashes)
    ...range(0xff01, 0xff5e), // full-width ASCII
  ];
}

/** Han characters and the punctuation of Chinese text. */
export function isChineseText(c: number): boolean {
  return (
    /\p{Script=Han}/u.test(String.fromCodePoint(c)) ||
    (c >= 0x3000 && c <= 0x303f) ||
    (c >= 0xfe10 && c <= 0xfe4f) ||
    (c >= 0xff00 && c <= 0xffef) ||
    (c >= 0x2010 && c <= 0x2027)
  );
}

function addText(set: CodePointSet, text: string): void {
  for (const ch of text) {
    const c = ch.codePointAt(0);
    if (c !== undefined && isDrawable(c) && c > 0x7e && !isLeftToSystem(c)) set.add(c);
  }
}

function listFiles(dir: string, accept: (name: string) => boolean): string[] {
  if (!fs.existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listFiles(full, accept));
    else if (accept(entry.name)) out.push(full);
  }
  return out.sort();
}

/** Every string value of a JSON document (the sample library's list and documents). */
function jsonStrings(value: unknown, out: string[]): void {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) for (const item of value) jsonStrings(item, out);
  else if (value !== null && typeof value === 'object') for (const item of Object.values(value)) jsonStrings(item, out);
}

export interface CharsetRoots {
  /** The repository (src/, content/). */
  Repo: string;
  /** The sample library's source texts (content-sources/*.txt), if present. */
  ContentSources?: string;
}

/** Characters that the app's own files use: sample library; UI catalogue and conversion table; other app strings. */
export function projectChars(roots: CharsetRoots): CharGroup[] {
  const library: CodePointSet = new Set();
  if (roots.ContentSources) {
    for (const file of listFiles(roots.ContentSources, (n) => n.endsWith('.txt'))) addText(library, fs.readFileSync(file, 'utf8'));
  }
  for (const file of listFiles(path.join(roots.Repo, 'content'), (n) => n.endsWith('.json'))) {
    try {
      const strings: string[] = [];
      jsonStrings(JSON.parse(fs.readFileSync(file, 'utf8')), strings);
      for (const s of strings) addText(library, s);
    } catch {
      // A document being rewritten right now is read on the next build.
    }
  }
  // The UI catalogue and both sides of the conversion table must be in every face;
  // the rest of the app's strings (the shell's few messages) are added when building.
  const catalogue: CodePointSet = new Set();
  const other: CodePointSet = new Set();
  const src = path.join(roots.Repo, 'src');
  const isCatalogue = (file: string): boolean => {
    const rel = path.relative(src, file).split(path.sep).join('/');
    return rel.startsWith('foundation/i18n/') || rel === 'sutra/charList.ts';
  };
  for (const file of listFiles(src, (n) => /\.(ts|tsx)$/.test(n) && !/\.test\.tsx?$/.test(n))) {
    addText(isCatalogue(file) ? catalogue : other, fs.readFileSync(file, 'utf8'));
  }
  // Elsewhere only Chinese text counts: comments may hold arrows and marks no face needs.
  for (const c of other) if (!isChineseText(c)) other.delete(c);
  return [
    { Name: 'library', Chars: library },
    { Name: 'catalogue', Chars: catalogue },
    { Name: 'app', Chars: other },
  ];
}

/** The fixed character sets every face carries, whatever the project's files say. */
export function standardChars(): CharGroup[] {
  return [
    { Name: 'punctuation', Chars: new Set(punctuation()) },
    { Name: 'big5-symbols', Chars: new Set(big5Symbols()) },
    { Name: 'big5-common', Chars: new Set(big5Common()) },
    { Name: 'gb2312-symbols', Chars: new Set(gb2312Symbols()) },
    { Name: 'gb2312-hanzi', Chars: new Set(gb2312Hanzi()) },
  ];
}

/** Sutras use many characters outside the common set; faces that fit them carry the less common Big5 set too. */
export function rareChars(): CharGroup {
  return { Name: 'big5-rare', Chars: new Set(big5Rare()) };
}

export function union(groups: CharGroup[]): CodePointSet {
  const out: CodePointSet = new Set();
  for (const g of groups) for (const c of g.Chars) out.add(c);
  return out;
}
