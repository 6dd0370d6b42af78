import fs from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DESKTOP, PHONE, screenshot, useBrowser } from './browser';
import { coverShown, dismissMenu as dismiss, menuState, openMenu, selectedSentence, settled, touchCover } from './readerSteps';

const baseURL = inject('baseURL');
const relayLogDir = inject('relayLogDir');
const session = useBrowser();

const menu = 'ion-popover.book_menu';

async function openReader(page: Page, code: string): Promise<void> {
  await page.goto(`${baseURL}/Book/${code}`);
  await touchCover(page);
}

async function tile(page: Page, name: string): Promise<void> {
  await page.locator(`${menu} .menu_tile_${name}`).click();
}

/** Sentences wholly inside the visible page area. */
async function visibleSentences(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const holder = document.querySelector('.book_page_area');
    if (!holder) return [];
    const area = holder.getBoundingClientRect();
    const found = new Set<number>();
    for (const group of Array.from(document.querySelectorAll('.sutra_page g[data-segment][data-index]'))) {
      const box = group.getBoundingClientRect();
      if (box.width === 0) continue;
      if (box.left >= area.left - 1 && box.right <= area.right + 1) found.add(Number(group.getAttribute('data-index')));
    }
    return [...found].sort((a, b) => a - b);
  });
}

/** Whether some part of the sentence is drawn inside the visible page area. */
async function isShown(page: Page, index: number): Promise<boolean> {
  return page.evaluate((i) => {
    const holder = document.querySelector('.book_page_area');
    if (!holder) return false;
    const area = holder.getBoundingClientRect();
    return Array.from(document.querySelectorAll(`.sutra_page g[data-segment][data-index="${i}"]`)).some((group) => {
      const box = group.getBoundingClientRect();
      return box.width > 0 && box.left >= area.left - 1 && box.right <= area.right + 1;
    });
  }, index);
}

