// The focus ring is painted in the colour it is given: on the screen, not only in the computed
// style. Dark themes invert the menu button's flower and the arrows back to the selected
// sentence; the ring around them must not come out inverted.
// Screenshots go to .tmp/screenshots for a person to look at.
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { ColorInfo } from '../../src/foundation/colorInfo';
import { DESKTOP, PHONE, screenshot, useBrowser } from './browser';
import { THEMES, tapSentence, touchCover } from './readerSteps';

const baseURL = inject('baseURL');
const session = useBrowser();

type Rgb = [number, number, number];

function rgbOf(hex: string): Rgb {
  const v = parseInt(hex.replace(/^#/, ''), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

const distance = (a: Rgb, b: Rgb): number => Math.max(...a.map((c, i) => Math.abs(c - b[i])));

/** The pixel nearest to `wanted` in the band of rows just above the focused control, where its ring is drawn. */
async function ringPixel(page: Page, selector: string, wanted: Rgb): Promise<Rgb> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`no ${selector}`);
  // The ring: 3 px wide, 2 px off the button.
  const clip = { x: Math.round(box.x + box.width / 4), y: Math.max(0, Math.floor(box.y - 7)), width: Math.round(box.width / 2), height: 7 };
  const png = PNG.sync.read(await page.screenshot({ clip }));
  let best: Rgb = [0, 0, 0];
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const i = (y * png.width + x) * 4;
      const pixel: Rgb = [png.data[i], png.data[i + 1], png.data[i + 2]];
      if (distance(pixel, wanted) < distance(best, wanted)) best = pixel;
    }
  }
  return best;
}

/** Tabs until the control matching `selector` has the focus. */
async function tabTo(page: Page, selector: string): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.keyboard.press('Tab');
        return page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector);
      },
      { timeout: 15000 },
    )
    .toBe(true);
}

async function openPage(viewport: { width: number; height: number }, colour: number): Promise<Page> {
  const mobile = viewport.width < 600;
  const context = await session.browser.newContext({ viewport, isMobile: mobile, hasTouch: mobile, deviceScaleFactor: 1, locale: 'zh-TW' });
  await context.addInitScript((value: string) => {
    localStorage.setItem('Color', value);
    localStorage.setItem('PlayStatus', 'false');
  }, String(colour));
  const page = await context.newPage();
  await page.goto(`${baseURL}/Book/heart`);
  await touchCover(page);
  return page;
}

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('the menu button\'s ring on a %s', (name, viewport) => {
  it.each(THEMES)('on $Name is drawn in the theme\'s ring colour', async ({ Name, Index }) => {
    const colour = ColorInfo.ColorListFull[Index];
    const page = await openPage(viewport, colour);
    try {
      // A key's focus: the ring shows (a pointer's press shows none).
      await tabTo(page, '.edge_menu_button');
      const wanted = rgbOf(new ColorInfo(colour).FocusRing);
      // Close to the colour itself, far from its inverse (an inverted ring is far off in some channel).
      await expect.poll(async () => distance(await ringPixel(page, '.edge_menu_button', wanted), wanted), { timeout: 10000 }).toBeLessThanOrEqual(24);
      await screenshot(page, `focus-ring-paint-${name}-${Name}`);
    } finally {
      await page.context().close();
    }
  });
});

describe('the arrow back to the selected sentence on a phone', () => {
  it.each(THEMES)('on $Name has its ring drawn in the theme\'s ring colour', async ({ Name, Index }) => {
    const colour = ColorInfo.ColorListFull[Index];
    const page = await openPage(PHONE, colour);
    try {
      // The selection stays on the first page; the arrow on the next one leads back to it.
      await tapSentence(page, 2);
      await page.keyboard.press('ArrowLeft');
      const arrow = '.page_arrow.page_arrow_shown';
      await page.locator(arrow).waitFor({ state: 'visible', timeout: 15000 });
      await tabTo(page, arrow);
      const wanted = rgbOf(new ColorInfo(colour).FocusRing);
      await expect.poll(async () => distance(await ringPixel(page, arrow, wanted), wanted), { timeout: 10000 }).toBeLessThanOrEqual(24);
      await screenshot(page, `focus-ring-paint-arrow-${Name}`);
    } finally {
      await page.context().close();
    }
  });
});
