// Following a voice through the real reader: recitations by other espeak-ng voices than the
// reference's (variants, speeds 0.7-1.3, pitches, pauses, sentences left out and repeated, a
// bell lead-in, 20 dB noise) played by Chromium's fake microphone into the reader on a phone and a
// desktop, with and without the CPU slowed 4x. The true start of each spoken sentence comes from
// how its WAV was put together; the page records when each sentence became current and when each
// page was shown, on its own clock from the moment the microphone opened.
//
//   npm run bench -- follow            (VENLORA_DIST names a build other than dist/)
//   FOLLOW_BENCH_QUICK=1 npm run bench -- follow   (two recitations, phone CPU only)
//   FOLLOW_BENCH_CPU=1 npm run bench -- follow     (the CPU runs alone)
//   FOLLOW_BENCH_ONLY='left out' npm run bench -- follow   (the recitations whose name has these words)
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { createAppServer } from '../server/app.js';
import { QUIET_RECITATION, launchWithMicrophone, recite, spokenItems, type SpokenRecitation } from '../tests/e2e/followSteps';
import type { RecitationOptions } from '../tools/align/testRecitation';

const CODE = 'heart';
/** The first spoken sentences of the document that each recitation covers. */
const SPOKEN = 40;
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
const HZ = 100;
const PARALLEL = 4;

interface Scenario {
  Name: string;
  Options: RecitationOptions;
  /** Positions among the spoken sentences, in the order said. */
  Order: number[];
  /** After which spoken position a silence of 10 s or more falls (to see that nothing moves), if any. */
  Silence?: number;
  /** The spoken position right after a left-out run, if any. */
  AfterSkip?: number;
}

const all = Array.from({ length: SPOKEN }, (_v, k) => k);
const base = { ...QUIET_RECITATION, SnrDb: 20 };
const scenarios: Scenario[] = [
  { Name: 'f2 slow 0.7, high, bell lead-in', Options: { ...base, Seed: 21, Voice: 'cmn-latn-pinyin+f2', Speed: 0.7, Pitch: 70, LeadSilence: 1, Tone: 3 }, Order: all },
  { Name: 'm7 fast 1.3, low', Options: { ...base, Seed: 22, Voice: 'cmn-latn-pinyin+m7', Speed: 1.3, Pitch: 25, PauseMin: 0.1, PauseMax: 0.3 }, Order: all },
  {
    Name: 'f4 1.0, 12 s silence',
    Options: { ...base, Seed: 23, Voice: 'cmn-latn-pinyin+f4', Speed: 1, Pitch: 55, Breaks: [{ After: 14, Seconds: 12 }] },
    Order: all,
    Silence: 14,
  },
  {
    Name: 'm3 1.1, 4 left out',
    Options: { ...base, Seed: 24, Voice: 'cmn-latn-pinyin+m3', Speed: 1.1, Pitch: 45 },
    Order: all.filter((k) => k < 16 || k >= 20),
    AfterSkip: 16,
  },
  {
    Name: 'klatt2 0.9, 2 repeated',
    Options: { ...base, Seed: 25, Voice: 'cmn-latn-pinyin+klatt2', Speed: 0.9, Pitch: 50, PauseMin: 0.4, PauseMax: 1.2 },
    Order: [...all.slice(0, 24), 22, 23, ...all.slice(24)],
  },
];

interface Recorded {
  Start: number | null;
  /** When the first loud sound reached the page, ms after Start. */
  Onset: number | null;
  /** [ms since the microphone opened, current item or null]. */
  Marks: [number, number | null][];
  /** [ms, page shown (1-based), items on it]. */
  Pages: [number, number, number[]][];
}

