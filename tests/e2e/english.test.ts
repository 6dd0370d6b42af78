// The English interface as an English reader meets it: no Chinese outside the sutras' titles and
// texts, and every piece of Chinese marked zh-Hant (or zh-Hans) for the screen reader's voice;
// in a Chinese interface, every English label marked en.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DESKTOP, PHONE, screenshot, useBrowser } from './browser';
import { markedTexts, misMarked, type MarkedText } from './languageScan';
import { BOOK_MENU, coverShown, menuState, openMenu, touchCover } from './readerSteps';

const baseURL = inject('baseURL');
const session = useBrowser();

const list = JSON.parse(fs.readFileSync(path.resolve('content/List.json'), 'utf8')) as { SutraList: Array<{ Title_tw: string; Title_cn: string }> };
// Longest first, so that a title holding another is taken whole.
const titles = list.SutraList.flatMap((entry) => [entry.Title_tw, entry.Title_cn]).sort((a, b) => b.length - a.length);
const Han = /\p{Script=Han}/u;

/**
 * What is wrong on the page: Chinese not marked Chinese or English marked Chinese (the app marks
 * only the sutras' titles, texts and chapter names Chinese in English, so this also finds any
 * Chinese of the interface itself). A sutra's
 * title inside an English sentence (a toast, a button's name) is a value, not the interface's
 * text, and the document title of the reader is the sutra's own.
 */
function faults(texts: readonly MarkedText[]): string[] {
  return misMarked(texts)
    .filter((t) => !(Han.test(t.Text) && !Han.test(titles.reduce((rest, title) => rest.split(title).join(''), t.Text))))
    .filter((t) => !(t.Kind === 'title' && titles.some((title) => t.Text.startsWith(title))))
    .map((t) => `[${t.Kind}] ${t.Text.slice(0, 60)} (lang ${t.Lang || 'none'}) at ${t.Where}`);
}

async function expectMarked(page: Page, name: string): Promise<void> {
  await expect.poll(async () => faults(await markedTexts(page)), { timeout: 5000, message: name }).toEqual([]);
}

/** A tap beside the pop-up closes the menu from any of its pages. */
async function closeMenu(page: Page): Promise<void> {
  await page.mouse.click(2, 2);
  await expect.poll(() => menuState(page), { timeout: 5000 }).toBeNull();
}

