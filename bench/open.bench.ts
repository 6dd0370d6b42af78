// Opening, as a phone meets it: Chromium's CPU slowed 4x and a 10 Mbit/s / 40 ms network (and
// Slow 4G, 1.6 Mbit/s / 150 ms), first and repeat visit. Three moments, each beside a plain page
// served in the same run: the list shown (the first row's title on screen), a tap on the Heart
// Sutra's row to the cover, and the cover's tap to the first page's text. Medians of RUNS (5).
// Needs a build (`npx vite build`); DIST=<folder> measures another.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createAppServer } from '../server/app.js';
import { launchBrowser } from '../tests/e2e/browser';

const runs = Number(process.env.RUNS ?? 5);
const distDir = path.resolve(process.env.DIST ?? 'dist');
if (!fs.existsSync(path.join(distDir, 'index.html'))) {
  console.log(`No build in ${distDir}: run "npx vite build" first.`);
  process.exit(0);
}

interface Network {
  Name: string;
  Mbps: number;
  LatencyMs: number;
}
const NETWORKS: Network[] = [
  { Name: '10 Mbit/s, 40 ms', Mbps: 10, LatencyMs: 40 },
  { Name: 'Slow 4G, 1.6 Mbit/s, 150 ms', Mbps: 1.6, LatencyMs: 150 },
];
const PHONE = { width: 390, height: 844 };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// The plain pages: a static list of the same titles, and the Heart Sutra set vertically by the browser.
const list = JSON.parse(fs.readFileSync('content/List.json', 'utf8')) as { SutraList: { Code: string; Title_tw: string }[] };
const heart = JSON.parse(fs.readFileSync('content/heart.json', 'utf8')) as { Content: { Sentence?: string; Punctuation?: string }[] };
const plainList = `<!doctype html><html lang="zh-Hant"><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>列表</title><style>body{margin:0;font:18px sans-serif}a{display:block;padding:16px;border-bottom:1px solid #ccc;color:#000;text-decoration:none}</style>
${list.SutraList.map((entry) => `<a class="row" href="/plain/${entry.Code}">${entry.Title_tw}</a>`).join('\n')}</html>`;
const plainPage = `<!doctype html><html lang="zh-Hant"><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>心經</title><style>body{margin:0;background:#edcc8a}main{writing-mode:vertical-rl;height:90vh;padding:5vh 16px;font:32px/1.6 serif}</style>
<main class="text">${heart.Content.map((item) => (item.Sentence ?? '').replace(/[\uf000-\uf8ff]/g, '') + (item.Punctuation ?? '')).join('')}</main></html>`;

function plainServer(): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.end(req.url?.startsWith('/plain/') ? plainPage : plainList);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const origin = (server: http.Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 3, locale: 'zh-TW' });
}

async function slowDown(page: Page, network: Network): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.LatencyMs,
    downloadThroughput: (network.Mbps * 1e6) / 8,
    uploadThroughput: (network.Mbps * 1e6) / 8,
  });
}

/** Milliseconds from the page's navigation until `selector` is first visible on screen. */
async function shownAfterNavigation(page: Page, url: string, selector: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (wanted) => {
      const element = document.querySelector(wanted);
      if (!element || !element.checkVisibility() || element.getBoundingClientRect().height === 0) return null;
      return performance.now();
    },
    selector,
    { timeout: 60000, polling: 'raf' },
  );
  return Number(await handle.jsonValue());
}

/** Milliseconds from a tap until `selector` is visible, on this page or the one the tap opens. */
async function tapUntil(page: Page, tap: () => Promise<void>, selector: string): Promise<number> {
  // Epoch times, so that a tap that loads another page is measured across the navigation.
  const started = await page.evaluate(() => performance.timeOrigin + performance.now());
  await tap();
  const handle = await page.waitForFunction(
    (wanted) => {
      const element = document.querySelector(wanted);
      if (!element || !element.checkVisibility() || element.getBoundingClientRect().height === 0) return null;
      return performance.timeOrigin + performance.now();
    },
    selector,
    { timeout: 60000, polling: 'raf' },
  );
  return Number(await handle.jsonValue()) - started;
}

interface Sample {
  List: number;
  TapToCover: number;
  CoverToText: number;
  TapToText: number;
}

async function venlora(page: Page, base: string): Promise<Sample> {
  // The list drawn before the app has loaded counts (.first_row), and so does a tap on it.
  const listShown = await shownAfterNavigation(page, `${base}/Recite`, '.list_row .list_title, .first_row .first_title');
  const row = page.locator('.first_row, .list_row', { hasText: '般若波羅蜜多心經' }).first();
  const tapToCover = await tapUntil(page, () => row.click(), '.sutra_cover svg');
  const coverToText = await tapUntil(page, () => page.mouse.click(PHONE.width / 2, PHONE.height / 2), '.sutra_page g[data-segment]');
  return { List: listShown, TapToCover: tapToCover, CoverToText: coverToText, TapToText: tapToCover + coverToText };
}

async function plain(page: Page, base: string): Promise<Sample> {
  const listShown = await shownAfterNavigation(page, `${base}/`, 'a.row');
  const tapToText = await tapUntil(page, () => page.locator('a.row').first().click(), 'main.text');
  return { List: listShown, TapToCover: tapToText, CoverToText: 0, TapToText: tapToText };
}

const app = await createAppServer({ distDir, feedback: (_req, res) => res.end() });
await new Promise<void>((resolve) => app.listen(0, '127.0.0.1', resolve));
const plainPages = await plainServer();
const browser = await launchBrowser();

try {
  for (const network of NETWORKS) {
    const results: Record<string, Sample[]> = { 'venlora first': [], 'venlora repeat': [], 'plain first': [], 'plain repeat': [] };
    for (let run = 0; run < runs; run += 1) {
      for (const [name, measure, base] of [
        ['venlora', venlora, origin(app)],
        ['plain', plain, origin(plainPages)],
      ] as const) {
        const context = await phoneContext(browser);
        const page = await context.newPage();
        await slowDown(page, network);
        results[`${name} first`].push(await measure(page, base));
        // The repeat visit: the same browser profile (caches, the offline worker) on a new page.
        const again = await context.newPage();
        await slowDown(again, network);
        results[`${name} repeat`].push(await measure(again, base));
        await context.close();
      }
    }
    const m = (key: string, field: keyof Sample) => median(results[key].map((sample) => sample[field]));
    console.log(`\nphone ${PHONE.width}x${PHONE.height}, CPU 4x slower, ${network.Name}; medians of ${runs}`);
    console.log('visit    moment                      Venlora   plain   ratio');
    for (const visit of ['first', 'repeat']) {
      const rows: [string, keyof Sample][] = [
        ['list shown', 'List'],
        ['row tap -> cover', 'TapToCover'],
        ['cover tap -> first page text', 'CoverToText'],
        ['row tap -> first page text', 'TapToText'],
      ];
      for (const [label, field] of rows) {
        const ours = m(`venlora ${visit}`, field);
        const theirs = field === 'CoverToText' ? 0 : m(`plain ${visit}`, field === 'TapToCover' ? 'TapToText' : field);
        const ratio = theirs > 0 ? `${(ours / theirs).toFixed(1)}x` : '';
        console.log(`${visit.padEnd(8)} ${label.padEnd(28)} ${ours.toFixed(0).padStart(7)} ${theirs ? theirs.toFixed(0).padStart(7) : '       '}   ${ratio}`);
      }
    }
  }
} finally {
  await browser.close();
  app.close();
  plainPages.close();
}