interface Figures {
  Lags: number[];
  Early: number;
  Missed: number;
  Sentences: number;
  Correct: number;
  Speaking: number;
  Turns: number[];
  TurnEarly: number;
  Recovery: number | null;
  SilenceMoves: number | null;
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const ms = (seconds: number): string => (Number.isFinite(seconds) ? `${Math.round(seconds * 1000)} ms` : '-');

/**
 * Records, in the page, every change of the current sentence and of the page shown. Plain text:
 * a compiled function would carry the runner's helpers into the page.
 */
const ONSET_RMS = 0.06;
const RECORDER = `(() => {
  const log = { Start: null, Onset: null, Marks: [], Pages: [] };
  window.followBench = log;
  const devices = navigator.mediaDevices;
  const ask = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    const stream = await ask(constraints);
    log.Start = performance.now();
    // The first loud 10 ms of what the microphone hears, on the page's clock: it ties the file's
    // time to the page's whatever the capture's own delay.
    const context = new AudioContext();
    const source = context.createMediaStreamSource(stream);
    const tap = context.createScriptProcessor(1024, 1, 1);
    const span = Math.round(context.sampleRate * 0.01);
    tap.onaudioprocess = (event) => {
      if (log.Onset !== null) return;
      const now = performance.now();
      const data = event.inputBuffer.getChannelData(0);
      for (let at = 0; at + span <= data.length; at += span) {
        let sum = 0;
        for (let i = at; i < at + span; i++) sum += data[i] * data[i];
        if (Math.sqrt(sum / span) > ${ONSET_RMS}) {
          log.Onset = now - log.Start - ((data.length - at) / context.sampleRate) * 1000 - context.baseLatency * 1000;
          source.disconnect();
          tap.disconnect();
          void context.close();
          return;
        }
      }
    };
    source.connect(tap);
    tap.connect(context.destination);
    return stream;
  };
  let mark = null;
  let shown = 0;
  new MutationObserver(() => {
    if (log.Start === null) return;
    const at = performance.now() - log.Start;
    const value = document.querySelector('.sutra_page [aria-current="true"]')?.getAttribute('data-index');
    const now = value === undefined || value === null ? null : Number(value);
    if (now !== mark) {
      mark = now;
      log.Marks.push([at, now]);
    }
    const page = Number(/(\\d+)/.exec(document.querySelector('.sutra_page [aria-live]')?.textContent ?? '')?.[1] ?? 0);
    if (page !== shown) {
      shown = page;
      log.Pages.push([at, page, Array.from(document.querySelectorAll('.sutra_page p[data-index]'), (p) => Number(p.getAttribute('data-index')))]);
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['aria-current'], childList: true, characterData: true });
})();`;

async function openReader(browser: Browser, baseURL: string, viewport: { width: number; height: number }, throttle: number, play = true): Promise<Page> {
  const mobile = viewport.width < 600;
  const context = await browser.newContext({ viewport, isMobile: mobile, hasTouch: mobile, deviceScaleFactor: 1, locale: 'zh-TW' });
  await context.grantPermissions(['microphone'], { origin: baseURL });
  await context.addInitScript({ content: `localStorage.setItem('Resume', 'Start'); localStorage.setItem('Repeat', 'false'); localStorage.setItem('PlayStatus', '${play}');` });
  await context.addInitScript({ content: RECORDER });
  const page = await context.newPage();
  if (throttle !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  await page.goto(`${baseURL}/Book/${CODE}`);
  await page.locator('.sutra_cover svg').first().waitFor({ state: 'visible', timeout: 60000 });
  await page.mouse.click(viewport.width / 2, viewport.height / 2);
  await page.locator('.sutra_page').waitFor({ state: 'visible', timeout: 30000 });
  return page;
}

async function follow(page: Page): Promise<void> {
  await page.locator('.edge_menu_button').click();
  await page.locator('ion-popover.book_menu .menu_tile_follow:not([aria-disabled="true"])').click({ timeout: 30000 });
  await page.locator('.follow_mark').waitFor({ state: 'visible', timeout: 30000 });
}

/** Seconds into the WAV of its first loud 10 ms, as the page's detector finds it. */
function fileOnset(file: string): number {
  const bytes = fs.readFileSync(file);
  const rate = bytes.readUInt32LE(24);
  const count = (bytes.length - 44) / 2;
  const window = Math.round(rate * 0.01);
  for (let at = 0; at + window <= count; at += window) {
    let sum = 0;
    for (let i = at; i < at + window; i++) sum += (bytes.readInt16LE(44 + 2 * i) / 32768) ** 2;
    if (Math.sqrt(sum / window) > ONSET_RMS) return at / rate;
  }
  return 0;
}

function measure(rec: SpokenRecitation, scenario: Scenario, log: Recorded): Figures {
  // Page time of the file's time 0: the onset heard, less where the onset lies in the file.
  const offset = log.Onset === null ? 0 : log.Onset / 1000 - fileOnset(rec.File);
  const marks = log.Marks.map(([t, index]) => [t / 1000 - offset, index] as const);
  const markAt = (t: number): number | null => {
    let current: number | null = null;
    for (const [at, index] of marks) {
      if (at > t) break;
      current = index;
    }
    return current;
  };
  if (log.Onset === null) console.log('(no onset heard: the file and page clocks are taken as one)');
  const f: Figures = { Lags: [], Early: 0, Missed: 0, Sentences: rec.Items.length, Correct: 0, Speaking: 0, Turns: [], TurnEarly: 0, Recovery: null, SilenceMoves: null };
  rec.Items.forEach((item, k) => {
    const start = rec.Starts[k];
    const end = rec.Ends[k];
    const from = k === 0 ? -Infinity : rec.Starts[k - 1];
    const until = end + 3;
    const hit = marks.find(([at, index]) => index === item && at > from && at <= until);
    if (!hit) {
      f.Missed++;
      f.Lags.push(until - start);
    } else {
      if (hit[0] < start - 0.3) f.Early++;
      f.Lags.push(Math.max(0, hit[0] - start));
      // Found again: the first sentence from the skip on that is marked, from the skip's start.
      if (scenario.AfterSkip !== undefined && k >= scenario.AfterSkip && f.Recovery === null) f.Recovery = Math.max(0, hit[0] - rec.Starts[scenario.AfterSkip]);
    }
    // Share of this sentence's speaking time with it marked, sampled every 20 ms.
    for (let t = start; t < end; t += 0.02) {
      f.Speaking += 0.02;
      if (markAt(t) === item) f.Correct += 0.02;
    }
  });
  // Each page shown after the first: against the first spoken sentence that lies on it.
  for (const [at, , items] of log.Pages.slice(1)) {
    const k = rec.Items.findIndex((item) => items.includes(item));
    if (k < 0) continue;
    const lag = at / 1000 - offset - rec.Starts[k];
    if (lag < -0.5) f.TurnEarly++;
    f.Turns.push(lag);
  }
  if (scenario.Silence !== undefined) {
    const k = scenario.Silence;
    const quietFrom = rec.Ends[k] + 0.5;
    const quietTo = rec.Starts[k + 1] - 0.2;
    f.SilenceMoves = marks.filter(([at]) => at > quietFrom && at < quietTo).length;
  }
  return f;
}

async function runOne(baseURL: string, scenario: Scenario, rec: SpokenRecitation, viewport: { width: number; height: number }, throttle: number): Promise<Figures> {
  const browser = await launchWithMicrophone({ Kind: 'file', File: rec.File });
  try {
    const page = await openReader(browser, baseURL, viewport, throttle);
    await follow(page);
    await page.waitForTimeout((rec.Seconds + 3) * 1000);
    const log = await page.evaluate(() => (window as unknown as { followBench: Recorded }).followBench);
    return measure(rec, scenario, log);
  } finally {
    await browser.close();
  }
}

/** The browser process that plays `file` as its microphone. */
function browserProcess(file: string): number {
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const args = fs.readFileSync(`/proc/${name}/cmdline`, 'utf8').split(/[\0 ]/);
      if (args.some((arg) => arg.startsWith('--use-file-for-fake-audio-capture=' + file)) && !args.some((arg) => arg.startsWith('--type='))) return Number(name);
    } catch {
      // gone meanwhile
    }
  }
  throw new Error('no browser process for ' + file);
}

