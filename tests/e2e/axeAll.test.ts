// Every axe-core rule (all WCAG levels, best practices, experimental rules) on every screen and
// every reader-menu page, in the three interface languages, on a phone and a desktop.
// Left out: color-contrast-enhanced (AAA, 7:1). The toolkit's blue on white (#0054e9, 6.1:1: the
// selected tab, the search button) and the grey second lines and notes (#666, 5.7:1) pass AA's
// 4.5:1, not AAA's 7:1; the theme's own colours are the reader's choice.
// Screenshots go to .tmp/screenshots for a person to look at.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { allViolations, type AxeViolation } from './axe';
import { DESKTOP, PHONE, screenshot, useBrowser } from './browser';
import { BOOK_MENU, coverShown, openMenu, tapSentence, touchCover } from './readerSteps';

const baseURL = inject('baseURL');
const session = useBrowser();
const EXCEPT = ['color-contrast-enhanced'];

/** The visible part of the app: the router keeps pages it left, hidden. */
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true }).first();

/** Waits until no pop-up of the toolkit is on its way in or out. */
async function overlaysSettled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length))
    .toBe(0);
}

/** A tap beside the menu closes it. */
async function closeMenu(page: Page): Promise<void> {
  await page.mouse.click(4, 4);
  await expect.poll(() => page.locator(`${BOOK_MENU} .book_menu_body`).filter({ visible: true }).count()).toBe(0);
}

/** Opens a choice list and waits until it is shown and its roles are set right. */
async function openChoiceList(page: Page, select: string): Promise<void> {
  await visible(page, select).click();
  await page.locator('ion-popover.select-popover ion-radio-group[aria-label]').waitFor({ state: 'visible' });
}

describe.each([
  ['tw', 'phone', PHONE],
  ['cn', 'phone', PHONE],
  ['en', 'phone', PHONE],
  ['tw', 'desktop', DESKTOP],
  ['cn', 'desktop', DESKTOP],
  ['en', 'desktop', DESKTOP],
])('axe-core, every rule, in %s on a %s', (language, name, viewport) => {
  it('finds nothing but AAA contrast on the lists, settings, help, the reader and every menu page', { timeout: 240000 }, async () => {
    // Developer mode shows the developer panel and the English entry too.
    const { page } = await session.open({ viewport, storage: { Language: language, DevelopmentMode: 'true', PlayStatus: 'false' } });
    const found: Record<string, AxeViolation[]> = {};
    const scan = async (where: string): Promise<void> => {
      await overlaysSettled(page);
      const violations = await allViolations(page, EXCEPT);
      if (violations.length > 0) found[where] = violations;
    };

    for (const tab of ['Recite', 'Read']) {
      await page.goto(`${baseURL}/${tab}`);
      await visible(page, '.list_row').waitFor({ timeout: 20000 });
      await scan(tab);
      await visible(page, '.list_edit').click();
      await visible(page, '.list_done').waitFor();
      await scan(`${tab} in edit mode`);
    }
    await page.goto(`${baseURL}/Setting`);
    await visible(page, '.setting_page .theme_preview svg').waitFor();
    await scan('Setting');
    await visible(page, '.setting_page .color_button').click();
    await page.locator('ion-popover.color_popover .color_picker_swatch').first().waitFor({ state: 'visible' });
    await scan('Setting, colour chooser');
    await screenshot(page, `axe-all-${language}-${name}-colour`);
    await page.keyboard.press('Escape');
    await page.locator('ion-popover.color_popover .color_picker').waitFor({ state: 'detached' });
    await openChoiceList(page, '.setting_page .setting_font ion-select');
    await scan('Setting, font list');
    await page.keyboard.press('Escape');
    await page.locator('ion-popover.select-popover').waitFor({ state: 'detached' });
    await page.goto(`${baseURL}/Help`);
    await visible(page, '.help_grid').waitFor();
    await scan('Help');

    // A recited sutra of several pages on both screens: the rate and sleep tiles show, the arrows can.
    await page.goto(`${baseURL}/Book/amitabha`);
    await coverShown(page);
    await scan('cover');
    await touchCover(page);
    await scan('page');
    // Away from the selected sentence, the arrows back to it show.
    await tapSentence(page, 3);
    await page.keyboard.press('End');
    await page.locator('.page_arrow_shown').waitFor({ state: 'visible' });
    await scan('page with the arrow back');
    await page.keyboard.press('Home');

    for (const tile of ['', 'rate', 'sleep', 'chapter', 'setting', 'info']) {
      await openMenu(page);
      if (tile) {
        await page.locator(`${BOOK_MENU} .menu_tile_${tile}`).click();
        await page.locator(`${BOOK_MENU} .menu_page_heading`).waitFor({ state: 'visible' });
      }
      await scan(`menu ${tile || 'main'}`);
      if (tile === 'setting') {
        await page.locator(`${BOOK_MENU} .color_button`).click();
        await page.locator('ion-popover.color_popover .color_picker_swatch').first().waitFor({ state: 'visible' });
        await scan('menu, colour chooser');
        await page.keyboard.press('Escape');
        await page.locator('ion-popover.color_popover .color_picker').waitFor({ state: 'detached' });
        await openChoiceList(page, `${BOOK_MENU} ion-select.menu_font`);
        await scan('menu, font list');
        await page.keyboard.press('Escape');
        await page.locator('ion-popover.select-popover').waitFor({ state: 'detached' });
      }
      if (tile === 'info') await screenshot(page, `axe-all-${language}-${name}-menu-info`);
      await closeMenu(page);
    }
    expect(found).toEqual({});
  });
});
