// The app on the Capacitor adapter in Chromium, with the plugins' own web implementations
// (dev/native.html): the data loader's native regime keeps List.json, a document and a recording
// in the Filesystem plugin's IndexedDB store, downloads them with progress, reads them back
// without the content server, and the list's edit mode deletes them.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DESKTOP, PHONE, screenshot, useBrowser } from './browser';
import { coverShown } from './readerSteps';

const baseURL = inject('baseURL');
const session = useBrowser();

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
    const { context, page } = await session.open({ viewport, storage: { PlayerLoadsFile: 'false' } });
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
      await coverShown(page);
      await expect.poll(() => exists(page, 'heart.m4a'), { timeout: 30000 }).toBe(true);
      expect(JSON.parse(await readText(page, 'heart.json'))).toEqual(sample('heart.json'));
      // What the player is handed with PlayerLoadsFile off: the recording's bytes, unchanged.
      const recording = fs.readFileSync(path.resolve('content', 'heart.m4a')).toString('base64');
      expect(await page.evaluate(() => window.nativePage!.ReadDataUrl('heart.m4a'))).toBe('data:audio/mp4;base64,' + recording);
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
      await coverShown(page);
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

describe('the App and Device plugins in their web form, through the adapter', () => {
  it('device facts are read; the app going to the background opens the reader menu', async () => {
    const { context, page } = await session.open({ viewport: PHONE, storage: { PlayerLoadsFile: 'false' } });
    try {
      await page.goto(`${baseURL}/dev/native.html`);
      await waitForList(page, 'Recite');
      const device = await page.evaluate(() => window.nativePage!.Device());
      // The web form names the browser's system and keeps a generated id in the page's storage.
      expect(device?.uuid).toMatch(/^[0-9a-f-]{36}$/);
      expect(device?.isVirtual).toBe(false);

      await shown(page, '.list_row[data-code="heart"]').click();
      await coverShown(page);
      const box = page.viewportSize()!;
      await page.mouse.click(box.width / 2, box.height / 2);
      await page.locator('.sutra_page svg.sutra_slide').first().waitFor({ state: 'visible', timeout: 20000 });
      expect(await page.locator('ion-popover.book_menu .book_menu_main').filter({ visible: true }).count()).toBe(0);
      // The App plugin's web form reports the page's visibility as the app state.
      await page.evaluate(() => {
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await page.locator('ion-popover.book_menu .book_menu_main').waitFor({ state: 'visible', timeout: 10000 });
      await screenshot(page, 'native-background-menu');
    } finally {
      await context.close();
    }
  });
});

describe('safe areas of a phone with a notch and a home indicator', () => {
  // The web views report env(safe-area-inset-*); here they are given through the toolkit's variables,
  // over the toolkit's own rule whenever its style sheet arrives.
  const insets = { top: 47, right: 0, bottom: 34, left: 0 };
  const style = `html:root { --ion-safe-area-top: ${insets.top}px; --ion-safe-area-right: ${insets.right}px; --ion-safe-area-bottom: ${insets.bottom}px; --ion-safe-area-left: ${insets.left}px; }`;

  async function withInsets(page: Page): Promise<void> {
    await page.addInitScript((css: string) => {
      document.addEventListener('DOMContentLoaded', () => {
        const element = document.createElement('style');
        element.textContent = css;
        document.head.appendChild(element);
      });
    }, style);
  }

  it('the reader lays itself out between the status bar and the home indicator; the tab bar rises above the indicator', async () => {
    const { context, page } = await session.open({ viewport: PHONE });
    try {
      await withInsets(page);
      await page.goto(`${baseURL}/Book/heart`);
      await coverShown(page);
      const box = page.viewportSize()!;
      await page.mouse.click(box.width / 2, box.height / 2);
      await page.locator('.sutra_page svg.sutra_slide').first().waitFor({ state: 'visible', timeout: 20000 });
      const rects = await page.evaluate(() => {
        const route = document.querySelector('.ion-page.book_route:not(.ion-page-hidden)')!;
        return [route, ...['.book_table', '.book_page_area', '.book_side_area', '.book_arrow_area'].map((selector) => route.querySelector(selector)!)].map((element) => {
          const r = element.getBoundingClientRect();
          return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
        });
      });
      expect(rects[0]).toEqual({ top: insets.top, bottom: box.height - insets.bottom, left: 0, right: box.width });
      for (const rect of rects.slice(1)) {
        expect(rect.top).toBeGreaterThanOrEqual(insets.top - 0.5);
        expect(rect.bottom).toBeLessThanOrEqual(box.height - insets.bottom + 0.5);
      }
      // The frame fills what is left: its strips meet the insets.
      expect(rects[1].top).toBeCloseTo(insets.top, 0);
      expect(rects[1].bottom).toBeCloseTo(box.height - insets.bottom, 0);
      await screenshot(page, 'native-safe-area-reader');

      await page.goto(`${baseURL}/Recite`);
      await waitForList(page, 'Recite');
      const bar = await page.locator('ion-tab-bar').filter({ visible: true }).evaluate((element) => {
        const r = element.getBoundingClientRect();
        return { bottom: r.bottom, padding: getComputedStyle(element).paddingBottom };
      });
      expect(bar).toEqual({ bottom: box.height, padding: `${insets.bottom}px` });
      const spacer = await shown(page, '.statusbar').evaluate((element) => element.getBoundingClientRect().height);
      expect(spacer).toBe(insets.top);
      await screenshot(page, 'native-safe-area-list');
    } finally {
      await context.close();
    }
  });
});
