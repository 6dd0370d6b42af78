import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { ColorInfo } from '../../src/foundation/colorInfo';
import { DESKTOP, PHONE, screenshot, useBrowser } from './browser';

const baseURL = inject('baseURL');
const session = useBrowser();

interface Cell {
  x: number;
  y: number;
  text: string;
  index: string | null;
  fill: string | null;
  strokeWidth: string | null;
}

/** Opens the development page and waits for the drawing and its faces. */
async function openPage(page: Page, query: string): Promise<string[]> {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(`${baseURL}/dev/page.html?${query}`);
  await page.waitForFunction(() => window.devPage?.Ready === true || window.devPage?.Error, null, { timeout: 20000 });
  expect(await page.evaluate(() => window.devPage?.Error ?? null)).toBeNull();
  await page.waitForSelector('svg.sutra_slide g[data-segment]');
  await page.evaluate(() => document.fonts.ready);
  return lines;
}

/** Every cell of the current page (the part of the slide group inside the page). */
async function currentCells(page: Page): Promise<Cell[]> {
  return page.evaluate(() => {
    // The current page's group stands untranslated. A text element holds a segment's characters,
    // each placed by the position lists; the marks have their own element, and so do the closing
    // marks hanging off the grid (with a size of their own).
    return [...document.querySelectorAll<SVGTextElement>('svg.sutra_slide g[data-page]:not([transform]) text:not(.sutra_mark):not([font-size])')].flatMap((text) => {
      const group = text.parentElement as Element;
      const xs = (text.getAttribute('x') ?? '').split(' ').map(Number);
      const ys = (text.getAttribute('y') ?? '').split(' ').map(Number);
      const characters = xs.length > 1 ? [...(text.textContent ?? '')] : [text.textContent ?? ''];
      return characters.map((character, i) => ({
        x: xs[i] ?? xs[0],
        y: ys[i] ?? ys[0],
        text: character,
        index: group.getAttribute('data-index'),
        fill: text.getAttribute('fill') ?? group.getAttribute('fill'),
        strokeWidth: group.getAttribute('stroke-width'),
      }));
    });
  });
}

function sortedUnique(values: number[]): number[] {
  return [...new Set(values.map((v) => Math.round(v * 1000) / 1000))].sort((a, b) => a - b);
}

function steps(values: number[]): number[] {
  return values.slice(1).map((v, i) => Math.round((v - values[i]) * 1000) / 1000);
}

async function sidePageText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const texts = [...document.querySelectorAll('svg.sutra_side text')];
    const height = window.devPage?.Info.PageHeight ?? 0;
    // The digits stand in the lowest part of the column.
    return texts
      .filter((t) => Number(t.getAttribute('y')) > height / 2)
      .map((t) => t.textContent)
      .join('');
  });
}

const views = [
  { name: 'phone', viewport: PHONE },
  { name: 'desktop', viewport: DESKTOP },
] as const;

const themes = [
  // Parchment, the default theme, and black, the dark one.
  { name: 'light', theme: 0, invert: false },
  { name: 'dark', theme: 1, invert: true },
] as const;

