// The annotation faces in Chromium, drawn with the reader's own grid and placement: for every
// text face, phonetic type and font scale 0.7-1.3, on a phone and a desktop window, a page of
// the hardest readings followed by the Heart Sutra. Characters are drawn black and marks red,
// so each pixel tells whose ink it is. Every red pixel must lie in the room its cell leaves
// (the column gap right of it, or the row gap above it): nothing cut off at the page's ends,
// nothing on its own character's cell or on a neighbour's. The black ink shows each text face
// centred in its cells.
import type { Page } from 'playwright-core';
import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { CellGap, MARK_SHIFT } from '../../src/geometry/pageGeometry';
import type { LayoutPage } from '../../src/sutra/model';
import type { TextCell } from '../../src/sutra/model';
import { hardMarks } from '../../tools/annotation-fonts/hardMarks';
import { FACES, type Face } from '../../tools/annotation-fonts/layout';
import { layoutPanels, panelsHtml, type Panel, type PanelOptions } from '../../tools/annotation-fonts/preview';
import { textCellsOf } from '../../tools/annotation-fonts/sampleCells';
import { faceFiles, FONT_DIR, TEXT_FACES } from '../../tools/faces/measure';
import { DESKTOP, PHONE, useBrowser } from './browser';

const baseURL = inject('baseURL');
const session = useBrowser();
let page: Page;
let cells: TextCell[];

const SCALES = [0.7, 0.8, 0.9, 1, 1.1, 1.2, 1.3];
const DEVICES = [
  { Name: 'phone', ...PHONE, DefaultFontSize: 32 },
  { Name: 'desktop', ...DESKTOP, DefaultFontSize: 26 },
];
const FONT_ROUTE = '/__faces/';

beforeAll(async () => {
  page = await session.browser.newPage({ viewport: PHONE, deviceScaleFactor: 1 });
  // The committed faces, straight from the source tree, whatever the build makes of them.
  await page.route(`**${FONT_ROUTE}**`, (route) => {
    const name = decodeURIComponent(new URL(route.request().url()).pathname.slice(FONT_ROUTE.length));
    return route.fulfill({ path: path.join(FONT_DIR, name), contentType: 'font/woff2' });
  });
  await page.goto(`${baseURL}/manifest.json`);
  // The hardest readings first, on a dense character, so every page shows them in its first row.
  const hard = await hardMarks(FONT_DIR);
  const dense = ['國', '蘊', '照'];
  cells = [
    ...hard.map((m, i) => ({ Word: dense[i % dense.length], Phonetic: String.fromCharCode(parseInt(m.Code, 16)) })),
    ...textCellsOf(path.resolve('content/heart.json')),
  ];
}, 120_000);

function fontSources(key: string): Record<string, string | string[]> {
  const fonts: Record<string, string | string[]> = {};
  for (const face of FACES) fonts[face] = `${FONT_ROUTE}${face}.woff2`;
  // A face sliced into several files is one family of several sources.
  fonts[key] = faceFiles(key).map((file) => `${FONT_ROUTE}${path.relative(FONT_DIR, file)}`);
  return fonts;
}

type Rect = [number, number, number, number];
interface CellPlace { Cell: Rect; Room: Rect | null }

/** Each drawn cell and, for a cell with a mark, the room its mark may use, in picture pixels. */
function places(panels: Panel[], face: Face): CellPlace[] {
  const out: CellPlace[] = [];
  for (const p of panels) {
    const d = p.Drawing;
    const F = d.FontSize;
    for (const t of d.Segments.flatMap((s) => s.Texts)) {
      const bottom = p.Top + t.MarkY - MARK_SHIFT * F;
      const left = p.Left + t.X;
      const cell: Rect = [left, bottom - F, left + F, bottom];
      let room: Rect | null = null;
      if (t.Mark) {
        room = face === 'PinYin'
          ? [left - d.ColumnGap / 2, bottom - F - d.RowGap, left + F + d.ColumnGap / 2, bottom - F + 1]
          : [left + F - 1, bottom - F - d.RowGap / 2, left + F + d.ColumnGap, bottom + d.RowGap / 2];
      }
      out.push({ Cell: cell, Room: room });
    }
  }
  return out;
}

interface Findings {
  /** Red pixels outside every room, with the first few places. */
  Stray: number;
  StraySample: [number, number][];
  /** Red pixels per cell (in its room). */
  MarkInk: number[];
  /** Per cell: vertical middle of its black ink box, or null. */
  InkMiddle: (number | null)[];
}