/** CPU ticks (user + system) of a process and all its descendants, by kind of process (--type=, or "browser"). */
function treeTicks(root: number): Map<string, number> {
  const children = new Map<number, number[]>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const parent = Number(fields[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(name)]);
    } catch {
      // gone meanwhile
    }
  }
  const ticks = new Map<string, number>();
  const stack = [root];
  while (stack.length) {
    const pid = stack.pop()!;
    try {
      const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const args = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0 ]/);
      // Child processes rewrite their command line as one string of words.
      const type = args.find((arg) => arg.startsWith('--type='))?.slice(7) ?? 'browser';
      const service = args.find((arg) => arg.startsWith('--utility-sub-type='))?.slice(19).split('.')[0] ?? '';
      const kind = service ? `${type}:${service}` : type;
      ticks.set(kind, (ticks.get(kind) ?? 0) + Number(fields[11]) + Number(fields[12]));
    } catch {
      // gone meanwhile
    }
    stack.push(...(children.get(pid) ?? []));
  }
  return ticks;
}

const sum = (ticks: Map<string, number>): number => [...ticks.values()].reduce((a, b) => a + b, 0);

/** Cores by kind of process between two readings. */
function coresBetween(before: Map<string, number>, after: Map<string, number>, seconds: number): Map<string, number> {
  const out = new Map<string, number>();
  for (const [kind, ticks] of after) out.set(kind, (ticks - (before.get(kind) ?? 0)) / HZ / seconds);
  return out;
}

