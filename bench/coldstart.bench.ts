// Cold start in headless Chromium on localhost: what a first visit transfers (scripts, styles,
// fonts) and how long until the Recite tab is on screen. Median of several fresh visits.
// Needs a build (`npx vite build`). Goal: scripts and styles under 350 KB compressed.
import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { createAppServer } from '../server/app.js';
import { launchBrowser, openContext, PHONE } from '../tests/e2e/browser';
import { tallyTransfers } from '../tests/e2e/coldStart';

const runs = Number(process.env.RUNS ?? 7);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

// DIST=<folder> measures another build than dist/.
const distDir = path.resolve(process.env.DIST ?? 'dist');
if (!fs.existsSync(path.join(distDir, 'index.html'))) {
  console.log(`No build in ${distDir}: run "npx vite build" first.`);
  process.exit(0);
}

const server = await createAppServer({ distDir, feedback: (_req, res) => res.end() });
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const browser = await launchBrowser();

const samples: Array<{ visibleMs: number; script: number; style: number; font: number; gzip: number }> = [];
try {
  for (let run = 0; run < runs; run++) {
    const { context, page } = await openContext(browser, { viewport: PHONE });
    // Note the moment the selected Recite tab is first visible, measured from navigation start.
    // (A plain script text: the page must not depend on helpers the TypeScript runner adds.)
    await page.addInitScript(`
      (function check() {
        var tab = document.querySelector('ion-tab-button.tab-selected[tab="Recite"]');
        if (tab && tab.getBoundingClientRect().height > 0 && tab.checkVisibility()) {
          window.reciteVisibleAt = performance.now();
          return;
        }
        requestAnimationFrame(check);
      })();
    `);
    const read = tallyTransfers(page);
    await page.goto(`${baseURL}/`);
    await page.waitForFunction(() => 'reciteVisibleAt' in window, undefined, { timeout: 30000 });
    await page.waitForLoadState('networkidle');
    const visibleMs = await page.evaluate(() => (window as unknown as { reciteVisibleAt: number }).reciteVisibleAt);
    const tally = await read();
    samples.push({
      visibleMs,
      script: tally.Wire.script,
      style: tally.Wire.stylesheet,
      font: tally.Wire.font,
      gzip: tally.ScriptsAndStylesGzip,
    });
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}

const pick = (key: keyof (typeof samples)[number]) => median(samples.map((sample) => sample[key]));
console.log(`cold start, ${runs} fresh visits of "/" at ${PHONE.width} x ${PHONE.height} (medians)`);
console.log(`  Recite tab visible after   ${pick('visibleMs').toFixed(0)} ms`);
console.log(`  scripts on the wire        ${kb(pick('script'))}`);
console.log(`  styles on the wire         ${kb(pick('style'))}`);
console.log(`  fonts on the wire          ${kb(pick('font'))}`);
console.log(`  scripts + styles, gzip     ${kb(pick('gzip'))}  (goal: under 350 KB)`);
