// Following a reciter's voice in a real browser: Chromium's fake microphone plays a recitation
// spoken by another espeak-ng voice than the reference's. The tile and its states, the listening
// mark, refused and missing microphones, the ends, keys and a tap taking the follower elsewhere,
// and a recitation followed to its end counted.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { DESKTOP, PHONE, screenshot } from './browser';
import {
  QUIET_RECITATION, closeMenu, current, followTile, launchWithMicrophone, microphoneLive, openFollowing, recite, shownPage, spokenItems, startFollowing, toastText,
  type SpokenRecitation,
} from './followSteps';
import { BOOK_MENU, menuState, tapSentence, touchCover } from './readerSteps';

const baseURL = inject('baseURL');
const CODE = 'test';
const DENIED = '無法使用麥克風：請在瀏覽器或系統設定中允許使用麥克風。';

const browsers: Browser[] = [];
afterAll(async () => {
  await Promise.all(browsers.map((browser) => browser.close().catch(() => undefined)));
});

async function browserFor(microphone: Parameters<typeof launchWithMicrophone>[0]): Promise<Browser> {
  const browser = await launchWithMicrophone(microphone);
  browsers.push(browser);
  return browser;
}

let whole: SpokenRecitation;
beforeAll(async () => {
  whole = await recite(CODE, 'whole', { ...QUIET_RECITATION, Seed: 11 });
}, 120000);

describe('following a voice', () => {
  it('on a phone: the tile listens, the mark shows, the pages follow the voice to the end, which counts; the tile ends it', async () => {
    const browser = await browserFor({ Kind: 'file', File: whole.File });
    const { page, context, requests, sockets } = await openFollowing(baseURL, browser, PHONE, true);
    try {
      await page.goto(`${baseURL}/Book/${CODE}`);
      await touchCover(page);
      const off = await followTile(page);
      expect(off).toEqual({ pressed: 'false', disabled: null, caption: '聽聲翻頁', note: null });
      await screenshot(page, 'follow-phone-tile-off');
      await page.locator(`${BOOK_MENU} .menu_tile_follow`).click();
      await expect.poll(() => menuState(page)).toBeNull();
      await page.locator('.follow_mark').waitFor({ state: 'visible', timeout: 10000 });
      expect(await microphoneLive(page)).toBe(true);
      expect(await page.locator('.follow_mark').getAttribute('aria-label')).toBe('正在聆聽誦經聲');
      // The lock screen names the sutra and shows the recitation going on (the recording is held).
      expect(await page.evaluate(() => [navigator.mediaSession.metadata?.title, navigator.mediaSession.playbackState])).toEqual(['測試經文', 'playing']);
      const sent = requests.length;

      // The recited sentence is the current one, and the pages turn with the voice.
      await expect.poll(() => current(page), { timeout: 20000 }).toBeGreaterThanOrEqual(3);
      await screenshot(page, 'follow-phone-listening');
      // The menu opened by its button does not end following: the tile shows it pressed.
      const on = await followTile(page);
      expect(on.pressed).toBe('true');
      await screenshot(page, 'follow-phone-tile-on');
      await closeMenu(page);
      expect(await microphoneLive(page)).toBe(true);
      const last = spokenItems(CODE).Items.at(-1)!;
      await expect.poll(() => shownPage(page), { timeout: 60000 }).toBeGreaterThan(1);
      await expect.poll(() => current(page), { timeout: 60000 }).toBe(last);
      await expect.poll(() => page.evaluate((code) => localStorage.getItem(code + '_Count'), CODE), { timeout: 10000 }).toMatch(/"Count":1\b/);
      // Nothing but reads went out while following, and no socket was opened.
      expect(requests.slice(sent).filter((method) => method !== 'GET' && method !== 'HEAD')).toEqual([]);
      expect(sockets).toBe(0);

      // The tile again: the tracks stop and the mark goes.
      await startFollowing(page);
      await expect.poll(() => page.locator('.follow_mark').count()).toBe(0);
      expect(await microphoneLive(page)).toBe(false);
    } finally {
      await context.close();
    }
  }, 150000);

  it('on a desktop: keys turn pages and the follower takes up there; a tap re-anchors it on the sentence tapped', async () => {
    const { Items } = spokenItems(CODE);
    const browserAhead = await browserFor({ Kind: 'file', File: whole.File });
    const { page, context } = await openFollowing(baseURL, browserAhead, DESKTOP, true);
    try {
      await page.goto(`${baseURL}/Book/${CODE}`);
      await touchCover(page);
      await startFollowing(page);
      await page.locator('.follow_mark').waitFor({ state: 'visible', timeout: 10000 });
      // A key turns the page; the voice, still on the first page, is looked for from the page shown.
      const sentencesShown = (): Promise<number[]> =>
        page.evaluate(() => Array.from(document.querySelectorAll('.sutra_page p[data-index]'), (p) => Number(p.getAttribute('data-index'))));
      // On to a page with sentences of its own (a page may hold only a picture).
      let onPage: number[] = [];
      for (let turns = 1; onPage.filter((item) => Items.includes(item)).length < 2; turns++) {
        await page.keyboard.press('ArrowLeft');
        await expect.poll(() => shownPage(page)).toBe(1 + turns);
        onPage = await sentencesShown();
      }
      const firstOnPage = onPage[0];
      // The voice is still on the first page: nothing there is marked any more.
      for (const end = Date.now() + 3000; Date.now() < end; ) expect((await current(page)) ?? firstOnPage).toBeGreaterThanOrEqual(firstOnPage);
      // A tap on a sentence of the page shown makes it current at once, and following goes on from it.
      const tapped = Items.find((item) => item > firstOnPage && onPage.includes(item))!;
      await tapSentence(page, tapped);
      await expect.poll(() => current(page)).toBe(tapped);
      expect(await microphoneLive(page)).toBe(true);
      await screenshot(page, 'follow-desktop-listening');
    } finally {
      await context.close();
    }
  }, 120000);

  it.each([
    ['refused', DENIED],
    ['missing', '找不到麥克風。'],
  ] as const)('a %s microphone: a message naming it, the tile stays off, keys still turn pages', async (kind, message) => {
    const browser = await browserFor(kind === 'missing' ? { Kind: 'none' } : { Kind: 'file', File: whole.File });
    const { page, context } = await openFollowing(baseURL, browser, PHONE, kind === 'missing');
    try {
      await page.goto(`${baseURL}/Book/${CODE}`);
      await touchCover(page);
      await startFollowing(page);
      expect(await toastText(page)).toBe(message);
      expect(message).toContain('麥克風');
      await screenshot(page, `follow-phone-${kind}`);
      expect(await page.locator('.follow_mark').count()).toBe(0);
      expect((await followTile(page)).pressed).toBe('false');
      await closeMenu(page);
      const before = await shownPage(page);
      await page.keyboard.press('ArrowLeft');
      await expect.poll(() => shownPage(page)).toBe(before + 1);
    } finally {
      await context.close();
    }
  }, 60000);
});
