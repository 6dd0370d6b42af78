// Keyboard only, phone and desktop: after every step the focus is on the control expected,
// never on the body. The list to the reader and back, Edit and Done, the cover, sentence by
// sentence with the recording following, the menu's pages opened on their heading and left back
// to their tile, choices browsed by the arrows with the menu open and chosen by Enter, the
// font-size slider's value text, the colour chooser by keys and by name, a choice list.
// Screenshots go to .tmp/screenshots for a person to look at.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DESKTOP, PHONE, screenshot, useBrowser } from './browser';
import { BOOK_MENU, menuState } from './readerSteps';

const baseURL = inject('baseURL');
const session = useBrowser();

interface Focus {
  /** Whether the document's focused element (a shadow host for the toolkit's controls) matches. */
  Matches: boolean;
  Body: boolean;
  Where: string;
}

/** Where the focus is, and whether the element holding it (its shadow host) matches `selector`. */
function focusAt(page: Page, selector: string): Promise<Focus> {
  return page.evaluate((css) => {
    const active = document.activeElement;
    const body = !active || active === document.body;
    const where = active ? `${active.tagName.toLowerCase()}.${[...active.classList].slice(0, 3).join('.')}` : 'none';
    return { Matches: !!active && !body && active.matches(css), Body: body, Where: where };
  }, selector);
}

/** Waits (bounded) until the focus is on `selector`. */
async function expectFocus(page: Page, selector: string): Promise<void> {
  // Answers where the focus is while it is elsewhere, so a failure says where it went.
  await expect
    .poll(async () => {
      const focus = await focusAt(page, selector);
      return focus.Matches ? selector : focus.Where;
    }, { message: `focus on ${selector}`, timeout: 5000 })
    .toBe(selector);
}

/** Presses `key` and waits for the focus on `selector`. */
async function press(page: Page, key: string, selector: string): Promise<void> {
  await page.keyboard.press(key);
  await expectFocus(page, selector);
}

/** Tabs (Shift+Tab with `back`) until the focus is on `selector`; the body never holds it on the way. */
async function tabTo(page: Page, selector: string, back = false): Promise<void> {
  const bodies: string[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const focus = await focusAt(page, selector);
    if (focus.Body) bodies.push(`press ${i + 1}`);
    if (focus.Matches) break;
  }
  expect(bodies, `the body held the focus on the way to ${selector}`).toEqual([]);
  await expectFocus(page, selector);
}

/** An attribute of the element that holds the focus, inside its shadow when it has one. */
function focusedAttribute(page: Page, name: string): Promise<string | null> {
  return page.evaluate((attribute) => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    return element?.getAttribute(attribute) ?? null;
  }, name);
}

const stored = (page: Page, key: string): Promise<string | null> => page.evaluate((k) => localStorage.getItem(k), key);
const currentSentence = (page: Page): Promise<string | null> =>
  page.evaluate(() => document.querySelector('.sutra_reading p[aria-current="true"]')?.getAttribute('data-index') ?? null);
