// Pagination speed on a long generated document, beside a loop that only walks the same cells once;
// opening (reading the file, normalising, laying out) from 10k to 1M characters, and the memory an
// opened 1M-character document holds against its parsed file. Prints figures; never fails.
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';
import { PhoneticType } from '../src/foundation/setting';
import { ComputeGrid } from '../src/sutra/grid';
import { NormaliseDocument } from '../src/sutra/document';
import { Paginate } from '../src/sutra/layout';
import type { ContentItem } from '../src/sutra/model';

/**
 * Picked from by string index, so each character must be a single UTF-16 unit; one outside the
 * basic plane would be cut in half.
 */
const WORDS = '如是我聞一時佛在舍衛國祇樹給孤獨園與大比丘眾千二百五十人俱爾時世尊食時著衣持鉢入城乞食';
/**
 * Null stands four times among the eleven entries, so about a third of the items get no special
 * paragraph mode.
 */
const MODES = [null, null, null, null, 'wrap', 'blockwrap', 'block2wrap', 'bottom', 'blank', 'feed', 'block'];

interface RawItem {
  Sentence: string;
  Punctuation: string;
  Time: string;
  Paragraph: string | null;
  Chapter?: string | null;
}

const clock = (second: number): string => `${Math.floor(second / 60)}:${(second % 60).toFixed(2).padStart(5, '0')}`;

/** A document file as the server sends it, of at least `minimumCharacters` characters with a mark on each. */
function generate(minimumCharacters: number): { Title: string; Audio: boolean; Volume: null; Indent: boolean; Phonetic: boolean; Content: RawItem[] } {
  const content: RawItem[] = [];
  let seed = 7;
  const next = (n: number): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  let characters = 0;
  let second = 0;
  while (characters < minimumCharacters) {
    const length = 2 + next(30);
    let sentence = '';
    for (let i = 0; i < length; i++) sentence += WORDS[next(WORDS.length)] + String.fromCharCode(0xf001 + next(1383));
    // Marks that hang, that open a column, and that cannot hang (push-in, or push-out and spreading).
    const punctuation = ['，', '。', '：「', '」。', '', '？」', '——', '，'][next(8)];
    const index = content.length;
    second += 1 + next(500) / 100;
    const time = next(10) === 0 ? '' : next(8) === 0 ? `${clock(second)};${clock(second + 600)}` : clock(second);
    const item: RawItem = { Sentence: sentence, Punctuation: punctuation, Time: time, Paragraph: MODES[next(MODES.length)] };
    if (index % 400 === 0) item.Chapter = index === 0 ? null : `第${index / 400}品`;
    content.push(item);
    characters += length + punctuation.length;
  }
  return { Title: '長文', Audio: true, Volume: null, Indent: true, Phonetic: true, Content: content };
}

function normalised(file: unknown): ContentItem[] {
  const outcome = NormaliseDocument(file, 'tw');
  if (outcome.Failure) throw outcome.Failure;
  return outcome.Data.Content;
}

/**
 * Takes the upper middle value when the count is even: index 30 of 60 samples.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// A collection before each sample, so one run does not pay for the garbage of the one before.
v8.setFlagsFromString('--expose-gc');
/**
 * The flag has to be set before this line, since only a context created afterwards has gc as a
 * global.
 */
const collect = vm.runInNewContext('gc') as (() => void) | undefined;

/**
 * Ten untimed calls come first, so the samples show warmed-up code and whatever the job keeps
 * between calls. The collection stays outside the timed span.
 */
