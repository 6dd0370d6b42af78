// The focus ring stands out 3:1 from what it is drawn on: on the reader's page in the theme's
// colours (tan, grey, black), and on the shell's light and dark surfaces whatever the theme.
// Screenshots go to .tmp/screenshots for a person to look at.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { ColorInfo } from '../../src/foundation/colorInfo';
import { ContrastRatio, FOCUS_RING_MINIMUM } from '../../src/foundation/contrast';
import { ShellSurfaces } from '../../src/shell/focusRing';
import { DESKTOP, PHONE, screenshot, useBrowser } from './browser';
import { BOOK_MENU, coverShown, openMenu, THEMES, touchCover } from './readerSteps';

const baseURL = inject('baseURL');
const session = useBrowser();

/**
 * Turns a computed colour into the hex form the contrast checks take: 'rgb(56, 128, 255)' gives
 * '#3880ff'. Single digits are padded, so 5 becomes '05'. Alpha is ignored, and a colour in any
 * other notation throws.
 */
function hexOf(rgb: string): string {
  const m = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(rgb);
  if (!m) throw new Error(`no colour in ${rgb}`);
  return '#' + [m[1], m[2], m[3]].map((c) => Number(c).toString(16).padStart(2, '0')).join('');
}

/** The ring of the focused control (the control itself, or a box inside its shadow), if any. */
async function focusRing(page: Page): Promise<{ Label: string; Colour: string } | null> {
  return page.evaluate(() => {
    // document.activeElement stops at a shadow host, so the loop goes down through each open
    // shadow root to the element that really has the focus. The chain runs from the outermost host
    // inwards.
    let element = document.activeElement as Element | null;
    const chain: Element[] = [];
    while (element) {
      chain.push(element);
      element = (element as Element & { shadowRoot?: ShadowRoot | null }).shadowRoot?.activeElement ?? null;
    }
    // A component may draw the outline on an inner box that never has the focus itself, so the
    // part named "native" in each host's shadow root is looked at as well.
    const native = chain.map((e) => e.shadowRoot?.querySelector('[part~="native"]')).filter((e): e is Element => !!e);
    for (const e of [...chain, ...native]) {
      const style = getComputedStyle(e);
      // The first outline at least 2 px wide wins, with the focused chain tried before the inner
      // boxes. Thinner outlines do not count as a ring.
      if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) {
        // The label names the outermost element even when the ring was found deeper, with at most
        // its first two classes, for example 'ion-item.a.b'. The tests match on it to know where
        // the focus is.
        return { Label: `${chain[0].tagName.toLowerCase()}.${[...chain[0].classList].slice(0, 2).join('.')}`, Colour: style.outlineColor };
      }
    }
    return null;
  });
}

