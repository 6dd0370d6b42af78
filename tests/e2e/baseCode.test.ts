// A sutra in volumes opened by its base code (a typed address, a bookmark, an old shortcut): the
// reader opens the volume read last, or volume 1, under that volume's address.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DESKTOP, PHONE, screenshot, useBrowser } from './browser';
import { settled, touchCover } from './readerSteps';

const baseURL = inject('baseURL');
const session = useBrowser();

function record(volume: number | null): string {
  return JSON.stringify({ Index: 0, Second: 0, Date: new Date(Date.now() - 86400000).toISOString(), Volume: volume });
}

/** The words of the first sentences on the page, which name the volume ("…卷上", "…卷下"). */
async function pageText(page: Page): Promise<string> {
  return page.evaluate(() => document.querySelector('.sutra_page')?.textContent ?? '');
}

describe('a base code opened directly', () => {
  it.each<{ name: string; read: string; viewport: typeof PHONE; stages: Record<string, string>; volume: number; words: string }>([
    { name: 'phone', read: 'volume 2 read last', viewport: PHONE, stages: { ksitigarbha_Stage: record(2), ksitigarbha_1_Stage: record(1), ksitigarbha_2_Stage: record(2) }, volume: 2, words: '卷下' },
    { name: 'phone', read: 'nothing read', viewport: PHONE, stages: {}, volume: 1, words: '卷上' },
    { name: 'desktop', read: 'volume 2 read last', viewport: DESKTOP, stages: { ksitigarbha_Stage: record(2), ksitigarbha_2_Stage: record(2) }, volume: 2, words: '卷下' },
  ])('lands on volume $volume with $read ($name)', async ({ name, viewport, stages, volume, words }) => {
    const { context, page } = await session.open({ viewport, storage: { ...stages, Resume: 'Start' } });
    try {
      await page.goto(`${baseURL}/Read`);
      await page.locator('.list_row[data-code="ksitigarbha"]').first().waitFor({ state: 'visible', timeout: 20000 });
      await page.goto(`${baseURL}/Book/ksitigarbha`);
      await page.waitForURL(`${baseURL}/Book/ksitigarbha_${volume}`, { timeout: 20000 });
      await touchCover(page);
      await expect.poll(() => pageText(page)).toContain('地藏菩薩本願經' + words);
      expect(new URL(page.url()).pathname).toBe(`/Book/ksitigarbha_${volume}`);
      expect(await page.locator('ion-alert .alert-message', { hasText: '無法載入經文資訊！' }).isVisible()).toBe(false);
      await screenshot(page, `basecode-${name}-volume${volume}`);
      // The base address was replaced: Back returns to the list, not to the base code and the volume again.
      await page.goBack();
      await page.waitForURL(`${baseURL}/Read`, { timeout: 20000 });
    } finally {
      await context.close();
    }
  });

  it.each<{ stages: Record<string, string>; volume: number; asks: boolean }>([
    // The volume read last has a record: its resume question shows.
    { stages: { ksitigarbha_Stage: record(2), ksitigarbha_2_Stage: record(2) }, volume: 2, asks: true },
    // The base record names a volume whose own record was deleted: volume 1, never read, asks nothing.
    { stages: { ksitigarbha_Stage: record(2) }, volume: 1, asks: false },
  ])('asks the resume question of volume $volume, not of the base code: $asks (phone)', async ({ stages, volume, asks }) => {
    const { context, page } = await session.open({ viewport: PHONE, storage: stages });
    try {
      await page.goto(`${baseURL}/Book/ksitigarbha`);
      await page.waitForURL(`${baseURL}/Book/ksitigarbha_${volume}`, { timeout: 20000 });
      await touchCover(page);
      const question = page.locator('ion-alert.stage_alert');
      if (asks) await question.waitFor({ state: 'visible' });
      else await settled(page);
      expect(await question.isVisible()).toBe(asks);
      await screenshot(page, `basecode-phone-resume-volume${volume}`);
    } finally {
      await context.close();
    }
  });

  it('lands on the volume read last in the native regime too, where the missing document is looked for on disk (phone)', async () => {
    const stages = { ksitigarbha_Stage: record(2), ksitigarbha_2_Stage: record(2) };
    const { context, page } = await session.open({ viewport: PHONE, storage: { ...stages, Resume: 'Start' } });
    try {
      await page.goto(`${baseURL}/dev/native.html`);
      await page.locator('.list_page[data-status="Success"]').first().waitFor({ timeout: 20000 });
      // The list is loaded now: the base code is looked up in it without another download.
      await page.evaluate(() => {
        history.pushState(null, '', '/Book/ksitigarbha');
        dispatchEvent(new PopStateEvent('popstate'));
      });
      await page.waitForURL(`${baseURL}/Book/ksitigarbha_2`, { timeout: 20000 });
      await touchCover(page);
      await expect.poll(() => pageText(page)).toContain('地藏菩薩本願經卷下');
      await screenshot(page, 'basecode-phone-native');
    } finally {
      await context.close();
    }
  });

  it('keeps the failure for a code that is neither a document nor a base code (phone)', async () => {
    const { context, page } = await session.open({ viewport: PHONE });
    try {
      await page.goto(`${baseURL}/Book/nosuchsutra`);
      await page.locator('ion-alert .alert-message', { hasText: '無法載入經文資訊！' }).waitFor({ state: 'visible', timeout: 20000 });
      expect(new URL(page.url()).pathname).toBe('/Book/nosuchsutra');
      await screenshot(page, 'basecode-phone-unknown');
    } finally {
      await context.close();
    }
  });
});
