// Recitation practice in a real browser: the sleep timer at the end of a chapter, a repeated
// passage, the count reaching the list, reciting on from one volume into the next, and the new
// menu pages on a phone and a desktop in the three languages.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DESKTOP, PHONE, screenshot, useBrowser } from './browser';
import { coverShown, dismissMenu as dismiss, menuState, openMenu, selectedSentence, settled, tapSentence, touchCover } from './readerSteps';

const baseURL = inject('baseURL');
const session = useBrowser();

const menu = 'ion-popover.book_menu';
// No resume question, no repetition of the whole recording unless a journey asks for it.
const quiet = { Resume: 'Start', Repeat: 'false' };

async function openReader(page: Page, code: string): Promise<void> {
  await page.goto(`${baseURL}/Book/${code}`);
  await touchCover(page);
}

/**
 * Waits until the recording is followed past its first sentence: a tap in the moment the first
 * playback is still starting may be overtaken by that start.
 */
async function recitationUnderWay(page: Page): Promise<void> {
  await expect.poll(() => selectedSentence(page), { timeout: 10000 }).toBeGreaterThanOrEqual(1);
}

/** The sentences highlighted over `ms`, each change once. */
async function watchSentences(page: Page, ms: number): Promise<number[]> {
  const seen: number[] = [];
  const end = Date.now() + ms;
  while (Date.now() < end) {
    const index = await selectedSentence(page);
    if (index !== null && seen[seen.length - 1] !== index) seen.push(index);
    await page.waitForTimeout(150);
  }
  return seen;
}

const playbackState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);
const recordingTime = (page: Page) =>
  page.evaluate(() => (window as unknown as { recitationAudio?: HTMLMediaElement }).recitationAudio?.currentTime ?? 0);
/** Whether the recording is paused; null until an element holds it (the sound library's pool probes a source-less one first). */
const recordingPaused = (page: Page) =>
  page.evaluate(() => {
    const audio = (window as unknown as { recitationAudio?: HTMLMediaElement }).recitationAudio;
    return audio?.currentSrc ? audio.paused : null;
  });
const count = (page: Page, code: string) => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), `${code}_Count`);

