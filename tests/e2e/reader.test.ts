import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DESKTOP, PHONE, screenshot, useBrowser } from './browser';
import { coverShown, selectedSentence, settled, tapSentence, touchCover } from './readerSteps';

const baseURL = inject('baseURL');
const session = useBrowser();

/** The sentence indexes whose groups lie wholly inside the visible page area; without the preview column if asked. */
async function visibleSentences(page: Page, withoutPreview = false): Promise<number[]> {
  // The function runs inside the browser and cannot see variables of the test, so the flag is
  // handed over as an argument.
  return page.evaluate((skipLastColumn) => {
    const svg = document.querySelector('.sutra_page');
    const holder = document.querySelector('.book_page_area');
    // Before the page is drawn the answer is an empty list, so a poll on its first entry sees
    // undefined and tries again.
    if (!svg || !holder) return [];
    // The drawing holds the neighbouring pages too; the page area is what the reader sees.
    const area = holder.getBoundingClientRect();
    // Groups of no width are dropped, and one pixel of slack at each side absorbs fractional
    // positions. A sentence may have several groups; one that fits is enough for it to count, even
    // if the rest lies on another page.
    const shown = Array.from(svg.querySelectorAll('g[data-segment][data-index]'))
      .map((group) => ({ index: Number(group.getAttribute('data-index')), box: group.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.left >= area.left - 1 && box.right <= area.right + 1);
    // The leftmost column previews the next page.
    const leftmost = Math.min(...shown.map(({ box }) => box.left));
    // Only groups are dropped here, not sentences: one that begins in an earlier column and runs
    // on into the leftmost stays in the list. With nothing shown, leftmost is Infinity and the
    // result stays empty.
    const kept = skipLastColumn ? shown.filter(({ box }) => box.left > leftmost + 1) : shown;
    // A sentence with several groups is listed once. The numeric sort is needed because the
    // default one compares as text and would put 10 before 2; callers take the first and last
    // entries as the ends of the page.
    return [...new Set(kept.map(({ index }) => index))].sort((a, b) => a - b);
  }, withoutPreview);
}

/**
 * Reads the saved progress, for heart from the key heart_Stage. A missing key is parsed as the
 * text null, so the result is null and not an error.
 */
async function stage(page: Page, code: string): Promise<{ Index: number; Second: number } | null> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), `${code}_Stage`);
}

async function openCover(page: Page, code: string): Promise<void> {
  await page.goto(`${baseURL}/Book/${code}`);
  await coverShown(page);
}