async function analyse(picture: Buffer, cellPlaces: CellPlace[]): Promise<Findings> {
  return page.evaluate(async ({ b64, cellPlaces }) => {
    const blob = new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/png' });
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const { data, width, height } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    // Buckets of 16 px, so each pixel looks at the few rooms and cells near it.
    const B = 16;
    const cols = Math.ceil(width / B);
    const bucket = (list: (number[] | undefined)[], [x0, y0, x1, y1]: number[], i: number) => {
      for (let by = Math.max(0, Math.floor(y0 / B)); by <= Math.floor(y1 / B); by += 1) {
        for (let bx = Math.max(0, Math.floor(x0 / B)); bx <= Math.floor(x1 / B); bx += 1) (list[by * cols + bx] ??= []).push(i);
      }
    };
    const rooms: (number[] | undefined)[] = [];
    const cellsNear: (number[] | undefined)[] = [];
    cellPlaces.forEach((p, i) => {
      if (p.Room) bucket(rooms, p.Room, i);
      bucket(cellsNear, p.Cell, i);
    });
    const inside = (r: number[], x: number, y: number) => x >= r[0] && x <= r[2] && y >= r[1] && y <= r[3];
    const markInk = cellPlaces.map(() => 0);
    const top = cellPlaces.map(() => Infinity);
    const bottom = cellPlaces.map(() => -Infinity);
    let stray = 0;
    const sample: [number, number][] = [];
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        const o = (y * width + x) * 4;
        const [r, g, b] = [data[o], data[o + 1], data[o + 2]];
        const key = Math.floor(y / B) * cols + Math.floor(x / B);
        // Pixel centres: a fringe of faint anti-aliasing (under a quarter of full ink) counts for nothing.
        const cx = x + 0.5;
        const cy = y + 0.5;
        if (r - g >= 64 && r - b >= 64) {
          const i = (rooms[key] ?? []).find((j) => inside(cellPlaces[j].Room!, cx, cy));
          if (i === undefined) {
            stray += 1;
            if (sample.length < 8) sample.push([x, y]);
          } else markInk[i] += 1;
        } else if (r < 128 && Math.abs(r - g) < 40) {
          const i = (cellsNear[key] ?? []).find((j) => inside(cellPlaces[j].Cell, cx, cy));
          if (i !== undefined) {
            top[i] = Math.min(top[i], y);
            bottom[i] = Math.max(bottom[i], y + 1);
          }
        }
      }
    }
    return {
      Stray: stray,
      StraySample: sample,
      MarkInk: markInk,
      InkMiddle: top.map((t, i) => (Number.isFinite(t) ? (t + bottom[i]) / 2 : null)),
    };
  }, { b64: picture.toString('base64'), cellPlaces });
}

async function draw(options: PanelOptions[], key: string): Promise<{ Panels: Panel[]; Picture: Buffer }> {
  const { Panels, Width, Height } = layoutPanels(options);
  const fonts = fontSources(key);
  const html = panelsHtml(Panels, { Fonts: fonts, TextFill: '#000', MarkFill: '#f00', Background: '#fff' });
  await page.setViewportSize({ width: Math.ceil(Width), height: Math.ceil(Height) });
  await page.setContent(html);
  const failed = await page.evaluate(async (families) => {
    const loaded = await Promise.all(families.map((f) => document.fonts.load(`20px '${f}'`, '\uf001般')));
    await document.fonts.ready;
    return families.filter((_, i) => loaded[i].length === 0);
  }, Object.keys(fonts));
  expect(failed, 'faces that did not load').toEqual([]);
  return { Panels, Picture: await page.screenshot() };
}

describe.each(TEXT_FACES)('%s', (key) => {
  describe.each(DEVICES)('$Name', (device) => {
    it.each(FACES)('%s at every scale stays in the room its cell leaves; the face sits centred', async (face) => {
      const options = SCALES.map((scale): PanelOptions => ({
        Width: device.width,
        Height: device.height,
        DefaultFontSize: device.DefaultFontSize,
        FontSize: device.DefaultFontSize * scale,
        Face: face,
        FontKey: key,
        Cells: cells,
      }));
      const { Panels, Picture } = await draw(options, key);
      if (device.Name === 'phone') {
        fs.mkdirSync(path.resolve('.tmp/screenshots'), { recursive: true });
        fs.writeFileSync(path.resolve(`.tmp/screenshots/annotation-${key}-${face}.png`), Picture);
      }
      const cellPlaces = places(Panels, face);
      const found = await analyse(Picture, cellPlaces);
      expect([found.Stray, found.StraySample], `${key} ${device.Name} ${face}: mark ink outside its room`).toEqual([0, []]);
      const marked = cellPlaces.flatMap((p, i) => (p.Room ? [i] : []));
      expect(marked.length).toBeGreaterThan(100);
      // Even at 0.7 on a desktop a reading is drawn with real ink, not a smudge.
      expect(marked.filter((i) => found.MarkInk[i] < 3), 'cells whose reading drew next to nothing').toEqual([]);
      // Centred: the mean offset of the ink middles from the cell middles within 2 % of F over the
      // picture's scales. Chromium puts each baseline on a whole pixel, so a single size may be off
      // by up to half a pixel more.
      let at = 0;
      const means: number[] = [];
      for (const p of Panels) {
        const count = p.Drawing.Segments.flatMap((s) => s.Texts).length;
        const offsets = cellPlaces.slice(at, at + count).flatMap((c, j) => {
          const middle = found.InkMiddle[at + j];
          return middle === null ? [] : [(middle - (c.Cell[1] + c.Cell[3]) / 2) / p.Drawing.FontSize];
        });
        at += count;
        const mean = offsets.reduce((s, v) => s + v, 0) / offsets.length;
        if (process.env.FACES_DEBUG) console.log(key, device.Name, face, p.Drawing.FontSize, mean.toFixed(4));
        means.push(mean);
        expect(Math.abs(mean), `${key} at F ${p.Drawing.FontSize}: ink middle off the cell middle`).toBeLessThanOrEqual(0.02 + 0.5 / p.Drawing.FontSize);
      }
      expect(Math.abs(means.reduce((s, v) => s + v, 0) / means.length), `${key}: ink middle off the cell middle`).toBeLessThanOrEqual(0.02);
    });
  });
});

