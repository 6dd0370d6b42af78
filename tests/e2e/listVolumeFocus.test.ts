// A volume button of a sutra in volumes, reached by Tab, shows the focus ring round itself, whole,
// and the row that holds the buttons is not ringed as if it were chosen.
// Screenshots go to .tmp/screenshots for a person to look at.
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DESKTOP, PHONE, screenshot, useBrowser } from './browser';

const baseURL = inject('baseURL');
const session = useBrowser();

type Rgb = [number, number, number];

function rgbOf(css: string): Rgb {
  const m = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(css);
  if (!m) throw new Error(`no colour in ${css}`);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

const distance = (a: Rgb, b: Rgb): number => Math.max(...a.map((c, i) => Math.abs(c - b[i])));

/** Whether the pixels of a 3 px band along the given edge of `box` hold the ring's colour. */
async function ringed(page: Page, box: { x: number; y: number; width: number; height: number }, edge: 'top' | 'bottom' | 'left', ring: Rgb): Promise<boolean> {
  const clip =
    edge === 'left'
      ? { x: Math.round(box.x), y: Math.round(box.y + box.height / 2), width: 3, height: 1 }
      : { x: Math.round(box.x + box.width / 2), y: Math.round(edge === 'top' ? box.y : box.y + box.height - 3), width: 1, height: 3 };
  const png = PNG.sync.read(await page.screenshot({ clip }));
  for (let i = 0; i < png.width * png.height; i++) {
    if (distance([png.data[4 * i], png.data[4 * i + 1], png.data[4 * i + 2]], ring) <= 24) return true;
  }
  return false;
}

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('volume buttons on a %s', (name, viewport) => {
  it('the focused button is ringed all round, its row is not', async () => {
    const { context, page } = await session.open({ viewport });
    try {
      await page.goto(`${baseURL}/Read`);
      const button = page.locator('.list_volumes ion-button.list_volume').filter({ visible: true }).last();
      await button.waitFor({ state: 'visible', timeout: 20000 });
      await expect
        .poll(
          async () => {
            await page.keyboard.press('Tab');
            return page.evaluate(() => {
              const active = document.activeElement;
              return !!active?.matches('ion-button.list_volume') && active === [...document.querySelectorAll('.list_volumes ion-button.list_volume')].filter((b) => b.getClientRects().length > 0).pop();
            });
          },
          { timeout: 15000 },
        )
        .toBe(true);
      // The ring: on the button, or on its inner box.
      const ring = rgbOf(
        await button.evaluate((b) => {
          const drawn = [b, b.shadowRoot?.querySelector('[part~="native"]')].find((e) => e && getComputedStyle(e).outlineStyle !== 'none');
          return drawn ? getComputedStyle(drawn).outlineColor : 'none';
        }),
      );
      const box = (await button.boundingBox())!;
      const row = (await page.locator('.list_volumes').filter({ visible: true }).last().boundingBox())!;
      await screenshot(page, `list-volume-focus-${name}`);
      await expect.poll(() => ringed(page, box, 'top', ring), { timeout: 10000 }).toBe(true);
      expect(await ringed(page, box, 'bottom', ring)).toBe(true);
      expect(await ringed(page, row, 'left', ring)).toBe(false);
    } finally {
      await context.close();
    }
  });
});
