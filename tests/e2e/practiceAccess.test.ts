// axe-core on what recitation practice adds: the navigation page with a repeated passage under
// way (its passes left and "Off"), the sleep page with a timer running, the answer to a sentence
// report, and the list's question whether to clear the count when a sutra is deleted.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { seriousViolations } from './axe';
import { DESKTOP, PHONE, useBrowser } from './browser';
import { coverShown, openMenu, settled } from './readerSteps';

const baseURL = inject('baseURL');
const session = useBrowser();

const menu = 'ion-popover.book_menu';

async function noSerious(page: Page, where: string): Promise<void> {
  const found = await seriousViolations(page);
  expect(found, where).toEqual([]);
}

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('recitation practice for screen readers on a %s', (_name, viewport) => {
  it('axe-core finds nothing serious with a passage repeated, a timer running, a report answered and the count question', async () => {
    const storage = { Resume: 'Start', Repeat: 'false', heart_Count: JSON.stringify({ Count: 4, Last: 1 }) };
    const { context, page } = await session.open({ viewport, storage });
    try {
      await page.goto(`${baseURL}/Book/test`);
      await coverShown(page);
      await page.mouse.click(viewport.width / 2, viewport.height / 2);
      await page.locator('.sutra_page').waitFor({ state: 'visible' });
      // The recording selects a sentence of the first chapter once it is under way.
      await expect
        .poll(() => page.locator('.sutra_page g[data-segment][data-index]').evaluateAll((all) => all.some((g) => Number(g.getAttribute('stroke-width')) > 0)), { timeout: 10000 })
        .toBe(true);
      await openMenu(page);
      await page.locator(`${menu} .menu_tile_chapter`).click();
      await page.locator(`${menu} .menu_repeat_chapter`).click();
      await openMenu(page);
      await page.locator(`${menu} .menu_tile_chapter`).click();
      await page.locator(`${menu} .menu_passage_left`).waitFor({ state: 'visible' });
      await noSerious(page, 'navigation page with a passage');
      await page.mouse.click(4, 4);
      await openMenu(page);
      await page.locator(`${menu} .menu_tile_sleep`).click();
      await page.locator(`${menu} .menu_sleep_choice[data-choice="minutes_30"]`).click();
      await openMenu(page);
      await page.locator(`${menu} .menu_tile_sleep`).click();
      await page.locator(`${menu} .menu_sleep_left`).waitFor({ state: 'visible' });
      await noSerious(page, 'sleep page with a timer');
      await page.mouse.click(4, 4);
      // The answer to a sentence report (sent to the journeys' own relay).
      await openMenu(page);
      await page.locator(`${menu} .menu_tile_info`).click();
      await page.locator(`${menu} ion-textarea.menu_report_text textarea`).fill('axe check of the report answer');
      await page.locator(`${menu} .menu_report_button`).click();
      await page.locator('ion-alert.menu_report_alert .alert-message').waitFor({ state: 'visible' });
      await noSerious(page, 'report answer');
      await page.locator('ion-alert.menu_report_alert button.alert-button').click();

      await page.goto(`${baseURL}/Recite`);
      await page.locator('.list_edit').filter({ visible: true }).click();
      await page.locator('.list_delete').filter({ visible: true }).first().click();
      await page.locator('ion-alert button.alert-button').first().waitFor({ state: 'visible' });
      await noSerious(page, 'count question');
    } finally {
      await context.close();
    }
  }, 60000);
});

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('the reader\'s questions for screen readers on a %s', (_name, viewport) => {
  it('axe-core finds nothing serious in the next-volume question and the failure alert', async () => {
    const { context, page } = await session.open({ viewport, storage: { Resume: 'Start', PlayStatus: 'false' } });
    try {
      await page.goto(`${baseURL}/Book/ksitigarbha_1`);
      await coverShown(page);
      await page.mouse.click(viewport.width / 2, viewport.height / 2);
      await page.locator('.sutra_page').waitFor({ state: 'visible' });
      await page.keyboard.press('End');
      await settled(page);
      await page.keyboard.press('ArrowLeft');
      await page.locator('.volume_question_box').waitFor({ state: 'visible' });
      await noSerious(page, 'next-volume question');

      await page.goto(`${baseURL}/Book/nosuchsutra`);
      await page.locator('ion-alert .alert-message').waitFor({ state: 'visible', timeout: 20000 });
      await noSerious(page, 'failure alert');
    } finally {
      await context.close();
    }
  }, 60000);
});
