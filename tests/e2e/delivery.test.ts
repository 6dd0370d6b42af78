// Delivery on a fresh profile: what a first visit downloads, what the Heart Sutra's first page
// costs in fonts, and an installed app that works offline for what it has shown, after the
// HTTP cache is cleared and the server is gone. Each test runs its own server over the build,
// counting the bytes it sends. (Timings are in `npm run bench`, bench/delivery.bench.ts.)
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FirstSlice, FontSlices } from '../../src/foundation/fontSlices';
import { DESKTOP, PHONE, screenshot, useBrowser } from './browser';
import { kb, mb, startCountingServer, tapCoverAndTimeText, waitForWorker, type CountingServer } from './delivery';
import { coverShown, settled } from './readerSteps';

const distDir = path.resolve(process.env.VENLORA_DIST ?? 'dist');
const session = useBrowser();

/** The page on screen (the router keeps pages it leaves, hidden). */
const shown = (page: Page, selector: string) => page.locator(`.ion-page:not(.ion-page-hidden) ${selector}`).filter({ visible: true });

async function waitForList(page: Page): Promise<void> {
  await expect.poll(() => shown(page, '.list_page[data-status="Success"]').count(), { timeout: 20000 }).toBe(1);
}

/** The highlighted sentence of the reader: its groups carry an outline. */
async function selectedSentence(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const group = Array.from(document.querySelectorAll('.sutra_page g[data-segment][data-index]')).find((g) => Number(g.getAttribute('stroke-width')) > 0);
    return group ? Number(group.getAttribute('data-index')) : null;
  });
}

/** Whether a cache of the page's origin holds the address, ignoring the precache's revision. */
async function cached(page: Page, url: string): Promise<boolean> {
  return page.evaluate(async (u) => (await caches.match(u, { ignoreSearch: true })) !== undefined, url);
}

async function withServer<T>(run: (server: CountingServer) => Promise<T>): Promise<T> {
  const server = await startCountingServer(distDir);
  try {
    return await run(server);
  } finally {
    await server.close();
  }
}

