// Frames while the reader turns pages: a drag, the slide after it, a key turn, four keys at once
// and an automatic turn by the recording, on the phone profile at normal speed and with the
// processor slowed 4x (Emulation.setCPUThrottlingRate). A frame is the time between two animation frames; the page
// logs them itself. Also counts the elements a turn adds, which does not depend on the machine's
// load. Set VENLORA_DIST to measure a build other than dist/.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { createAppServer } from '../server/app.js';
import { launchBrowser } from '../tests/e2e/browser';

/**
 * What the page's log returns, with times in milliseconds. The names must match those in the
 * script texts below, because the result is only cast and nothing checks it. Inside this module
 * the name hides the DOM's Window type.
 */
interface Window {
  Frames: number[];
  Added: number;
  /** Long tasks (over 50 ms) of the page's main thread. */
  Tasks: number[];
}

/**
 * One action's summary, in milliseconds except for the two counts Frames and Added. A LongestTask
 * of 0 means that no task over 50 ms was reported.
 */
interface Figures {
  Frames: number;
  P95: number;
  Longest: number;
  LongestTask: number;
  Added: number;
}

/**
 * Takes an existing value without interpolating: for 50 frames and q = 0.95 it is index 47, which
 * leaves two longer ones above it. The clamp keeps q = 1 inside the list, and an empty list gives
 * 0.
 */
