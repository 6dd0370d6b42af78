// The highlight on every one of the chooser's 15 theme colours, with and without annotation:
// the outline lies behind the fill, as wide as the face's strokes allow, and the annotation is
// never outlined. One picture per colour, and a sheet of all of them, go to .tmp/screenshots
// for a person to look at.
import type { Page } from 'playwright-core';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { ColorInfo } from '../../src/foundation/colorInfo';
import { HollowHighlight, OutlineWidth, SelectedMarkFill } from '../../src/geometry/pageGeometry';
import { PHONE, useBrowser } from './browser';

const baseURL = inject('baseURL');
const session = useBrowser();
const pictures: { Name: string; File: string }[] = [];

/** Sentence 3 of the Heart Sutra, 照見五蘊皆空: dense characters. */
const SELECTED = 3;
const SHOTS = path.resolve('.tmp/screenshots');

function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
}

interface Outline { Width: string | null; Order: string | null; MarkStroke: (string | null)[]; MarkFill: string[]; Fill: string | null }

async function selectedOutline(page: Page): Promise<Outline[]> {
  return page.evaluate((index) => {
    // The current page's groups: the slide group holds the neighbouring pages too.
    return [...document.querySelectorAll(`svg.sutra_slide g[data-segment][data-index="${index}"]`)].map((g) => {
      // A paint order given on the group or on its text (paint order is inherited either way).
      const text = g.querySelector('text');
      return {
        Width: g.getAttribute('stroke-width'),
        Order: text ? getComputedStyle(text).paintOrder : null,
        MarkStroke: [...g.querySelectorAll('.sutra_mark')].map((m) => getComputedStyle(m).stroke),
        MarkFill: [...g.querySelectorAll('.sutra_mark')].map((m) => getComputedStyle(m).fill),
        Fill: g.getAttribute('fill'),
      };
    });
  }, SELECTED);
}

describe.each([
  { Name: 'Bopomofo', Phonetic: 'bopomofo' },
  { Name: 'plain', Phonetic: 'none' },
])('highlight with $Name', ({ Name, Phonetic }) => {
  it('outlines the selected sentence behind its fill on all 15 colours, the annotation not at all', async () => {
    // A phone's screen has two or three device pixels to a CSS pixel; the outline is judged there.
    const context = await session.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-TW' });
    const page = await context.newPage();
    try {
      for (let theme = 0; theme < ColorInfo.ColorListFull.length; theme += 1) {
        await page.goto(`${baseURL}/dev/page.html?code=heart&theme=${theme}&font=ming&phonetic=${Phonetic}&select=${SELECTED}&page=0`);
        await page.waitForFunction(() => window.devPage?.Ready === true || window.devPage?.Error, null, { timeout: 20000 });
        await page.waitForSelector('svg.sutra_slide g[data-segment]');
        await page.evaluate(() => document.fonts.ready);
        const colour = new ColorInfo(ColorInfo.ColorListFull[theme]);
        const groups = await selectedOutline(page);
        expect(groups.length, `theme ${theme}`).toBeGreaterThan(0);
        // F 32 on this phone, in the default face.
        for (const g of groups) {
          expect(g.Width).toBe(String(OutlineWidth(32, 'ming', HollowHighlight(colour))));
          expect(g.Order).toMatch(/^stroke/);
          expect(g.Fill).toBe(colour.SelectedFont);
          expect(g.MarkStroke.every((s) => s === 'none')).toBe(true);
          // Dark marks beside dark letters; where the letters are hollow, marks in the outline's colour.
          expect(g.MarkFill.every((f) => f === rgb(SelectedMarkFill(colour))), `theme ${theme} marks ${g.MarkFill.join()}`).toBe(true);
        }
        // A group of the sentence may hold only a mark of punctuation; the others carry the readings.
        const marks = groups.flatMap((g) => g.MarkStroke).length;
        if (Phonetic === 'none') expect(marks).toBe(0);
        else expect(marks).toBeGreaterThan(0);
        const file = path.join(SHOTS, `highlight-${Name}-${theme}.png`);
        fs.mkdirSync(SHOTS, { recursive: true });
        // The selected sentence and a column either side of it, unselected.
        const box = await page.evaluate((index) => {
          const boxes = [...document.querySelectorAll(`svg.sutra_slide g[data-segment][data-index="${index}"]`)]
            .map((g) => g.getBoundingClientRect())
            .filter((b) => b.width > 0 && b.left >= 0 && b.right <= window.innerWidth);
          return { x0: Math.min(...boxes.map((b) => b.left)), y0: Math.min(...boxes.map((b) => b.top)), x1: Math.max(...boxes.map((b) => b.right)), y1: Math.max(...boxes.map((b) => b.bottom)) };
        }, SELECTED);
        const x = Math.max(0, box.x0 - 60);
        const y = Math.max(0, box.y0 - 20);
        await page.screenshot({ path: file, clip: { x, y, width: Math.min(PHONE.width - x, box.x1 - x + 60), height: Math.min(PHONE.height - y, box.y1 - y + 20) } });
        pictures.push({ Name: `${Name} ${theme}`, File: file });
      }
    } finally {
      await context.close();
    }
  });
});

describe('contact sheet', () => {
  it('puts the 30 pictures on one sheet', async () => {
    expect(pictures.length).toBe(30);
    const page = await session.browser.newPage({ viewport: { width: 15 * 160, height: 2 * 300 }, deviceScaleFactor: 1 });
    const cells = pictures
      .map((p) => `<figure><img src="data:image/png;base64,${fs.readFileSync(p.File).toString('base64')}"><figcaption>${p.Name}</figcaption></figure>`)
      .join('');
    await page.setContent(`<style>body{margin:0;display:grid;grid-template-columns:repeat(15,160px)}figure{margin:0}img{width:156px}figcaption{font:12px sans-serif}</style>${cells}`);
    await page.screenshot({ path: path.join(SHOTS, 'highlight-sheet.png') });
    await page.close();
  });
});