/** Tabs `presses` times and answers every ring met. */
async function ringsByTab(page: Page, presses: number): Promise<{ Label: string; Colour: string }[]> {
  // Holds one entry per press, in tab order. A press that lands on a control without a ring fails
  // the poll after five seconds instead of being skipped, and a control reached twice is listed
  // twice.
  const rings: { Label: string; Colour: string }[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    // The toolkit marks a control focused by keys from its own focus handler.
    await expect.poll(() => focusRing(page), { timeout: 5000 }).not.toBeNull();
    rings.push((await focusRing(page))!);
  }
  return rings;
}

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('focus ring on a %s', (name, viewport) => {
  it.each(THEMES)('reader on $Name: cover and menu button rings stand out 3:1 from the page, the menu\'s from the menu', async ({ Name, Index }) => {
    const colour = ColorInfo.ColorListFull[Index];
    const context = await session.browser.newContext({ viewport, deviceScaleFactor: 1, locale: 'zh-TW' });
    await context.addInitScript((value: string) => localStorage.setItem('Color', value), String(colour));
    const page = await context.newPage();
    try {
      await page.goto(`${baseURL}/Book/heart`);
      await coverShown(page);
      // The cover takes the first Tab.
      await expect.poll(async () => {
        await page.keyboard.press('Tab');
        return (await focusRing(page))?.Label ?? '';
      }, { timeout: 15000 }).toMatch(/sutra_cover/);
      const cover = await focusRing(page);
      await screenshot(page, `focus-ring-${name}-${Name}-cover`);
      await page.keyboard.press('Enter');
      await page.locator('.sutra_page').waitFor({ state: 'visible', timeout: 20000 });
      await page.locator('.edge_menu_button').focus();
      // The toolkit draws the ring from its own focus handler, a moment after the focus.
      await expect.poll(() => focusRing(page)).not.toBeNull();
      const button = await focusRing(page);
      await screenshot(page, `focus-ring-${name}-${Name}-page`);
      for (const ring of [cover, button]) {
        expect(ring).not.toBeNull();
        expect(hexOf(ring!.Colour)).toBe(new ColorInfo(colour).FocusRing);
        expect(ContrastRatio(hexOf(ring!.Colour), colour), `${ring!.Label} on ${Name}`).toBeGreaterThanOrEqual(FOCUS_RING_MINIMUM);
      }
      // The menu over the page is a shell surface: its rings are the shell's.
      await page.keyboard.press('Enter');
      await page.locator(`${BOOK_MENU} .book_menu_main`).waitFor({ state: 'visible' });
      // Tab until a tile has the focus (the menu takes it a moment after it shows).
      await expect.poll(async () => {
        await page.keyboard.press('Tab');
        return (await focusRing(page))?.Label ?? '';
      }, { timeout: 15000 }).toMatch(/menu_tile/);
      const tiles = [(await focusRing(page))!];
      await screenshot(page, `focus-ring-${name}-${Name}-menu`);
      for (const ring of tiles) {
        for (const surface of ShellSurfaces.Light) expect(ContrastRatio(hexOf(ring.Colour), surface), `${ring.Label} on ${surface}`).toBeGreaterThanOrEqual(FOCUS_RING_MINIMUM);
      }
    } finally {
      await context.close();
    }
  });

  it.each([
    { Scheme: 'light' as const, Surfaces: ShellSurfaces.Light },
    { Scheme: 'dark' as const, Surfaces: ShellSurfaces.Dark },
  ])('settings in the $Scheme scheme on the grey theme: every ring stands out 3:1 from the surfaces', async ({ Scheme, Surfaces }) => {
    const context = await session.browser.newContext({ viewport, deviceScaleFactor: 1, locale: 'zh-TW', colorScheme: Scheme });
    await context.addInitScript((value: string) => localStorage.setItem('Color', value), String(ColorInfo.ColorListFull[12]));
    const page = await context.newPage();
    try {
      await page.goto(`${baseURL}/Setting`);
      await page.locator('.setting_page').filter({ visible: true }).locator('.theme_preview svg').waitFor({ state: 'visible', timeout: 20000 });
      const rings = await ringsByTab(page, 8);
      await screenshot(page, `focus-ring-${name}-setting-${Scheme}`);
      expect(rings.length).toBeGreaterThan(3);
      for (const ring of rings) {
        for (const surface of Surfaces) expect(ContrastRatio(hexOf(ring.Colour), surface), `${ring.Label} on ${surface}`).toBeGreaterThanOrEqual(FOCUS_RING_MINIMUM);
      }
    } finally {
      await context.close();
    }
  });
});

describe('text fields', () => {
  /** The outline of the row around the focused text field (the toolkit's fields draw none). */
  const rowRing = (page: Page) =>
    page.evaluate(() => {
      // With no focused element, or one outside an ion-item, the optional calls lead to null, the
      // same answer as for a row without an outline.
      const row = document.activeElement?.closest('ion-item');
      const native = row?.shadowRoot?.querySelector('[part~="native"]');
      if (!native) return null;
      const style = getComputedStyle(native);
      // The 2 px limit matches focusRing. The colour is returned, but the test below asks only
      // whether there is one.
      return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2 ? style.outlineColor : null;
    });

  it("rings the row of the focused field: the developer panel's path and the report box", async () => {
    const context = await session.browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, locale: 'zh-TW' });
    await context.addInitScript(() => {
      localStorage.setItem('DevelopmentMode', 'true');
      localStorage.setItem('PlayStatus', 'false');
    });
    const page = await context.newPage();
    try {
      await page.goto(`${baseURL}/Setting`);
      const path = page.locator('.setting_file_path_input input').filter({ visible: true });
      await path.waitFor({ state: 'visible', timeout: 20000 });
      await path.focus();
      await expect.poll(() => rowRing(page)).not.toBeNull();

      await page.goto(`${baseURL}/Book/heart`);
      await touchCover(page);
      await openMenu(page);
      await page.locator(`${BOOK_MENU} .menu_tile_info`).click();
      const report = page.locator(`${BOOK_MENU} .menu_report_text textarea`);
      await report.waitFor({ state: 'visible' });
      await report.focus();
      await expect.poll(() => rowRing(page)).not.toBeNull();
      await screenshot(page, 'focus-ring-report-box');
    } finally {
      await context.close();
    }
  });
});