function time(runs: number, job: () => void): number {
  for (let i = 0; i < 10; i++) job();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    collect?.();
    const start = performance.now();
    job();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

let sink = 0;
const phoneGrid = ComputeGrid({ Width: 390, Height: 844, FontSize: 32, EdgeHeight: 60.8, PhoneticType: PhoneticType.Bopomofo, DocumentPhonetic: true, HangRoom: true });
const layOut = (document: ContentItem[]) =>
  Paginate({ Content: document, Columns: phoneGrid.ColCount, Rows: phoneGrid.RowCount, Preview: false, Indent: true, ShowPhonetic: true, BuildIndexes: true, Hang: true });

// Memory first, before any other document has been read: the heap an opened document holds
// (its items and its pages) against the parsed file it was read from.
{
  const text = JSON.stringify(generate(1_000_000));
  const heap = () => {
    collect?.();
    return process.memoryUsage().heapUsed;
  };
  const before = heap();
  let file: unknown = JSON.parse(text);
  const parsed = heap() - before;
  const opened = normalised(file);
  file = null;
  const items = heap() - before;
  const pages = layOut(opened);
  const kept = heap() - before;
  // Reading every page once: a page's columns are made when it is read, and only the last few stay.
  for (let p = 0; p < pages.PageList.length; p++) sink += pages.PageList.Page(p)?.length ?? 0;
  const read = heap() - before;
  sink += opened.length + pages.PageList.length + (file === null ? 0 : 1);
  const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
  console.log(`1M characters: file ${mb(text.length * 2)} as text, parsed ${mb(parsed)}, opened ${mb(kept)} (items ${mb(items)}, pages and indexes ${mb(kept - items)}), ${(kept / parsed).toFixed(1)}x the parsed file; after reading all ${pages.PageList.length} pages ${mb(read)}`);
}

// Opening as the reader does it: parse, normalise, lay out with the indexes, from 10k to 1M characters.
for (const size of [10_000, 100_000, 1_000_000]) {
  const text = JSON.stringify(generate(size));
  const parse: number[] = [];
  const normalise: number[] = [];
  const paginate: number[] = [];
  for (let run = 0; run < (size >= 1_000_000 ? 5 : 15); run++) {
    collect?.();
    const t0 = performance.now();
    const file: unknown = JSON.parse(text);
    const t1 = performance.now();
    const document = normalised(file);
    const t2 = performance.now();
    sink += layOut(document).PageList.length;
    const t3 = performance.now();
    parse.push(t1 - t0);
    normalise.push(t2 - t1);
    paginate.push(t3 - t2);
  }
  const [p, n, l] = [median(parse), median(normalise), median(paginate)];
  const per = ((p + n + l) * 1e6) / size;
  console.log(`open ${size / 1000}k characters (phone, Bopomofo): parse ${p.toFixed(1)} ms, normalise ${n.toFixed(1)} ms, paginate ${l.toFixed(1)} ms; normalise + paginate ${(n + l).toFixed(1)} ms, all ${per.toFixed(0)} ns/character`);
}

const content = normalised(generate(100_000));
const cellTotal = content.reduce((sum, item) => sum + item.Sentence.length + item.Punctuation.length, 0);

// Baseline: touch every cell once, as the layout must at least do.
const walk = (document: ContentItem[]) => () => {
  let count = 0;
  for (const item of document) {
    for (const cell of item.Sentence) count += cell.Word.length + cell.Phonetic.length;
    for (const mark of item.Punctuation) count += mark.length;
  }
  sink += count;
};
const baseline = time(60, walk(content));

/** Median of single runs, each on a newly made copy of the document (nothing derived from it cached, nothing warm). */
function timeFresh(runs: number, job: (document: ContentItem[]) => () => void): number {
  // The copy is made inside the loop but before the clock starts, so cloning is not timed. There
  // are no warm-up calls, as a second run on the same copy would no longer be a first one.
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const fresh = structuredClone(content);
    collect?.();
    const start = performance.now();
    job(fresh)();
    samples.push(performance.now() - start);
  }
  return median(samples);
}
/**
 * Measured in the same way as the new-document layout below, which is compared with this and not
 * with the warm baseline.
 */
const baselineFresh = timeFresh(7, walk);

console.log(`document: ${content.length} items, ${cellTotal} cells`);
console.log(`baseline walk: ${baseline.toFixed(2)} ms (${((baseline * 1e6) / cellTotal).toFixed(1)} ns/cell); on a new document ${baselineFresh.toFixed(2)} ms`);

const grids = [
  { name: 'phone 390x844', Width: 390, Height: 844, FontSize: 32, EdgeHeight: 60.8 },
  { name: 'desktop 1280x800', Width: 1280, Height: 800, FontSize: 26, EdgeHeight: 49.4 },
];
for (const grid of grids) {
  for (const [label, type, preview] of [
    ['plain', PhoneticType.None, false],
    ['Bopomofo + preview', PhoneticType.Bopomofo, true],
  ] as const) {
    // Hanging punctuation keeps room under the rows, as the app lays out.
    const metrics = ComputeGrid({ ...grid, PhoneticType: type, DocumentPhonetic: true, HangRoom: true });
    // Hanging punctuation is the app's default; `hang` false is the plain grid.
    const run = (first: boolean, document = content, hang = true) => () => {
      const result = Paginate({
        Content: document,
        Columns: metrics.ColCount,
        Rows: metrics.RowCount,
        Preview: preview,
        Indent: true,
        ShowPhonetic: type !== PhoneticType.None,
        BuildIndexes: first,
        Hang: hang,
      });
      sink += result.PageList.length;
    };
    const pages = Paginate({ Content: content, Columns: metrics.ColCount, Rows: metrics.RowCount, Preview: preview, Indent: true, ShowPhonetic: true, BuildIndexes: false }).PageList.length;
    const first = time(30, run(true));
    const again = time(30, run(false));
    const plain = time(30, run(false, content, false));
    const cold = timeFresh(7, (document) => run(true, document));
    const per = (ms: number, base = baseline) => `${ms.toFixed(2)} ms, ${((ms * 1e6) / cellTotal).toFixed(1)} ns/cell, ${(ms / base).toFixed(1)}x baseline`;
    console.log(`${grid.name} ${label} (${metrics.ColCount}x${metrics.RowCount}, ${pages} pages)`);
    console.log(`  first layout: ${per(first)}`);
    console.log(`  re-layout:    ${per(again)}`);
    console.log(`  re-layout without hanging punctuation: ${per(plain)}`);
    // The printed rules (hanging, push-in, spreading) against the plain grid: kept within 1.3x.
    console.log(`  hanging punctuation / plain grid: ${(again / plain).toFixed(2)}x`);
    console.log(`  new document: ${per(cold, baselineFresh)} (of the walk on a new document)`);
  }
}
if (sink === -1) console.log('');
