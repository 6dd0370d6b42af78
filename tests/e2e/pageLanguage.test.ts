// The page's language as screen readers see it: the interface in its own language, the sutra's
// title and text in their script, the page-turn announcement in the interface language.
import { describe, expect, inject, it } from 'vitest';
import { PHONE, useBrowser } from './browser';

const baseURL = inject('baseURL');
const session = useBrowser();

describe.each([
  ['tw', 'zh-Hant', 'zh-Hant', '第 1 頁'],
  ['cn', 'zh-Hans', 'zh-Hans', '第 1 页'],
  ['en', 'en', 'zh-Hant', 'Page 1 of'],
])('in %s', (language, uiTag, textTag, announcement) => {
  it(`the page says ${uiTag}, the sutra ${textTag}`, async () => {
    const { context, page } = await session.open({ viewport: PHONE, storage: { Language: language, PlayStatus: 'false', Resume: 'Start' } });
    try {
      await page.goto(`${baseURL}/Read`);
      await page.locator('.list_row').filter({ visible: true }).first().waitFor({ state: 'visible', timeout: 20000 });
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(uiTag);
      await page.goto(`${baseURL}/Book/heart`);
      const cover = page.locator('.sutra_cover[role="button"]');
      await cover.waitFor({ state: 'visible', timeout: 20000 });
      expect(await cover.getAttribute('lang')).toBe(textTag);
      await cover.focus();
      await page.keyboard.press('Enter');
      await page.locator('.sutra_page').waitFor({ state: 'visible' });
      expect(await page.locator('.sutra_reading').getAttribute('lang')).toBe(uiTag);
      expect(await page.locator('.sutra_reading p').first().getAttribute('lang')).toBe(textTag);
      const live = page.locator('.sutra_page [aria-live="polite"]');
      expect(await live.getAttribute('lang')).toBe(uiTag);
      expect(await live.textContent()).toContain(announcement);
    } finally {
      await context.close();
    }
  }, 60000);
});
