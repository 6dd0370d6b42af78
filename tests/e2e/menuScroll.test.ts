import { describe, expect, inject, it } from 'vitest';
import { DESKTOP, PHONE, screenshot, useBrowser } from './browser';
import { coverShown } from './readerSteps';

const baseURL = inject('baseURL');
const session = useBrowser();

const menu = 'ion-popover.book_menu';

describe.each([
  ['phone', PHONE],
  ['phone-sideways', { width: PHONE.height, height: PHONE.width }],
  ['desktop', DESKTOP],
])('a long reader menu on a %s', (name, viewport) => {
  it('scrolls with the wheel to its last row', async () => {
    const { context, page } = await session.open({ viewport, mobile: viewport.width < 600 || name === 'phone-sideways' });
    try {
      await page.goto(`${baseURL}/Book/ksitigarbha_1`);
      await coverShown(page);
      await page.mouse.click(viewport.width / 2, viewport.height / 2);
      await page.locator('.sutra_page').waitFor({ state: 'visible' });
      await page.locator('.edge_menu_button').click();
      await page.locator(`${menu} .menu_tile_chapter`).click();
      const input = page.locator(`${menu} ion-input.menu_search_input input`);
      await input.fill('佛');
      await input.press('Enter');
      const note = page.locator(`${menu} .menu_search_over`);
      await note.waitFor({ state: 'attached' });
      const scroller = page.locator(`${menu} .book_menu_content`);
      const box = (await scroller.boundingBox())!;
      // No taller than 80 % of the window, however long the page.
      expect(box.height).toBeLessThanOrEqual(viewport.height * 0.8 + 1);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      for (let turn = 0; turn < 10; turn++) await page.mouse.wheel(0, 800);
      await expect.poll(async () => (await note.boundingBox())!.y + 1 < box.y + box.height).toBe(true);
      await screenshot(page, `menu-${name}-scrolled`);
    } finally {
      await context.close();
    }
  });
});
