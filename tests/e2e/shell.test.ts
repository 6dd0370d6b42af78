import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { createAppServer } from '../../server/app.js';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { DESKTOP, PHONE, screenshot, useBrowser } from './browser';
import { FontSlices } from '../../src/foundation/fontSlices';
import { tallyTransfers } from './coldStart';

const baseURL = inject('baseURL');
// The first install precaches the app shell, the annotation faces and the default face's first slice.
const session = useBrowser();
const leftovers: string[] = [];
afterAll(() => {
  for (const dir of leftovers) fs.rmSync(dir, { recursive: true, force: true });
});

const tabs = [
  { name: 'Recite', path: '/Recite', title: '梵唄' },
  { name: 'Read', path: '/Read', title: '經文' },
  { name: 'Help', path: '/Help', title: '說明' },
  { name: 'Setting', path: '/Setting', title: '資訊' },
] as const;

/** The tab bar of the page on screen (pages kept in the router's stack are hidden). */
function visibleTabButton(page: Page, tab: string) {
  return page.locator(`ion-tab-button[tab="${tab}"]`).filter({ visible: true });
}

/**
 * The pages on screen: the shell marks its tab pages with their tab ("" for a page of its own,
 * such as the help screen's). Exactly one page must be visible after a tab change.
 */
async function visiblePages(page: Page): Promise<string[]> {
  return page.locator('ion-router-outlet > .ion-page').filter({ visible: true }).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-tab') ?? ''));
}

async function selectedTabs(page: Page): Promise<string[]> {
  return page.locator('ion-tab-button.tab-selected').filter({ visible: true }).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('tab') ?? ''));
}

