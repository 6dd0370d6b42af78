import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DESKTOP, PHONE, screenshot, useBrowser } from './browser';
import { coverShown } from './readerSteps';

const baseURL = inject('baseURL');
const session = useBrowser();

/** The Setting tab's page on screen (pages kept by the router are hidden). */
function settings(page: Page) {
  return page.locator('.setting_page').filter({ visible: true });
}

async function openSettings(page: Page): Promise<void> {
  await page.goto(`${baseURL}/Setting`);
  await settings(page).locator('.theme_preview svg').waitFor({ state: 'visible' });
}

async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

interface PreviewState {
  width: number;
  fontSize: number;
  background: string;
  words: string;
}

async function preview(page: Page): Promise<PreviewState> {
  return settings(page)
    .locator('.theme_preview')
    .evaluate((card) => {
      const svg = card.querySelector('svg')!;
      const content = card.querySelector('.theme_preview_content') as HTMLElement;
      const words = Array.from(svg.querySelectorAll('.theme_preview_words text'))
        .slice(0, 9)
        .map((t) => t.textContent)
        .join('');
      return {
        width: Number(svg.getAttribute('width')),
        fontSize: Number(svg.getAttribute('font-size')),
        background: getComputedStyle(content).backgroundColor,
        words,
      };
    });
}

async function scrollTo(page: Page, selector: string): Promise<void> {
  await settings(page).locator(selector).scrollIntoViewIfNeeded();
}

/** Opens a choice list of a row and picks the entry with the given text. */
async function choose(page: Page, row: string, entry: string): Promise<void> {
  await scrollTo(page, row);
  await settings(page).locator(`${row} ion-select`).click();
  const option = page.locator('ion-popover.select-popover ion-radio').filter({ hasText: entry });
  await option.waitFor({ state: 'visible' });
  await option.click();
}

