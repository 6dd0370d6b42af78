// The minute sleep timer in a real browser: the tile counts down "m:ss", "Off" cancels it, and
// leaving the reader ends it, so a reader shown again has no timer.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DESKTOP, PHONE, useBrowser } from './browser';
import { openMenu, touchCover } from './readerSteps';

const baseURL = inject('baseURL');
const session = useBrowser();

const menu = 'ion-popover.book_menu';
const quiet = { Resume: 'Start', Repeat: 'false' };

const caption = (page: Page) => page.locator(`${menu} .menu_tile_sleep .menu_tile_caption`).textContent();

async function chooseSleep(page: Page, choice: string): Promise<void> {
  await page.locator(`${menu} .menu_tile_sleep`).click();
  await page.locator(`${menu} .menu_sleep_choice[data-choice="${choice}"]`).click();
  await expect.poll(() => page.locator(`${menu} .book_menu_main`).isVisible()).toBe(false);
}

/** Seconds left as the tile shows them ("m:ss"). */
function seconds(text: string | null): number {
  const match = /^(\d+):(\d\d)$/.exec(text ?? '');
  if (!match) throw new Error(`not m:ss: ${text}`);
  return Number(match[1]) * 60 + Number(match[2]);
}

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('the minute sleep timer on a %s', (_name, viewport) => {
  it('counts down on the tile, "Off" cancels it, and leaving the reader ends it', async () => {
    const { context, page } = await session.open({ viewport, storage: quiet });
    try {
      await page.goto(`${baseURL}/Book/test`);
      await touchCover(page);
      await openMenu(page);
      expect(await caption(page)).toBe('定時停止');
      await chooseSleep(page, 'minutes_15');
      await openMenu(page);
      const first = seconds(await caption(page));
      expect(first).toBeLessThanOrEqual(15 * 60);
      expect(first).toBeGreaterThan(14 * 60);
      // The open menu counts down by itself.
      await expect.poll(async () => seconds(await caption(page)), { timeout: 5000 }).toBeLessThan(first);

      await chooseSleep(page, 'off');
      await openMenu(page);
      expect(await caption(page)).toBe('定時停止');

      await chooseSleep(page, 'minutes_45');
      await openMenu(page);
      expect(seconds(await caption(page))).toBeGreaterThan(44 * 60);
      await page.locator(`${menu} .menu_tile_exit`).click();
      // The hidden test document belongs to the recitation list.
      await page.waitForURL(`${baseURL}/Recite`);
      // The hidden test sutras are never listed, though their list is the one on screen.
      await page.locator('.list_row').filter({ visible: true }).first().waitFor({ state: 'visible' });
      const titles = await page.locator('.list_row').filter({ visible: true }).allTextContents();
      expect(titles.join('|')).toContain('般若波羅蜜多心經');
      expect(titles.join('|')).not.toMatch(/測試經文|測試分卷/);
      // Back into the same reader in the app, as the system's back button would.
      await page.evaluate(() => history.back());
      await page.waitForURL(`${baseURL}/Book/test`);
      await touchCover(page);
      await openMenu(page);
      expect(await caption(page)).toBe('定時停止');
    } finally {
      await context.close();
    }
  }, 60000);
});

describe('the minute sleep timer across volumes', () => {
  it('goes on counting down when the reader recites on into the next volume', async () => {
    const { context, page } = await session.open({ viewport: PHONE, storage: quiet });
    try {
      await page.goto(`${baseURL}/Book/testvol_1`);
      await touchCover(page);
      await openMenu(page);
      await chooseSleep(page, 'minutes_15');
      await page.waitForURL('**/Book/testvol_2', { timeout: 20000 });
      await page.locator('.sutra_page').waitFor({ state: 'visible', timeout: 10000 });
      await openMenu(page);
      const left = seconds(await caption(page));
      expect(left).toBeGreaterThan(14 * 60);
      expect(left).toBeLessThan(15 * 60);
    } finally {
      await context.close();
    }
  }, 60000);
});
