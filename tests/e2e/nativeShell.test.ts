// The app on the Capacitor adapter in Chromium, with the plugins' own web implementations
// (dev/native.html): the data loader's native regime keeps List.json, a document and a recording
// in the Filesystem plugin's IndexedDB store, downloads them with progress, reads them back
// without the content server, and the list's edit mode deletes them.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { DESKTOP, PHONE, launchBrowser, openContext, screenshot } from './browser';

const baseURL = inject('baseURL');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const shown = (page: Page, selector: string) => page.locator(`.ion-page:not(.ion-page-hidden) ${selector}`).filter({ visible: true });

async function waitForList(page: Page, tab: string): Promise<void> {
  await expect
    .poll(() => shown(page, '.list_page[data-status="Success"]').evaluateAll((lists) => lists.map((list) => list.getAttribute('data-type'))), {
      timeout: 20000,
    })
    .toEqual([tab]);
}

const exists = (page: Page, name: string) => page.evaluate((file) => window.nativePage!.Exists(file), name);
const names = (page: Page) => page.evaluate(() => window.nativePage!.Names());
const readText = (page: Page, name: string) => page.evaluate((file) => window.nativePage!.ReadText(file), name);

const sample = (name: string): unknown => JSON.parse(fs.readFileSync(path.resolve('content', name), 'utf8'));

describe('the app on the Capacitor adapter (plugins in their web form)', () => {
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('downloads the list, a document and a recording with progress, reads them offline and deletes them (%s)', async (name, viewport) => {
    // The web form of the file system has no loadable URLs: recordings go to the player as data URLs.
    const { context, page } = await openContext(browser, { viewport, storage: { PlayerLoadsFile: 'false' } });
    const requested: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/data/')) requested.push(url.pathname);
    });
    try {
      await page.goto(`${baseURL}/dev/native.html`);
      await waitForList(page, 'Recite');
      expect(await exists(page, 'List.1.4.0.json')).toBe(true);
      expect(JSON.parse(await readText(page, 'List.1.4.0.json'))).toEqual(sample('List.json'));

      // An older copy of the document is there: the download replaces it when moved into place.
      await page.evaluate(() => window.nativePage!.WriteText('heart.json', '{"SutraList":"stale"}'));
      await shown(page, '.list_row[data-code="heart"]').click();
      await page.locator('.sutra_cover svg').first().waitFor({ state: 'visible', timeout: 30000 });
      await expect.poll(() => exists(page, 'heart.m4a'), { timeout: 30000 }).toBe(true);
      expect(JSON.parse(await readText(page, 'heart.json'))).toEqual(sample('heart.json'));
      expect((await names(page)).filter((file) => file.endsWith('.temp'))).toEqual([]);

      const progress = (await page.evaluate(() => window.nativePage!.Progress)).filter((p) => p.url.endsWith('/heart.m4a'));
      const size = fs.statSync(path.resolve('content', 'heart.m4a')).size;
      expect(progress.length).toBeGreaterThan(0);
      expect(progress.at(-1)).toMatchObject({ loaded: size, total: size });
      expect(progress.every((p, i) => i === 0 || p.loaded >= progress[i - 1].loaded)).toBe(true);
      await screenshot(page, `native-${name}-cover`);

      // Without the content server: the list and the document come from the data directory, and
      // the recording on disk is not asked for again.
      await page.goBack();
      await waitForList(page, 'Recite');
      await page.route('**/data/**', (route) => route.abort('internetdisconnected'));
      requested.length = 0;
      await shown(page, '.list_row[data-code="heart"]').click();
      await page.locator('.sutra_cover svg').first().waitFor({ state: 'visible', timeout: 30000 });
      expect(requested).toContain('/data/1.3.5/heart.json');
      expect(requested).not.toContain('/data/1.3.5/heart.m4a');
      expect(await page.locator('ion-alert').filter({ visible: true }).count()).toBe(0);
      await screenshot(page, `native-${name}-offline-cover`);

      await page.goBack();
      await waitForList(page, 'Recite');
      await shown(page, '.list_edit').click();
      await shown(page, '.list_row[data-code="heart"] .list_delete').click();
      await expect.poll(() => exists(page, 'heart.m4a')).toBe(false);
      expect(await exists(page, 'heart.json')).toBe(false);
      expect(await exists(page, 'List.1.4.0.json')).toBe(true);
      await screenshot(page, `native-${name}-deleted`);
    } finally {
      await context.close();
    }
  });
});