async function popoverEntries(page: Page, row: string): Promise<string[]> {
  await scrollTo(page, row);
  await settings(page).locator(`${row} ion-select`).click();
  const radios = page.locator('ion-popover.select-popover ion-radio');
  await radios.first().waitFor({ state: 'visible' });
  const texts = (await radios.allInnerTexts()).map((t) => t.trim());
  await page.keyboard.press('Escape');
  await page.locator('ion-popover.select-popover').waitFor({ state: 'detached' });
  return texts;
}

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('the Setting tab on a %s', (name, viewport) => {
  it('changes theme and font size, the preview follows, and the reader opens in the new look', async () => {
    const { context, page } = await session.open({ viewport });
    try {
      await openSettings(page);
      await expect.poll(() => page.title()).toBe('資訊');
      const labels = await settings(page).locator('.setting_list > ion-item').allInnerTexts();
      expect(labels.map((l) => l.split('\n')[0].trim().replace(/\u00a0/g, ' '))).toEqual([
        '設定語言',
        '自動回復進度',
        '選擇字型',
        '字體大小',
        '小',
        '顏色樣式',
        '重複播放',
        '接續播放下一卷',
        '顯示注音',
        '顯示預覽列',
        '行末標點懸掛',
        '樣式預覽',
        '小額捐助',
        '透過「Buy Me a Coffee」來捐助。',
        '版本',
      ]);
      const before = await preview(page);
      expect(before.words).toBe('觀世音，南無佛，與');

      // The theme: the chooser opens at the button; a swatch is taken at once.
      await scrollTo(page, '.setting_theme');
      await settings(page).locator('.setting_theme .color_button').click();
      const swatch = page.locator('.color_picker_swatch[data-color="0"]');
      await swatch.waitFor({ state: 'visible' });
      await screenshot(page, `setting-${name}-colour-chooser`);
      await swatch.click();
      await expect.poll(() => stored(page, 'Color')).toBe('0');
      await expect.poll(async () => (await preview(page)).background).toBe('rgb(0, 0, 0)');

      // The size slider stores every step while dragging; the preview follows on release.
      await scrollTo(page, '.setting_size');
      // The range is drawn on demand with its screen; under load it may still be settling after the scroll.
      const slider = settings(page).locator('.setting_size ion-range.hydrated .range-slider');
      await slider.waitFor({ state: 'visible' });
      let bar = (await slider.boundingBox())!;
      await expect
        .poll(async () => {
          const now = (await slider.boundingBox())!;
          const still = now.x === bar.x && now.y === bar.y && now.width === bar.width;
          bar = now;
          return still && bar.width > 0;
        })
        .toBe(true);
      // The slider runs from 0.7 to 2.0.
      const xOf = (scale: number) => bar.x + ((scale - 0.7) / 1.3) * bar.width;
      const y = bar.y + bar.height / 2;
      // The colour chooser fades out after its pick; the drag must start on the slider, not on it.
      await expect
        .poll(() =>
          page.evaluate(([x, atY]) => {
            const hit = document.elementFromPoint(x, atY);
            return Boolean(hit?.closest('.setting_size ion-range'));
          }, [xOf(1), y] as const),
        )
        .toBe(true);
      await page.mouse.move(xOf(1), y);
      await page.mouse.down();
      const seen: (string | null)[] = [];
      for (const scale of [1.05, 1.1, 1.15, 1.2, 1.25, 1.3]) {
        await page.mouse.move(xOf(scale), y, { steps: 3 });
        seen.push(await stored(page, 'FontSizeScale'));
      }
      expect(seen).toContain('1.1');
      expect(seen).toContain('1.2');
      expect(seen.at(-1)).toBe('1.3');
      expect((await preview(page)).fontSize).toBeCloseTo(before.fontSize, 6);
      await page.mouse.up();
      await expect.poll(async () => (await preview(page)).fontSize).toBeCloseTo(before.fontSize * 1.3, 6);
      const after = await preview(page);
      expect(after.width).toBeGreaterThan(before.width * 1.29);
      await scrollTo(page, '.theme_preview');
      await screenshot(page, `setting-${name}-black-large`);

      // The reader: the page in the theme's background and at the reader's size (preview / 60 %).
      await page.goto(`${baseURL}/Book/heart`);
      await coverShown(page);
      await page.mouse.click(viewport.width / 2, viewport.height / 2);
      const sutra = page.locator('.sutra_page svg.sutra_slide');
      await sutra.waitFor({ state: 'visible' });
      const reader = await page.evaluate(() => ({
        background: getComputedStyle(document.querySelector('.book_table')!).backgroundColor,
        fontSize: Number(document.querySelector('.sutra_page svg.sutra_slide')!.getAttribute('font-size')),
      }));
      expect(reader.background).toBe('rgb(0, 0, 0)');
      expect(reader.fontSize).toBeCloseTo(after.fontSize / 0.6, 6);
      await screenshot(page, `setting-${name}-reader-new-look`);
    } finally {
      await context.close();
    }
  });

  it('reloads in simplified Chinese after the language is changed', async () => {
    const { context, page } = await session.open({ viewport });
    try {
      await openSettings(page);
      // English is offered only in developer mode.
      expect(await popoverEntries(page, '.setting_language')).toEqual(['繁體中文', '简体中文']);
      await page.evaluate(() => Object.assign(window, { beforeReload: true }));
      const reloaded = page.waitForEvent('load');
      await choose(page, '.setting_language', '简体中文');
      await reloaded;
      await settings(page).locator('.theme_preview svg').waitFor({ state: 'visible' });
      expect(new URL(page.url()).pathname).toBe('/Setting');
      expect(await page.evaluate(() => (window as unknown as { beforeReload?: boolean }).beforeReload)).toBeUndefined();
      expect(await stored(page, 'Language')).toBe('cn');
      await expect.poll(() => settings(page).locator('.setting_heading').first().innerText()).toBe('经文设定');
      const tabs = await page.locator('ion-tab-button').filter({ visible: true }).allInnerTexts();
      expect(tabs.map((t) => t.trim())).toEqual(['梵呗', '经文', '说明', '资讯']);
      expect(await page.title()).toBe('資訊');
      expect((await preview(page)).words).toBe('观世音，南无佛，与');
      await screenshot(page, `setting-${name}-cn`);
    } finally {
      await context.close();
    }
  });
});