describe('app shell in the browser', () => {
  it('opens "/" on the Recite tab and moves through the four tabs without reloading', async () => {
    const { context, page } = await session.open({ viewport: PHONE });
    try {
      await page.goto(`${baseURL}/`);
      await page.waitForURL(`${baseURL}/Recite`);
      await expect.poll(() => page.title()).toBe('梵唄');
      await expect.poll(() => selectedTabs(page)).toEqual(['Recite']);
      await expect.poll(() => visibleTabButton(page, 'Recite').count()).toBe(1);
      // A mark on the window survives in-app navigation and vanishes on a reload.
      await page.evaluate(() => Object.assign(window, { shellMark: 1 }));

      for (const tab of [...tabs.slice(1), tabs[0]]) {
        await visibleTabButton(page, tab.name).click();
        await page.waitForURL(`${baseURL}${tab.path}`);
        await expect.poll(() => page.title()).toBe(tab.title);
        await expect.poll(() => selectedTabs(page)).toEqual([tab.name]);
        await expect.poll(() => visiblePages(page)).toEqual([tab.name === 'Help' ? '' : tab.name]);
        await screenshot(page, `shell-phone-${tab.name}`);
      }
      expect(await page.evaluate(() => (window as unknown as { shellMark?: number }).shellMark)).toBe(1);
      const labels = await page.locator('ion-tab-button').filter({ visible: true }).allInnerTexts();
      expect(labels.map((label) => label.trim())).toEqual(['梵唄', '經文', '說明', '資訊']);
    } finally {
      await context.close();
    }
  });

  it('shows the tab bar across the bottom of a desktop window', async () => {
    const { context, page } = await session.open({ viewport: DESKTOP });
    try {
      await page.goto(`${baseURL}/Read`);
      await expect.poll(() => selectedTabs(page)).toEqual(['Read']);
      const bar = await page.locator('ion-tab-bar').filter({ visible: true }).boundingBox();
      expect(bar).not.toBeNull();
      expect(bar!.y + bar!.height).toBeCloseTo(DESKTOP.height, 0);
      expect(bar!.width).toBeCloseTo(DESKTOP.width, 0);
      await screenshot(page, 'shell-desktop-Read');
    } finally {
      await context.close();
    }
  });

  it('opens the reader for the code of a longer "/Book/" path', async () => {
    const { context, page } = await session.open({ viewport: PHONE });
    try {
      const documentRequest = page.waitForRequest((request) => new URL(request.url()).pathname.endsWith('/amitabha.json'), { timeout: 15000 });
      await page.goto(`${baseURL}/Book/amitabha/extra`);
      await documentRequest;
      expect(new URL(page.url()).pathname).toBe('/Book/amitabha/extra');
      expect(await page.locator('ion-tab-bar').filter({ visible: true }).count()).toBe(0);
      expect(await page.locator('.book_error').count()).toBe(0);

      await page.goto(`${baseURL}/Book/`);
      await expect.poll(() => page.locator('body').innerText()).toBe('錯誤！');
    } finally {
      await context.close();
    }
  });

  it('names the pages and their document titles in English with the language "en" stored', async () => {
    const { context, page } = await session.open({ viewport: PHONE, storage: { Language: 'en' } });
    try {
      await page.goto(`${baseURL}/Setting`);
      await expect.poll(() => selectedTabs(page)).toEqual(['Setting']);
      await expect.poll(() => page.title()).toBe('Settings');
      const labels = await page.locator('ion-tab-button').filter({ visible: true }).allInnerTexts();
      expect(labels.map((label) => label.trim())).toEqual(['Recite', 'Read', 'Help', 'Settings']);
      await visibleTabButton(page, 'Help').click();
      await expect.poll(() => page.title()).toBe('Help');
      await expect.poll(() => visiblePages(page)).toEqual(['']);
      await screenshot(page, 'shell-phone-en-Help');
    } finally {
      await context.close();
    }
  });

  it('declares the page head', async () => {
    const { context, page } = await session.open({ viewport: PHONE });
    try {
      await page.goto(`${baseURL}/Recite`);
      // The app's own list, after it has taken over from the first one: its style sheets are in by then.
      await page.locator('.list_page[data-status="Success"] .list_row').first().waitFor({ state: 'visible', timeout: 20000 });
      await expect.poll(() => page.locator('#first_list').count(), { timeout: 20000 }).toBe(0);
      const head = await page.evaluate(() => {
        const meta = (name: string) => document.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? null;
        const link = (selector: string) => Array.from(document.querySelectorAll(selector)).map((node) => [node.getAttribute('href'), node.getAttribute('sizes') ?? node.getAttribute('color') ?? node.getAttribute('type')]);
        return {
          lang: document.documentElement.lang,
          translate: document.documentElement.getAttribute('translate'),
          charset: document.characterSet,
          baseURI: new URL(document.baseURI).pathname,
          root: document.getElementById('root') !== null,
          viewport: meta('viewport'),
          colorScheme: meta('color-scheme'),
          telephone: meta('format-detection'),
          tapHighlight: meta('msapplication-tap-highlight'),
          capable: meta('apple-mobile-web-app-capable'),
          statusBar: meta('apple-mobile-web-app-status-bar-style'),
          manifest: link('link[rel="manifest"]'),
          icon: link('link[rel="icon"]'),
          touchIcons: link('link[rel="apple-touch-icon"]'),
          maskIcon: link('link[rel="mask-icon"]'),
        };
      });
      // The served page declares "en"; start-up then names the interface language for screen readers.
      const served = await (await page.request.get(`${baseURL}/Recite`)).text();
      expect(served).toMatch(/<html lang="en" translate="no"/);
      expect(head).toEqual({
        lang: 'zh-Hant',
        translate: 'no',
        charset: 'UTF-8',
        baseURI: '/',
        root: true,
        // Pinch zoom stays allowed: no maximum-scale, no user-scalable=no.
        viewport: 'viewport-fit=cover, width=device-width, initial-scale=1.0',
        colorScheme: 'light dark',
        telephone: 'telephone=no',
        tapHighlight: 'no',
        capable: 'yes',
        statusBar: 'black',
        manifest: [['/manifest.json', null]],
        icon: [['/assets/icon/favicon.png', 'image/png']],
        touchIcons: [
          ['/assets/icon/icon512.png', '512x512'],
          ['/assets/icon/icon180.png', '180x180'],
          ['/assets/icon/icon167.png', '167x167'],
          ['/assets/icon/icon152.png', '152x152'],
        ],
        maskIcon: [['/assets/icon/icon.svg', '#1e3d61']],
      });
      // Shared classes and the toolkit's button case.
      const styles = await page.evaluate(() => {
        const probe = (className: string) => {
          const node = document.createElement('div');
          node.className = className;
          document.body.append(node);
          const style = getComputedStyle(node);
          const result = { userSelect: style.userSelect, pointerEvents: style.pointerEvents };
          node.remove();
          return result;
        };
        const button = document.createElement('ion-button');
        button.textContent = 'Mixed Case';
        document.body.append(button);
        const transform = getComputedStyle(button).textTransform;
        button.remove();
        const popover = document.createElement('ion-popover');
        popover.className = 'select-popover';
        document.body.append(popover);
        const popoverWidth = getComputedStyle(popover).getPropertyValue('--width').trim();
        popover.remove();
        return { noSelect: probe('no_select').userSelect, noDrag: probe('no_drag').pointerEvents, transform, popoverWidth };
      });
      expect(styles).toEqual({ noSelect: 'none', noDrag: 'none', transform: 'none', popoverWidth: 'min(95vw, 420px)' });
    } finally {
      await context.close();
    }
  });

  it('installs the offline worker and starts again without a network', async () => {
    const { context, page } = await session.open({ viewport: PHONE });
    try {
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await page.goto(`${baseURL}/Recite`);
      const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
      expect(scope).toBe(`${baseURL}/`);
      await expect.poll(() => lines, { timeout: 30000 }).toContain('Content is cached for offline use.');
      const worker = await page.request.get(`${baseURL}/sw.js`);
      expect(worker.status()).toBe(200);
      expect(worker.headers()['content-type']).toContain('javascript');
      // The precache holds the app's own files, the annotation faces and the default face's
      // first two slices (the covers' titles, the recited sutras); the other slices and faces
      // are kept on first use. No sutra content.
      const precached = [...(await worker.text()).matchAll(/"url":"([^"]+)"/g)].map((match) => match[1]);
      expect(precached).toContain('index.html');
      expect(precached.filter((url) => url.startsWith('assets/font/')).sort()).toEqual(
        ['assets/font/Bopomofo.woff2', 'assets/font/PinYin.woff2', 'assets/font/PinYinRotate.woff2', ...FontSlices.ming.slice(0, 2).map((url) => url.slice(1))].sort(),
      );
      expect(precached.filter((url) => url.startsWith('data/') || url.endsWith('.m4a'))).toEqual([]);

      await context.setOffline(true);
      await page.goto(`${baseURL}/Read`);
      await expect.poll(() => selectedTabs(page)).toEqual(['Read']);
      await expect.poll(() => page.title()).toBe('經文');
    } finally {
      await context.close();
    }
  });

  it('lets a running page keep its version when a new build is deployed', async () => {
    // A server of our own over a copy of the build, so that the worker can be changed.
    const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'venlora-dist-'));
    fs.cpSync(path.resolve(process.env.VENLORA_DIST ?? 'dist'), distDir, { recursive: true });
    // Each "deployment" is a server started over the build folder as it then stands.
    const serve = async (port: number) => {
      const server = await createAppServer({ distDir, feedback: (_req, res) => res.end() });
      await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
      return server;
    };
    const stop = (server: Awaited<ReturnType<typeof serve>>) =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    let server = await serve(0);
    const port = (server.address() as AddressInfo).port;
    const origin = `http://127.0.0.1:${port}`;
    const { context, page } = await session.open({ viewport: PHONE });
    try {
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await page.goto(`${origin}/Recite`);
      await expect.poll(() => lines, { timeout: 30000 }).toContain('Content is cached for offline use.');
      await page.reload();
      await page.waitForLoadState('networkidle');
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 10000 }).toBe(true);

      await stop(server);
      fs.appendFileSync(path.join(distDir, 'sw.js'), '\n// next build\n');
      // A build writes its compressed copies anew; here the stale ones simply go.
      for (const copy of ['sw.js.br', 'sw.js.gz']) fs.rmSync(path.join(distDir, copy), { force: true });
      server = await serve(port);
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      await expect
        .poll(() => lines.find((line) => line.startsWith('New content is available and will be used when all tabs for this page are closed.')), {
          timeout: 30000,
        })
        .toBeDefined();
      // The new worker waits; the old one still controls the running page.
      const state = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return { waiting: registration?.waiting?.state ?? null, controller: navigator.serviceWorker.controller?.state ?? null };
      });
      expect(state).toEqual({ waiting: 'installed', controller: 'activated' });
      expect(lines.filter((line) => line === 'Content is cached for offline use.')).toHaveLength(1);
      // The open app says so; its button lets the new version take over and reloads.
      const notice = page.locator('ion-toast.update_toast');
      await notice.waitFor({ state: 'visible', timeout: 10000 });
      expect(await notice.evaluate((node) => (node as HTMLElement & { message?: string }).message)).toBe('新版本已就緒，重新載入即可使用。');
      await screenshot(page, 'shell-update-toast');
      await page.evaluate(() => Object.assign(window, { beforeUpdate: 1 }));
      await notice.locator('button').filter({ hasText: '重新載入' }).click();
      await expect.poll(() => page.evaluate(() => 'beforeUpdate' in window), { timeout: 20000 }).toBe(false);
      await page.waitForLoadState('networkidle');
      await expect
        .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null), { timeout: 20000 })
        .toBeNull();
    } finally {
      await context.close();
      await stop(server);
      // Removed once the file is done: a request the server was still answering when it stopped
      // must not find its folder gone.
      leftovers.push(distDir);
    }
  });

  it('keeps the scripts and styles of a cold start under 350 KB compressed', async () => {
    const { context, page } = await session.open({ viewport: PHONE });
    try {
      const read = tallyTransfers(page);
      await page.goto(`${baseURL}/`);
      await expect.poll(() => selectedTabs(page)).toEqual(['Recite']);
      await page.waitForLoadState('networkidle');
      const tally = await read();
      console.log(
        `cold start: scripts ${tally.Wire.script} B, styles ${tally.Wire.stylesheet} B, fonts ${tally.Wire.font} B on the wire; ` +
          `scripts and styles gzip ${tally.ScriptsAndStylesGzip} B`,
      );
      expect(tally.Wire.script).toBeGreaterThan(0);
      expect(tally.ScriptsAndStylesGzip).toBeLessThan(350 * 1024);
    } finally {
      await context.close();
    }
  });
});

