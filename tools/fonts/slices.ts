// Writes each text face as `unicode-range` slices, so that a page fetches only the
// characters it shows: public/assets/font/slice/<face>.<n>.<hash>.woff2, the
// @font-face rules of each face (src/foundation/faceRules/faceRules-<face>.css) and the slice list the app and the
// worker read (src/foundation/fontSlices.ts). Reruns on its own after a face is rebuilt:
//
//   npx tsx tools/fonts/slices.ts
//
// Slice 0 stands between the reader and its cover, so it is kept small: punctuation and the
// titles. Slice 1 starts with every character of the recited sutras (those with a recording:
// opened daily, and a recitation turns their pages by itself), which the reader asks for once
// the cover is shown, then the UI catalogue; the library's other characters follow by falling
// frequency in slices of about FREQUENT_BYTES, then the common Big5/GB2312 sets in slices of
// about SLICE_BYTES. The reader asks for a document's other slices once its cover is shown.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { big5Common, big5Symbols, gb2312Hanzi, gb2312Symbols, isDrawable, punctuation } from './charset';
import { FontFaceCss, PlanSlices, type SliceFile } from './slicePlan';
import { TextConvert } from '../../src/sutra/textConvert';
import { readCmap, woff2ToSfnt } from './sfnt';
import { FACES } from './sources';

// subset-font (harfbuzz) ships no types; this is the one call used.
const subsetFont = createRequire(import.meta.url)('subset-font') as (font: Buffer, text: string, options: { targetFormat: 'woff2' }) => Promise<Buffer>;

const HERE = path.dirname(fileURLToPath(import.meta.url));
const REPO = path.resolve(HERE, '../..');
const FONT_DIR = path.join(REPO, 'public/assets/font');
const SLICE_DIR = path.join(FONT_DIR, 'slice');
// One style sheet per face, so that a screen loads the rules of the faces it draws and no others.
const CSS_DIR = path.join(REPO, 'src/foundation/faceRules');
const TS_FILE = path.join(REPO, 'src/foundation/fontSlices.ts');
const CONTENT_SOURCES = path.resolve(REPO, '../shared/content-sources');
// Nothing but the forced characters: the cover's title waits for this slice.
const FIRST_MAX = 0;
const FREQUENT_BYTES = 100 * 1024;
const SLICE_BYTES = 200 * 1024;

function listFiles(dir: string, accept: (name: string) => boolean): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? listFiles(path.join(dir, e.name), accept) : accept(e.name) ? [path.join(dir, e.name)] : []))
    .sort();
}

function codesOf(text: string, into: Map<number, number>): void {
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0;
    if (isDrawable(c)) into.set(c, (into.get(c) ?? 0) + 1);
  }
}

function jsonStrings(value: unknown, out: string[]): void {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) for (const v of value) jsonStrings(v, out);
  else if (value !== null && typeof value === 'object') for (const v of Object.values(value)) jsonStrings(v, out);
}

/** How often each character occurs in the sample library (its source texts and its documents). */
function libraryFrequency(): Map<number, number> {
  const counts = new Map<number, number>();
  for (const file of listFiles(CONTENT_SOURCES, (n) => n.endsWith('.txt'))) codesOf(fs.readFileSync(file, 'utf8'), counts);
  for (const file of listFiles(path.join(REPO, 'content'), (n) => n.endsWith('.json'))) {
    const strings: string[] = [];
    jsonStrings(JSON.parse(fs.readFileSync(file, 'utf8')), strings);
    for (const s of strings) codesOf(s, counts);
  }
  return counts;
}

/** The UI catalogue's characters (all three languages). */
function catalogueChars(): Set<number> {
  const counts = new Map<number, number>();
  for (const file of listFiles(path.join(REPO, 'src/foundation/i18n'), (n) => /\.tsx?$/.test(n) && !/\.test\.tsx?$/.test(n))) {
    codesOf(fs.readFileSync(file, 'utf8'), counts);
  }
  return new Set(counts.keys());
}

interface DocumentItem {
  Sentence?: unknown;
  Punctuation?: unknown;
}

/** Each text's characters, as written and converted to simplified. */
function writtenAndConverted(texts: readonly string[]): Set<number> {
  const counts = new Map<number, number>();
  TextConvert.Load();
  for (const text of texts) {
    codesOf(text, counts);
    codesOf(TextConvert.ConvertString(text), counts);
  }
  return new Set(counts.keys());
}

/**
 * What the cover draws (punctuation and every title: the list's strings and the documents'
 * titles), and the whole text of the documents with a recording; as written and converted.
 */
