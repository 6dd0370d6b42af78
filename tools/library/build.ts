// Generates the sample library in content/: List.json and one document per
// sutra code, with phonetic marks, and the synthesised recordings.
// Run: npx tsx tools/library/build.ts [--skip-audio] [--readings tw|cn]
// --skip-audio keeps the committed recordings and their times (no espeak-ng/ffmpeg needed).
// --readings: Taiwan's standard readings (tw, the default) or the mainland's (cn); the run
// lists every character whose reading the choice changed in tools/library/reading-record.json.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as OpenCC from 'opencc-js';
import { buildItems, classifyLines } from './document';
import { READING_STANDARDS, readingOptions, type ReadingStandard } from './reading';
import { record } from './recording';
import type { ChantOptions } from './chant';
import { chantDocument } from './chantCheck';
import { writeReadingRecord } from './readingRecord';
import { buildTestDocument, buildTestVolumes, TEST_VOLUME_CODE } from './testDocument';
import type { DocumentItem, ListEntry, ListFile, SutraDocument } from './types';
import { writeVoiceReferences } from './voice';

const here = path.dirname(fileURLToPath(import.meta.url));
const SOURCES = path.join(here, 'sources');
export const CONTENT = path.resolve(here, '../../content');

export const toSimplified = OpenCC.Converter({ from: 't', to: 'cn' });

interface SutraSpec {
  Code: string;
  Files: string[];
  Title_tw: string;
  Title_en: string;
  Type: 'base' | 'full';
  Audio: boolean;
  SkipTitleItem?: boolean;
  /** Recited as a chant, made by the generator (needs Audio). */
  Chant?: ChantOptions;
}

export const SUTRAS: SutraSpec[] = [
  { Code: 'heart', Files: ['heart.txt'], Title_tw: '般若波羅蜜多心經', Title_en: 'Heart Sutra', Type: 'base', Audio: true, Chant: { Tempo: 120 } },
  {
    Code: 'greatcompassion', Files: ['great-compassion.txt'], Title_tw: '大悲咒', Title_en: 'Great Compassion Dharani', Type: 'base', Audio: true,
    Chant: { Tempo: 160 },
  },
  {
    Code: 'rebirthmantra', Files: ['rebirth-mantra.txt'], Title_tw: '往生咒', Title_en: 'Pure Land Rebirth Dharani', Type: 'base', Audio: true,
    Chant: { Tempo: 132 },
  },
  {
    Code: 'amitabha', Files: ['amitabha.txt'], Title_tw: '佛說阿彌陀經', Title_en: 'Amitabha Sutra', Type: 'base', Audio: true,
    Chant: { Tempo: 144 },
  },
  {
    Code: 'eightrealizations', Files: ['eight-realizations.txt'], Title_tw: '佛說八大人覺經',
    Title_en: 'Sutra on the Eight Realizations of the Great Beings', Type: 'base', Audio: true,
    Chant: { Tempo: 120 },
  },
  {
    Code: 'universalgate', Files: ['universal-gate.txt'], Title_tw: '妙法蓮華經觀世音菩薩普門品',
    Title_en: 'Universal Gate Chapter of Avalokitesvara Bodhisattva', Type: 'base', Audio: false, SkipTitleItem: true,
  },
  { Code: 'diamond', Files: ['diamond.txt'], Title_tw: '金剛般若波羅蜜經', Title_en: 'Diamond Sutra', Type: 'base', Audio: false },
  {
    Code: 'medicine', Files: ['medicine-buddha.txt'], Title_tw: '藥師琉璃光如來本願功德經',
    Title_en: 'Medicine Buddha Sutra', Type: 'base', Audio: false,
  },
  {
    Code: 'samantabhadra', Files: ['samantabhadra-vows.txt'], Title_tw: '普賢菩薩行願品',
    Title_en: 'The Conduct and Vows of Samantabhadra', Type: 'base', Audio: false,
  },
  {
    Code: 'fortytwo', Files: ['forty-two-sections.txt'], Title_tw: '佛說四十二章經', Title_en: 'Sutra of Forty-two Sections', Type: 'base', Audio: false,
  },
  {
    Code: 'platform', Files: ['platform-sutra.txt'], Title_tw: '六祖大師法寶壇經',
    Title_en: 'Platform Sutra of the Sixth Patriarch', Type: 'base', Audio: false,
  },
  {
    Code: 'lotus', Files: ['lotus-1.txt', 'lotus-2.txt', 'lotus-3.txt', 'lotus-4.txt', 'lotus-5.txt', 'lotus-6.txt', 'lotus-7.txt'],
    Title_tw: '妙法蓮華經', Title_en: 'Lotus Sutra', Type: 'full', Audio: false,
  },
  {
    Code: 'ksitigarbha', Files: ['ksitigarbha-1.txt', 'ksitigarbha-2.txt'], Title_tw: '地藏菩薩本願經',
    Title_en: 'Sutra of the Fundamental Vows of Ksitigarbha Bodhisattva', Type: 'full', Audio: false,
  },
];