/** Chooses an entry of an open choice list (a popover of radio rows). */
async function chooseOption(page: Page, selectSelector: string, text: string): Promise<void> {
  await page.locator(selectSelector).click();
  const option = page.locator('ion-popover.select-popover ion-radio', { hasText: new RegExp(`^${text}$`) }).first();
  await option.waitFor({ state: 'visible' });
  await option.click();
  await page.locator('ion-popover.select-popover').waitFor({ state: 'detached' }).catch(() => undefined);
}

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('recitation practice on a %s', (name, viewport) => {
  it('"End of chapter" pauses where the next chapter begins; the tile names the chapter', async () => {
    const { context, page } = await session.open({ viewport, storage: quiet });
    try {
      await openReader(page, 'test');
      await recitationUnderWay(page);
      // Sentence 9 is the last timed one of the first chapter (28.2 s); the next chapter starts at 31.0 s.
      await tapSentence(page, 9);
      await expect.poll(() => selectedSentence(page)).toBe(9);
      await openMenu(page);
      await page.locator(`${menu} .menu_tile_sleep`).click();
      await page.locator(`${menu} .book_menu_sleep`).waitFor({ state: 'visible' });
      await screenshot(page, `practice-${name}-sleep`);
      await page.locator(`${menu} .menu_sleep_choice[data-choice="chapter"]`).click();
      await expect.poll(() => menuState(page)).toBeNull();
      await openMenu(page);
      expect(await page.locator(`${menu} .menu_tile_sleep .menu_tile_caption`).textContent()).toBe('段落模式第一');
      await screenshot(page, `practice-${name}-sleep-tile`);
      await dismiss(page);
      await expect.poll(() => playbackState(page), { timeout: 5000 }).toBe('playing');
      // It plays on into the chapter's start and stops there: the next chapter's first sentence, no further.
      await expect.poll(() => playbackState(page), { timeout: 10000 }).toBe('paused');
      // At rest there, the stored place no longer moving.
      const stage = await page.evaluate(() => JSON.parse(localStorage.getItem('test_Stage') ?? 'null'));
      await settled(page, 1000);
      expect(await selectedSentence(page)).toBeLessThanOrEqual(11);
      expect(await selectedSentence(page)).toBeGreaterThanOrEqual(9);
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('test_Stage') ?? 'null'))).toEqual(stage);
      await openMenu(page);
      expect(await page.locator(`${menu} .menu_tile_sleep .menu_tile_caption`).textContent()).toBe('定時停止');
    } finally {
      await context.close();
    }
  });

  it('repeats a passage twice from "Repeat from here" to "Repeat to here", then goes on', async () => {
    // Held paused while the passage is marked, so that the selection stays where it was tapped.
    const { context, page } = await session.open({ viewport, storage: { ...quiet, PlayStatus: 'false' } });
    try {
      await openReader(page, 'test');
      await tapSentence(page, 3);
      await expect.poll(() => selectedSentence(page)).toBe(3);
      await openMenu(page);
      await page.locator(`${menu} .menu_tile_chapter`).click();
      await page.locator(`${menu} .menu_repeat_from`).click();
      await expect.poll(() => menuState(page)).toBeNull();
      await tapSentence(page, 4);
      await expect.poll(() => selectedSentence(page)).toBe(4);
      await openMenu(page);
      await page.locator(`${menu} .menu_tile_chapter`).click();
      await chooseOption(page, `${menu} ion-select.menu_repeat_times`, '2');
      await page.locator(`${menu} .menu_repeat_to`).click();
      await expect.poll(() => menuState(page)).toBeNull();
      // The passage begins at its first sentence.
      await expect.poll(() => selectedSentence(page)).toBe(3);
      await openMenu(page);
      await page.locator(`${menu} .menu_tile_chapter`).click();
      expect(await page.locator(`${menu} .menu_passage_text`).textContent()).toBe('「如是我聞」–「一時」');
      expect(await page.locator(`${menu} .menu_passage_left`).textContent()).toBe('尚餘 2 遍');
      await screenshot(page, `practice-${name}-passage`);
      await dismiss(page);
      await openMenu(page);
      await page.locator(`${menu} .menu_tile_play`).click();
      await expect.poll(() => menuState(page)).toBeNull();
      // Sentences 3-4 are 9.8-12.3 s; sentence 5 begins at 12.3 s. Two passes, then on to 5 and 6.
      const seen = await watchSentences(page, 9000);
      expect(seen.slice(0, 5)).toEqual([3, 4, 3, 4, 5]);
      await openMenu(page);
      await page.locator(`${menu} .menu_tile_chapter`).click();
      expect(await page.locator(`${menu} .menu_passage`).count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});

describe('the count of recitations', () => {
  it('counts a recording played through at rate 2.5 and shows it in the list row', async () => {
    // The list is first asked for at the exit, when the offline worker serves the page: its
    // requests pass by the page's routes, so the worker is kept out here.
    const { context, page } = await session.open({ viewport: PHONE, storage: quiet, context: { serviceWorkers: 'block' } });
    try {
      // The test document is never listed: here the list shows it, so that its row can be seen.
      await page.route('**/data/1.3.5/List.json', async (route) => {
        const response = await route.fetch();
        const list = (await response.json()) as { SutraList: { Code: string; Type: string }[] };
        for (const entry of list.SutraList) if (entry.Code === 'test') entry.Type = 'base';
        await route.fulfill({ response, json: list });
      });
      await openReader(page, 'test');
      await openMenu(page);
      await page.locator(`${menu} .menu_tile_rate`).click();
      await page.locator(`${menu} .menu_rate_choice[data-rate="2.5"]`).click();
      await expect.poll(() => menuState(page)).toBeNull();
      // 68 s of recording at 2.5x; at its end (Repeat off) the menu opens.
      await expect.poll(() => count(page, 'test'), { timeout: 45000, interval: 1000 }).toMatchObject({ Count: 1 });
      expect((await count(page, 'test')).Last).toBeGreaterThan(Date.now() - 60000);
      await expect.poll(() => menuState(page)).toBe('Main');
      await page.locator(`${menu} .menu_tile_exit`).click();
      await page.waitForURL('**/Recite');
      const row = page.locator('.list_page[data-type="Recite"] .list_row[data-code="test"]');
      await row.waitFor({ state: 'visible' });
      expect(await row.locator('.list_count').textContent()).toBe(' 已誦 1 遍');
      await screenshot(page, 'practice-phone-list-count');
    } finally {
      await context.close();
    }
  }, 90000);
});

describe('reciting on across volumes', () => {
  it('goes from the end of testvol_1 into the cover and recording of testvol_2, then stops at the last volume', async () => {
    const { context, page } = await session.open({ viewport: PHONE, storage: quiet });
    try {
      await openReader(page, 'testvol_1');
      await page.waitForURL('**/Book/testvol_2', { timeout: 20000 });
      expect(await count(page, 'testvol_1')).toMatchObject({ Count: 1 });
      await coverShown(page, 10000);
      await screenshot(page, 'practice-phone-next-volume-cover');
      await page.locator('.sutra_page').waitFor({ state: 'visible', timeout: 10000 });
      await expect.poll(() => selectedSentence(page), { timeout: 10000 }).toBeGreaterThanOrEqual(2);
      await expect.poll(() => page.title()).toBe('測試分卷下');
      // At the last volume the Repeat setting (off) applies: the menu opens at the end.
      await expect.poll(() => menuState(page), { timeout: 15000 }).toBe('Main');
      expect(await count(page, 'testvol_2')).toMatchObject({ Count: 1 });
      expect(page.url()).toMatch(/\/Book\/testvol_2$/);
    } finally {
      await context.close();
    }
  }, 60000);

  it('stays with the volume when ContinueVolume is off', async () => {
    const { context, page } = await session.open({ viewport: DESKTOP, storage: { ...quiet, ContinueVolume: 'false' } });
    try {
      await openReader(page, 'testvol_1');
      await expect.poll(() => menuState(page), { timeout: 20000 }).toBe('Main');
      expect(page.url()).toMatch(/\/Book\/testvol_1$/);
    } finally {
      await context.close();
    }
  }, 40000);
});

describe.each([
  ['tw', '定時停止'],
  ['cn', '定时停止'],
  ['en', 'Sleep timer'],
])('the new menu pages in %s', (language, sleepText) => {
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('on a %s', async (name, viewport) => {
    const { context, page } = await session.open({
      viewport,
      storage: { ...quiet, Language: language, DevelopmentMode: 'true', test_Count: JSON.stringify({ Count: 12, Last: 1 }) },
    });
    try {
      await openReader(page, 'test');
      await recitationUnderWay(page);
      await tapSentence(page, 3);
      await expect.poll(() => selectedSentence(page)).toBe(3);
      await openMenu(page);
      expect(await page.locator(`${menu} .menu_tile_sleep .menu_tile_caption`).textContent()).toBe(sleepText);
      await page.locator(`${menu} .menu_tile_sleep`).click();
      await page.locator(`${menu} .menu_sleep_choice[data-choice="minutes_30"]`).click();
      await openMenu(page);
      await screenshot(page, `practice-${language}-${name}-main`);
      await page.locator(`${menu} .menu_tile_sleep`).click();
      await page.locator(`${menu} .book_menu_sleep`).waitFor({ state: 'visible' });
      await screenshot(page, `practice-${language}-${name}-sleep`);
      await dismiss(page);
      await openMenu(page);
      await page.locator(`${menu} .menu_tile_chapter`).click();
      await page.locator(`${menu} .menu_repeat_chapter`).click();
      await openMenu(page);
      await page.locator(`${menu} .menu_tile_chapter`).click();
      await page.locator(`${menu} .menu_passage`).waitFor({ state: 'visible' });
      await page.locator(`${menu} .menu_passage`).scrollIntoViewIfNeeded();
      await screenshot(page, `practice-${language}-${name}-navigation`);
      await dismiss(page);
      await openMenu(page);
      await page.locator(`${menu} .menu_tile_info`).click();
      await page.locator(`${menu} .menu_count_row`).waitFor({ state: 'visible' });
      expect(await page.locator(`${menu} ion-input.menu_count_input input`).inputValue()).toBe('12');
      await screenshot(page, `practice-${language}-${name}-info`);
      await dismiss(page);
      await openMenu(page);
      await page.locator(`${menu} .menu_tile_setting`).click();
      await page.locator(`${menu} .menu_continue_volume`).scrollIntoViewIfNeeded();
      await screenshot(page, `practice-${language}-${name}-setting`);
    } finally {
      await context.close();
    }
  }, 60000);
});

describe('reading without a recording', () => {
  it('offers "誦畢" on the last page and counts the confirmed reading', async () => {
    const { context, page } = await session.open({ viewport: PHONE, storage: quiet });
    /** Goes to the first or last page through the menu's page list. */
    const goTo = async (last: boolean) => {
      await openMenu(page);
      await page.locator(`${menu} .menu_tile_chapter`).click();
      await page.locator(`${menu} ion-select.menu_page_select`).click();
      const options = page.locator('ion-popover.select-popover ion-radio');
      await options.first().waitFor({ state: 'visible' });
      await (last ? options.last() : options.first()).click();
      await expect.poll(() => menuState(page)).toBeNull();
      await expect.poll(() => page.locator('ion-popover.select-popover:not(.overlay-hidden)').count()).toBe(0);
    };
    try {
      // A text without a recording (the Amitabha Sutra has one now).
      await openReader(page, 'fortytwo');
      expect(await page.locator('.practice_done_button').count()).toBe(0);
      await goTo(true);
      const done = page.locator('.practice_done_button');
      await done.waitFor({ state: 'visible' });
      expect((await done.textContent())?.trim()).toBe('誦畢');
      await screenshot(page, 'practice-phone-done');
      await done.click();
      await expect.poll(() => count(page, 'fortytwo')).toMatchObject({ Count: 1 });
      await done.waitFor({ state: 'detached' });
      // Another arrival at the last page may be confirmed again.
      await goTo(false);
      await goTo(true);
      await done.waitFor({ state: 'visible' });
      await done.click();
      await expect.poll(() => count(page, 'fortytwo')).toMatchObject({ Count: 2 });
    } finally {
      await context.close();
    }
  });
});

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('the settings screen on a %s', (name, viewport) => {
  it('has the ContinueVolume row, on when absent, stored as "false" when cleared', async () => {
    const { context, page } = await session.open({ viewport });
    try {
      await page.goto(`${baseURL}/Setting`);
      const row = page.locator('.setting_continue_volume');
      await row.waitFor({ state: 'visible' });
      await row.scrollIntoViewIfNeeded();
      expect(await row.textContent()).toContain('接續播放下一卷');
      await screenshot(page, `practice-${name}-settings-screen`);
      await row.locator('ion-checkbox').click();
      await expect.poll(() => page.evaluate(() => localStorage.getItem('ContinueVolume'))).toBe('false');
    } finally {
      await context.close();
    }
  });
});

describe('lock-screen controls', () => {
  it('skip forward and back by sentences, with the position state kept current', async () => {
    const { context, page } = await session.open({ viewport: PHONE, storage: quiet });
    // The system's keys cannot be pressed here: the handlers the app gives are kept and called.
    await context.addInitScript(() => {
      const handlers: Record<string, MediaSessionActionHandler | null> = {};
      const positions: MediaPositionState[] = [];
      const session = navigator.mediaSession;
      const setHandler = session.setActionHandler.bind(session);
      session.setActionHandler = (action, handler) => {
        handlers[action] = handler;
        setHandler(action, handler);
      };
      const setPosition = session.setPositionState.bind(session);
      session.setPositionState = (state) => {
        if (state) positions.push(state);
        setPosition(state);
      };
      Object.assign(window, { __media: { handlers, positions } });
      // Keep a hand on the media element the player creates, to read whether it plays.
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        (window as unknown as { recitationAudio?: HTMLMediaElement }).recitationAudio = this;
        return play.call(this);
      };
    });
    type Media = { handlers: Record<string, ((details: object) => void) | null>; positions: MediaPositionState[] };
    const press = (action: string) =>
      page.evaluate((name) => (window as unknown as { __media: Media }).__media.handlers[name]?.({ action: name }), action);
    try {
      await openReader(page, 'test');
      await tapSentence(page, 6);
      await expect.poll(() => selectedSentence(page)).toBe(6);
      // The recording starts once it has loaded, which the cover no longer waits for.
      await expect.poll(() => recordingPaused(page), { timeout: 15000 }).toBe(false);
      // Paused, the skips land on sentence starts however slow the machine is.
      await press('pause');
      await expect.poll(() => recordingPaused(page)).toBe(true);
      await press('seekforward');
      await expect.poll(() => selectedSentence(page)).toBe(7);
      await press('seekforward');
      await expect.poll(() => selectedSentence(page)).toBe(8);
      // At the start of sentence 8: back goes to sentence 7.
      await press('seekbackward');
      await expect.poll(() => selectedSentence(page)).toBe(7);
      // More than 2 s into sentence 7 (20.45 s, 4.5 s long), however long the machine takes to
      // get there: back lands on sentence 7's start.
      await press('play');
      await expect.poll(() => recordingPaused(page)).toBe(false);
      await expect.poll(() => recordingTime(page), { timeout: 20000, interval: 50 }).toBeGreaterThan(22.6);
      await press('seekbackward');
      await expect.poll(() => selectedSentence(page)).toBe(7);
      const lastPosition = () =>
        page.evaluate(() => {
          const positions = (window as unknown as { __media: Media }).__media.positions;
          return positions[positions.length - 1];
        });
      await expect.poll(async () => (await lastPosition()).position).toBeLessThan(22);
      const last = await lastPosition();
      expect(last.duration).toBeCloseTo(68.38, 0);
      expect(last.playbackRate).toBe(1);
      // Back at sentence 7's start (20.45 s), not 23 s on where it had played to.
      expect(last.position).toBeGreaterThan(20);
      expect(last.position).toBeLessThan(22);
      expect(await playbackState(page)).toBe('playing');
    } finally {
      await context.close();
    }
  });
});