const tabs = [
  ['Recite', 'Recite', '.list_row'],
  ['Read', 'Read', '.list_row'],
  ['Help', 'Help', '.help_card_keys'],
  ['Setting', 'Settings', '.setting_list'],
] as const;

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const)('the English interface on a %s', (device, viewport) => {
  it('shows every tab in English, titled in English, with the sutra titles marked Chinese', async () => {
    const { context, page } = await session.open({ viewport, storage: { Language: 'en', DevelopmentMode: 'true' } });
    try {
      for (const [route, title, ready] of tabs) {
        await page.goto(`${baseURL}/${route}`);
        await page.locator(ready).filter({ visible: true }).first().waitFor({ state: 'visible', timeout: 20000 });
        await expect.poll(() => page.title()).toBe(title);
        await expectMarked(page, route);
        await screenshot(page, `english-${device}-${route}`);
      }
      // The list's titles are Chinese, marked so; their English names are English.
      await page.goto(`${baseURL}/Read`);
      const row = page.locator('.list_row').filter({ visible: true }).first();
      await row.waitFor({ state: 'visible', timeout: 20000 });
      expect(await row.locator('.list_title > span[lang]').first().getAttribute('lang')).toBe('zh-Hant');
      // The key card: a real heading and the keys the reader answers.
      await page.goto(`${baseURL}/Help`);
      const keys = page.locator('.help_card_keys').filter({ visible: true });
      await keys.scrollIntoViewIfNeeded();
      expect(await keys.locator('h2').innerText()).toContain('Keys');
      // Every card has its heading (the picture cards' for screen readers), under the page's own.
      const grid = page.locator('.help_grid').filter({ visible: true });
      expect(await grid.locator('h2').count()).toBe(13);
      expect(await grid.locator('h1').innerText()).toBe('Help');
      // The longer English texts still fit their square cards: nothing is cut off.
      const cut = await grid.evaluate((g) =>
        Array.from(g.querySelectorAll<HTMLElement>('.help_card_entries')).filter(
          (body) => Math.max(body.scrollHeight, body.offsetHeight) > (body.closest('ion-card')?.clientHeight ?? 0) + 1,
        ).length,
      );
      expect(cut).toBe(0);
      await screenshot(page, `english-${device}-Help-keys`);
    } finally {
      await context.close();
    }
  }, 90000);

  it('speaks English in the reader and its menu, the sutra in Chinese', async () => {
    const { context, page } = await session.open({ viewport, storage: { Language: 'en', PlayStatus: 'false', Resume: 'Start' } });
    try {
      // Chapters and volumes in one sutra, the recording's pages (speed, sleep timer) in the other.
      for (const code of ['ksitigarbha_1', 'heart']) {
        await page.goto(`${baseURL}/Book/${code}`);
        await coverShown(page);
        await expectMarked(page, `${code} cover`);
        await screenshot(page, `english-${device}-${code}-cover`);
        await touchCover(page);
        await expectMarked(page, `${code} page`);
        expect(await page.locator('.sutra_reading').getAttribute('lang')).toBe('en');
        expect(await page.locator('.sutra_reading p').first().getAttribute('lang')).toBe('zh-Hant');
        const tiles = code === 'heart' ? ['rate', 'sleep', 'setting', 'info'] : ['chapter', 'setting', 'info'];
        for (const tile of tiles) {
          await openMenu(page);
          if (tile === tiles[0]) {
            await expectMarked(page, `${code} menu`);
            await screenshot(page, `english-${device}-${code}-menu`);
          }
          await page.locator(`${BOOK_MENU} .menu_tile_${tile}`).click();
          await expect.poll(() => menuState(page)).not.toBe('Main');
          await expectMarked(page, `${code} ${tile}`);
          await screenshot(page, `english-${device}-${code}-menu-${tile}`);
          if (tile === 'chapter') {
            // The chapter names are the document's, in Chinese; the opening entry is English.
            const chapters = page.locator(`${BOOK_MENU} .menu_chapter_choice span`);
            expect(await chapters.first().innerText()).toBe('(Beginning)');
            expect(await chapters.nth(1).getAttribute('lang')).toBe('zh-Hant');
            // Search hits are sentences of the text.
            await page.locator(`${BOOK_MENU} .menu_search_input input`).fill('地藏');
            await page.locator(`${BOOK_MENU} .menu_search_button`).click();
            await page.locator(`${BOOK_MENU} ion-label[lang="zh-Hant"]`).first().waitFor({ state: 'visible', timeout: 5000 });
            await expectMarked(page, 'search');
            await screenshot(page, `english-${device}-menu-search`);
          }
          await closeMenu(page);
        }
      }
    } finally {
      await context.close();
    }
  }, 90000);
});

describe('the English resume question', () => {
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const)('asks in English on a %s', async (device, viewport) => {
    const stage = JSON.stringify({ Index: 5, Second: 12, Date: new Date().toISOString(), Volume: null });
    const { context, page } = await session.open({ viewport, storage: { Language: 'en', PlayStatus: 'false', Resume: 'Ask', heart_Stage: stage } });
    try {
      await page.goto(`${baseURL}/Book/heart`);
      await coverShown(page);
      const box = page.viewportSize()!;
      await page.mouse.click(box.width / 2, box.height / 2);
      const alert = page.locator('ion-alert.stage_alert').filter({ visible: true }).first();
      await alert.waitFor({ state: 'visible', timeout: 20000 });
      expect(await alert.innerText()).toContain('Start from where you stopped last time?');
      await expectMarked(page, 'resume question');
      await screenshot(page, `english-${device}-resume-question`);
    } finally {
      await context.close();
    }
  }, 60000);
});

