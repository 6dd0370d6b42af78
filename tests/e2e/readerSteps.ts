// Steps of the reader that many journeys take: open a sutra past its cover, open the menu,
// read and tap the selected sentence.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export const BOOK_MENU = 'ion-popover.book_menu';

/** The themes a colour check covers: the default light one, the mid grey and black (indexes into ColorListFull). */
export const THEMES = [
  { Name: 'tan', Index: 0 },
  { Name: 'grey', Index: 12 },
  { Name: 'black', Index: 1 },
];

/** Waits for a sutra's cover to be drawn (the document loaded and laid out). */
export async function coverShown(page: Page, timeout = 30000): Promise<void> {
  await page.locator('.sutra_cover svg').first().waitFor({ state: 'visible', timeout });
}

/** Waits for the cover and touches it; the first page follows. */
export async function touchCover(page: Page): Promise<void> {
  await coverShown(page);
  const box = page.viewportSize()!;
  await page.mouse.click(box.width / 2, box.height / 2);
  await page.locator('.sutra_page').waitFor({ state: 'visible' });
}

/** The flower in the middle of the bottom edge. */
export async function openMenu(page: Page): Promise<void> {
  await page.locator('.edge_menu_button').click();
  await page.locator(`${BOOK_MENU} .book_menu_main`).waitFor({ state: 'visible' });
}

/** A tap beside the pop-up dismisses the menu. */
export async function dismissMenu(page: Page): Promise<void> {
  await page.mouse.click(4, 4);
  await expect.poll(() => menuState(page)).toBeNull();
}

export async function menuState(page: Page): Promise<string | null> {
  return page.evaluate((selector) => {
    const popover = document.querySelector(selector);
    if (!popover || popover.classList.contains('overlay-hidden')) return null;
    return popover.querySelector('.book_menu_body')?.getAttribute('data-state') ?? null;
  }, BOOK_MENU);
}

/** The highlighted sentence: its groups carry an outline. */
export async function selectedSentence(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const group = Array.from(document.querySelectorAll('.sutra_page g[data-segment][data-index]')).find(
      (g) => Number(g.getAttribute('stroke-width')) > 0,
    );
    return group ? Number(group.getAttribute('data-index')) : null;
  });
}

/** Taps the visible part of a sentence. */
export async function tapSentence(page: Page, index: number): Promise<void> {
  const point = await page.evaluate((wanted) => {
    const area = document.querySelector('.book_page_area')!.getBoundingClientRect();
    for (const group of Array.from(document.querySelectorAll(`.sutra_page g[data-index="${wanted}"]`))) {
      const box = group.getBoundingClientRect();
      if (box.width > 0 && box.left >= area.left - 1 && box.right <= area.right + 1) {
        return { x: box.left + box.width / 2, y: box.top + Math.min(box.height / 2, 20) };
      }
    }
    return null;
  }, index);
  if (!point) throw new Error(`sentence ${index} is not on the page`);
  await page.mouse.click(point.x, point.y);
}

/**
 * Waits until the page is at rest: no change to the document and no finite animation running
 * for `quietMs` (a blinking arrow runs for ever and does not count). Bounded by `timeout`, so a
 * slow machine waits longer and a page that never settles fails instead of passing by luck.
 */
export async function settled(page: Page, quietMs = 300, timeout = 15000): Promise<void> {
  await page.evaluate(
    ({ quietMs, timeout }) =>
      new Promise<void>((resolve, reject) => {
        let last = performance.now();
        const observer = new MutationObserver(() => {
          last = performance.now();
        });
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        const start = performance.now();
        const moving = () =>
          document.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity);
        const check = () => {
          const now = performance.now();
          if (moving()) last = now;
          if (now - last >= quietMs) {
            observer.disconnect();
            resolve();
          } else if (now - start > timeout) {
            observer.disconnect();
            reject(new Error(`the page did not come to rest within ${timeout} ms`));
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { quietMs, timeout },
  );
}