// The same check on the reader's own drawing (the development page of the page view), for a few
// of the cases above: the app's elements put each mark where the pages above put it.
describe('the page view itself', () => {
  it.each([
    { Device: DEVICES[0], Face: 'Bopomofo' as Face, Key: 'ming', Scale: 1 },
    { Device: DEVICES[0], Face: 'PinYinRotate' as Face, Key: 'sung', Scale: 1.3 },
    { Device: DEVICES[1], Face: 'PinYin' as Face, Key: 'kai', Scale: 0.7 },
  ])('$Face in $Key at $Scale on a $Device.Name', async ({ Device, Face: face, Key, Scale }) => {
    const context = await session.browser.newContext({ viewport: { width: Device.width, height: Device.height }, deviceScaleFactor: 1, isMobile: Device.Name === 'phone', hasTouch: Device.Name === 'phone' });
    const app = await context.newPage();
    try {
      await app.goto(`${baseURL}/dev/page.html?code=heart&font=${Key}&phonetic=${face.toLowerCase()}&scale=${Scale}&preview=false&page=0`);
      await app.waitForFunction(() => window.devPage?.Ready === true || window.devPage?.Error, null, { timeout: 20000 });
      await app.waitForSelector('svg.sutra_slide g[data-segment]');
      await app.evaluate(() => document.fonts.ready);
      // Characters black, marks red, on white; nothing else of the frame counts.
      await app.addStyleTag({ content: '.sutra_page{background:#fff} .sutra_page g[data-segment]{stroke:none!important} .sutra_page text{fill:#000!important} .sutra_page .sutra_mark{fill:#f00!important}' });
      const { Info, Left, Top } = await app.evaluate(() => {
        const i = window.devPage!.Info;
        const box = document.querySelector('.sutra_page')!.getBoundingClientRect();
        return { Info: { Columns: i.PageList.Page(i.Page) ?? [], Page: i.Page, PageWidth: i.PageWidth, PageHeight: i.PageHeight, ColCount: i.ColCount, RowCount: i.RowCount, FootRoom: i.FootRoom }, Left: box.left, Top: box.top };
      });
      const F = Device.DefaultFontSize * Scale;
      const cg = CellGap(Info.PageWidth, F, Info.ColCount);
      // The rows share the page less the room kept under them for hanging marks.
      const rg = CellGap(Info.PageHeight - Info.FootRoom, F, Info.RowCount);
      const columns: LayoutPage = Info.Columns;
      const cellPlaces: CellPlace[] = [];
      columns.forEach((column, k) => {
        let r = 0;
        for (const cell of column.flatMap((segment) => segment.Word)) {
          const left = Left + Info.PageWidth - (k + 1) * (F + cg);
          // Half-width marks advance by less than a row, the cells of a spread column by more.
          const bottom = Top + (r + 1) * (F + rg);
          r += cell.Advance ?? 1;
          if (!cell.Phonetic) continue;
          const room: Rect = face === 'PinYin'
            ? [left - cg / 2, bottom - F - rg, left + F + cg / 2, bottom - F + 1]
            : [left + F - 1, bottom - F - rg / 2, left + F + cg, bottom + rg / 2];
          cellPlaces.push({ Cell: [left, bottom - F, left + F, bottom], Room: room });
        }
      });
      // The page area only: the frame around it is drawn in colours of its own.
      const picture = await app.screenshot({ clip: { x: 0, y: 0, width: Math.ceil(Left + Info.PageWidth), height: Math.ceil(Top + Info.PageHeight) } });
      const found = await analyse(picture, cellPlaces);
      expect([found.Stray, found.StraySample], 'mark ink outside its room').toEqual([0, []]);
      expect(cellPlaces.length).toBeGreaterThan(50);
      expect(cellPlaces.filter((_, i) => found.MarkInk[i] < 3), 'cells whose reading drew next to nothing').toEqual([]);
    } finally {
      await context.close();
    }
  });
});