/** Cores the whole browser uses over `seconds`: idle on the open page, then following the voice. */
async function cpu(
  baseURL: string,
  rec: SpokenRecitation,
  viewport: { width: number; height: number },
  throttle: number,
  seconds: number,
): Promise<{ Idle: Map<string, number>; Following: Map<string, number> }> {
  const browser = await launchWithMicrophone({ Kind: 'file', File: rec.File });
  try {
    // The recording stays paused: the idle reader is the page alone.
    const page = await openReader(browser, baseURL, viewport, throttle, false);
    await page.waitForTimeout(2000);
    const pid = browserProcess(rec.File);
    let before = treeTicks(pid);
    await page.waitForTimeout(seconds * 1000);
    const idle = coresBetween(before, treeTicks(pid), seconds);
    await follow(page);
    await page.waitForTimeout(1000);
    before = treeTicks(pid);
    await page.waitForTimeout(seconds * 1000);
    const following = coresBetween(before, treeTicks(pid), seconds);
    return { Idle: idle, Following: following };
  } finally {
    await browser.close();
  }
}

async function pool<T>(jobs: (() => Promise<T>)[], width: number): Promise<T[]> {
  const results = new Array<T>(jobs.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < jobs.length) {
        const i = next++;
        results[i] = await jobs[i]();
      }
    }),
  );
  return results;
}

function line(label: string, f: Figures): string {
  const share = f.Speaking > 0 ? (100 * f.Correct) / f.Speaking : NaN;
  const turns = f.Turns.length ? `${ms(percentile(f.Turns, 50))} median, ${ms(Math.max(...f.Turns))} max, ${ms(Math.min(...f.Turns))} min` : '-';
  return [
    label.padEnd(44),
    `lag ${ms(percentile(f.Lags, 50))} / p95 ${ms(percentile(f.Lags, 95))}`,
    `early ${f.Early}/${f.Sentences}`,
    `missed ${f.Missed}`,
    `right ${share.toFixed(0)} % of speech`,
    `turns ${turns} (early ${f.TurnEarly})`,
    f.Recovery !== null ? `after skip ${ms(f.Recovery)}` : '',
    f.SilenceMoves !== null ? `moves in silence ${f.SilenceMoves}` : '',
  ]
    .filter(Boolean)
    .join(' | ');
}