const recordingTime = (page: Page): Promise<number | null> =>
  page.evaluate(() => (window as unknown as { recitationAudio?: HTMLMediaElement }).recitationAudio?.currentTime ?? null);

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('keyboard only on a %s', (name, viewport) => {
  it('the list, the reader, every menu page and back to the list: the focus is never lost', { timeout: 120000 }, async () => {
    const { context, page } = await session.open({ viewport, storage: { PlayStatus: 'true' } });
    // Keep a hand on the media element the player creates, to read where the recording is.
    await context.addInitScript(() => {
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        (window as unknown as { recitationAudio?: HTMLMediaElement }).recitationAudio = this;
        return play.call(this);
      };
    });
    await page.goto(`${baseURL}/Recite`);
    await page.locator('.list_row').filter({ visible: true }).first().waitFor({ timeout: 20000 });

    // The list takes the focus on its first row; Edit and Done hand it to each other.
    await expectFocus(page, '.list_single');
    await tabTo(page, '.list_edit', true);
    await press(page, 'Enter', '.list_done');
    await press(page, 'Enter', '.list_edit');

    // A row opens its sutra on the cover; the cover opens on the page's text.
    await tabTo(page, '.list_single[data-code="amitabha"]');
    await press(page, 'Enter', '.sutra_cover');
    await press(page, 'Enter', '.sutra_reading');
    await expect.poll(() => recordingTime(page), { timeout: 15000 }).toBeGreaterThan(0);
    // Space pauses (the page's text is no control), so the recording does not move the selection on.
    await page.keyboard.press(' ');
    await expect.poll(() => page.evaluate(() => (window as unknown as { recitationAudio?: HTMLMediaElement }).recitationAudio?.paused)).toBe(true);

    // Sentence by sentence: the recording follows to the sentence's time, which is kept.
    const said = page.locator('.sentence_say');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => currentSentence(page)).not.toBeNull();
    const first = Number(await currentSentence(page));
    for (const [key, step] of [
      ['ArrowDown', 1],
      [']', 2],
      ['ArrowUp', 1],
      ['[', 0],
    ] as const) {
      await page.keyboard.press(key);
      await expect.poll(() => currentSentence(page)).toBe(String(first + step));
      await expectFocus(page, '.sutra_reading');
    }
    await page.keyboard.press(']');
    await expect.poll(() => currentSentence(page)).toBe(String(first + 1));
    const second = JSON.parse((await stored(page, 'amitabha_Stage')) ?? '{}') as { Index?: number; Second?: number };
    expect(second.Index).toBe(first + 1);
    const time = await recordingTime(page);
    expect(second.Second).toBeGreaterThan(0);
    expect(time).toBeCloseTo(second.Second ?? -1, 1);
    expect((await said.textContent())?.length).toBeGreaterThan(0);
    await screenshot(page, `keyboard-${name}-sentence`);

    // The menu opens on its first tile; a page opens on its heading and Back returns to its tile.
    await tabTo(page, '.edge_menu_button');
    await press(page, 'Enter', `${BOOK_MENU} .menu_tile`);
    await tabTo(page, `${BOOK_MENU} .menu_tile_chapter`);
    await press(page, 'Enter', `${BOOK_MENU} .menu_page_heading`);
    expect(await page.locator(`${BOOK_MENU} .menu_page_heading`).textContent()).toBe('章卷頁面');
    await press(page, 'Shift+Tab', `${BOOK_MENU} .menu_back`);
    await press(page, 'Enter', `${BOOK_MENU} .menu_tile_chapter`);
    expect(await menuState(page)).toBe('Main');

    // Speed: the arrows apply each rate with the page open; Enter chooses and closes.
    await tabTo(page, `${BOOK_MENU} .menu_tile_rate`);
    await press(page, 'Enter', `${BOOK_MENU} .menu_page_heading`);
    await press(page, 'Tab', `${BOOK_MENU} ion-radio.menu_rate_choice[data-rate="1"]`);
    expect(await page.locator(`${BOOK_MENU} .menu_rate ion-radio-group`).getAttribute('aria-label')).toBe('播放速率');
    await press(page, 'ArrowDown', `${BOOK_MENU} ion-radio.menu_rate_choice[data-rate="1.3"]`);
    await press(page, 'ArrowDown', `${BOOK_MENU} ion-radio.menu_rate_choice[data-rate="1.6"]`);
    expect(await menuState(page)).toBe('Rate');
    await expect.poll(() => page.evaluate(() => (window as unknown as { recitationAudio?: HTMLMediaElement }).recitationAudio?.playbackRate)).toBe(1.6);
    await screenshot(page, `keyboard-${name}-rate`);
    await press(page, 'Enter', '.edge_menu_button');
    expect(await menuState(page)).toBeNull();

    // The font-size slider says its value; the arrows lay the page out again, the menu stays.
    await press(page, 'Enter', `${BOOK_MENU} .menu_tile`);
    await tabTo(page, `${BOOK_MENU} .menu_tile_setting`);
    await press(page, 'Enter', `${BOOK_MENU} .menu_page_heading`);
    await press(page, 'Tab', `${BOOK_MENU} ion-range.menu_size`);
    expect(await focusedAttribute(page, 'aria-valuetext')).toBe('1.0 倍');
    const pagesBefore = await page.locator('.sutra_page [aria-live]').textContent();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedAttribute(page, 'aria-valuetext')).toBe('1.1 倍');
    await expect.poll(() => stored(page, 'FontSizeScale')).toBe('1.1');
    await expect.poll(() => page.locator('.sutra_page [aria-live]').textContent()).not.toBe(pagesBefore);
    expect(await menuState(page)).toBe('Setting');
    await press(page, 'ArrowLeft', `${BOOK_MENU} ion-range.menu_size`);
    await expect.poll(() => focusedAttribute(page, 'aria-valuetext')).toBe('1.0 倍');

    // The colour chooser: a dialog named by its row, radios named by their colour; Escape
    // closes it alone, arrows move, Enter chooses (and the menu closes, as a tap does).
    await tabTo(page, `${BOOK_MENU} .color_button`);
    await press(page, 'Enter', '.color_picker_swatch[aria-checked="true"]');
    const chooser = page.locator('ion-popover.color_popover');
    expect([await chooser.getAttribute('role'), await chooser.getAttribute('aria-label')]).toEqual(['dialog', '顏色樣式']);
    expect(await focusedAttribute(page, 'aria-label')).toBe('米黃');
    await press(page, 'ArrowRight', '.color_picker_swatch[data-color="0"]');
    expect(await focusedAttribute(page, 'aria-label')).toBe('黑色');
    await press(page, 'End', '.color_picker_swatch[data-color="12303291"]');
    await press(page, 'Tab', '.react-colorful__saturation .react-colorful__interactive');
    expect(await focusedAttribute(page, 'aria-valuetext')).toMatch(/^飽和度 \d+%，亮度 \d+%$/);
    await screenshot(page, `keyboard-${name}-colour`);
    await press(page, 'Escape', `${BOOK_MENU} .color_button`);
    expect(await menuState(page)).toBe('Setting');
    await press(page, 'Enter', '.color_picker_swatch[aria-checked="true"]');
    await press(page, 'ArrowRight', '.color_picker_swatch[data-color="0"]');
    await press(page, 'Enter', '.edge_menu_button');
    expect(await stored(page, 'Color')).toBe('0');
    expect(await menuState(page)).toBeNull();

    // A choice list in the menu: the arrows move in it with the menu open, Escape gives the
    // focus back to its row, Enter chooses and closes.
    await press(page, 'Enter', `${BOOK_MENU} .menu_tile`);
    await tabTo(page, `${BOOK_MENU} .menu_tile_chapter`);
    await press(page, 'Enter', `${BOOK_MENU} .menu_page_heading`);
    await tabTo(page, `${BOOK_MENU} ion-select.menu_page_select`);
    await press(page, 'Enter', 'ion-popover.select-popover ion-radio.radio-checked');
    await press(page, 'ArrowDown', 'ion-popover.select-popover ion-radio:not(.radio-checked)');
    expect(await menuState(page)).toBe('Page');
    await press(page, 'Escape', `${BOOK_MENU} ion-select.menu_page_select`);
    expect(await menuState(page)).toBe('Page');
    await press(page, 'Enter', 'ion-popover.select-popover ion-radio.radio-checked');
    await page.keyboard.press('ArrowDown');
    await press(page, 'Enter', '.edge_menu_button');
    await expect.poll(() => page.locator('.sutra_page [aria-live]').textContent()).toMatch(/^第 2 頁/);

    // Leaving the reader by the menu lands on the row the sutra was opened from.
    await press(page, 'Enter', `${BOOK_MENU} .menu_tile`);
    await tabTo(page, `${BOOK_MENU} .menu_tile_exit`);
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/Recite$/);
    await expectFocus(page, '.list_single[data-code="amitabha"]');
    await screenshot(page, `keyboard-${name}-back-to-list`);
  });

  it('the settings: the font-size slider says its value, the colour chooser is used by name', { timeout: 60000 }, async () => {
    const { page } = await session.open({ viewport });
    await page.goto(`${baseURL}/Setting`);
    const settings = page.locator('.setting_page').filter({ visible: true });
    await settings.locator('.theme_preview svg').waitFor({ state: 'visible' });
    await tabTo(page, '.setting_size ion-range');
    expect(await focusedAttribute(page, 'aria-valuetext')).toBe('1.0 倍');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedAttribute(page, 'aria-valuetext')).toBe('1.1 倍');
    await expect.poll(() => stored(page, 'FontSizeScale')).toBe('1.1');
    await tabTo(page, '.setting_theme .color_button');
    await press(page, 'Enter', '.color_picker_swatch[aria-checked="true"]');
    // From the first swatch the arrow back wraps round to the last.
    await press(page, 'ArrowLeft', '.color_picker_swatch[data-color="12303291"]');
    expect(await focusedAttribute(page, 'aria-label')).toBe('淺灰');
    await press(page, 'Enter', '.setting_theme .color_button');
    expect(await stored(page, 'Color')).toBe('12303291');
    await expect.poll(() => focusedAttribute(page, 'aria-label')).toBe('設定 顏色樣式：淺灰');
    await screenshot(page, `keyboard-${name}-setting-colour`);
  });

  it('the browser Back from the reader lands on the volume button it was opened from', { timeout: 60000 }, async () => {
    const { page } = await session.open({ viewport, storage: { PlayStatus: 'false' } });
    await page.goto(`${baseURL}/Read`);
    await page.locator('.list_row').filter({ visible: true }).first().waitFor({ timeout: 20000 });
    await tabTo(page, '.list_volume[data-code="ksitigarbha_2"]');
    await press(page, 'Enter', '.sutra_cover');
    await page.goBack();
    await page.waitForURL(/\/Read$/);
    await expectFocus(page, '.list_volume[data-code="ksitigarbha_2"]');
  });
});
