// How long after a sentence's start in the recording the reader moves the highlight to it,
// at rate 1 and rate 2, measured from the audio element's own clock in headless Chromium.
// The time polling sets the floor: one polling period (333.3 ms / rate).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { createAppServer } from '../server/app.js';
import { launchBrowser } from '../tests/e2e/browser';

/**
 * Seconds of the recording to listen to, not of waiting: at rate 2 the bench waits 12 s for the
 * same stretch.
 */
const RECORDING_SECONDS = 24;

/**
 * One logged highlight: the sentence's data-index and the audio element's currentTime, in seconds
 * of the recording, when the change was observed.
 */
interface Move {
  Index: number;
  At: number;
}

/**
 * Gives NaN for an empty list, so the caller checks the length first.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Parses "m:ss.cc" and "h:mm:ss.cc"; several times are separated by ";". */
function firstTime(entry: unknown): number | null {
  // Null stands for "no usable time". Such an entry keeps its place in the list, so that positions
  // still match the sentence indexes.
  if (typeof entry !== 'string' || entry.trim() === '') return null;
  const parts = entry.split(';')[0].trim().split(':').map(Number);
  if (parts.some((part) => Number.isNaN(part))) return null;
  // "1:02.50;3:10" is cut to its first time and gives 1 * 60 + 2.5 = 62.5.
  return parts.reduce((total, part) => total * 60 + part, 0);
}

/**
 * Opens the book, sets the rate, logs highlight moves while the recording plays, then turns them
 * into delays in real seconds. It relies on the play hook that main installs before the page
 * loads.
 */
async function measure(page: Page, baseURL: string, rate: number, starts: (number | null)[]): Promise<number[]> {
  await page.goto(`${baseURL}/Book/heart`);
  await page.locator('.sutra_cover svg').first().waitFor({ state: 'visible', timeout: 20000 });
  const size = page.viewportSize()!;
  await page.mouse.click(size.width / 2, size.height / 2);
  await page.locator('.sutra_page').waitFor({ state: 'visible' });
  if (rate !== 1) {
    await page.locator('.edge_menu_button').click();
    await page.locator('.menu_tile_rate').click();
    await page.locator(`.menu_rate_choice[data-rate="${rate}"]`).click();
    await page.waitForTimeout(300);
  }
  // This function runs inside the page and cannot see variables of the bench, so the log hangs on
  // window, where the later evaluate finds it. The audio element is looked up once, here: if
  // nothing has called play by now, no move is logged.
  await page.evaluate(() => {
    const log = ((window as unknown as { highlightMoves: Move[] }).highlightMoves = [] as Move[]);
    const audio = (window as unknown as { recitationAudio?: HTMLMediaElement }).recitationAudio;
    new MutationObserver((records) => {
      for (const record of records) {
        const group = record.target as Element;
        // Only a stroke width above 0 is a highlight arriving; one being taken away is ignored.
        if (Number(group.getAttribute('stroke-width')) > 0 && group.hasAttribute('data-index') && audio) {
          log.push({ Index: Number(group.getAttribute('data-index')), At: audio.currentTime });
        }
      }
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['stroke-width'], childList: true });
  });
  await page.waitForTimeout((RECORDING_SECONDS / rate) * 1000);
  const moves = await page.evaluate(() => (window as unknown as { highlightMoves: Move[] }).highlightMoves);
  // Only the first move to a sentence counts; later changes of the same group would look like long
  // delays.
  const seen = new Set<number>();
  const delays: number[] = [];
  for (const move of moves) {
    if (seen.has(move.Index)) continue;
    seen.add(move.Index);
    // Example: a sentence at 5.0 s is due at 4.5. If the highlight comes at 4.7, that is 0.2 s of
    // recording, or 0.1 s of real time at rate 2. Moves within the first second of the recording
    // are left out, as are sentences without a time.
    const start = starts[move.Index];
    // The time polling reports position + 0.5 s, so a sentence is shown from half a second before its time.
    if (start !== null && start !== undefined && move.At > 1) delays.push((move.At - (start - 0.5)) / rate);
  }
  return delays;
}

async function main(): Promise<void> {
  const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
  if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) {
    // Builds only when no build exists, so after a source change an old dist/ is still what gets
    // measured.
    execFileSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  }
  const heart = JSON.parse(fs.readFileSync(path.join(root, 'content', 'heart.json'), 'utf8')) as { Content: { Time?: unknown }[] };
  const starts = heart.Content.map((item) => firstTime(item.Time));

  const server = await createAppServer({ feedback: (_req, res) => res.end() });
  // Port 0 lets the system pick a free port, so the address can only be read once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await launchBrowser();
  try {
    // Each rate gets its own context, so no setting stored by the first run reaches the second.
    for (const rate of [1, 2]) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
      // Keep a hand on the media element the player creates, to read its clock.
      await context.addInitScript(() => {
        // Init scripts run before the page's own, so even the first play call passes through the
        // wrapper. It must return the original promise, which callers of play may wait for.
        const play = HTMLMediaElement.prototype.play;
        HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
          (window as unknown as { recitationAudio?: HTMLMediaElement }).recitationAudio = this;
          return play.call(this);
        };
      });
      const page = await context.newPage();
      // A failure at one rate is printed and the other rate is still measured.
      try {
        const delays = await measure(page, baseURL, rate, starts);
        const floor = 333.3 / rate;
        if (delays.length === 0) {
          console.log(`rate ${rate}: no highlight moves measured`);
        } else {
          const ms = delays.map((d) => d * 1000);
          console.log(
            `rate ${rate}: ${ms.length} sentences, highlight after the sentence start: median ${median(ms).toFixed(0)} ms, ` +
              `worst ${Math.max(...ms).toFixed(0)} ms (one polling period is ${floor.toFixed(0)} ms)`,
          );
        }
      } catch (error) {
        console.log(`rate ${rate}: could not be measured (${(error as Error).message.split('\n')[0]})`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
