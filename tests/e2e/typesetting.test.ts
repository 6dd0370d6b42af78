import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DESKTOP, PHONE, screenshot, useBrowser } from './browser';
import { coverShown, menuState, openMenu } from './readerSteps';

const baseURL = inject('baseURL');
const session = useBrowser();

async function openPage(page: Page, query: string): Promise<void> {
  await page.goto(`${baseURL}/dev/page.html?${query}`);
  await page.waitForFunction(() => window.devPage?.Ready === true || window.devPage?.Error, null, { timeout: 20000 });
  expect(await page.evaluate(() => window.devPage?.Error ?? null)).toBeNull();
  await page.waitForSelector('svg.sutra_slide g[data-segment]');
  await page.evaluate(() => document.fonts.ready);
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Hanging {
  text: string;
  index: string | null;
  /** Ink box of the mark, in page coordinates. */
  ink: Box;
}

/** The hanging marks of the page on show (the untranslated page group), with their ink boxes. */
async function hangingMarks(page: Page): Promise<Hanging[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<SVGTextElement>('svg.sutra_slide g[data-page]:not([transform]) text[font-size]')].map((text) => {
      const group = text.closest('g[data-segment]');
      // The glyph's ink, not its em box: measured from the rendered text with a canvas.
      const size = Number(text.getAttribute('font-size'));
      const canvas = document.createElement('canvas').getContext('2d')!;
      canvas.font = `${size}px ${getComputedStyle(text).fontFamily}`;
      const m = canvas.measureText(text.textContent ?? '');
      const x = Number(text.getAttribute('x'));
      const y = Number(text.getAttribute('y'));
      return {
        text: text.textContent ?? '',
        index: group?.getAttribute('data-index') ?? null,
        ink: { x: x - m.actualBoundingBoxLeft, y: y - m.actualBoundingBoxAscent, width: m.actualBoundingBoxLeft + m.actualBoundingBoxRight, height: m.actualBoundingBoxAscent + m.actualBoundingBoxDescent },
      };
    }),
  );
}

const cases = [
  // The grid keeps room under the last row: marks hang below it with every annotation type.
  { name: 'heart, phone, Pinyin', viewport: PHONE, query: 'code=heart&phonetic=pinyin' },
  { name: 'heart, phone, plain', viewport: PHONE, query: 'code=heart&phonetic=none' },
  { name: 'amitabha, desktop, plain at 1.3', viewport: DESKTOP, query: 'code=amitabha&phonetic=none&scale=1.3' },
  { name: 'amitabha, desktop, Pinyin at 0.7', viewport: DESKTOP, query: 'code=amitabha&phonetic=pinyin&scale=0.7' },
  { name: 'amitabha, desktop, rotated Pinyin at 2', viewport: DESKTOP, query: 'code=amitabha&phonetic=pinyinrotate&scale=2' },
] as const;

