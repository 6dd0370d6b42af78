// Pagination speed on a long generated document, beside a loop that only walks the same cells once.
// Prints figures; never fails.
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';
import { PhoneticType } from '../src/foundation/setting';
import { ComputeGrid } from '../src/sutra/grid';
import { Paginate } from '../src/sutra/layout';
import { Item } from '../src/sutra/layoutFixture';
import type { ContentItem } from '../src/sutra/model';

const WORDS = '如是我聞一時佛在舍衛國祇樹給孤獨園與大比丘眾千二百五十人俱爾時世尊食時著衣持鉢入城乞食';
const MODES = [null, null, null, null, 'wrap', 'blockwrap', 'block2wrap', 'bottom', 'blank', 'feed', 'block'];

function generate(minimumCharacters: number): ContentItem[] {
  const content: ContentItem[] = [];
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
    for (let i = 0; i < length; i++) sentence += WORDS[next(WORDS.length)];
    // Marks that hang, that open a column, and that cannot hang (push-in, or push-out and spreading).
    const punctuation = ['，', '。', '：「', '」。', '', '？」', '——', '，'][next(8)];
    const index = content.length;
    second += 1 + next(500) / 100;
    content.push(
      Item(sentence, punctuation, {
        Paragraph: MODES[next(MODES.length)],
        Chapter: index === 0 ? null : index % 400 === 0 ? `第${index / 400}品` : null,
        Time: next(10) === 0 ? [] : next(8) === 0 ? [second, second + 600] : [second],
        Marks: [...sentence].map(() => String.fromCharCode(0xf001 + next(1383))),
      }),
    );
    characters += length + punctuation.length;
  }
  return content;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// A collection before each sample, so one run does not pay for the garbage of the one before.
v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as (() => void) | undefined;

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

const content = generate(100_000);
const cellTotal = content.reduce((sum, item) => sum + item.Sentence.length + item.Punctuation.length, 0);
let sink = 0;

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