export const TEST_CODE = 'test';

export function writeJson(file: string, value: unknown): void {
  fs.writeFileSync(file, JSON.stringify(value, null, 1) + '\n');
}

function readDocument(code: string): SutraDocument | undefined {
  const file = path.join(CONTENT, `${code}.json`);
  return fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as SutraDocument) : undefined;
}

const MARKS = /[\uF001-\uF567]/gu;
/** The same text, whatever the readings: a corrected reading does not move a recording's times. */
const sameText = (a: DocumentItem[], b: DocumentItem[]): boolean =>
  a.length === b.length && a.every((o, i) => (o.Sentence ?? '').replace(MARKS, '') === (b[i].Sentence ?? '').replace(MARKS, ''));

/** Takes the times of the committed document when its items are the same text. */
function keepTimes(code: string, items: DocumentItem[]): void {
  const old = readDocument(code);
  if (!old || !sameText(old.Content, items)) {
    throw new Error(`${code}: the text changed, so its recording must be made again (run without --skip-audio)`);
  }
  old.Content.forEach((o, i) => { if (o.Time) items[i].Time = o.Time; });
}

export const FIELD_ORDER: (keyof DocumentItem)[] = ['Chapter', 'Sentence', 'Punctuation', 'Time', 'Paragraph', 'Data'];

export function documentOf(title: string, items: DocumentItem[], audio: boolean, volume: number | null): SutraDocument {
  // Fields in one fixed order, so that regenerated files differ only where the content does.
  const content = items.map((it) => Object.fromEntries(FIELD_ORDER.filter((k) => k in it).map((k) => [k, it[k]])) as DocumentItem);
  return { Title: title, Audio: audio, Volume: volume, Indent: 1, Phonetic: true, Content: content };
}

async function withAudio(code: string, items: DocumentItem[], script: number[], skipAudio: boolean): Promise<void> {
  if (skipAudio) { keepTimes(code, items); return; }
  const seconds = await record(items, script, path.join(CONTENT, `${code}.m4a`));
  console.log(`${code}.m4a: ${seconds.toFixed(1)} s`);
}

/** The hidden two-volume test sutra with its recordings; answers its list entry. */
export async function writeTestVolumes(skipAudio: boolean): Promise<ListEntry> {
  const volumes = buildTestVolumes();
  for (const volume of volumes) {
    await withAudio(volume.Code, volume.Items, volume.Script, skipAudio);
    writeJson(path.join(CONTENT, `${volume.Code}.json`), documentOf(volume.Title, volume.Items, true, volumes.length));
  }
  const title = '測試分卷';
  return { Code: TEST_VOLUME_CODE, Title_tw: title, Title_cn: toSimplified(title), Title_en: 'Test volumes', Audio: true, Volume: volumes.length, Type: 'test' };
}