describe('developer mode', () => {
  it('opens with 20 quick taps on the version row and shows the developer panel', async () => {
    const { context, page } = await session.open({ viewport: PHONE });
    try {
      await page.emulateMedia({ colorScheme: 'dark' });
      await openSettings(page);
      const version = settings(page).locator('.setting_version');
      await version.scrollIntoViewIfNeeded();
      for (let i = 0; i < 19; i++) await version.click();
      expect(await stored(page, 'DevelopmentMode')).toBeNull();
      expect(await settings(page).locator('.setting_developer').count()).toBe(0);
      await version.click();
      await expect.poll(() => stored(page, 'DevelopmentMode')).toBe('true');
      await expect.poll(() => page.locator('ion-toast').last().evaluate((t) => (t as HTMLElement & { message?: string }).message)).toBe('開啟開發者模式');
      await settings(page).locator('.setting_developer').waitFor({ state: 'visible' });
      expect(await popoverEntries(page, '.setting_language')).toEqual(['繁體中文', '简体中文', 'English']);

      // The content folder is stored when the field is left, not at each key, and the list
      // time is cleared with it.
      await page.evaluate(() => localStorage.setItem('ListTime', '12345'));
      const field = () => settings(page).locator('.setting_file_path input');
      await field().scrollIntoViewIfNeeded();
      await field().fill('');
      await field().pressSequentially('http://127.0.0.1:1/x/');
      expect(await stored(page, 'UrlPath')).toBeNull();
      expect(await stored(page, 'ListTime')).toBe('12345');
      await field().blur();
      await expect.poll(() => stored(page, 'UrlPath')).toBe('http://127.0.0.1:1/x/');
      expect(await stored(page, 'ListTime')).toBeNull();
      // A text that is no address is stored as typed but reads as the default, which the field
      // shows again once it is left; so does an emptied field.
      for (const typed of ['not a folder', '']) {
        await field().fill(typed);
        await field().blur();
        await expect.poll(() => stored(page, 'UrlPath')).toBe(typed);
        await expect.poll(() => field().inputValue()).toBe(`${baseURL}/data/1.3.5/`);
      }

      const rows = await settings(page).locator('.setting_developer > ion-item').count();
      expect(rows).toBe(17);
      // The space the app's storage takes, as the browser estimates it.
      const storage = settings(page).locator('.setting_developer ion-item', { hasText: '儲存空間' }).locator('.setting_value');
      await expect.poll(() => storage.textContent()).toMatch(/^\d+\.\d MB 已用$/);
      await screenshot(page, 'setting-phone-dark-developer');
      await settings(page).locator('.setting_useragent').scrollIntoViewIfNeeded();
      await screenshot(page, 'setting-phone-dark-developer-bottom');

      // Leaving the tab keeps the taps; 20 more switch the mode off again.
      await page.locator('ion-tab-button[tab="Help"]').filter({ visible: true }).click();
      await page.waitForURL(`${baseURL}/Help`);
      // For a moment the leaving tab page shows beside the new one, each with its tab bar.
      // Wait for the Help page's own bar (Setting not selected there) to be the only one.
      const settingTab = page.locator('ion-tab-button[tab="Setting"]').filter({ visible: true });
      await expect
        .poll(async () => (await settingTab.count()) === 1 && !(await settingTab.evaluate((b) => b.classList.contains('tab-selected'))))
        .toBe(true);
      await settingTab.click();
      await page.waitForURL(`${baseURL}/Setting`);
      const again = settings(page).locator('.setting_version');
      await again.scrollIntoViewIfNeeded();
      for (let i = 0; i < 20; i++) await again.click();
      await expect.poll(() => stored(page, 'DevelopmentMode')).toBe('false');
      await expect.poll(() => page.locator('ion-toast').last().evaluate((t) => (t as HTMLElement & { message?: string }).message)).toBe('關閉開發者模式');
      await expect.poll(() => settings(page).locator('.setting_developer').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});

describe('the Setting tab in both colour schemes', () => {
  it.each([
    ['phone', 'light', PHONE],
    ['phone', 'dark', PHONE],
    ['desktop', 'light', DESKTOP],
    ['desktop', 'dark', DESKTOP],
  ] as const)('draws on a %s in the %s scheme', async (name, scheme, viewport) => {
    const { context, page } = await session.open({ viewport, storage: { PhoneticType: scheme === 'dark' ? '1' : '2' } });
    try {
      await page.emulateMedia({ colorScheme: scheme });
      await openSettings(page);
      const marks = await settings(page).locator('.theme_preview_marks text').count();
      expect(marks).toBe(42);
      await screenshot(page, `setting-${name}-${scheme}`);
      await scrollTo(page, '.setting_version');
      await screenshot(page, `setting-${name}-${scheme}-bottom`);
    } finally {
      await context.close();
    }
  });
});