async function main(): Promise<void> {
  const quick = process.env.FOLLOW_BENCH_QUICK === '1';
  const distDir = process.env.VENLORA_DIST ? path.resolve(process.env.VENLORA_DIST) : undefined;
  const server = await createAppServer({ ...(distDir ? { distDir } : {}) });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    const head = await fetch(`${baseURL}/data/1.3.5/${CODE}.voice`, { method: 'HEAD' });
    if (!head.ok) throw new Error(`${CODE}.voice is not served (${head.status}): the library needs its voice references`);
    const only = process.env.FOLLOW_BENCH_ONLY;
    const chosen = only ? scenarios.filter((s) => s.Name.includes(only)) : quick ? scenarios.slice(0, 2) : scenarios;
    const total = spokenItems(CODE).Items.length;
    console.log(`${CODE}: the first ${SPOKEN} of ${total} spoken sentences, ${chosen.length} recitations`);
    const recs = await Promise.all(chosen.map((s, i) => recite(CODE, `bench${i}`, s.Options, s.Order)));
    const cpuOnly = process.env.FOLLOW_BENCH_CPU === '1';
    const runs = (cpuOnly ? [] : chosen).flatMap((scenario, i) =>
      (quick ? [1] : [1, 4]).flatMap((throttle) =>
        ([['phone', PHONE], ['desktop', DESKTOP]] as const).map(([profile, viewport]) => ({ scenario, rec: recs[i], profile, viewport, throttle })),
      ),
    );
    const figures = await pool(
      runs.map((run) => () => runOne(baseURL, run.scenario, run.rec, run.viewport, run.throttle)),
      PARALLEL,
    );
    console.log('\nfrom each sentence\'s true start to its highlight; turns: a page shown against its first spoken sentence');
    runs.forEach((run, i) => console.log(line(`${run.scenario.Name}, ${run.profile}${run.throttle !== 1 ? ', cpu 4x' : ''}`, figures[i])));
    for (const group of cpuOnly ? [] : ['phone', 'desktop']) {
      const mine = figures.filter((_f, i) => runs[i].profile === group);
      const lags = mine.flatMap((f) => f.Lags);
      const early = mine.reduce((n, f) => n + f.Early, 0);
      const sentences = mine.reduce((n, f) => n + f.Sentences, 0);
      const share = (100 * mine.reduce((n, f) => n + f.Correct, 0)) / mine.reduce((n, f) => n + f.Speaking, 0);
      const turns = mine.flatMap((f) => f.Turns);
      console.log(
        `${group} overall: lag median ${ms(percentile(lags, 50))} (goal 500 ms), p95 ${ms(percentile(lags, 95))} (goal 1200 ms); ` +
          `early ${((100 * early) / sentences).toFixed(1)} % (goal 2 %); right ${share.toFixed(0)} % of speech (goal 85 %); ` +
          `turns max ${ms(Math.max(...turns))} (goal 1500 ms), earliest ${ms(Math.min(...turns))} (goal -500 ms)`,
      );
    }
    {
      console.log('\nbrowser CPU (all its processes, /proc), idle reader and following, 20 s each');
      for (const [profile, viewport] of quick ? ([['phone', PHONE]] as const) : ([['phone', PHONE], ['desktop', DESKTOP]] as const)) {
        for (const throttle of quick ? [1] : [1, 4]) {
          const use = await cpu(baseURL, recs[Math.min(1, recs.length - 1)], viewport, throttle, 20);
          const idle = sum(use.Idle);
          const following = sum(use.Following);
          const kinds = [...use.Following.keys()]
            .map((kind) => `${kind} ${((use.Following.get(kind) ?? 0) - (use.Idle.get(kind) ?? 0)).toFixed(3)}`)
            .join(', ');
          console.log(
            `${profile}${throttle !== 1 ? ', cpu 4x' : ''}: idle ${idle.toFixed(3)} cores, following ${following.toFixed(3)}, ` +
              `beyond idle ${(following - idle).toFixed(3)} (goal 0.1): ${kinds}`,
          );
        }
      }
    }
  } finally {
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
