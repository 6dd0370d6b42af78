// Delivery on a fresh browser profile at 390 x 844: the bytes the server sends until the
// offline worker has installed (goal at most 2.5 MB), the font bytes of the Heart Sutra's
// first page (goal at most 500 KB), and the time from the tap on the cover to the page's
// text drawn in the default face with the CPU slowed 4x and the network at 10 Mbit/s
// (goal at most 600 ms; median of several visits). Needs a build (`npx vite build`);
// VENLORA_DIST=<folder> (as for the journeys) or DIST=<folder> measures another build than dist/.
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, openContext, PHONE } from '../tests/e2e/browser';
import { kb, mb, startCountingServer, tapCoverAndTimeText, waitForWorker } from '../tests/e2e/delivery';

const runs = Number(process.env.RUNS ?? 5);
const distDir = path.resolve(process.env.VENLORA_DIST ?? process.env.DIST ?? 'dist');
if (!fs.existsSync(path.join(distDir, 'index.html'))) {
  console.log(`No build in ${distDir}: run "npx vite build" first.`);
  process.exit(0);
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

// The first screen's own files: what index.html loads before anything is drawn.
{
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const raw = files.reduce((n, f) => n + fs.statSync(path.join(distDir, f)).size, 0);
  const gzip = files.reduce((n, f) => n + gzipSync(fs.readFileSync(path.join(distDir, f)), { level: 9 }).length, 0);
  console.log(`first-screen scripts and styles              ${kb(raw)}, ${kb(gzip)} gzip (${files.length} files)`);
}

const server = await startCountingServer(distDir);
const browser = await launchBrowser();
try {
  // Bytes until the worker has installed.
  {
    const { context, page } = await openContext(browser, { viewport: PHONE });
    server.reset();
    await page.goto(`${server.baseURL}/Recite`);
    await waitForWorker(page);
    await page.waitForLoadState('networkidle');
    console.log(`first visit until the worker has installed   ${mb(server.total())}  (goal: at most 2.5 MB)`);
    console.log(`  of it fonts                                ${mb(server.bytesUnder('/assets/font/'))}`);
    await context.close();
  }

  // The reader on a fresh profile without a worker, as a first visit that opens a sutra at once.
  const times: number[] = [];
  let fontBytes = 0;
  let fontFiles: string[] = [];
  for (let run = 0; run < runs; run++) {
    const fresh = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale: 'zh-TW', serviceWorkers: 'block' });
    const tab = await fresh.newPage();
    const cdp = await fresh.newCDPSession(tab);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: (10 * 1000 * 1000) / 8,
      uploadThroughput: (10 * 1000 * 1000) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await tab.goto(`${server.baseURL}/Book/heart`);
    await tab.locator('.sutra_cover svg').first().waitFor({ state: 'visible', timeout: 60000 });
    server.reset();
    times.push(await tapCoverAndTimeText(tab, 60000));
    await fresh.close();
  }
  {
    const fresh = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale: 'zh-TW', serviceWorkers: 'block' });
    const tab = await fresh.newPage();
    server.reset();
    await tab.goto(`${server.baseURL}/Book/heart`);
    await tab.locator('.sutra_cover svg').first().waitFor({ state: 'visible', timeout: 60000 });
    await tapCoverAndTimeText(tab);
    await tab.waitForLoadState('networkidle');
    fontBytes = server.bytesUnder('/assets/font/');
    fontFiles = server.paths('/assets/font/');
    await fresh.close();
  }
  console.log(`font bytes for the Heart Sutra's first page   ${kb(fontBytes)}  (goal: at most 500 KB)`);
  console.log(`  files: ${fontFiles.map((f) => path.basename(f)).join(', ')}`);
  console.log(
    `tap on the cover to text drawn, CPU 4x slower, 10 Mbit/s   ${median(times).toFixed(0)} ms median of ${runs}  (goal: at most 600 ms; runs ${times.map((t) => t.toFixed(0)).join(' ')})`,
  );
} finally {
  await browser.close();
  await server.close();
}