async function pageLook(page: Page): Promise<{ FontSize: string | null; FontFamily: string; Background: string }> {
  return page.evaluate(() => {
    const view = document.querySelector<HTMLElement>('.sutra_page');
    const sized = view?.matches('[font-size]') ? view : view?.querySelector('[font-size]');
    const screen = document.querySelector('.book_screen') ?? document.body;
    return {
      FontSize: sized?.getAttribute('font-size') ?? null,
      FontFamily: view?.style.fontFamily ?? '',
      Background: getComputedStyle(screen.querySelector('table') ?? screen).backgroundColor,
    };
  });
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Picks an entry of a choice list that opens as a popover. */
async function choose(page: Page, select: string, text: string): Promise<void> {
  await page.locator(`${menu} ${select}`).click();
  const option = page.locator('ion-popover.select-popover ion-radio', { hasText: text }).first();
  await option.waitFor({ state: 'visible' });
  await option.click();
  await page.locator('ion-popover.select-popover').waitFor({ state: 'detached' });
}

/** The recitation is paused: the media session says so, and the page comes to rest with the highlight where it was. */
async function staysPaused(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  const before = await selectedSentence(page);
  await settled(page, 1000);
  expect(await selectedSentence(page)).toBe(before);
}

async function advances(page: Page): Promise<void> {
  const before = (await selectedSentence(page)) ?? -1;
  await expect.poll(() => selectedSentence(page), { timeout: 15000 }).toBeGreaterThan(before);
}

async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

function relayLog(): string {
  if (!fs.existsSync(relayLogDir)) return '';
  return fs
    .readdirSync(relayLogDir)
    .filter((name) => name.endsWith('.log'))
    .map((name) => fs.readFileSync(path.join(relayLogDir, name), 'utf8'))
    .join('');
}

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('the reader menu on a %s', (name, viewport) => {
  it('pauses and resumes, changes the rate, searches and jumps', async () => {
    const { context, page } = await session.open({ viewport });
    try {
      await openReader(page, 'heart');
      await expect.poll(() => selectedSentence(page), { timeout: 15000 }).toBeGreaterThanOrEqual(1);

      // Opening pauses the recitation; a dismissal resumes it.
      await openMenu(page);
      await screenshot(page, `menu-${name}-main`);
      const tiles = await page.locator(`${menu} .menu_tile_caption`).allTextContents();
      expect(tiles).toEqual(['暫停播放', '播放速率', '定時停止', '聽聲翻頁', '章卷頁面', '設定', '返回列表', '資訊']);
      await staysPaused(page);
      await dismiss(page);
      await advances(page);

      // The play tile pauses for good, and then plays again.
      await openMenu(page);
      await tile(page, 'play');
      await expect.poll(() => menuState(page)).toBeNull();
      expect(await stored(page, 'PlayStatus')).toBe('false');
      await staysPaused(page);
      await openMenu(page);
      expect(await page.locator(`${menu} .menu_tile_play`).textContent()).toBe('繼續播放');
      await tile(page, 'play');
      expect(await stored(page, 'PlayStatus')).toBe('true');
      await advances(page);

      // A new rate reaches the player: the next opening shows it selected.
      await openMenu(page);
      await tile(page, 'rate');
      await page.locator(`${menu} .book_menu_rate`).waitFor({ state: 'visible' });
      await screenshot(page, `menu-${name}-rate`);
      await page.locator(`${menu} ion-radio[data-rate="1"]`).click();
      // the rate in force: no change, the page stays
      await settled(page);
      expect(await menuState(page)).toBe('Rate');
      await page.locator(`${menu} ion-radio[data-rate="2"]`).click();
      await expect.poll(() => menuState(page)).toBeNull();
      await openMenu(page);
      await tile(page, 'rate');
      await expect
        .poll(() => page.evaluate((s) => (document.querySelector(`${s} .menu_rate ion-radio-group`) as HTMLIonRadioGroupElement | null)?.value, menu))
        .toBe(2);
      await dismiss(page);

      // Search a word and jump to a hit.
      await openMenu(page);
      await tile(page, 'chapter');
      const input = page.locator(`${menu} ion-input.menu_search_input input`);
      await input.fill('空');
      await input.press('Enter');
      await page.locator(`${menu} .menu_search_hit`).first().waitFor({ state: 'visible' });
      expect(await page.locator(`${menu} .menu_page_select`).count()).toBe(0);
      await screenshot(page, `menu-${name}-search`);
      const hits = page.locator(`${menu} .menu_search_hit`);
      const last = hits.last();
      const index = Number(await last.getAttribute('data-index'));
      expect(await last.textContent()).toContain('空');
      await last.click();
      await expect.poll(() => menuState(page)).toBeNull();
      await expect.poll(() => selectedSentence(page)).toBeGreaterThanOrEqual(index);
      await expect.poll(() => isShown(page, index)).toBe(true);

      // The result is still there on the next visit; clear brings the page list back.
      await openMenu(page);
      await tile(page, 'chapter');
      expect(await page.locator(`${menu} .menu_search_hit`).count()).toBe(await hits.count());
      expect(await input.inputValue()).toBe('空');
      await page.locator(`${menu} .menu_clear_button`).click();
      await page.locator(`${menu} .menu_page_select`).waitFor({ state: 'visible' });
      expect(await page.locator(`${menu} .menu_search_hit`).count()).toBe(0);
      await screenshot(page, `menu-${name}-navigation`);
    } finally {
      await context.close();
    }
  });

  it('changes font size, theme and phonetic type, and the page is laid out again', async () => {
    const { context, page } = await session.open({ viewport, storage: { PlayStatus: 'false' } });
    try {
      await openReader(page, 'heart');
      const first = await pageLook(page);

      // Every step of the slider is stored; the layout follows the release.
      await openMenu(page);
      await tile(page, 'setting');
      await page.locator(`${menu} .book_menu_setting`).waitFor({ state: 'visible' });
      await screenshot(page, `menu-${name}-setting`);
      const knob = await page.locator(`${menu} ion-range.menu_size .range-knob-handle`).boundingBox();
      const bar = await page.locator(`${menu} ion-range.menu_size .range-bar-container`).boundingBox();
      if (!knob || !bar) throw new Error('no slider');
      const y = knob.y + knob.height / 2;
      await page.mouse.move(knob.x + knob.width / 2, y);
      await page.mouse.down();
      const steps = new Set<string | null>();
      for (let i = 1; i <= 10; i++) {
        await page.mouse.move(knob.x + knob.width / 2 + ((bar.x + bar.width - knob.x) * i) / 10, y);
        steps.add(await stored(page, 'FontSizeScale'));
      }
      expect(steps.size).toBeGreaterThan(1);
      expect((await pageLook(page)).FontSize).toBe(first.FontSize);
      expect(await menuState(page)).toBe('Setting');
      await page.mouse.up();
      await expect.poll(() => menuState(page)).toBeNull();
      // Dragged to the slider's end: the largest print, 2.0.
      expect(await stored(page, 'FontSizeScale')).toBe('2');
      const larger = await pageLook(page);
      expect(Number(larger.FontSize)).toBeGreaterThan(Number(first.FontSize));

      // A theme swatch recolours the page.
      await openMenu(page);
      await tile(page, 'setting');
      await page.locator(`${menu} ion-button.color_button`).click();
      await page.locator('ion-popover.color_popover .color_picker_swatch').first().waitFor({ state: 'visible' });
      await screenshot(page, `menu-${name}-colour`);
      await page.locator('ion-popover.color_popover .color_picker_swatch[data-color="0"]').click();
      await expect.poll(() => menuState(page)).toBeNull();
      expect(await stored(page, 'Color')).toBe('0');
      await expect.poll(async () => (await pageLook(page)).Background).not.toBe(larger.Background);

      // Bopomofo annotation: the page is drawn in the annotation face.
      await openMenu(page);
      await tile(page, 'setting');
      await choose(page, '.menu_phonetic', '注音');
      await expect.poll(() => menuState(page)).toBeNull();
      expect(await stored(page, 'PhoneticType')).toBe('1');
      await expect.poll(async () => (await pageLook(page)).FontFamily).toContain('Bopomofo');
      await screenshot(page, `menu-${name}-bopomofo`);
    } finally {
      await context.close();
    }
  });

  it('moves by chapter and volume', async () => {
    const { context, page } = await session.open({ viewport });
    try {
      await openReader(page, 'ksitigarbha_1');
      await openMenu(page);
      // no recording: no play and rate tiles; the sleep timer stops following a voice
      expect(await page.locator(`${menu} .menu_tile_caption`).allTextContents()).toEqual(['定時停止', '聽聲翻頁', '章卷頁面', '設定', '返回列表', '資訊']);
      await tile(page, 'chapter');
      await choose(page, '.menu_page_select', '第3頁');
      await expect.poll(() => menuState(page)).toBeNull();
      await expect.poll(async () => (await visibleSentences(page))[0]).toBeGreaterThan(0);
      const third = await visibleSentences(page);

      await openMenu(page);
      await tile(page, 'chapter');
      expect(await page.locator(`${menu} ion-select.menu_page_select`).evaluate((el) => (el as HTMLIonSelectElement).value)).toBe(2);
      await page.locator(`${menu} .menu_chapter_choice`).first().waitFor({ state: 'visible' });
      expect(await page.locator(`${menu} .menu_pre_volume`).getAttribute('disabled')).not.toBeNull();
      await screenshot(page, `menu-${name}-chapters`);
      const entry = page.locator(`${menu} .menu_chapter_choice`).nth(2);
      const chapter = Number(await entry.getAttribute('data-index'));
      expect(chapter).toBeGreaterThan(third[third.length - 1]);
      await entry.click();
      await expect.poll(() => menuState(page)).toBeNull();
      await expect.poll(() => selectedSentence(page)).toBe(chapter);
      await expect.poll(() => isShown(page, chapter)).toBe(true);

      // That chapter is now the marked one.
      await openMenu(page);
      await tile(page, 'chapter');
      await expect
        .poll(() => page.evaluate((s) => (document.querySelector(`${s} .menu_navigation ion-radio-group`) as HTMLIonRadioGroupElement | null)?.value, menu))
        .toBe(chapter);

      // The next volume opens inside the app, from its cover.
      await page.locator(`${menu} .menu_next_volume`).click();
      await page.waitForURL(`${baseURL}/Book/ksitigarbha_2`);
      await coverShown(page);
      expect(await menuState(page)).toBeNull();
      await expect.poll(() => page.title()).toBe('地藏菩薩本願經卷下');

      // And back by the volume list.
      const box = page.viewportSize()!;
      await page.mouse.click(box.width / 2, box.height / 2);
      await page.locator('.sutra_page').waitFor({ state: 'visible' });
      await openMenu(page);
      await tile(page, 'chapter');
      await choose(page, '.menu_volume_select', '卷1');
      await page.waitForURL(`${baseURL}/Book/ksitigarbha_1`);
      await coverShown(page);

      // Exit leads to the reading list.
      await page.mouse.click(box.width / 2, box.height / 2);
      await page.locator('.sutra_page').waitFor({ state: 'visible' });
      await openMenu(page);
      await tile(page, 'exit');
      await page.waitForURL(`${baseURL}/Read`);
      await expect.poll(() => menuState(page)).toBeNull();
    } finally {
      await context.close();
    }
  });

  it('after the exit, the same sutra chosen again from the list opens from its cover', async () => {
    const { context, page } = await session.open({ viewport });
    try {
      // A text read without a recording, listed on Read.
      await page.goto(`${baseURL}/Read`);
      // The router keeps left pages in the document, hidden: only the one on screen counts.
      await page.getByText('金剛般若波羅蜜經').filter({ visible: true }).first().click();
      await coverShown(page);
      const box = page.viewportSize()!;
      await page.mouse.click(box.width / 2, box.height / 2);
      await page.locator('.sutra_page').waitFor({ state: 'visible' });
      await openMenu(page);
      await tile(page, 'exit');
      await page.waitForURL(`${baseURL}/Read`);
      // The list shows over the reader it left; choosing the sutra again must not wait forever.
      await page.getByText('金剛般若波羅蜜經').filter({ visible: true }).first().click();
      await page.waitForURL(`${baseURL}/Book/diamond`);
      await coverShown(page);
      expect(await page.locator('.book_card').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('sends a sentence report to the relay, and says so when the relay cannot be reached', async () => {
    const { context, page } = await session.open({ viewport, storage: { PlayStatus: 'false' } });
    try {
      await openReader(page, 'heart');
      await page.locator('.sutra_page g[data-index="3"]').first().click();
      await expect.poll(() => selectedSentence(page)).toBe(3);
      await openMenu(page);
      await tile(page, 'info');
      await page.locator(`${menu} .book_menu_info`).waitFor({ state: 'visible' });
      expect(await page.locator(`${menu} .menu_report_button`).getAttribute('disabled')).not.toBeNull();
      await screenshot(page, `menu-${name}-info`);
      const words = await page.locator(`${menu} .menu_report_word`).allTextContents();
      const marker = `${name} 第三句 ${Date.now()}`;
      await page.locator(`${menu} ion-textarea.menu_report_text textarea`).fill(marker);
      await page.locator(`${menu} .menu_report_button`).click();
      const alert = page.locator('ion-alert.menu_report_alert');
      await alert.locator('.alert-message', { hasText: '已送出！' }).waitFor({ state: 'visible' });
      await screenshot(page, `menu-${name}-report-ok`);
      await expect.poll(relayLog).toContain(marker);
      const entry = relayLog().slice(relayLog().indexOf(marker));
      expect(entry).toContain(`SutraText: ${words.join('')}\nSutraCode: heart\nSutraIndex: 3\nVersion: 1.4.0\n`);
      expect(entry).not.toContain('Model: ');
      await alert.locator('button', { hasText: '確認' }).click();
      await expect.poll(() => menuState(page)).toBeNull();

      // With the relay out of reach the failure is shown and the menu stays.
      const port = await closedPort();
      await page.evaluate((url) => localStorage.setItem('FeedbackPath', url), `http://127.0.0.1:${port}/data/Feedback`);
      await openMenu(page);
      await tile(page, 'info');
      // the text stays in the box for this sutra
      expect(await page.locator(`${menu} ion-textarea.menu_report_text textarea`).inputValue()).toBe(marker);
      await page.locator(`${menu} .menu_report_button`).click();
      await page.locator('ion-alert.menu_report_alert .alert-message', { hasText: '送出發生錯誤！' }).waitFor({ state: 'visible' });
      await screenshot(page, `menu-${name}-report-fail`);
      await page.locator('ion-alert.menu_report_alert button').click();
      expect(await menuState(page)).toBe('Info');
    } finally {
      await context.close();
    }
  });
});
