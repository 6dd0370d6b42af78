// The annotation faces in Chromium: a page of Heart Sutra columns drawn as the page view draws
// them (one text run per cell, character then mark), once with the marks and once without.
// Whatever differs is the annotation's ink; it must sit beside (or above) its own character,
// nearer to it than to the neighbour, and never reach the next column or row.
import type { Browser, Page } from 'playwright-core';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { FACES, type Face } from '../../tools/annotation-fonts/layout';
import { previewGrid, previewHtml, type PreviewOptions } from '../../tools/annotation-fonts/preview';
import { cellsOf } from '../../tools/annotation-fonts/sampleCells';
import { PHONE, launchBrowser, screenshot } from './browser';

const baseURL = inject('baseURL');
let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  page = await browser.newPage({ viewport: PHONE, deviceScaleFactor: 1 });
  // Same origin as the app, so the faces load exactly as the app loads them.
  await page.goto(`${baseURL}/manifest.json`);
});

afterAll(async () => {
  await browser?.close();
});

const cells = cellsOf(path.resolve('content/heart.json'));
// The app's own Ming face once it is built; the system's Noto Serif CJK otherwise.
const textFamily = fs.existsSync(path.resolve('dist/assets/font/ming.woff2')) ? 'ming' : 'Noto Serif CJK TC';
const shift = textFamily === 'ming' ? -0.1 : 0;

type Rect = [number, number, number, number];
interface CellInk {
  /** Annotation pixels (differing between the two pictures) inside the cell's room, and their box. */
  Count: number;
  Note: Rect | null;
  /** Box of the character's own ink (dark pixels of the unannotated picture inside its em box). */
  Char: Rect | null;
  /** Differing pixels inside the character's em box (outside any room): anti-aliasing noise of the glyph. */
  Noise: number;
}
interface Diff { Cells: CellInk[]; Stray: number; StrayBox: Rect | null }

/** Sorts the pixels that differ between the two pictures into the cells' annotation rooms. */
async function compare(withMarks: Buffer, without: Buffer, rooms: Rect[], ems: Rect[]): Promise<Diff> {
  return page.evaluate(async ({ a, b, rooms, ems }) => {
    const decode = async (b64: string) => {
      const blob = await (await fetch(`data:image/png;base64,${b64}`)).blob();
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    };
    type R = [number, number, number, number];
    const grow = (box: R | null, x: number, y: number): R => (box ? [Math.min(box[0], x), Math.min(box[1], y), Math.max(box[2], x + 1), Math.max(box[3], y + 1)] : [x, y, x + 1, y + 1]);
    const inside = ([x0, y0, x1, y1]: R, x: number, y: number) => x >= x0 && x < x1 && y >= y0 && y < y1;
    const [ia, ib] = [await decode(a), await decode(b)];
    const cells = rooms.map(() => ({ Count: 0, Note: null as R | null, Char: null as R | null, Noise: 0 }));
    let stray = 0;
    let strayBox: R | null = null;
    for (let y = 0; y < ia.height; y += 1) {
      for (let x = 0; x < ia.width; x += 1) {
        const o = (y * ia.width + x) * 4;
        const d = Math.max(Math.abs(ia.data[o] - ib.data[o]), Math.abs(ia.data[o + 1] - ib.data[o + 1]), Math.abs(ia.data[o + 2] - ib.data[o + 2]));
        if (ib.data[o] < 128) {
          const e = ems.findIndex((r) => inside(r, x, y));
          if (e >= 0) cells[e].Char = grow(cells[e].Char, x, y);
        }
        if (d < 48) continue;
        const i = rooms.findIndex((r) => inside(r, x, y));
        if (i < 0) {
          const e = ems.findIndex((r) => inside(r, x, y));
          if (e >= 0) { cells[e].Noise += 1; continue; }
          stray += 1;
          strayBox = grow(strayBox, x, y);
          continue;
        }
        cells[i].Count += 1;
        cells[i].Note = grow(cells[i].Note, x, y);
      }
    }
    return { Cells: cells, Stray: stray, StrayBox: strayBox };
  }, { a: withMarks.toString('base64'), b: without.toString('base64'), rooms, ems });
}

