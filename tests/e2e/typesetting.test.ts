import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DESKTOP, PHONE, screenshot, useBrowser } from './browser';
import { coverShown } from './readerSteps';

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
  // Pinyin rows leave room under the last row: marks hang below it. Plain rows do not: beside it.
  // (Beside an annotation drawn beside the characters a mark has no room: the last character moves on with it.)
  { name: 'heart, phone, Pinyin', viewport: PHONE, query: 'code=heart&phonetic=pinyin' },
  { name: 'heart, phone, plain', viewport: PHONE, query: 'code=heart&phonetic=none' },
  { name: 'amitabha, desktop, plain at 1.3', viewport: DESKTOP, query: 'code=amitabha&phonetic=none&scale=1.3' },
  { name: 'amitabha, desktop, Pinyin at 0.7', viewport: DESKTOP, query: 'code=amitabha&phonetic=pinyin&scale=0.7' },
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
