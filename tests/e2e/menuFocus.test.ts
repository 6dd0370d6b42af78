// Tab and Shift+Tab stay inside the open reader menu on every page, instead of going on to the
// page's menu button behind it and the body.
// Screenshots go to .tmp/screenshots for a person to look at.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DESKTOP, PHONE, screenshot, useBrowser } from './browser';
import { BOOK_MENU, openMenu, touchCover } from './readerSteps';

const baseURL = inject('baseURL');
const session = useBrowser();

/** Where the focus is: inside the menu, or the element outside that holds it. */
async function focusPlace(page: Page): Promise<string> {
  return page.evaluate((menu) => {
    const active = document.activeElement;
    if (active && document.querySelector(menu)?.contains(active)) return 'menu';
    return active ? `${active.tagName.toLowerCase()}.${[...active.classList].join('.')}` : 'none';
  }, BOOK_MENU);
}

/** Presses `key` `times` times; answers every place the focus was found outside the menu. */
async function outsides(page: Page, key: string, times: number): Promise<string[]> {
  const found: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    const place = await focusPlace(page);
    if (place !== 'menu') found.push(place);
  }
  return found;
}

const PAGES = ['chapter', 'setting', 'rate', 'info'];

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('keys in the reader menu on a %s', (name, viewport) => {
  it.each(PAGES)('Tab and Shift+Tab stay inside the %s page', async (tile) => {
    const { context, page } = await session.open({ viewport, storage: { PlayStatus: 'false' } });
    try {
      await page.goto(`${baseURL}/Book/heart`);
      await touchCover(page);
      await openMenu(page);
      await page.locator(`${BOOK_MENU} .menu_tile_${tile}`).click();
      await expect.poll(() => page.locator(`${BOOK_MENU} .book_menu_main`).count()).toBe(0);
      // The first Tab may land on the pop-up itself; from there on every step is inside.
      await page.keyboard.press('Tab');
      await expect.poll(() => focusPlace(page)).toBe('menu');
      expect(await outsides(page, 'Tab', 16)).toEqual([]);
      await screenshot(page, `menu-focus-${name}-${tile}`);
      expect(await outsides(page, 'Shift+Tab', 16)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