function openingChars(): { Cover: Set<number>; Recited: Set<number> } {
  const titles: string[] = [];
  const recited: string[][] = [];
  jsonStrings(JSON.parse(fs.readFileSync(path.join(REPO, 'content/List.json'), 'utf8')), titles);
  for (const file of listFiles(path.join(REPO, 'content'), (n) => n.endsWith('.json') && n !== 'List.json')) {
    const document = JSON.parse(fs.readFileSync(file, 'utf8')) as { Title?: unknown; Audio?: unknown; Content?: unknown };
    if (typeof document.Title === 'string') titles.push(document.Title);
    if (document.Audio !== true || !Array.isArray(document.Content)) continue;
    const parts: string[] = [];
    for (const item of document.Content as DocumentItem[]) {
      for (const part of [item.Sentence, item.Punctuation]) if (typeof part === 'string') parts.push(part);
    }
    recited.push(parts);
  }
  // The shortest recitations first: each one's characters come in as few slices as can be.
  recited.sort((a, b) => a.join('').length - b.join('').length);
  return { Cover: new Set([...punctuation(), ...writtenAndConverted(titles)]), Recited: writtenAndConverted(recited.flat()) };
}

const shortHash = (data: Uint8Array): string => crypto.createHash('sha256').update(data).digest('hex').slice(0, 8);

async function sliceFace(key: string, first: Set<number>, second: Set<number>, frequency: Map<number, number>, common: Set<number>[]): Promise<SliceFile[]> {
  const whole = fs.readFileSync(path.join(FONT_DIR, `${key}.woff2`));
  const sfnt = await woff2ToSfnt(whole);
  const { Unicodes } = readCmap(sfnt);
  const perChar = whole.length / Unicodes.size;
  const plan = PlanSlices({ Face: Unicodes, First: first, Second: second, Frequency: frequency, Common: common, FirstMax: FIRST_MAX, PerSlice: Math.floor(SLICE_BYTES / perChar), FrequentPerSlice: Math.floor(FREQUENT_BYTES / perChar) });
  for (const old of fs.readdirSync(SLICE_DIR).filter((n) => n.startsWith(`${key}.`))) fs.rmSync(path.join(SLICE_DIR, old));
  const files: SliceFile[] = [];
  for (const [index, slice] of plan.entries()) {
    const data = await subsetFont(sfnt, String.fromCodePoint(...slice.Codes), { targetFormat: 'woff2' });
    // The hash makes a rebuilt slice a new address, so no cache keeps an old one.
    const name = `${key}.${index}.${shortHash(data)}.woff2`;
    fs.writeFileSync(path.join(SLICE_DIR, name), data);
    files.push({ ...slice, Face: key, Url: `/assets/font/slice/${name}` });
  }
  const sizes = files.map((f) => Math.round(fs.statSync(path.join(SLICE_DIR, path.basename(f.Url))).size / 1024));
  console.log(`${key}: ${files.length} slices, first ${plan[0].Codes.length} characters; KB ${sizes.join(' ')}`);
  return files;
}

/** The file of a face's @font-face rules, named for what it holds (the build keeps the name). */
function FaceRulesFile(face: string): string {
  return `faceRules-${face}.css`;
}

const FaceRulesHeader =
  "/* Generated by tools/fonts/slices.ts: one text face in unicode-range slices under one family name.\n" +
  '   Text stays hidden until its slice has loaded rather than flashing a fallback face. */\n';

async function main(): Promise<void> {
  fs.mkdirSync(SLICE_DIR, { recursive: true });
  const opening = openingChars();
  const first = opening.Cover;
  const second = new Set([...opening.Recited, ...catalogueChars()]);
  const frequency = libraryFrequency();
  const b5 = new Set(big5Common());
  const gb = new Set(gb2312Hanzi());
  // Characters common in both traditional and simplified writing come before the rest of each set.
  const common = [new Set([...b5].filter((c) => gb.has(c))), b5, gb, new Set([...big5Symbols(), ...gb2312Symbols()])];
  const lists: Record<string, string[]> = {};
  fs.rmSync(CSS_DIR, { recursive: true, force: true });
  fs.mkdirSync(CSS_DIR, { recursive: true });
  for (const face of FACES) {
    const files = await sliceFace(face.Key, first, second, frequency, common);
    fs.writeFileSync(path.join(CSS_DIR, FaceRulesFile(face.Key)), FaceRulesHeader + FontFaceCss(files));
    lists[face.Key] = files.map((f) => f.Url);
  }
  fs.writeFileSync(
    TS_FILE,
    '// Generated by tools/fonts/slices.ts: the slice files of each text face; the first holds\n' +
      "// what a sutra's cover draws, the second starts with the recited sutras' text.\n" +
      `export const FontSlices: Readonly<Record<string, readonly string[]>> = ${JSON.stringify(lists, null, 2)};\n\n` +
      '/** The first slice of a face, or undefined for a face without slices (the annotation faces). */\n' +
      'export function FirstSlice(face: string): string | undefined {\n' +
      '  return Object.hasOwn(FontSlices, face) ? FontSlices[face][0] : undefined;\n' +
      '}\n',
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
