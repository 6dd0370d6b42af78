// Offline after a single visit: the first page load installs the worker, which takes that page
// at once; the list, the sutra read and its recording then work with the server gone and the
// browser's HTTP cache cleared.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createAppServer } from '../../server/app.js';
import { PHONE, screenshot, useBrowser } from './browser';
import { selectedSentence, touchCover } from './readerSteps';

const session = useBrowser();
const distDir = path.resolve(process.env.VENLORA_DIST ?? 'dist');

const shown = (page: Page, selector: string) => page.locator(`.ion-page:not(.ion-page-hidden) ${selector}`).filter({ visible: true });

/** The addresses (path only) the worker's caches hold for the list, documents and recordings. */
const keptPaths = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of ['venlora-library', 'venlora-recordings']) {
      if (!(await caches.has(name))) continue;
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths.sort();
  });

describe('offline after one visit', () => {
  it('keeps the list, the sutra read and its recording from the first page load', async () => {
    if (!fs.existsSync(path.join(distDir, 'index.html'))) throw new Error(`no build in ${distDir}`);
    const server = await createAppServer({ distDir, feedback: (_req, res) => res.end() });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    let open = true;
    const stop = () =>
      new Promise<void>((resolve) => {
        if (!open) return resolve();
        open = false;
        server.close(() => resolve());
        server.closeAllConnections();
      });
    try {
      const { context, page } = await session.open({ viewport: PHONE, storage: { Resume: 'Start', Repeat: 'false' } });
      // One visit: the list, then the Heart Sutra opened from it and recited, all in one page load.
      await page.goto(`${origin}/Recite`);
      await shown(page, '.list_row[data-code="heart"]').click();
      await page.waitForURL(`${origin}/Book/heart`);
      await touchCover(page);
      // The highlight follows the recording past its first sentence: the recording plays.
      await expect.poll(() => selectedSentence(page), { timeout: 20000 }).toBeGreaterThanOrEqual(1);
      // The first worker takes this very page; what it read before is asked again through it.
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30000 }).toBe(true);
      await expect
        .poll(() => keptPaths(page), { timeout: 30000 })
        .toEqual(expect.arrayContaining(['/data/1.3.5/List.json', '/data/1.3.5/heart.json', '/data/1.3.5/heart.m4a']));
      await page.close();

      await stop();
      const cdp = await context.newCDPSession(await context.newPage());
      await cdp.send('Network.clearBrowserCache');
      const offline = context.pages()[0];
      await offline.goto(`${origin}/Recite`);
      await expect.poll(() => shown(offline, '.list_row').count(), { timeout: 20000 }).toBeGreaterThan(0);
      expect(await shown(offline, '.list_page').getAttribute('data-status')).toBe('Success');
      await screenshot(offline, 'offline-list');
      await shown(offline, '.list_row[data-code="heart"]').click();
      await touchCover(offline);
      await expect.poll(() => selectedSentence(offline), { timeout: 20000 }).toBeGreaterThanOrEqual(1);
      await screenshot(offline, 'offline-reader');
    } finally {
      await stop();
    }
  });
});