const faces = [
  { family: 'weibei', sample: '南無阿彌陀佛' },
  { family: 'kai', sample: '南無阿彌陀佛' },
  { family: 'ming', sample: '南無阿彌陀佛' },
  { family: 'sung', sample: '南無阿彌陀佛' },
  { family: 'kleeone', sample: '南無阿弥陀仏' },
  // The annotation faces draw the private-use phonetic marks.
  { family: 'Bopomofo', sample: '\uF001\uF100\uF200' },
  { family: 'PinYin', sample: '\uF001\uF100\uF200' },
  { family: 'PinYinRotate', sample: '\uF001\uF100\uF200' },
] as const;

describe('font faces', () => {
  it.for(faces)('$family loads from /assets/font and draws its text', async ({ family, sample }, context) => {
    const file = await fetch(`${baseURL}/assets/font/${family}.woff2`, { method: 'HEAD' });
    if (file.status === 404) context.skip(`the face ${family} is not in the build yet`);
    const { context: browserContext, page } = await session.open({ viewport: PHONE });
    try {
      const textFace = Object.hasOwn(FontSlices, family);
      // A page declares the chosen text face's rules and no other face's.
      if (textFace) await page.addInitScript((name) => window.localStorage.setItem('FontFamily', name), family);
      await page.goto(`${baseURL}/Setting`);
      // The page declares the face soon after it has loaded; wait for that, not for a time.
      await page.waitForFunction(
        (name) => Array.from(document.fonts).some((face) => face.family.replace(/"/g, '') === name),
        family,
        { timeout: 20000 },
      );
      if (textFace) {
        const declared = await page.evaluate((keys) => [...new Set(Array.from(document.fonts, (face) => face.family.replace(/"/g, '')))].filter((name) => keys.includes(name)), Object.keys(FontSlices));
        expect(declared).toEqual([family]);
      }
      const result = await page.evaluate(
        async ({ family, sample }) => {
          // A text face comes in slices under one family name: the ones the sample needs load.
          const loaded = await document.fonts.load(`32px "${family}"`, sample);
          const face = loaded.find((entry) => entry.family.replace(/"/g, '') === family);
          // Draw the sample in the face and in the fallback alone; a face that renders differs.
          const draw = (font: string) => {
            const canvas = document.createElement('canvas');
            canvas.width = 400;
            canvas.height = 80;
            const context = canvas.getContext('2d')!;
            context.font = font;
            context.textBaseline = 'middle';
            context.fillText(sample, 80, 40);
            return Array.from(context.getImageData(0, 0, 400, 80).data);
          };
          const withFace = draw(`32px "${family}", monospace`);
          const fallback = draw('32px monospace');
          return {
            loaded: loaded.length > 0,
            status: face?.status ?? 'missing',
            display: face?.display ?? '',
            differs: withFace.some((value, index) => value !== fallback[index]),
            inked: withFace.some((value, index) => index % 4 === 3 && value > 0),
          };
        },
        { family, sample },
      );
      expect(result).toEqual({ loaded: true, status: 'loaded', display: 'block', differs: true, inked: true });
    } finally {
      await browserContext.close();
    }
  });
});