function quantile(values: number[], q: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

// Page scripts as text: the bundler would wrap named functions in helpers the page lacks.
const START_LOG = `(() => {
  window.frameLog?.Observer?.disconnect();
  window.frameLog?.TaskObserver?.disconnect();
  const log = (window.frameLog = { Frames: [], Added: 0, Tasks: [], Run: true, Observer: undefined });
  log.TaskObserver = new PerformanceObserver((list) => { for (const e of list.getEntries()) log.Tasks.push(e.duration); });
  log.TaskObserver.observe({ type: 'longtask' });
  let last = performance.now();
  const step = (now) => {
    log.Frames.push(now - last);
    last = now;
    if (log.Run) requestAnimationFrame(step);
  };
  requestAnimationFrame((now) => {
    last = now;
    requestAnimationFrame(step);
  });
  log.Observer = new MutationObserver((records) => {
    for (const record of records) {
      record.addedNodes.forEach((node) => {
        if (node instanceof Element) log.Added += 1 + node.querySelectorAll('*').length;
      });
    }
  });
  log.Observer.observe(document.body, { subtree: true, childList: true });
})()`;

/**
 * Clearing Run ends the frame loop, which would otherwise go on asking for frames during the next
 * measurement. Only plain numbers and arrays are returned, since the result has to be serialised
 * on its way out of the page.
 */
const STOP_LOG = `(() => {
  const log = window.frameLog;
  log.Run = false;
  log.Observer?.disconnect();
  log.TaskObserver?.disconnect();
  return { Frames: log.Frames, Added: log.Added, Tasks: log.Tasks };
})()`;

/** The visible sentences of the page area: the first, and the last before the preview column with a point on it. */
const SHOWN = `(() => {
  const area = document.querySelector('.book_page_area').getBoundingClientRect();
  const groups = Array.from(document.querySelectorAll('.sutra_page g[data-segment][data-index]'))
    .map((g) => ({ index: Number(g.getAttribute('data-index')), box: g.getBoundingClientRect() }))
    .filter(({ box }) => box.width > 0 && box.left >= area.left - 1 && box.right <= area.right + 1);
  const leftmost = Math.min(...groups.map(({ box }) => box.left));
  const kept = groups.filter(({ box }) => box.left > leftmost + 1);
  const last = kept.reduce((a, b) => (a.index > b.index ? a : b));
  return {
    First: Math.min(...groups.map((g) => g.index)),
    X: last.box.left + last.box.width / 2,
    Y: last.box.top + Math.min(last.box.height / 2, 20),
  };
})()`;

/**
 * Begins a new log on window and disconnects the observers of the one before. Call it right before
 * the action to be measured, as each frame from then on counts.
 */
async function startLog(page: Page): Promise<void> {
  await page.evaluate(START_LOG);
}

/**
 * Needs a startLog on the same page load, because a navigation discards the log together with the
 * window.
 */
async function stopLog(page: Page): Promise<Window> {
  return (await page.evaluate(STOP_LOG)) as Window;
}

/**
 * X and Y are viewport coordinates, ready for a mouse click. If no sentence stands outside the
 * leftmost column, the script throws and the whole rate is reported as not measurable.
 */
async function shown(page: Page): Promise<{ First: number; X: number; Y: number }> {
  return (await page.evaluate(SHOWN)) as { First: number; X: number; Y: number };
}

/**
 * The 0 in each Math.max covers an empty list, which would otherwise give -Infinity.
 */
function figures(window: Window): Figures {
  return { Frames: window.Frames.length, P95: quantile(window.Frames, 0.95), Longest: Math.max(0, ...window.Frames), LongestTask: Math.max(0, ...window.Tasks), Added: window.Added };
}

/**
 * Opens a book and taps the middle of its cover to reach the text. The closing wait lets the work
 * of opening settle, so that it does not fall into the first log. Main calls this at normal
 * processor speed, so a slowed run does not slow the loading.
 */
async function open(page: Page, baseURL: string, code: string): Promise<void> {
  await page.goto(`${baseURL}/Book/${code}`);
  await page.locator('.sutra_cover svg').first().waitFor({ state: 'visible', timeout: 30000 });
  const size = page.viewportSize()!;
  await page.mouse.click(size.width / 2, size.height / 2);
  await page.locator('.sutra_page').waitFor({ state: 'visible' });
  await page.waitForTimeout(1500);
}

/** Drag (20 moves over 160 px), then the slide that the release starts. */
async function dragAndSlide(page: Page): Promise<{ Drag: Figures; Slide: Figures }> {
  const size = page.viewportSize()!;
  const y = size.height / 2;
  // The drag is centred on the screen: on a width of 390 it runs from 115 to 275, in steps of 8
  // px.
  const x = size.width / 2 - 80;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Starts after the button is down and before the first move, so the log holds the movement and
  // not the press.
  await startLog(page);
  for (let step = 1; step <= 20; step++) {
    await page.mouse.move(x + (160 * step) / 20, y);
    await page.waitForTimeout(16);
  }
  // The drag's log is closed and a new one opened while the button is still down, so the release
  // and all frames after it belong to the slide.
  const drag = figures(await stopLog(page));
  await startLog(page);
  await page.mouse.up();
  // Long enough for the slide to end. The quiet frames after it are logged too and pull the 95th
  // percentile down, so the longest frame tells more about the slide itself.
  await page.waitForTimeout(900);
  return { Drag: drag, Slide: figures(await stopLog(page)) };
}

/** From the key to the first frame that shows the new page standing (the slide included). */
const WATCH_TURN = `(() => {
  const w = window;
  w.keyTurn = { Key: 0, InView: 0, Shown: 0 };
  let moving = false;
  const current = () => document.querySelector('.sutra_slide g[data-page]:not([transform])')?.getAttribute('data-page');
  const before = current();
  window.addEventListener('keydown', () => { w.keyTurn.Key = performance.now(); }, { capture: true, once: true });
  const check = () => {
    const slide = document.querySelector('.sutra_slide');
    // In view: the slide has ended with the new page over the page area.
    const running = document.getAnimations().length > 0;
    if (running) moving = true;
    else if (moving && !w.keyTurn.InView) w.keyTurn.InView = performance.now();
    if (current() !== before && slide && slide.style.transform === 'translateX(0px)') w.keyTurn.Shown = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

async function keyTurn(page: Page): Promise<Figures & { Latency: number; InView: number }> {
  // Must come before the key: the script notes the page now standing, to recognise the new one,
  // and listens for a single keydown to start its clock.
  await page.evaluate(WATCH_TURN);
  await startLog(page);
  await page.keyboard.press('ArrowLeft');
  await page.waitForTimeout(1200);
  const turn = (await page.evaluate('window.keyTurn')) as { Key: number; InView: number; Shown: number };
  // Zero in InView or Shown means that the moment was not seen within the wait. It becomes NaN, so
  // that it cannot be read as an instant turn. Both moments are noted in animation frames and are
  // therefore only as fine as one frame.
  return {
    ...figures(await stopLog(page)),
    InView: turn.InView > 0 ? turn.InView - turn.Key : NaN,
    Latency: turn.Shown > 0 ? turn.Shown - turn.Key : NaN,
  };
}

/** Four keys at once (three during the first slide): from the first key to the frame that shows the page they add up to, standing. */
const WATCH_BURST = `(() => {
  const w = window;
  const current = () => Number(document.querySelector('.sutra_slide g[data-page]:not([transform])')?.getAttribute('data-page') ?? -1);
  const count = Number(/共 (\\d+) 頁/.exec(document.querySelector('.sutra_page [aria-live]')?.textContent ?? '')?.[1] ?? 0);
  const target = Math.min(current() + 4, count - 1);
  w.keyBurst = { Key: 0, Shown: 0, Pages: target - current(), Start: current(), Reached: -1 };
  window.addEventListener('keydown', () => { w.keyBurst.Key = performance.now(); }, { capture: true, once: true });
  const check = () => {
    const slide = document.querySelector('.sutra_slide');
    const standing = slide && slide.style.transform === 'translateX(0px)' && slide.getAnimations().length === 0;
    if (standing) w.keyBurst.Reached = current() - w.keyBurst.Start;
    if (w.keyBurst.Key && current() === target && standing) w.keyBurst.Shown = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

async function keyBurst(page: Page): Promise<{ Pages: number; Reached: number; Latency: number }> {
  // The script fixes its target before the first key: four pages on, or the last page if that is
  // nearer. From the third of five pages the target is the fifth, and Pages is 2.
  await page.evaluate(WATCH_BURST);
  // Sent one after the other with no pause between, so the later keys arrive while the first turn
  // is still under way.
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowLeft');
  await page.waitForTimeout(3000);
  // If the target is not reached within the wait, Latency is NaN, while Reached still holds how
  // many pages on the reader last stood.
  const burst = (await page.evaluate('window.keyBurst')) as { Key: number; Shown: number; Pages: number; Reached: number };
  return { Pages: burst.Pages, Reached: burst.Reached, Latency: burst.Shown > 0 ? burst.Shown - burst.Key : NaN };
}

/** Seeks to the last sentence before the preview column and logs until the recording turns the page. */
async function automaticTurn(page: Page): Promise<Figures | null> {
  const point = await shown(page);
  // The first visible sentence serves as the page's mark: a turn has happened once this index is
  // higher.
  const before = point.First;
  await page.mouse.click(point.X, point.Y);
  // Begins after the click, so the log also covers the playing time up to the turn, and its frame
  // count varies with the length of the sentence.
  await startLog(page);
  const deadline = Date.now() + 30000;
  // Asks four times a second at most, for up to 30 s. Each look measures the boxes of the
  // sentences inside the page, so polling faster would add work to the frames being logged.
  while (Date.now() < deadline) {
    await page.waitForTimeout(250);
    if ((await shown(page)).First > before) break;
  }
  // Seen mid-slide: the new page is drawn when the slide ends.
  await page.waitForTimeout(900);
  // The log is stopped before the last look at the page, which keeps that look out of the figures.
  const log = await stopLog(page);
  // The loop may also have ended at its deadline. Null then makes line() print "not measured" in
  // place of figures for a page that never turned.
  if ((await shown(page)).First <= before) return null;
  return figures(log);
}

function line(name: string, f: Figures | null): string {
  if (!f) return `  ${name.padEnd(15)} not measured`;
  return `  ${name.padEnd(15)} ${String(f.Frames).padStart(4)} frames, p95 ${f.P95.toFixed(0).padStart(4)} ms, longest ${f.Longest.toFixed(0).padStart(4)} ms, longest task over 50 ms ${f.LongestTask.toFixed(0).padStart(4)} ms, ${f.Added} elements added`;
}

async function main(): Promise<void> {
  const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
  // A relative VENLORA_DIST counts from the working directory, while the default dist/ is found
  // from this module's own place.
  const distDir = process.env.VENLORA_DIST ? path.resolve(process.env.VENLORA_DIST) : path.join(root, 'dist');
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    console.log(`no built app in ${distDir}: build first (npm run build, or a private build named in VENLORA_DIST)`);
    return;
  }
  const server = await createAppServer({ distDir, feedback: (_req: unknown, res: { end(): void }) => res.end() });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await launchBrowser();
  console.log('phone 390 x 844; frame = time between animation frames (16.7 ms at 60 Hz). A shared machine makes these noisy.');
  try {
    for (const rate of [1, 4]) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-TW' });
      const page = await context.newPage();
      // Declared outside the try so that the finally block can reach it; it stays null if the
      // session could not be opened.
      let cdp: CDPSession | null = null;
      try {
        cdp = await context.newCDPSession(page);
        await open(page, baseURL, 'amitabha');
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const { Drag, Slide } = await dragAndSlide(page);
        const key = await keyTurn(page);
        await page.keyboard.press('Home');
        // Lets the move caused by Home come to rest, because the burst counts its pages from the
        // one standing when its script starts.
        await page.waitForTimeout(1000);
        const burst = await keyBurst(page);
        // Back to normal speed while the second book opens; the slowdown returns just before its
        // turn is measured.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await open(page, baseURL, 'heart');
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const automatic = await automaticTurn(page);
        // Nothing is printed until all five measurements are done, so a failure in any of them
        // leaves a single error line for this rate.
        console.log(`CPU ${rate}x:`);
        console.log(line('drag', Drag));
        console.log(line('slide', Slide));
        console.log(line('key turn', key));
        console.log(`  key to new page: in view ${key.InView.toFixed(0)} ms, turn done ${key.Latency.toFixed(0)} ms (a key's slide 260 ms, no pause after it)`);
        console.log(`  four keys at once: ${burst.Reached} of ${burst.Pages} pages on, done ${burst.Latency.toFixed(0)} ms after the first key (the first slide 260 ms, each waiting one 160 ms)`);
        console.log(line('automatic turn', automatic));
      } catch (error) {
        console.log(`CPU ${rate}x: could not be measured (${(error as Error).message.split('\n')[0]})`);
      } finally {
        // Also runs after a failure, when the page may already be gone. The error is swallowed so
        // that the context is still closed.
        await cdp?.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
        await context.close();
      }
    }
  } finally {
    // Runs even when a rate fails; an open browser or listening server would keep the process from
    // ending.
    await browser.close();
    server.close();
  }
}

await main();