describe('hanging punctuation on the page', () => {
  for (const view of cases) {
    it(`draws hanging marks inside the page, and a tap on one selects its sentence (${view.name})`, async () => {
      const { context, page } = await session.open({ viewport: view.viewport });
      try {
        await openPage(page, view.query);
        const height = await page.evaluate(() => window.devPage!.Info.PageHeight);
        const marks = await hangingMarks(page);
        expect(marks.length).toBeGreaterThan(0);
        for (const mark of marks) {
          // Never on the frame strip below the page.
          expect(mark.ink.y + mark.ink.height, mark.text).toBeLessThan(height);
          expect(mark.index, `${mark.text} belongs to its sentence`).not.toBeNull();
        }
        await screenshot(page, `typesetting-${view.name.replace(/[^a-z0-9]+/gi, '-')}`);
        // The first hanging mark with a sentence: tap it.
        const target = page.locator('svg.sutra_slide g[data-page]:not([transform]) g[data-index] text[font-size]').first();
        const index = await target.evaluate((text) => Number(text.closest('g[data-segment]')!.getAttribute('data-index')));
        await target.click({ force: true });
        await expect.poll(() => page.evaluate(() => window.devPage!.Info.SelectIndex)).toBe(index);
        // The hanging mark is outlined with its sentence.
        const widths = await page.evaluate(
          (i) => [...document.querySelectorAll(`svg.sutra_slide g[data-page]:not([transform]) g[data-index="${i}"]`)].map((g) => Number(g.getAttribute('stroke-width'))),
          index,
        );
        expect(widths.length).toBeGreaterThan(1);
        expect(widths.every((w) => w > 0)).toBe(true);
      } finally {
        await context.close();
      }
    });
  }

  it('the switch off draws the plain grid: no hanging marks', async () => {
    const { context, page } = await session.open({ viewport: PHONE });
    try {
      await openPage(page, 'code=heart&phonetic=bopomofo&hang=false');
      expect(await hangingMarks(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  for (const font of ['ming', 'sung', 'kai', 'weibei', 'kleeone']) {
    it(`draws "——" as one unbroken rule (${font})`, async () => {
      const { context, page } = await session.open({ viewport: PHONE });
      try {
        // Amitabha's second page holds "摩訶薩——文殊師利法王子" and "常精進菩薩——與".
        await openPage(page, `code=amitabha&phonetic=none&font=${font}&page=1`);
        const f = await page.evaluate(() => window.devPage!.Info.PageHeight / window.devPage!.Info.RowCount);
        const rules = await page.evaluate(() =>
          [...document.querySelectorAll('svg.sutra_slide g[data-page]:not([transform]) rect')].map((r) => Number(r.getAttribute('height'))),
        );
        expect(rules.length).toBeGreaterThanOrEqual(1);
        // One rule spans both cells of the dash.
        for (const h of rules) expect(h).toBeGreaterThan(1.6 * f);
        const glyphs = await page.evaluate(() => (document.querySelector('svg.sutra_slide g[data-page]:not([transform])')?.textContent ?? '').includes('︱'));
        expect(glyphs).toBe(false);
      } finally {
        await context.close();
      }
    });
  }

  for (const view of [
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ]) {
    it(`the switch in the reader menu lays the page out again, and the settings screen stores it (${view.name})`, async () => {
      const { context, page } = await session.open({ viewport: view.viewport, storage: { PlayStatus: 'false', PhoneticType: '2' } });
      try {
        await page.goto(`${baseURL}/Book/heart`);
        await coverShown(page);
        await page.mouse.click(view.viewport.width / 2, view.viewport.height / 2);
        await page.locator('.sutra_page').waitFor({ state: 'visible' });
        const hung = () => page.locator('.sutra_page g[data-page]:not([transform]) text[font-size]').count();
        await expect.poll(hung).toBeGreaterThan(0);
        const menu = 'ion-popover.book_menu';
        await page.locator('.edge_menu_button').click();
        await page.locator(`${menu} .menu_tile_setting`).click();
        const toggle = page.locator(`${menu} ion-toggle.menu_hang_punctuation`);
        await toggle.waitFor({ state: 'visible' });
        await toggle.scrollIntoViewIfNeeded();
        await screenshot(page, `typesetting-menu-${view.name}`);
        await toggle.click();
        await expect.poll(() => page.evaluate(() => localStorage.getItem('HangPunctuation'))).toBe('false');
        await expect.poll(hung).toBe(0);

        await page.goto(`${baseURL}/Setting`);
        const row = page.locator('ion-item.setting_hang_punctuation ion-checkbox');
        await row.waitFor({ state: 'visible' });
        await row.scrollIntoViewIfNeeded();
        await screenshot(page, `typesetting-setting-${view.name}`);
        await row.click();
        await expect.poll(() => page.evaluate(() => localStorage.getItem('HangPunctuation'))).toBe('true');
      } finally {
        await context.close();
      }
    });
  }
});

/** The size of the sutra's text in device pixels, and the grid, of the reader page on show. */
async function textSize(page: Page): Promise<{ Device: number; Rows: number; Columns: number }> {
  return page.evaluate(() => {
    const svg = document.querySelector('svg.sutra_slide')!;
    const info = window.devPage?.Info;
    return { Device: Number(svg.getAttribute('font-size')) * devicePixelRatio, Rows: info?.RowCount ?? 0, Columns: info?.ColCount ?? 0 };
  });
}

/**
 * A 1280 x 800 desktop window at 200 % zoom, as Chromium reports it to the page: half the CSS
 * pixels for the window and the screen, two device pixels to each, and the outer window unchanged
 * in screen pixels (headless Chromium cannot zoom, so the outer size is given as the browser gives it).
 */
const ZOOMED = {
  viewport: { width: 640, height: 400 },
  mobile: false,
  context: { deviceScaleFactor: 2, screen: { width: 640, height: 400 } },
};

async function zoomed(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'outerWidth', { get: () => 1280 });
    Object.defineProperty(window, 'outerHeight', { get: () => 887 });
  });
}

describe('large print and zoom', () => {
  it('pictures of the feet: the Heart Sutra on a phone, a desktop Bopomofo page, a desktop page at 2.0', async () => {
    for (const view of [
      { name: 'heart-phone-foot-bopomofo', viewport: PHONE, query: 'code=heart&phonetic=bopomofo', foot: true },
      { name: 'heart-phone-foot-plain', viewport: PHONE, query: 'code=heart&phonetic=none', foot: true },
      { name: 'amitabha-desktop-bopomofo', viewport: DESKTOP, query: 'code=amitabha&phonetic=bopomofo&page=1', foot: false },
      { name: 'amitabha-desktop-scale-2', viewport: DESKTOP, query: 'code=amitabha&phonetic=none&scale=2&page=1', foot: false },
    ]) {
      const { context, page } = await session.open({ viewport: view.viewport });
      try {
        await openPage(page, view.query);
        if (view.foot) {
          const box = await page.locator('.sutra_page').boundingBox();
          const band = 160;
          await page.screenshot({ path: await screenshot(page, `typesetting-${view.name}`), clip: { x: box!.x, y: box!.y + box!.height - band, width: box!.width, height: band + 40 } });
        } else await screenshot(page, `typesetting-${view.name}`);
        expect((await textSize(page)).Rows).toBeGreaterThan(0);
      } finally {
        await context.close();
      }
    }
  });

  it('at 200 % zoom the sutra text is twice its device-pixel size at 100 %, and the pages are laid out again', async () => {
    const plain = await session.open({ viewport: DESKTOP, mobile: false });
    await openPage(plain.page, 'code=amitabha&phonetic=bopomofo');
    const at100 = await textSize(plain.page);
    await plain.context.close();
    const big = await session.open(ZOOMED);
    await zoomed(big.page);
    await openPage(big.page, 'code=amitabha&phonetic=bopomofo');
    const at200 = await textSize(big.page);
    await screenshot(big.page, 'typesetting-amitabha-desktop-zoom-200');
    await big.context.close();
    expect(at200.Device / at100.Device).toBeGreaterThanOrEqual(1.8);
    // The larger cells make fewer of them on the same screen.
    expect(at200.Rows).toBeLessThan(at100.Rows);
    expect(at200.Columns).toBeLessThan(at100.Columns);
  });

  it('at 200 % zoom the reader menu\'s text is twice its device-pixel size at 100 %', async () => {
    const menuText = async (zoom: boolean): Promise<number> => {
      const { context, page } = await session.open(zoom ? ZOOMED : { viewport: DESKTOP, mobile: false, storage: { PlayStatus: 'false' } });
      try {
        if (zoom) await zoomed(page);
        await page.goto(`${baseURL}/Book/heart`);
        await coverShown(page);
        const view = page.viewportSize()!;
        await page.mouse.click(view.width / 2, view.height / 2);
        await page.locator('.sutra_page').waitFor({ state: 'visible' });
        await page.locator('.edge_menu_button').click();
        const body = page.locator('ion-popover.book_menu .book_menu_body');
        await body.waitFor({ state: 'visible' });
        if (zoom) await screenshot(page, 'typesetting-menu-zoom-200');
        return await body.evaluate((element) => parseFloat(getComputedStyle(element).fontSize) * devicePixelRatio);
      } finally {
        await context.close();
      }
    };
    const at100 = await menuText(false);
    const at200 = await menuText(true);
    expect(at200 / at100).toBeGreaterThanOrEqual(1.8);
  });

  it('a pinch on the reader\'s page sets the font scale, lays the page out again and keeps the reader\'s place', async () => {
    const { context, page } = await session.open({ viewport: PHONE, storage: { PlayStatus: 'false', Resume: 'Start' } });
    try {
      await page.goto(`${baseURL}/Book/amitabha`);
      await coverShown(page);
      await page.mouse.click(PHONE.width / 2, PHONE.height / 2);
      await page.locator('.sutra_page').waitFor({ state: 'visible' });
      // Two pages on: the sentence that begins the page runs on from the page before or starts there.
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowLeft');
      const page2 = page.locator('svg.sutra_slide g[data-page="2"]:not([transform])');
      await page2.waitFor({ state: 'attached' });
      const first = Number(await page2.locator('g[data-index]').first().getAttribute('data-index'));
      const rows = async () => page.evaluate(() => document.querySelectorAll('svg.sutra_slide g[data-page]:not([transform]) g[data-segment]').length);
      const before = await rows();
      const cdp = await context.newCDPSession(page);
      const at = (spread: number) => [
        { x: 195 - spread, y: 420 - spread, id: 0 },
        { x: 195 + spread, y: 420 + spread, id: 1 },
      ];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(40) });
      for (const spread of [50, 60, 68]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(spread) });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // 68 / 40 of 1: 1.7 on the slider's steps.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('FontSizeScale'))).toBe('1.7');
      await expect.poll(() => page.evaluate(() => Number(document.querySelector('svg.sutra_slide')!.getAttribute('font-size')))).toBeCloseTo(32 * 1.7, 5);
      await screenshot(page, 'typesetting-pinch-phone');
      // The page on show holds the sentence that began the page before the pinch.
      const shown = await page.evaluate(() => [...document.querySelectorAll('svg.sutra_slide g[data-page]:not([transform]) g[data-index]')].map((g) => Number(g.getAttribute('data-index'))));
      expect(shown).toContain(first);
      expect(await rows()).not.toBe(before);
      // A drag still turns the page after the pinch; the page itself never zoomed.
      expect(await page.evaluate(() => visualViewport?.scale ?? 1)).toBe(1);
    } finally {
      await context.close();
    }
  });

  it('"誦畢" stands clear of the text, in the bottom strip (phone and desktop)', async () => {
    for (const viewport of [PHONE, DESKTOP]) {
      const { context, page } = await session.open({ viewport, storage: { Resume: 'Start', Repeat: 'false' } });
      try {
        // A sutra without a recording: its reading is confirmed by hand.
        await page.goto(`${baseURL}/Book/fortytwo`);
        await coverShown(page);
        await page.mouse.click(viewport.width / 2, viewport.height / 2);
        await page.locator('.sutra_page').waitFor({ state: 'visible' });
        // The last page, through the menu's page list.
        await openMenu(page);
        await page.locator('ion-popover.book_menu .menu_tile_chapter').click();
        await page.locator('ion-popover.book_menu ion-select.menu_page_select').click();
        const options = page.locator('ion-popover.select-popover ion-radio');
        await options.first().waitFor({ state: 'visible' });
        await options.last().click();
        await expect.poll(() => menuState(page)).toBeNull();
        await expect.poll(() => page.locator('ion-popover.select-popover:not(.overlay-hidden)').count()).toBe(0);
        const done = page.locator('.practice_done_button');
        await done.waitFor({ state: 'visible' });
        const button = (await done.boundingBox())!;
        const page_ = (await page.locator('.sutra_page').boundingBox())!;
        await screenshot(page, `typesetting-done-${viewport.width}`);
        // Below the page, inside the window.
        expect(button.y).toBeGreaterThanOrEqual(page_.y + page_.height);
        expect(button.y + button.height).toBeLessThanOrEqual(viewport.height);
        // And over none of the drawn text.
        const over = await page.evaluate((b) => {
          const hits: string[] = [];
          for (const text of document.querySelectorAll('svg.sutra_slide g[data-page]:not([transform]) text')) {
            const r = text.getBoundingClientRect();
            if (r.right > b.x && r.left < b.x + b.width && r.bottom > b.y && r.top < b.y + b.height) hits.push(text.textContent ?? '');
          }
          return hits;
        }, button);
        expect(over).toEqual([]);
      } finally {
        await context.close();
      }
    }
  });
});
