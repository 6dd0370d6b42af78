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
import { launchWithMicrophone, recite, spokenItems, type SpokenRecitation } from '../tests/e2e/followSteps';
import { CODE, ONSET_RMS, SCENARIOS, SPOKEN, line, measure, overall, pagesFile, type Figures, type Recorded, type Scenario } from './followScore';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
const HZ = 100;
const PARALLEL = 4;

/**
 * Records, in the page, every change of the current sentence and of the page shown. Plain text:
 * a compiled function would carry the runner's helpers into the page.
 */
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

/** The pages seen and the sentences on each, for the Node replay of these recitations (follow-core bench). */
function savePages(viewport: { width: number; height: number }, log: Recorded): void {
  const file = pagesFile(viewport);
  const known = new Map<number, number[]>(fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as [number, number[]][]) : []);
  for (const [, page, items] of log.Pages) known.set(page, items);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify([...known].sort((a, b) => a[0] - b[0])));
}

async function runOne(baseURL: string, scenario: Scenario, rec: SpokenRecitation, viewport: { width: number; height: number }, throttle: number): Promise<Figures> {
  const browser = await launchWithMicrophone({ Kind: 'file', File: rec.File });
  try {
    const page = await openReader(browser, baseURL, viewport, throttle);
    await follow(page);
    await page.waitForTimeout((rec.Seconds + 3) * 1000);
    const log = await page.evaluate(() => (window as unknown as { followBench: Recorded }).followBench);
    savePages(viewport, log);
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
    const chosen = only ? SCENARIOS.filter((s) => s.Name.includes(only)) : quick ? SCENARIOS.slice(0, 2) : SCENARIOS;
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
      console.log(overall(group, mine));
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