export const READING_RECORD = path.join(here, 'reading-record.json');

function readingStandard(argv: string[]): ReadingStandard {
  const i = argv.indexOf('--readings');
  if (i < 0) return 'tw';
  const value = argv[i + 1] as ReadingStandard;
  if (!READING_STANDARDS.includes(value)) throw new Error(`--readings takes ${READING_STANDARDS.join(' or ')}, not "${argv[i + 1] ?? ''}"`);
  return value;
}

/** The whole sample library; argv as the command line's: --skip-audio, --readings tw|cn. */
export async function buildLibrary(argv: string[]): Promise<void> {
  const skipAudio = argv.includes('--skip-audio');
  readingOptions.Standard = readingStandard(argv);
  fs.mkdirSync(CONTENT, { recursive: true });
  const list: ListEntry[] = [];
  for (const sutra of SUTRAS) {
    const volumes = sutra.Files.length;
    const entry: ListEntry = {
      Code: sutra.Code, Title_tw: sutra.Title_tw, Title_cn: toSimplified(sutra.Title_tw), Title_en: sutra.Title_en, Type: sutra.Type,
    };
    if (sutra.Audio) entry.Audio = true;
    if (volumes > 1) entry.Volume = volumes;
    list.push(entry);
    for (let v = 0; v < volumes; v += 1) {
      const code = volumes > 1 ? `${sutra.Code}_${v + 1}` : sutra.Code;
      const lines = classifyLines(fs.readFileSync(path.join(SOURCES, sutra.Files[v]), 'utf8'));
      const title = lines.find((l) => l.Kind === 'title')?.Text ?? sutra.Title_tw;
      const items = buildItems(lines, { Phonetic: true, SkipTitleItem: sutra.SkipTitleItem });
      const old = sutra.Chant && skipAudio ? readDocument(code) : undefined;
      const sameChant = old?.Audio === true && fs.existsSync(path.join(CONTENT, `${code}.m4a`))
        && JSON.stringify(old.Content.map((o) => o.Sentence ?? '')) === JSON.stringify(items.map((o) => o.Sentence ?? ''));
      if (sutra.Chant && sameChant) {
        keepTimes(code, items);
      } else if (sutra.Chant) {
        // A chant takes seconds to make, so a changed text or reading is chanted anew even with --skip-audio.
        await chantDocument(code, items, sutra.Chant, path.join(CONTENT, `${code}.m4a`), (line) => console.log(line));
      } else if (sutra.Audio) {
        const script = items.flatMap((it, i) => (it.Sentence ? [i] : []));
        await withAudio(code, items, script, skipAudio);
      }
      writeJson(path.join(CONTENT, `${code}.json`), documentOf(title, items, sutra.Audio, volumes > 1 ? volumes : null));
      console.log(`${code}.json: ${items.length} items`);
    }
  }
  const test = buildTestDocument();
  await withAudio(TEST_CODE, test.Items, test.Script, skipAudio);
  writeJson(path.join(CONTENT, `${TEST_CODE}.json`), documentOf('測試經文', test.Items, true, null));
  list.push({ Code: TEST_CODE, Title_tw: '測試經文', Title_cn: toSimplified('測試經文'), Title_en: 'Test document', Audio: true, Type: 'test' });
  list.push(await writeTestVolumes(skipAudio));
  const listFile: ListFile = { SutraList: list };
  writeJson(path.join(CONTENT, 'List.json'), listFile);
  console.log(`List.json: ${list.length} entries`);
  // Every document's voice reference, for following a reciter; espeak-ng reads them, so --skip-audio keeps the committed ones.
  if (!skipAudio) await writeVoiceReferences(CONTENT, [], (line) => console.log(line));
  writeReadingRecord(READING_RECORD, readingOptions.Standard);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildLibrary(process.argv).catch((e: unknown) => { console.error(e instanceof Error ? e.message : e); process.exit(1); });
}
