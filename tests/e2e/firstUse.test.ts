// A new user's first use of the whole app: things seen on the way from the list to the reader menu
// that no screen's own journey looks at.
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DESKTOP, PHONE, screenshot, useBrowser } from './browser';
import { coverShown, selectedSentence } from './readerSteps';

const baseURL = inject('baseURL');
const session = useBrowser();

const menu = 'ion-popover.book_menu';

async function openDarkPage(viewport: { width: number; height: number }): Promise<Page> {
  const mobile = viewport.width < 600;
  const context = await session.browser.newContext({ viewport, isMobile: mobile, hasTouch: mobile, deviceScaleFactor: 1, locale: 'zh-TW', colorScheme: 'dark' });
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

describe('first use on a phone with a slow network', () => {
  it('a sentence tapped before the recording has started stays chosen once it plays', async () => {
    const context = await session.browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 1, locale: 'zh-TW' });
    await context.addInitScript(() => {
      if (sessionStorage.getItem('__seeded')) return;
      localStorage.setItem('Resume', 'Start');
      localStorage.setItem('Repeat', 'false');
      sessionStorage.setItem('__seeded', '1');
    });
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    try {
      // A slow link: the cover comes with the laid-out page, and the recording follows seconds later.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 60000, uploadThroughput: 60000 });
      await page.goto(`${baseURL}/Book/heart`);
      await coverShown(page);
      await page.mouse.click(PHONE.width / 2, PHONE.height / 2);
      await page.locator('.sutra_page').waitFor({ state: 'visible' });
      const point = await page.evaluate(() => {
        const area = document.querySelector('.book_page_area')!.getBoundingClientRect();
        for (const group of Array.from(document.querySelectorAll('.sutra_page g[data-index="6"]'))) {
          const box = group.getBoundingClientRect();
          if (box.width > 0 && box.left >= area.left - 1 && box.right <= area.right + 1) return { x: box.left + box.width / 2, y: box.top + Math.min(box.height / 2, 20) };
        }
        return null;
      });
      expect(point).not.toBeNull();
      await page.mouse.click(point!.x, point!.y);
      const tappedBeforeStart = !lines.some((line) => line.startsWith('PlayId:'));
      await expect.poll(() => lines.some((line) => line.startsWith('PlayId:')), { timeout: 30000 }).toBe(true);
      // The recitation starts at the tapped sentence, not at the beginning of the recording.
      await expect.poll(() => selectedSentence(page)).toBeGreaterThanOrEqual(6);
      expect(tappedBeforeStart).toBe(true);
    } finally {
      await context.close();
    }
  });
});

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('first use on a %s', (name, viewport) => {
  it('in English, the buttons of a question keep the letter case of their labels', async () => {
    const mobile = viewport.width < 600;
    const context = await session.browser.newContext({ viewport, isMobile: mobile, hasTouch: mobile, deviceScaleFactor: 1, locale: 'en-US' });
    await context.addInitScript(() => {
      if (sessionStorage.getItem('__seeded')) return;
      localStorage.setItem('DevelopmentMode', 'true');
      localStorage.setItem('Language', 'en');
      localStorage.setItem('amitabha_Stage', JSON.stringify({ Index: 5, Second: 0, Date: new Date().toISOString(), Volume: null }));
      localStorage.setItem('amitabha_Count', JSON.stringify({ Count: 3, Last: 0 }));
      sessionStorage.setItem('__seeded', '1');
    });
    const page = await context.newPage();
    try {
      // The Amitabha Sutra is a chant, listed on Recite; its row holds the count the question is about.
      await page.goto(`${baseURL}/Recite`);
      await page.locator('.list_edit:visible').first().click();
      await page.locator('.list_row[data-code="amitabha"] .list_delete:visible').click();
      const buttons = page.locator('ion-alert button.alert-button');
      await buttons.first().waitFor({ state: 'visible' });
      await screenshot(page, `firstuse-count-question-${name}`);
      // innerText is the text as drawn, after any change of case by the styles.
      expect(await buttons.evaluateAll((all) => all.map((b) => (b as HTMLElement).innerText.trim()))).toEqual(['Cancel', 'Keep the count', 'Clear it too']);
    } finally {
      await context.close();
    }
  });

  it('with the system in dark mode, the reader menu tiles show their pictures light on the dark pop-up', async () => {
    const page = await openDarkPage(viewport);
    try {
      await page.goto(`${baseURL}/Book/amitabha`);
      await coverShown(page);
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
