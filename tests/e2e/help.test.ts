import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DESKTOP, PHONE, screenshot, useBrowser } from './browser';

const baseURL = inject('baseURL');
const session = useBrowser();

interface CellBox {
  className: string;
  left: number;
  top: number;
  width: number;
  height: number;
  fontSize: number;
  cardWidth: number;
  cardHeight: number;
}

/** Every help cell on screen with its card, in order. */
async function cells(page: Page): Promise<CellBox[]> {
  return page.locator('.help_grid').filter({ visible: true }).evaluate((grid) =>
    Array.from(grid.querySelectorAll<HTMLElement>('.help')).map((cell) => {
      const box = cell.getBoundingClientRect();
      const card = cell.querySelector('ion-card')!.getBoundingClientRect();
      return {
        className: cell.className,
        left: box.left,
        top: box.top,
        width: box.width,
        height: box.height,
        fontSize: parseFloat(getComputedStyle(cell).fontSize),
        cardWidth: card.width,
        cardHeight: card.height,
      };
    }),
  );
}

async function gridWidth(page: Page): Promise<number> {
  return page.locator('.help_grid').filter({ visible: true }).evaluate((grid) => grid.getBoundingClientRect().width);
}

/** Cells per row: how many share the first row's top. */
function perRow(boxes: CellBox[]): number {
  return boxes.filter((b) => Math.abs(b.top - boxes[0].top) < 1).length;
}

async function openHelp(page: Page): Promise<void> {
  await page.goto(`${baseURL}/Help`);
  await page.locator('.help_grid img').filter({ visible: true }).first().waitFor({ state: 'visible' });
  // Every picture loads from the site root.
  await expect
    .poll(() => page.locator('.help_grid').filter({ visible: true }).evaluate((g) => Array.from(g.querySelectorAll('img')).every((i) => i.complete && i.naturalWidth > 0)))
    .toBe(true);
}

async function scrollHelp(page: Page, card: number): Promise<void> {
  await page.locator(`.help_grid .help[data-card="${card}"]`).filter({ visible: true }).scrollIntoViewIfNeeded();
}

describe('the Help tab', () => {
  it('shows one square card per row on an upright phone and re-flows when it turns', async () => {
    const { context, page } = await session.open({ viewport: PHONE });
    try {
      await openHelp(page);
      await expect.poll(() => page.title()).toBe('說明');
      const upright = await cells(page);
      const width = await gridWidth(page);
      expect(upright).toHaveLength(13);
      expect(upright[0].className).toBe('help mobile');
      expect(perRow(upright)).toBe(1);
      expect(upright[0].width).toBeCloseTo(width, 0);
      expect(upright[0].height).toBeCloseTo(width, 0);
      expect(upright[0].fontSize).toBeCloseTo(width * 0.04, 1);
      expect(upright[0].cardWidth).toBeCloseTo(width * 0.98, 0);
      expect(upright[0].cardHeight).toBeCloseTo(width * 0.97, 0);
      const kinds = await page
        .locator('.help_grid')
        .filter({ visible: true })
        .evaluate((g) => Array.from(g.querySelectorAll('ion-card')).map((c) => c.className.match(/help_card_(\w+)_kind/)?.[1]));
      expect(kinds).toEqual(['above', 'above', 'beside', 'above', 'above', 'beside', 'above', 'above', 'beside', 'entries', 'entries', 'entries', 'keys']);
      await screenshot(page, 'help-phone-light');
      await scrollHelp(page, 9);
      await screenshot(page, 'help-phone-light-card9');

      // Turned sideways: two cards in a row, each half as wide.
      await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
      await expect.poll(async () => perRow(await cells(page))).toBe(2);
      const sideways = await cells(page);
      const sidewaysWidth = await gridWidth(page);
      expect(sideways[0].width).toBeCloseTo(sidewaysWidth / 2, 0);
      expect(sideways[0].height).toBeCloseTo(sidewaysWidth / 2, 0);
      expect(sideways[0].fontSize).toBeCloseTo(sidewaysWidth * 0.02, 1);
      await screenshot(page, 'help-phone-sideways');
    } finally {
      await context.close();
    }
  });

  it.each([
    ['light', 'tw'],
    ['dark', 'en'],
  ] as const)('lays the cards out on a 1280 x 800 window (%s, language %s)', async (scheme, language) => {
    const { context, page } = await session.open({ viewport: DESKTOP, storage: { Language: language } });
    try {
      await page.emulateMedia({ colorScheme: scheme });
      await openHelp(page);
      await expect.poll(() => page.title()).toBe(language === 'en' ? 'Help' : '說明');
      const boxes = await cells(page);
      const width = await gridWidth(page);
      // Ionic's platform test counts a window whose shorter side is under 820 px as a tablet.
      const device = boxes[0].className.replace('help ', '');
      const expected = device === 'tablet' || device === 'mobile' ? { share: 0.5, perRow: 2, text: 0.02 } : { share: 0.33, perRow: 3, text: 0.015 };
      expect(perRow(boxes)).toBe(expected.perRow);
      expect(boxes[0].width).toBeCloseTo(width * expected.share, 0);
      expect(boxes[0].height).toBeCloseTo(width * expected.share, 0);
      expect(boxes[0].fontSize).toBeCloseTo(width * expected.text, 1);
      const first = await page.locator('.help_grid .help[data-card="1"] .help_text').filter({ visible: true }).innerText();
      expect(first).toBe(language === 'en' ? 'The app can be used upright or turned sideways.' : '本程式可以直立使用，也可以橫放使用。');
      await screenshot(page, `help-desktop-${scheme}-${language}`);
      await scrollHelp(page, 13);
      await screenshot(page, `help-desktop-${scheme}-${language}-end`);
    } finally {
      await context.close();
    }
  });

  it('puts three cards in a row on a wide desktop window', async () => {
    const { context, page } = await session.open({ viewport: { width: 1600, height: 1000 } });
    try {
      await openHelp(page);
      const boxes = await cells(page);
      const width = await gridWidth(page);
      expect(boxes[0].className).toBe('help desktop');
      expect(perRow(boxes)).toBe(3);
      expect(boxes[0].width).toBeCloseTo(width * 0.33, 0);
      expect(boxes[0].fontSize).toBeCloseTo(width * 0.015, 1);
      await screenshot(page, 'help-desktop-wide');
    } finally {
      await context.close();
    }
  });
});