describe('delivery', () => {
  it("a first visit downloads at most 2.5 MB until the worker has installed, of the text faces only the default face's first two slices", async () => {
    await withServer(async (server) => {
      const { context, page } = await session.open({ viewport: PHONE });
      try {
        await page.goto(`${server.baseURL}/Recite`);
        await waitForWorker(page);
        await waitForList(page);
        const total = server.total();
        console.log(`first visit until the worker has installed: ${mb(total)}, fonts ${kb(server.bytesUnder('/assets/font/'))}`);
        expect(total).toBeLessThanOrEqual(2.5 * 1024 * 1024);
        const fonts = server.paths('/assets/font/');
        expect(fonts.sort()).toEqual([...FontSlices.ming.slice(0, 2), '/assets/font/Bopomofo.woff2', '/assets/font/PinYin.woff2', '/assets/font/PinYinRotate.woff2'].sort());
      } finally {
        await context.close();
      }
    });
  });

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])("draws the Heart Sutra's first page on a %s with the default face's first two slices, at most 500 KB of fonts", async (name, viewport) => {
    await withServer(async (server) => {
      // No worker: the fonts the page itself asks for, not the precache.
      const context = await session.browser.newContext({ viewport, locale: 'zh-TW', serviceWorkers: 'block' });
      const page = await context.newPage();
      try {
        await page.goto(`${server.baseURL}/Book/heart`);
        await coverShown(page);
        await tapCoverAndTimeText(page);
        await page.waitForLoadState('networkidle');
        await screenshot(page, `delivery-${name}-heart-first-page`);
        const fontBytes = server.bytesUnder('/assets/font/');
        console.log(`Heart Sutra first page (${name}): fonts ${kb(fontBytes)}: ${server.paths('/assets/font/').join(', ')}`);
        expect(fontBytes).toBeLessThanOrEqual(500 * 1024);
        // The cover's title asked for the slice of the titles, the page for the one that holds
        // the recited sutras, and no whole face.
        const textFaces = server.paths('/assets/font/').filter((p) => !/Bopomofo|PinYin/.test(p));
        expect(textFaces.sort()).toEqual(FontSlices.ming.slice(0, 2).sort());
        // The drawn text uses those slices: they are loaded, the others stay unloaded.
        const status = await page.evaluate(() =>
          [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'ming' && f.status !== 'unloaded').map((f) => f.status),
        );
        expect(status).toEqual(['loaded', 'loaded']);
        expect(FontSlices.ming.length).toBeGreaterThan(1);
      } finally {
        await context.close();
      }
    });
  });

  it('works offline after the HTTP cache is cleared: the list, a sutra read before and its recording', async () => {
    const server = await startCountingServer(distDir);
    let context: BrowserContext | undefined;
    try {
      const opened = await session.open({ viewport: PHONE });
      context = opened.context;
      const page = opened.page;
      // Counts the requests for lasting storage (the browser decides; headless often says no).
      await context.addInitScript(`(() => {
        const storage = navigator.storage;
        const persist = storage.persist.bind(storage);
        window.persistAsked = 0;
        storage.persist = () => { window.persistAsked += 1; return persist(); };
      })()`);
      await page.goto(`${server.baseURL}/Recite`);
      await waitForWorker(page);
      // The worker controls pages loaded after its installation.
      await page.reload();
      await waitForList(page);
      await shown(page, '.list_row[data-code="heart"]').click();
      await coverShown(page);
      await tapCoverAndTimeText(page);
      await expect.poll(() => selectedSentence(page), { timeout: 20000 }).toBeGreaterThanOrEqual(1);
      const doc = `${server.baseURL}/data/1.3.5/heart.json`;
      const audio = `${server.baseURL}/data/1.3.5/heart.m4a`;
      await expect.poll(() => cached(page, doc), { timeout: 10000 }).toBe(true);
      await expect.poll(() => cached(page, audio), { timeout: 20000 }).toBe(true);
      // Keeping a sutra asks once for storage the browser does not evict.
      await expect.poll(() => page.evaluate('window.persistAsked')).toBe(1);

      // Offline for real: no HTTP cache, no server, and the browser knows it.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      // Detached, so that its own network state does not hide the offline one set below.
      await cdp.detach();
      await server.close();
      await context.setOffline(true);

      await page.goto(`${server.baseURL}/Recite`);
      await waitForList(page);
      await expect.poll(() => shown(page, '.list_row[data-code="heart"]').count()).toBe(1);
      await screenshot(page, 'delivery-phone-offline-list');
      expect(await shown(page, '.list_offline_note').textContent()).toBe('目前離線，顯示的是已儲存的列表。');

      await page.goto(`${server.baseURL}/Book/heart`);
      await coverShown(page);
      await tapCoverAndTimeText(page);
      // Read before, so the reader asks whether to resume; then the recording plays from the
      // kept copy and the highlight moves on.
      const stage = await page.evaluate(() => JSON.parse(localStorage.getItem('heart_Stage') ?? 'null') as { Index: number } | null);
      await page.locator('ion-alert.stage_alert button', { hasText: '回復上次進度' }).click();
      await expect.poll(() => selectedSentence(page), { timeout: 20000 }).toBeGreaterThan(stage?.Index ?? 1);
      await screenshot(page, 'delivery-phone-offline-reading');
    } finally {
      await context?.close();
      await server.close().catch(() => undefined);
    }
  });

  it('the settings screen says when a chosen face must be fetched and there is no network', async () => {
    const server = await startCountingServer(distDir);
    const { context, page } = await session.open({ viewport: PHONE });
    try {
      await page.goto(`${server.baseURL}/Setting`);
      await waitForWorker(page);
      await page.reload();
      await page.locator('.setting_font ion-select').filter({ visible: true }).waitFor();
      const toasts = () =>
        page.locator('ion-toast').evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement & { message?: string }).message ?? ''));
      const choose = async (entry: string) => {
        await page.locator('.setting_font ion-select').filter({ visible: true }).click();
        const option = page.locator('ion-popover.select-popover ion-radio').filter({ hasText: entry });
        await option.waitFor({ state: 'visible' });
        await option.click();
        await expect.poll(() => page.locator('ion-popover.select-popover').count()).toBe(0);
      };
      // A face used once online (the preview draws in it) is kept on first use.
      await choose('正宋體');
      await expect.poll(() => cached(page, `${server.baseURL}${FirstSlice('sung')}`), { timeout: 10000 }).toBe(true);
      await server.close();
      await context.setOffline(true);
      // A face never used cannot be drawn offline: the screen says so.
      await choose('正楷體');
      await expect.poll(toasts).toContain('此字型尚未下載，請連上網路後再選擇。');
      await screenshot(page, 'delivery-phone-offline-font');
      // The default face was precached and the other was used before: both work offline without a word.
      const before = (await toasts()).length;
      await choose('明體');
      await choose('正宋體');
      await settled(page);
      expect((await toasts()).length).toBe(before);
      expect(await page.evaluate(() => localStorage.getItem('FontFamily'))).toBe('sung');
      // The preview draws in the kept face: its slice loaded from the worker's copy.
      await expect
        .poll(() => page.evaluate(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'sung' && f.status === 'loaded')))
        .toBe(true);
      await screenshot(page, 'delivery-phone-offline-font-kept');
    } finally {
      await context.close();
      await server.close().catch(() => undefined);
    }
  });

  it("edit mode's delete removes the kept document and recording", async () => {
    await withServer(async (server) => {
      const { context, page } = await session.open({ viewport: PHONE });
      try {
        await page.goto(`${server.baseURL}/Recite`);
        await waitForWorker(page);
        await page.reload();
        await waitForList(page);
        await shown(page, '.list_row[data-code="heart"]').click();
        await coverShown(page);
        await tapCoverAndTimeText(page);
        const doc = `${server.baseURL}/data/1.3.5/heart.json`;
        const audio = `${server.baseURL}/data/1.3.5/heart.m4a`;
        await expect.poll(() => cached(page, audio), { timeout: 20000 }).toBe(true);

        await page.goto(`${server.baseURL}/Recite`);
        await waitForList(page);
        await shown(page, '.list_edit').click();
        await shown(page, '.list_row[data-code="heart"] .list_delete').click();
        await expect.poll(async () => [await cached(page, doc), await cached(page, audio)]).toEqual([false, false]);
        // Another sutra's kept copy stays.
        expect(await cached(page, `${server.baseURL}/data/1.3.5/List.json`)).toBe(true);
      } finally {
        await context.close();
      }
    });
  });
});