describe('page view on the development page', () => {
  for (const view of views) {
    for (const theme of themes) {
      it(`draws straight, evenly spaced columns with the selection outlined (${view.name}, ${theme.name})`, async () => {
        const { context, page } = await session.open({ viewport: view.viewport });
        try {
          const lines = await openPage(page, `code=amitabha&theme=${theme.theme}&font=ming&preview=true&select=7`);
          expect(lines).toContain('SutraPage載入');
          const info = await page.evaluate(() => {
            const i = window.devPage!.Info;
            return { ColCount: i.ColCount, RowCount: i.RowCount, PageWidth: i.PageWidth, PageHeight: i.PageHeight, Pages: i.PageList.length };
          });
          const cells = await currentCells(page);
          // Straight columns: every cell of a column shares one x, and the columns stand on one
          // grid from the right edge, one pitch apart.
          const xs = sortedUnique(cells.map((c) => c.x));
          expect(xs.length).toBeGreaterThan(info.ColCount / 2);
          expect(xs.length).toBeLessThanOrEqual(info.ColCount);
          const columnPitch = Math.min(...steps(xs));
          for (const x of xs) {
            const k = (info.PageWidth - x) / columnPitch;
            expect(Math.abs(k - Math.round(k))).toBeLessThan(1e-6);
          }
          // Even rows: the baselines in use are whole steps of one row pitch.
          const ys = sortedUnique(cells.map((c) => c.y));
          const pitch = steps(ys)[0];
          for (const step of steps(ys)) expect(step / pitch).toBeCloseTo(Math.round(step / pitch), 6);
          // The drawing stays inside the page area.
          const box = await page.locator('.sutra_page').boundingBox();
          expect(box?.width).toBeCloseTo(info.PageWidth, 0);
          expect(box?.height).toBeCloseTo(info.PageHeight, 0);
          // The selected sentence is outlined, nothing else is.
          const outlined = new Set(cells.filter((c) => c.strokeWidth !== '0').map((c) => c.index));
          expect([...outlined]).toEqual(['7']);
          // The preview column (leftmost) is grey, the others are not.
          const leftmost = cells.filter((c) => c.x === Math.min(...cells.map((d) => d.x)));
          const preview = new ColorInfo(ColorInfo.ColorListFull[theme.theme]).Preview;
          expect(leftmost.every((c) => c.fill === preview)).toBe(true);
          expect(cells.filter((c) => c.x !== leftmost[0].x).every((c) => c.fill !== preview)).toBe(true);
          // Quotation marks stand in their vertical forms.
          const marks = (await currentCells(page)).map((c) => c.text).join('');
          expect(marks).not.toMatch(/[「」『』]/);
          // The text face's slice that holds the page's characters has loaded (the face comes in
          // slices; fonts.check() would also want every slice whose range merely spans them).
          expect(await page.evaluate(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'ming' && f.status === 'loaded'))).toBe(true);
          await screenshot(page, `pageview-${view.name}-${theme.name}`);
        } finally {
          await context.close();
        }
      });
    }
  }

  it('turns pages by command, slides to the recording’s next sentence and leads back with the arrows', async () => {
    const { context, page } = await session.open({ viewport: PHONE });
    try {
      await openPage(page, 'code=heart&theme=0&select=2');
      expect(await sidePageText(page)).toBe('一');
      // Half way through a drag the next page fills the left half: text, not an empty strip.
      const area = (await page.locator('.sutra_page').boundingBox())!;
      await page.evaluate((x) => window.devPage!.Page!.SetX(x), area.width / 2);
      const half = { y: area.y, width: Math.floor(area.width / 2) - 4, height: area.height };
      const revealed = await page.screenshot({ clip: { ...half, x: area.x } });
      const shifted = await page.screenshot({ clip: { ...half, x: area.x + area.width / 2 + 4 } });
      // A blank strip compresses to a small fraction of one with columns of text.
      expect(revealed.length).toBeGreaterThan(shifted.length / 3);
      await screenshot(page, 'pageview-phone-dragged');
      await page.evaluate(() => window.devPage!.Page!.SetX(0));
      // A slide to the next page, as a swipe ends.
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            const view = window.devPage!.Page!;
            view.MoveToX(0, window.devPage!.Info.PageWidth, () => {
              view.Next();
              resolve();
            });
          }),
      );
      await expect.poll(() => page.evaluate(() => window.devPage!.Info.Page)).toBe(1);
      await expect.poll(() => sidePageText(page)).toBe('二');
      await expect.poll(() => page.evaluate(() => document.querySelector<SVGSVGElement>('.sutra_slide')?.style.transform)).toBe('translateX(0px)');
      // The selection lies on page 0, to the right: the right arrow blinks and leads back.
      await expect.poll(() => page.locator('.page_arrow_right.page_arrow_shown').count()).toBe(1);
      expect(await page.locator('.page_arrow_left.page_arrow_shown').count()).toBe(0);
      await screenshot(page, 'pageview-phone-turned');
      // The arrow never stands still, so the click does not wait for it to.
      await page.locator('.page_arrow_right').click({ force: true });
      await expect.poll(() => page.evaluate(() => window.devPage!.Info.Page)).toBe(0);
      await expect.poll(() => page.locator('.page_arrow_shown').count()).toBe(0);

      // The recording reaches the first sentence of page 1: the page slides there by itself.
      const first = await page.evaluate(() => window.devPage!.Info.IndexPage.indexOf(1));
      const drawings = await page.evaluate(() => window.devPage!.Drawings);
      await page.evaluate((index) => window.devPage!.Page!.SetIndex(index, true), first);
      await expect.poll(() => page.evaluate(() => window.devPage!.Info.Page)).toBe(1);
      expect(await page.evaluate(() => window.devPage!.Drawings)).toBeGreaterThan(drawings);
      const outlined = new Set((await currentCells(page)).filter((c) => c.strokeWidth !== '0').map((c) => c.index));
      expect([...outlined]).toEqual([String(first)]);

      // A sentence on the same page is recoloured without a new drawing.
      const next = first + 1;
      const before = await page.evaluate(() => window.devPage!.Drawings);
      await page.evaluate((index) => window.devPage!.Page!.SetIndex(index, true), next);
      const recoloured = new Set((await currentCells(page)).filter((c) => c.strokeWidth !== '0').map((c) => c.index));
      expect([...recoloured]).toEqual([String(next)]);
      expect(await page.evaluate(() => window.devPage!.Drawings)).toBe(before);
      await screenshot(page, 'pageview-phone-followed');
    } finally {
      await context.close();
    }
  });

  it('shows the cover with the title label, light and dark', async () => {
    for (const theme of themes) {
      const { context, page } = await session.open({ viewport: DESKTOP });
      try {
        const lines: string[] = [];
        page.on('console', (message) => lines.push(message.text()));
        await page.goto(`${baseURL}/dev/page.html?code=heart&theme=${theme.theme}&cover=1`);
        await page.waitForSelector('svg.sutra_cover_label text');
        expect(await page.locator('svg.sutra_cover_label tspan').allTextContents()).toEqual([...'般若波羅蜜多心經']);
        expect(lines).toContain('SutraCover載入');
        await screenshot(page, `pageview-cover-desktop-${theme.name}`);
        // A touch starts reading.
        await page.locator('.sutra_cover').click();
        await page.waitForSelector('.sutra_page');
      } finally {
        await context.close();
      }
    }
  });
});
