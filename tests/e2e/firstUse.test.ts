// A new user's first use of the whole app: things seen on the way from the list to the reader menu
// that no screen's own journey looks at.
import { PNG } from 'pngjs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { DESKTOP, PHONE, launchBrowser, screenshot } from './browser';

const baseURL = inject('baseURL');
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const menu = 'ion-popover.book_menu';

async function openDarkPage(viewport: { width: number; height: number }): Promise<Page> {
  const mobile = viewport.width < 600;
  const context = await browser.newContext({ viewport, isMobile: mobile, hasTouch: mobile, deviceScaleFactor: 1, locale: 'zh-TW', colorScheme: 'dark' });
  await context.addInitScript(() => {
    if (sessionStorage.getItem('__seeded')) return;
    localStorage.setItem('Resume', 'Start');
    localStorage.setItem('Color', '0');
    sessionStorage.setItem('__seeded', '1');
  });
  return context.newPage();
}

/** Luminance 0..255 of every pixel of a PNG. */
function luminances(png: Buffer): number[] {
  const image = PNG.sync.read(png);
  const out: number[] = [];
  for (let i = 0; i < image.data.length; i += 4) {
    out.push(0.2126 * image.data[i] + 0.7152 * image.data[i + 1] + 0.0722 * image.data[i + 2]);
  }
  return out;
}

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('first use on a %s', (name, viewport) => {
  it('with the system in dark mode, the reader menu tiles show their pictures light on the dark pop-up', async () => {
    const page = await openDarkPage(viewport);
    try {
      await page.goto(`${baseURL}/Book/amitabha`);
      await page.locator('.sutra_cover svg').first().waitFor({ state: 'visible', timeout: 20000 });
      await page.mouse.click(viewport.width / 2, viewport.height / 2);
      await page.locator('.sutra_page').waitFor({ state: 'visible' });
      await page.locator('.edge_menu_button').click();
      await page.locator(`${menu} .book_menu_main`).waitFor({ state: 'visible' });
      await screenshot(page, `firstuse-dark-menu-${name}`);
      for (const tile of ['chapter', 'setting', 'exit', 'info']) {
        const light = luminances(await page.locator(`${menu} .menu_tile_${tile} .menu_tile_picture`).screenshot());
        const ground = luminances(await page.locator(`${menu} .menu_tile_${tile} .menu_tile_caption`).screenshot());
        const background = Math.min(...ground);
        // The strokes stand out from the pop-up's ground as the caption's letters do.
        expect(Math.max(...light) - background, tile).toBeGreaterThan(120);
      }
    } finally {
      await page.context().close();
    }
  });
});