describe('the English lists', () => {
  const toast = (page: Page) =>
    page
      .locator('ion-toast.list_toast')
      .last()
      .evaluate((node) => (node as HTMLElement & { message?: string }).message ?? '');

  it('say in English what the sound switch and the show/hide buttons do', async () => {
    const { context, page } = await session.open({ viewport: PHONE, storage: { Language: 'en' } });
    try {
      await page.goto(`${baseURL}/Recite`);
      const sound = page.locator('.list_sound').filter({ visible: true });
      await sound.waitFor({ state: 'visible', timeout: 20000 });
      await sound.click();
      await expect.poll(() => toast(page)).toBe('Read mode: sutras open without recordings.');
      await page.goto(`${baseURL}/Read`);
      await page.locator('.list_edit').filter({ visible: true }).click();
      const row = page.locator('.list_row').filter({ visible: true }).first();
      const code = await row.getAttribute('data-code');
      const title = (await row.locator('.list_title > span[lang]').first().textContent()) ?? '';
      const button = page.locator(`.list_row[data-code="${code}"] .list_show_hide`).filter({ visible: true });
      // The toolkit hands the name to the native button inside.
      const named = button.locator('button');
      expect(await named.getAttribute('aria-label')).toBe(`Hide "${title}"`);
      await button.click();
      await expect.poll(() => toast(page)).toBe(`"${title}" is hidden.`);
      await expect.poll(() => named.getAttribute('aria-label')).toBe(`Show "${title}"`);
      await expectMarked(page, 'edit mode');
      await screenshot(page, 'english-phone-Read-edit');
    } finally {
      await context.close();
    }
  }, 60000);
});

describe('a Chinese interface', () => {
  it.each(['tw', 'cn'] as const)('in %s marks every English label en', async (language) => {
    const { context, page } = await session.open({ viewport: PHONE, storage: { Language: language, DevelopmentMode: 'true' } });
    try {
      for (const [route, , ready] of tabs) {
        await page.goto(`${baseURL}/${route}`);
        await page.locator(ready).filter({ visible: true }).first().waitFor({ state: 'visible', timeout: 20000 });
        await expectMarked(page, `${language} ${route}`);
      }
      // The developer panel's device facts and names ("WakeLock", the user agent) are English.
      expect(await page.locator('.setting_useragent_box').filter({ visible: true }).getAttribute('lang')).toBe('en');
      await screenshot(page, `english-phone-${language}-Setting`);
    } finally {
      await context.close();
    }
  }, 90000);

  it.each(['en', 'tw'] as const)('in %s the language list names each language in itself, marked so', async (language) => {
    const expected = [['繁體中文', 'zh-Hant'], ['简体中文', 'zh-Hans'], ['English', 'en']];
    const { context, page } = await session.open({ viewport: PHONE, storage: { Language: language, DevelopmentMode: 'true' } });
    try {
      await page.goto(`${baseURL}/Setting`);
      const select = page.locator('.setting_language ion-select').filter({ visible: true });
      await select.waitFor({ state: 'visible', timeout: 20000 });
      await select.click();
      const radios = page.locator('ion-popover.choice_list ion-radio');
      await radios.first().waitFor({ state: 'visible', timeout: 5000 });
      await expect.poll(() => radios.evaluateAll((all) => all.map((r) => [r.textContent?.trim(), r.getAttribute('lang')]))).toEqual(expected);
      await expectMarked(page, `${language} language list`);
      await screenshot(page, `english-phone-${language}-language-list`);
    } finally {
      await context.close();
    }
  }, 60000);

  it('writes the Heart Sutra in simplified characters as the mainland standard does', async () => {
    const { context, page } = await session.open({ viewport: PHONE, storage: { Language: 'cn', PlayStatus: 'false', Resume: 'Start' } });
    try {
      await page.goto(`${baseURL}/Book/heart`);
      await touchCover(page);
      // Page by page (the next page lies to the left) until the sentence with 涅槃 is read.
      const layer = page.locator('.sutra_reading');
      let text = await layer.textContent();
      for (let turns = 0; turns < 12 && !text?.includes('究竟涅'); turns++) {
        const before = text;
        await page.keyboard.press('ArrowLeft');
        await expect.poll(() => layer.textContent(), { timeout: 5000 }).not.toBe(before);
        text = await layer.textContent();
      }
      expect(text).toContain('究竟涅槃');
      expect(text).not.toMatch(/涅盘|罣/);
      await screenshot(page, 'english-phone-cn-heart-end');
    } finally {
      await context.close();
    }
  }, 60000);
});
