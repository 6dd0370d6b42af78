import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DESKTOP, PHONE, screenshot, useBrowser } from './browser';
import { coverShown } from './readerSteps';

const baseURL = inject('baseURL');
const session = useBrowser();

/** The list of the page on screen (the router keeps pages it leaves, hidden). */
const shown = (page: Page, selector: string) => page.locator(`.ion-page:not(.ion-page-hidden) ${selector}`).filter({ visible: true });

/** The library's entries in the server's order: the chants on Recite, the texts read on Read. */
const RECITE = ['heart', 'greatcompassion', 'rebirthmantra', 'amitabha', 'eightrealizations'];
const READ = ['universalgate', 'diamond', 'medicine', 'samantabhadra', 'fortytwo', 'platform', 'lotus', 'ksitigarbha'];
const without = (codes: string[], ...left: string[]) => codes.filter((code) => !left.includes(code));

async function rowCodes(page: Page): Promise<string[]> {
  return shown(page, '.list_row').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-code') ?? ''));
}

/**
 * Waits until the one list on screen is the loaded list of the tab in the address; during a tab
 * change the leaving page shows for a moment beside the new one.
 */
async function waitForList(page: Page): Promise<void> {
  const tab = new URL(page.url()).pathname.slice(1);
  await expect
    .poll(() => shown(page, '.list_page[data-status="Success"]').evaluateAll((lists) => lists.map((list) => list.getAttribute('data-type'))), {
      timeout: 20000,
    })
    .toEqual([tab]);
}

async function toast(page: Page): Promise<string> {
  const element = page.locator('ion-toast.list_toast').last();
  await element.waitFor({ state: 'attached' });
  return element.evaluate((node) => (node as HTMLElement & { message?: string }).message ?? '');
}

function record(daysAgo: number, volume: number | null): string {
  return JSON.stringify({ Index: 1, Second: 0, Date: new Date(Date.now() - daysAgo * 86400000).toISOString(), Volume: volume });
}

async function openCoverAndTouch(page: Page, code: string): Promise<void> {
  await coverShown(page);
  const box = page.viewportSize()!;
  await page.mouse.click(box.width / 2, box.height / 2);
  await page.locator('.sutra_page svg.sutra_slide').first().waitFor({ state: 'visible', timeout: 20000 });
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), `${code}_Stage`)).not.toBeNull();
}

