// Following a reciter's voice in a real browser: Chromium's fake microphone plays a recitation
// spoken by another espeak-ng voice than the reference's. The tile and its states, the listening
// mark, refused and missing microphones, the ends, keys and a tap taking the follower elsewhere,
// and a recitation followed to its end counted.
import type { Browser, Page } from 'playwright-core';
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

  it('on a desktop: keys turn pages and the follower takes up from the page shown; a tap makes a sentence current at once', async () => {
    // Where the desktop's pages begin, read from the reader itself.
    const { Items } = spokenItems(CODE);
    const probe = await browserFor({ Kind: 'none' });
    const layout = await openFollowing(baseURL, probe, DESKTOP, false);
    await layout.page.goto(`${baseURL}/Book/${CODE}`);
    await touchCover(layout.page);
    const sentencesShown = (page: Page): Promise<number[]> =>
      page.evaluate(() => Array.from(document.querySelectorAll('.sutra_page p[data-index]'), (p) => Number(p.getAttribute('data-index'))));
    // The first page after the second that has two spoken sentences of its own (a page may hold only a picture).
    let turns = 0;
    let onPage: number[] = [];
    for (let page = 2; onPage.filter((item) => Items.includes(item)).length < 2 || turns < 2; page++) {
      await layout.page.keyboard.press('ArrowLeft');
      await expect.poll(() => shownPage(layout.page)).toBe(page);
      turns++;
      onPage = await sentencesShown(layout.page);
    }
    await layout.context.close();
    const spoken = onPage.filter((item) => Items.includes(item));
    // The reciter begins there after a silence, in which the keys are pressed: only a follower that
    // took up from the page shown finds the voice, two pages past where it started looking.
    const from = Items.indexOf(spoken[0]);
    const ahead = await recite(CODE, 'ahead', { ...QUIET_RECITATION, Seed: 13, LeadSilence: 6 }, Items.map((_item, k) => k).filter((k) => k >= from));
    const { page, context } = await openFollowing(baseURL, await browserFor({ Kind: 'file', File: ahead.File }), DESKTOP, true);
    try {
      await page.goto(`${baseURL}/Book/${CODE}`);
      await touchCover(page);
      await startFollowing(page);
      await page.locator('.follow_mark').waitFor({ state: 'visible', timeout: 10000 });
      for (let k = 0; k < turns; k++) await page.keyboard.press('ArrowLeft');
      await expect.poll(() => shownPage(page)).toBe(1 + turns);
      await expect.poll(() => current(page), { timeout: 30000 }).toBe(spoken[1]);
      await screenshot(page, 'follow-desktop-listening');
      // A tap on a sentence makes it current at once; following goes on.
      await tapSentence(page, spoken[0]);
      await expect.poll(() => current(page)).toBe(spoken[0]);
      expect(await microphoneLive(page)).toBe(true);
    } finally {
      await context.close();
    }
  }, 150000);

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