async function render(options: PreviewOptions): Promise<Buffer> {
  await page.setContent(previewHtml(options));
  await waitForFonts(options);
  return page.screenshot();
}

/** Loads the page's faces before the picture is taken; a face that fails to load fails the test. */
async function waitForFonts(options: PreviewOptions): Promise<void> {
  const failed = await page.evaluate(async ({ families, size }) => {
    const loaded = await Promise.all(families.map((f) => document.fonts.load(`${size}px '${f}'`, '\uf001般')));
    await document.fonts.ready;
    return families.filter((_, i) => loaded[i].length === 0);
  }, { families: Object.keys(options.Fonts), size: options.FontSize });
  expect(failed, 'faces that did not load').toEqual([]);
}

describe.each(FACES)('%s', (face: Face) => {
  it.each([18, 22.4, 32, 41.6])('at %s px draws each reading beside its own character only', async (size) => {
    const fonts: Record<string, string> = { [face]: `${baseURL}/assets/font/${face}.woff2` };
    if (textFamily === 'ming') fonts.ming = `${baseURL}/assets/font/ming.woff2`;
    const options: PreviewOptions = { ...PHONE_SIZE, FontSize: size, Face: face, TextFamily: textFamily, Shift: shift, Cells: cells, Fonts: fonts };
    const g = previewGrid(options);
    const F = size;
    const top = 1.9 * F; // the drawing starts below the top edge strip
    const shown = cells.slice(0, g.ColCount * g.RowCount);
    // The room of each cell's annotation, in window pixels; the neighbour's character begins where it ends.
    const place = (i: number) => {
      const k = Math.floor(i / g.RowCount);
      const r = i % g.RowCount;
      return { k, r, x: g.PageWidth - (k + 1) * (F + g.ColGap), base: top + (r + 1) * (F + g.RowGap) + shift * F };
    };
    // The room of each cell's annotation, in window pixels: from a little inside its own character's
    // em box (anti-aliasing) up to where the neighbour's em box begins.
    const rooms = shown.map((_, i): Rect => {
      const { x, base } = place(i);
      if (face === 'PinYin') return [x - 1, base - 0.88 * F - g.RowGap, x + F + 1, base - 0.78 * F];
      return [x + 0.9 * F, base - 0.88 * F - 1, x + F + g.ColGap, base + 0.12 * F + 1];
    });
    const ems = shown.map((_, i): Rect => {
      const { x, base } = place(i);
      return [x, base - 0.88 * F, x + F, base + 0.12 * F];
    });
    const withMarks = await render(options);
    const without = await render({ ...options, WithMarks: false });
    if (size === 18 || size === 32) {
      await page.setContent(previewHtml(options));
      await waitForFonts(options);
      await screenshot(page, `annotation-${face}-${size}`);
    }
    const diff = await compare(withMarks, without, rooms, ems);
    expect([diff.Stray, diff.StrayBox], 'ink outside the annotation rooms').toEqual([0, null]);
    // A character may render a pixel or two differently beside a mark; a reading that runs into a
    // neighbour's character would change far more of it.
    expect(diff.Cells.filter((c) => c.Noise > 3).map((c) => diff.Cells.indexOf(c)), 'cells whose character changed').toEqual([]);
    shown.forEach((cell, i) => {
      const ink = diff.Cells[i];
      if (!/[\uF001-\uF567]/.test(cell)) { expect(ink.Count, `punctuation cell ${i}`).toBe(0); return; }
      expect(ink.Count, `cell ${i} ${cell} draws its reading`).toBeGreaterThan(2);
      const [x0, y0, x1, y1] = ink.Note!;
      const [ex0, ey0, ex1] = ems[i];
      // One pair: the reading lies nearer its own character's em box than the neighbour's (1 px of anti-aliasing).
      if (face === 'PinYin') expect(ey0 - y1, `cell ${i} ${cell}`).toBeLessThanOrEqual(y0 - (ey0 - g.RowGap) + 1);
      else expect(x0 - ex1, `cell ${i} ${cell}`).toBeLessThanOrEqual(ex1 + g.ColGap - x1 + 1);
      expect(ink.Char === null || ex0 < ink.Char[2]).toBe(true);
    });
  });
});

const PHONE_SIZE = { Width: PHONE.width, Height: PHONE.height };