async function drag(page: Page, dx: number): Promise<void> {
  const box = page.viewportSize()!;
  const y = box.height / 2;
  const x = box.width / 2 - dx / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(x + (dx * step) / 8, y);
  await page.mouse.up();
  await settled(page);
}

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('reading the recited sutra on a %s', (name, viewport) => {
  it('loads, shows the cover, recites with the highlight, seeks on a tap, turns pages and resumes', async () => {
    const { context, page } = await session.open({ viewport });
    try {
      // Hold the document back until the loading card has been seen: the page's head asks for
      // it at once, so a fixed delay could end before the app has drawn anything.
      let release = (): void => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/data/1.3.5/heart.json', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(`${baseURL}/Book/heart`);
      try {
        await page.locator('.book_card').waitFor({ state: 'visible' });
        await screenshot(page, `reader-${name}-loading`);
      } finally {
        release();
      }
      await coverShown(page);
      await expect.poll(() => page.title()).toBe('般若波羅蜜多心經');
      await screenshot(page, `reader-${name}-cover`);

      const codec = await page.evaluate(() => new Audio().canPlayType('audio/mp4; codecs="mp4a.40.2"'));
      expect(codec).not.toBe('');

      await touchCover(page);
      // The recording plays and the highlight follows it.
      await expect.poll(() => selectedSentence(page), { timeout: 15000 }).toBeGreaterThanOrEqual(2);
      await screenshot(page, `reader-${name}-reading`);

      // A tap on the last sentence before the preview column seeks there; the recitation then
      // turns the page. On a desktop the whole sutra fits one page: there the tap is near the end.
      const firstPage = await visibleSentences(page);
      const onPage = await visibleSentences(page, name === 'phone');
      const last = name === 'phone' ? onPage[onPage.length - 1] : onPage[onPage.length - 4];
      await tapSentence(page, last);
      await expect.poll(async () => (await stage(page, 'heart'))?.Index).toBe(last);
      expect((await stage(page, 'heart'))!.Second).toBeGreaterThan(0);
      if (name === 'phone') {
        await expect.poll(async () => (await visibleSentences(page))[0], { timeout: 30000 }).toBeGreaterThan(firstPage[0]);
        await screenshot(page, `reader-${name}-turned`);
      }
      await expect.poll(() => selectedSentence(page), { timeout: 15000 }).toBeGreaterThan(last);

      // Opening it again asks whether to resume.
      await openCover(page, 'heart');
      await touchCover(page);
      await page.locator('ion-alert.stage_alert').waitFor({ state: 'visible' });
      await screenshot(page, `reader-${name}-resume`);
      await page.locator('ion-alert.stage_alert button', { hasText: '回復上次進度' }).click();
      await expect.poll(() => selectedSentence(page), { timeout: 10000 }).toBeGreaterThanOrEqual(last);
    } finally {
      await context.close();
    }
  });
});

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('reading a sutra without a recording on a %s', (name, viewport) => {
  it('plays nothing; drags and keys turn pages, a short drag springs back', async () => {
    const { context, page } = await session.open({ viewport });
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    try {
      // The Diamond Sutra is read without a recording (the Amitabha Sutra has one now).
      await openCover(page, 'diamond');
      await touchCover(page);
      const first = await visibleSentences(page);
      expect(first[0]).toBe(0);
      // Dragging to the right shows the next page, which lies to the left.
      await drag(page, 160);
      const second = await visibleSentences(page);
      expect(second[0]).toBeGreaterThan(first[0]);
      await drag(page, 12);
      expect(await visibleSentences(page)).toEqual(second);
      await drag(page, -160);
      expect((await visibleSentences(page))[0]).toBe(0);
      await page.keyboard.press('ArrowLeft');
      await settled(page);
      expect((await visibleSentences(page))[0]).toBe(second[0]);
      await page.keyboard.press('PageUp');
      await settled(page);
      expect((await visibleSentences(page))[0]).toBe(0);
      expect(lines).not.toContain('Play');
      await screenshot(page, `reader-${name}-diamond`);

      // Away from the selected sentence's page, the arrow leads back to it.
      await tapSentence(page, 3);
      await drag(page, 160);
      const arrow = page.locator('img.page_arrow_right');
      await arrow.waitFor({ state: 'visible' });
      await screenshot(page, `reader-${name}-arrow`);
      // It blinks, so it is never still.
      await arrow.click({ force: true });
      await settled(page);
      expect((await visibleSentences(page))[0]).toBe(0);
      await expect.poll(() => arrow.isVisible()).toBe(false);
    } finally {
      await context.close();
    }
  });
});

describe('a recording fetched whole', () => {
  it('shows the download card with its progress, and Cancel returns to the lists', async () => {
    const { context, page } = await session.open({ viewport: PHONE, storage: { PlayerLoadsFile: 'false' } });
    try {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: 60 * 1024, uploadThroughput: 60 * 1024 });
      await page.goto(`${baseURL}/Book/heart`);
      const card = page.locator('.book_card', { hasText: '聲音檔下載中' });
      await card.waitFor({ state: 'visible', timeout: 20000 });
      await expect.poll(async () => /\d+%/.test(await card.innerText())).toBe(true);
      await expect.poll(async () => /\d+\.\d\/0\.\dMB/.test(await card.innerText())).toBe(true);
      await screenshot(page, 'reader-phone-download');
      // The card redraws at every piece that arrives, so it never counts as still.
      await card.locator('ion-button', { hasText: '取消' }).click({ force: true });
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
      await page.waitForURL(`${baseURL}/Recite`, { timeout: 20000 });
    } finally {
      await context.close();
    }
  });
});

describe('a failed opening', () => {
  it('a document that fails to load says so and returns to the lists', async () => {
    const { context, page } = await session.open({ viewport: PHONE });
    try {
      await page.goto(`${baseURL}/Book/nosuchsutra`);
      const alert = page.locator('ion-alert');
      await alert.waitFor({ state: 'visible', timeout: 20000 });
      expect(await alert.innerText()).toContain('無法載入經文資訊！');
      await screenshot(page, 'reader-phone-not-loaded');
      await alert.locator('button').click();
      await page.waitForURL(`${baseURL}/Recite`);
    } finally {
      await context.close();
    }
  });
});