describe('the sutra lists', () => {
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('list the sample library on the Recite and Read tabs (%s), in normal and edit mode', async (name, viewport) => {
    const { context, page } = await session.open({
      viewport,
      storage: { ksitigarbha_1_Stage: record(9, 1), ksitigarbha_2_Stage: record(2, 2), ksitigarbha_Stage: record(2, 2), heart_Stage: record(5, null) },
    });
    try {
      await page.goto(`${baseURL}/Recite`);
      await waitForList(page);
      await expect.poll(() => rowCodes(page)).toEqual(RECITE);
      expect(await shown(page, '.list_row[data-code="heart"] .list_time').textContent()).toBe(' (5 天前)');
      await screenshot(page, `list-${name}-Recite`);
      await shown(page, '.list_edit').click();
      await shown(page, '.list_done').waitFor();
      await screenshot(page, `list-${name}-Recite-edit`);

      await shown(page, '.list_done').click();
      await page.locator('ion-tab-button[tab="Read"]').filter({ visible: true }).click();
      await page.waitForURL(`${baseURL}/Read`);
      await waitForList(page);
      // Read last comes first; never read keep the server's order; "test" is never listed.
      await expect.poll(() => rowCodes(page)).toEqual(['ksitigarbha', ...without(READ, 'ksitigarbha')]);
      expect(await shown(page, '.list_row[data-code="ksitigarbha"] .list_title').textContent()).toBe('地藏菩薩本願經 [共2卷] (前天, 卷下)');
      await screenshot(page, `list-${name}-Read`);
      await shown(page, '.list_edit').click();
      await shown(page, '.list_done').waitFor();
      await screenshot(page, `list-${name}-Read-edit`);
    } finally {
      await context.close();
    }
  });

  it('reading a sutra moves it to the top with its relative time', async () => {
    const { context, page } = await session.open({ viewport: PHONE });
    try {
      await page.goto(`${baseURL}/Read`);
      await waitForList(page);
      await expect.poll(() => rowCodes(page)).toEqual(READ);
      await shown(page, '.list_row[data-code="diamond"]').click();
      await page.waitForURL(`${baseURL}/Book/diamond`);
      await openCoverAndTouch(page, 'diamond');

      await page.goBack();
      await page.waitForURL(`${baseURL}/Read`);
      await waitForList(page);
      await expect.poll(() => rowCodes(page)).toEqual(['diamond', ...without(READ, 'diamond')]);
      expect(await shown(page, '.list_row[data-code="diamond"] .list_time').textContent()).toMatch(/^ \((現在|\d+ 秒(鐘)?前)\)$/);
      expect(await shown(page, '.list_row[data-code="diamond"] .list_book').getAttribute('data-symbol')).toBe('book_read');
      await screenshot(page, 'list-phone-Read-after-reading');
    } finally {
      await context.close();
    }
  });

  it('edit mode hides and shows an entry', async () => {
    const { context, page } = await session.open({ viewport: PHONE });
    try {
      await page.goto(`${baseURL}/Recite`);
      await waitForList(page);
      await shown(page, '.list_edit').click();
      await shown(page, '.list_row[data-code="amitabha"] .list_show_hide').click();
      expect(await toast(page)).toBe('將「佛說阿彌陀經」設為隱藏');
      await expect.poll(() => rowCodes(page)).toEqual(RECITE);
      expect(await shown(page, '.list_row[data-code="amitabha"] .list_show_hide').getAttribute('data-symbol')).toBe('hidden');
      await screenshot(page, 'list-phone-Read-edit-hidden');

      await shown(page, '.list_done').click();
      await expect.poll(() => rowCodes(page)).toEqual(without(RECITE, 'amitabha'));

      // A new visit of the tab starts anew, out of edit mode; the entry stays hidden.
      await page.locator('ion-tab-button[tab="Read"]').filter({ visible: true }).click();
      await page.waitForURL(`${baseURL}/Read`);
      await waitForList(page);
      await page.locator('ion-tab-button[tab="Recite"]').filter({ visible: true }).click();
      await page.waitForURL(`${baseURL}/Recite`);
      await waitForList(page);
      await expect.poll(() => rowCodes(page)).toEqual(without(RECITE, 'amitabha'));

      await shown(page, '.list_edit').click();
      await shown(page, '.list_row[data-code="amitabha"] .list_show_hide').click();
      expect(await toast(page)).toBe('將「佛說阿彌陀經」設為顯示');
      await shown(page, '.list_done').click();
      await expect.poll(() => rowCodes(page)).toEqual(RECITE);
    } finally {
      await context.close();
    }
  });

  it('a new visit of a tab leaves edit mode', async () => {
    const { context, page } = await session.open({ viewport: PHONE });
    try {
      await page.goto(`${baseURL}/Recite`);
      await waitForList(page);
      await shown(page, '.list_edit').click();
      await shown(page, '.list_done').waitFor();
      await page.locator('ion-tab-button[tab="Read"]').filter({ visible: true }).click();
      await page.waitForURL(`${baseURL}/Read`);
      await waitForList(page);
      await page.locator('ion-tab-button[tab="Recite"]').filter({ visible: true }).click();
      await page.waitForURL(`${baseURL}/Recite`);
      await waitForList(page);
      await expect.poll(() => shown(page, '.list_done').count()).toBe(0);
      await expect.poll(() => shown(page, '.list_edit').count()).toBe(1);
    } finally {
      await context.close();
    }
  });

  it("the multi-volume sutra's volume buttons open their volumes and the one read last is highlighted", async () => {
    const { context, page } = await session.open({
      viewport: PHONE,
      storage: { ksitigarbha_1_Stage: record(3, 1), ksitigarbha_Stage: record(3, 1) },
    });
    try {
      await page.goto(`${baseURL}/Read`);
      await waitForList(page);
      const looks = () => shown(page, '.list_volumes[data-code="ksitigarbha"] .list_volume').evaluateAll((buttons) => buttons.map((b) => [b.textContent, b.getAttribute('data-look')]));
      expect(await looks()).toEqual([
        ['上卷', 'primary'],
        ['下卷', 'plain'],
      ]);

      await shown(page, '.list_volume[data-code="ksitigarbha_2"]').click();
      await page.waitForURL(`${baseURL}/Book/ksitigarbha_2`);
      await openCoverAndTouch(page, 'ksitigarbha_2');
      await page.goBack();
      await page.waitForURL(`${baseURL}/Read`);
      await waitForList(page);
      await expect.poll(() => rowCodes(page)).toEqual(['ksitigarbha', ...without(READ, 'ksitigarbha')]);
      expect(await looks()).toEqual([
        ['上卷', 'dark'],
        ['下卷', 'primary'],
      ]);
      expect(await shown(page, '.list_row[data-code="ksitigarbha"] .list_time').textContent()).toMatch(/, 卷下\)$/);
      await screenshot(page, 'list-phone-Read-volumes');

      await shown(page, '.list_volume[data-code="ksitigarbha_1"]').click();
      await page.waitForURL(`${baseURL}/Book/ksitigarbha_1`);
    } finally {
      await context.close();
    }
  });

  it('the sound switch stores its setting, says so and disables the play button', async () => {
    const { context, page } = await session.open({ viewport: PHONE });
    try {
      await page.goto(`${baseURL}/Recite`);
      await waitForList(page);
      await shown(page, '.list_play').click();
      await expect.poll(() => page.evaluate(() => localStorage.getItem('PlayStatus'))).toBe('false');
      expect(await shown(page, '.list_row[data-code="heart"] .list_sounds ion-icon').evaluateAll((icons) => icons.map((i) => i.getAttribute('data-symbol')))).toEqual([
        'pause',
        'sound_on',
      ]);
      await shown(page, '.list_sound').click();
      await expect.poll(() => page.evaluate(() => localStorage.getItem('SoundStatus'))).toBe('false');
      expect(await toast(page)).toBe('設定為「經文」模式，使用經本時無聲音檔');
      expect(await shown(page, '.list_play').evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled)).toBe(true);
      expect(await shown(page, '.list_row[data-code="heart"] .list_sounds ion-icon').getAttribute('data-symbol')).toBe('sound_off');
      await screenshot(page, 'list-phone-Recite-sound-off');
    } finally {
      await context.close();
    }
  });

  it('a list that cannot be loaded shows the error card, and retry loads it', async () => {
    const { context, page } = await session.open({ viewport: PHONE });
    try {
      let fail = true;
      await page.route('**/data/1.3.5/List.json', (route) => (fail ? route.fulfill({ status: 200, body: 'not json' }) : route.continue()));
      await page.goto(`${baseURL}/Read`);
      await shown(page, '.list_error').waitFor({ timeout: 20000 });
      await screenshot(page, 'list-phone-error');
      fail = false;
      await shown(page, '.list_retry').click();
      await waitForList(page);
      await expect.poll(() => rowCodes(page)).toEqual(READ);
    } finally {
      await context.close();
    }
  });
});
