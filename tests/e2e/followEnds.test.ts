// The ends of following a voice in a real browser: the page going hidden, a recording started,
// the end of the chapter chosen for the sleep timer, leaving the reader, ten minutes without a
// voice and the sleep timer's minutes each stop the microphone's tracks and take the mark away;
// a library without the voice reference offers the tile disabled.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { DESKTOP, PHONE, screenshot } from './browser';
import { QUIET_RECITATION, closeMenu, current, followTile, launchWithMicrophone, microphoneLive, openFollowing, recite, startFollowing, type SpokenRecitation } from './followSteps';
import { BOOK_MENU, menuState, openMenu, tapSentence, touchCover } from './readerSteps';

const baseURL = inject('baseURL');
const CODE = 'test';

let browser: Browser;
let voice: SpokenRecitation;
beforeAll(async () => {
  voice = await recite(CODE, 'ends', { ...QUIET_RECITATION, Seed: 5, Speed: 0.9 });
  browser = await launchWithMicrophone({ Kind: 'file', File: voice.File });
}, 120000);
afterAll(async () => {
  await browser?.close();
});

/**
 * The page goes hidden or visible again, as when the phone is locked or another app comes in
 * front. Headless Chromium keeps every page visible, so its state and event are given here.
 */
async function visibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((wanted) => {
    Object.defineProperty(document, 'visibilityState', { value: wanted, configurable: true });
    Object.defineProperty(document, 'hidden', { value: wanted === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

async function listening(page: Page): Promise<void> {
  await startFollowing(page);
  await page.locator('.follow_mark').waitFor({ state: 'visible', timeout: 10000 });
  expect(await microphoneLive(page)).toBe(true);
}

async function ended(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.follow_mark').count(), { timeout: 10000 }).toBe(0);
  expect(await microphoneLive(page)).toBe(false);
}

describe('following a voice ends', () => {
  it('when the page goes hidden, when a recording is started, and when the reader is left (phone)', async () => {
    const { context, page } = await openFollowing(baseURL, browser, PHONE, true);
    try {
      await page.goto(`${baseURL}/Book/${CODE}`);
      await touchCover(page);

      await listening(page);
      await visibility(page, 'hidden');
      await ended(page);
      await visibility(page, 'visible');
      if ((await menuState(page)) !== null) await closeMenu(page);

      // The play tile that pauses changes nothing; the one that plays starts the recording and ends following.
      await listening(page);
      await openMenu(page);
      expect(await page.locator(`${BOOK_MENU} .menu_tile_play .menu_tile_caption`).innerText()).toBe('暫停播放');
      await page.locator(`${BOOK_MENU} .menu_tile_play`).click();
      await expect.poll(() => menuState(page)).toBeNull();
      expect(await microphoneLive(page)).toBe(true);
      await openMenu(page);
      await page.locator(`${BOOK_MENU} .menu_tile_play`).click();
      await ended(page);

      await listening(page);
      await openMenu(page);
      await page.locator(`${BOOK_MENU} .menu_tile_exit`).click();
      await page.waitForURL(`${baseURL}/Recite`);
      expect(await microphoneLive(page)).toBe(false);
    } finally {
      await context.close();
    }
  }, 90000);

  it('when the voice reaches the chapter after the one the sleep timer was to end with (phone)', async () => {
    // A browser of its own: the fake microphone plays its file once, from the first time it opens.
    const reciting = await launchWithMicrophone({ Kind: 'file', File: voice.File });
    try {
      const { context, page } = await openFollowing(baseURL, reciting, PHONE, true);
      const ends: string[] = [];
      page.on('console', (message) => {
        if (message.text().startsWith('Follow off: ')) ends.push(message.text());
      });
      await page.goto(`${baseURL}/Book/${CODE}`);
      await touchCover(page);
      await tapSentence(page, 1);
      await openMenu(page);
      await page.locator(`${BOOK_MENU} .menu_tile_sleep`).click();
      await page.locator(`${BOOK_MENU} .menu_sleep_choice[data-choice="chapter"]`).click();
      await expect.poll(() => menuState(page)).toBeNull();
      await listening(page);
      // Sentence 2 begins the first chapter: following ends when the voice gets there.
      await expect.poll(() => current(page), { timeout: 30000 }).toBeGreaterThanOrEqual(2);
      await ended(page);
      expect(ends).toEqual(['Follow off: sleep']);
      await context.close();
    } finally {
      await reciting.close();
    }
  }, 90000);

  it('after ten minutes without a voice, and when the sleep timer fires (desktop)', async () => {
    // A microphone that hears nothing but a quiet room.
    const quietRoom = await recite(CODE, 'silence', { ...QUIET_RECITATION, Seed: 1 }, []);
    const room = await launchWithMicrophone({ Kind: 'file', File: quietRoom.File });
    try {
      const { context, page } = await openFollowing(baseURL, room, DESKTOP, true);
      await page.clock.install();
      await page.goto(`${baseURL}/Book/${CODE}`);
      await touchCover(page);
      await listening(page);
      await page.clock.fastForward('09:00');
      expect(await microphoneLive(page)).toBe(true);
      await page.clock.fastForward('01:10');
      await ended(page);

      await listening(page);
      await openMenu(page);
      await page.locator(`${BOOK_MENU} .menu_tile_sleep`).click();
      await page.locator(`${BOOK_MENU} .menu_sleep_choice[data-choice="minutes_15"]`).click();
      await expect.poll(() => menuState(page)).toBeNull();
      expect(await microphoneLive(page)).toBe(true);
      await page.clock.fastForward('15:05');
      await ended(page);
      await context.close();
    } finally {
      await room.close();
    }
  }, 90000);

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const)('is not offered where the voice reference cannot be had (%s): the tile is disabled with its reason', async (name, viewport) => {
    // The offline worker would answer past the route: this page goes without it.
    const { context, page } = await openFollowing(baseURL, browser, viewport, true, {}, { serviceWorkers: 'block' });
    try {
      await page.route('**/*.voice', (route) => route.fulfill({ status: 404, body: '' }));
      await page.goto(`${baseURL}/Book/${CODE}`);
      await touchCover(page);
      const tile = await followTile(page);
      expect(tile).toEqual({ pressed: 'false', disabled: 'true', caption: '聽聲翻頁', note: '本經尚不支援聽聲翻頁。' });
      await screenshot(page, `follow-${name}-unavailable`);
      // Pressed anyway (it keeps its focus for the reason to be read): nothing happens.
      await page.locator(`${BOOK_MENU} .menu_tile_follow`).click({ force: true });
      expect(await menuState(page)).toBe('Main');
      expect(await microphoneLive(page)).toBe(false);
    } finally {
      await context.close();
    }
  }, 60000);
});
