// Choice lists open inside the column of their select and on screen: the settings' column and
// the reader menu, on a phone and a desktop. Screenshots go to .tmp/screenshots.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DESKTOP, PHONE, screenshot, useBrowser } from './browser';
import { BOOK_MENU, openMenu, touchCover } from './readerSteps';

const baseURL = inject('baseURL');
const session = useBrowser();

interface Box { Left: number; Right: number; Top: number; Bottom: number }

/** The open choice list's drawn box, once it stands still. */
async function listBox(page: Page): Promise<Box> {
  const read = () =>
    page.evaluate(() => {
      const popover = [...document.querySelectorAll('ion-popover.select-popover')].pop();
      const box = popover?.shadowRoot?.querySelector('.popover-content')?.getBoundingClientRect();
      return box && box.width > 0 ? { Left: box.left, Right: box.right, Top: box.top, Bottom: box.bottom } : null;
    });
  let last = '';
  await expect.poll(async () => {
    const now = JSON.stringify(await read());
    const still = now !== 'null' && now === last;
    last = now;
    return still;
  }, { timeout: 10000, interval: 150 }).toBe(true);
  return JSON.parse(last) as Box;
}

async function closeList(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect.poll(() => page.locator('ion-popover.select-popover').count(), { timeout: 10000 }).toBe(0);
}

/** Opens each select and answers each list's box. */
async function eachList(page: Page, selects: Locator, name: string): Promise<Box[]> {
  const boxes: Box[] = [];
  const count = await selects.count();
  expect(count).toBeGreaterThan(1);
  for (let i = 0; i < count; i++) {
    await selects.nth(i).scrollIntoViewIfNeeded();
    await selects.nth(i).click();
    boxes.push(await listBox(page));
    await screenshot(page, `${name}-${i}`);
    await closeList(page);
  }
  return boxes;
}

function expectInside(box: Box, outer: Box, what: string): void {
  // A pixel for rounding.
  expect(box.Left, `${what} left`).toBeGreaterThanOrEqual(outer.Left - 1);
  expect(box.Right, `${what} right`).toBeLessThanOrEqual(outer.Right + 1);
}

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('choice lists on a %s', (name, viewport) => {
  it('settings: every list lies inside the settings column and on screen', async () => {
    const { context, page } = await session.open({ viewport });
    try {
      await page.goto(`${baseURL}/Setting`);
      const column = page.locator('.setting_page').filter({ visible: true });
      await column.locator('ion-select').first().waitFor({ state: 'visible', timeout: 20000 });
      const c = (await column.boundingBox())!;
      const boxes = await eachList(page, column.locator('ion-select'), `choice-list-${name}-setting`);
      for (const [i, box] of boxes.entries()) {
        expectInside(box, { Left: c.x, Right: c.x + c.width, Top: 0, Bottom: 0 }, `list ${i}`);
        expectInside(box, { Left: 0, Right: viewport.width, Top: 0, Bottom: 0 }, `list ${i} on screen`);
        expect(box.Top).toBeGreaterThanOrEqual(0);
        expect(box.Bottom).toBeLessThanOrEqual(viewport.height + 1);
      }
    } finally {
      await context.close();
    }
  });

  it('reader menu: the lists of the page and setting pages lie inside the menu', async () => {
    const { context, page } = await session.open({ viewport });
    try {
      await page.goto(`${baseURL}/Book/heart`);
      await touchCover(page);
      for (const tile of ['chapter', 'setting']) {
        await openMenu(page);
        await page.locator(`${BOOK_MENU} .menu_tile_${tile}`).click();
        const selects = page.locator(`${BOOK_MENU} ion-select`).filter({ visible: true });
        await selects.first().waitFor({ state: 'visible' });
        const menu = await page.evaluate((selector) => {
          const box = document.querySelector(selector)!.shadowRoot!.querySelector('.popover-content')!.getBoundingClientRect();
          return { Left: box.left, Right: box.right, Top: box.top, Bottom: box.bottom };
        }, BOOK_MENU);
        const boxes = await eachList(page, selects, `choice-list-${name}-menu-${tile}`);
        for (const [i, box] of boxes.entries()) {
          expectInside(box, menu, `${tile} list ${i}`);
          expect(box.Bottom).toBeLessThanOrEqual(viewport.height + 1);
        }
        await page.keyboard.press('Escape');
        await expect.poll(() => page.locator(`${BOOK_MENU}:not(.overlay-hidden)`).count(), { timeout: 10000 }).toBe(0);
      }
    } finally {
      await context.close();
    }
  });
});
