// Hanging marks below their column, measured in the reader's own drawing (the development page):
// characters black, annotation marks red, hanging marks blue, on white. For every text face,
// phonetic type and font scale 0.7-2.0, on a phone and a desktop window, every page of the sample
// texts that hangs a mark is drawn, and each blue pixel's distance to the nearest red and black
// pixel and to the frame strip below the page is measured: a hanging mark never touches anyone's
// annotation, its own character or the strip, keeps real ink, and hangs below its column, never
// beside it. Over the whole library, every hanging mark lies in its own column's band, and the
// column feet are counted: marks below and beside, push-ins, push-outs, columns ending short.
import type { Page } from 'playwright-core';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { CellGap } from '../../src/geometry/pageGeometry';
import { DESKTOP, PHONE, useBrowser } from './browser';

const baseURL = inject('baseURL');
const session = useBrowser();

const FACES = ['ming', 'sung', 'kai', 'weibei', 'kleeone'];
const TYPES = ['none', 'bopomofo', 'pinyin', 'pinyinrotate'];
const SCALES = [0.7, 0.8, 0.9, 1, 1.1, 1.2, 1.3, 2];
/** The library's counts at the ends and the middle of the scale's range. */
const LIBRARY_SCALES = [0.7, 1, 1.3, 2];
const DEVICES = [
  { Name: 'phone', ...PHONE, DefaultFontSize: 32 },
  { Name: 'desktop', ...DESKTOP, DefaultFontSize: 26 },
];
/** Texts whose pages hang marks of every kind (，。、：「」 and 。」 pairs), and how many of their pages to look at. */
const TEXTS = [
  { Code: 'heart', Pages: 12 },
  { Code: 'amitabha', Pages: 6 },
  // The gāthā: verse lines one to a column.
  { Code: 'universalgate', Pages: 4 },
];
/** Distances are looked for up to this many pixels. */
const REACH = 12;
/** Clear space kept between a hanging mark's ink and any other ink or the frame strip, in pixels. */
const MIN_GAP = 2;
/** A hanging mark is drawn at least this large (of F), and with real ink (pixels of at least a quarter of full ink). */
const MIN_SIZE = 0.3;
const MIN_INK = 2;
const STYLE = [
  '.sutra_page{background:#fff!important}',
  '.sutra_page g[data-segment]{stroke:none!important}',
  '.sutra_page text{fill:#000!important}',
  '.sutra_page .sutra_mark{fill:#f00!important}',
  '.sutra_page text[font-size]{fill:#00f!important}',
  '.sutra_page rect{fill:#000!important}',
].join(' ');

export interface MarkFit {
  Page: number;
  Text: string;
  /** Where the mark hangs: below the column or beside its last cell. */
  Place: 'below' | 'beside';
  /** Font size of the mark, of F. */
  Size: number;
  /** Smallest distance (px, Chebyshev) from the mark's ink to annotation ink, to character ink; REACH + 1 when none is near. */
  ToMark: number;
  ToChar: number;
  /** Rows of pixels between the mark's lowest ink and the page's bottom (the frame strip). */
  ToStrip: number;
  /** Pixels of the mark's ink. */
  Ink: number;
  /** The mark's em box on the page: left, top, right, bottom. */
  Box: number[];
}

type Rect = [number, number, number, number];

/** Each hanging mark of the picture (its em box, in picture pixels) measured. */
async function measurePicture(page: Page, picture: Buffer, boxes: Rect[], bottom: number): Promise<Omit<MarkFit, 'Page' | 'Text' | 'Place' | 'Size' | 'Box'>[]> {
  return page.evaluate(async ({ b64, reach, bottom, boxes }) => {
    const blob = new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/png' });
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const { data, width, height } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    // 0 nothing, 1 character, 2 annotation, 3 hanging mark; a fringe under a quarter of full ink counts for nothing.
    const kind = new Uint8Array(width * height);
    for (let i = 0; i < width * height; i += 1) {
      const [r, g, b] = [data[4 * i], data[4 * i + 1], data[4 * i + 2]];
      if (b - r >= 64 && b - g >= 64) kind[i] = 3;
      else if (r - g >= 64 && r - b >= 64) kind[i] = 2;
      else if (r < 128 && Math.abs(r - b) < 40 && Math.abs(r - g) < 40) kind[i] = 1;
    }
    const taken = new Uint8Array(width * height);
    return boxes.map(([x0, y0, x1, y1]) => {
      let toMark = reach + 1;
      let toChar = reach + 1;
      let lowest = -1;
      let ink = 0;
      // Only the page's rows: the frame strip below draws in colours of its own.
      const rows = Math.min(height, Math.floor(bottom));
      for (let y = Math.max(0, Math.floor(y0)); y < Math.min(rows, Math.ceil(y1)); y += 1) {
        for (let x = Math.max(0, Math.floor(x0)); x < Math.min(width, Math.ceil(x1)); x += 1) {
          if (kind[y * width + x] !== 3 || taken[y * width + x]) continue;
          taken[y * width + x] = 1;
          ink += 1;
          lowest = Math.max(lowest, y);
          for (let dy = -reach; dy <= reach; dy += 1) {
            const yy = y + dy;
            if (yy < 0 || yy >= rows) continue;
            for (let dx = -reach; dx <= reach; dx += 1) {
              const xx = x + dx;
              if (xx < 0 || xx >= width) continue;
              const k = kind[yy * width + xx];
              const d = Math.max(Math.abs(dx), Math.abs(dy));
              if (k === 2 && d < toMark) toMark = d;
              else if (k === 1 && d < toChar) toChar = d;
            }
          }
        }
      }
      return { ToMark: toMark, ToChar: toChar, ToStrip: lowest < 0 ? Infinity : Math.round((bottom - (lowest + 1)) * 10) / 10, Ink: ink };
    });
  }, { b64: picture.toString('base64'), reach: REACH, bottom, boxes });
}

/** Every hanging mark of the first `pages` pages of the text, measured. */
async function measureText(page: Page, query: string, pages: number, F: number): Promise<MarkFit[]> {
  await page.goto(`${baseURL}/dev/page.html?${query}`);
  await page.waitForFunction(() => window.devPage?.Ready === true || window.devPage?.Error, null, { timeout: 20000 });
  expect(await page.evaluate(() => window.devPage?.Error ?? null)).toBeNull();
  await page.waitForSelector('svg.sutra_slide g[data-segment]');
  await page.evaluate(() => document.fonts.ready);
  await page.addStyleTag({ content: STYLE });
  const { Count, Left, Top, Width, Height, Columns } = await page.evaluate(() => {
    const i = window.devPage!.Info;
    const box = document.querySelector('.sutra_page')!.getBoundingClientRect();
    return { Count: i.PageList.length, Left: box.left, Top: box.top, Width: i.PageWidth, Height: i.PageHeight, Columns: i.ColCount };
  });
  // Marks hung below a column are centred on it; marks beside it stand in a gap.
  const gap = CellGap(Width, F, Columns);
  const pitch = F + gap;
  const below = (box: number[]): boolean => {
    // Column k's axis lies (k + 0.5) pitches and half a gap from the page's right edge.
    const k = (Left + Width - (box[0] + box[2]) / 2 - gap / 2) / pitch - 0.5;
    return Math.abs(k - Math.round(k)) * pitch < 0.15 * F;
  };
  // The bottom band of the page (the last rows and the room under them) and a strip of the frame.
  const band = Math.min(Height, 3 * F);
  const clip = { x: Math.floor(Left), y: Math.floor(Top + Height - band), width: Math.ceil(Width), height: Math.ceil(band) + 4 };
  const fits: MarkFit[] = [];
  for (let p = 0; p < Math.min(Count, pages); p += 1) {
    await page.evaluate((n) => window.devPage!.Page!.SetPage(n), p);
    await page.waitForSelector(`svg.sutra_slide g[data-page="${p}"]:not([transform])`);
    const marks = await page.evaluate(() =>
      [...document.querySelectorAll<SVGTextElement>('svg.sutra_slide g[data-page]:not([transform]) text[font-size]')].map((t) => {
        const b = t.getBoundingClientRect();
        return { Text: t.textContent ?? '', Size: Number(t.getAttribute('font-size')), Box: [b.left, b.top, b.right, b.bottom] };
      }),
    );
    if (marks.length === 0) continue;
    // Marks stacked in one gap ("。」") are measured as one: their boxes overlap.
    const groups: { Text: string; Size: number; Box: number[] }[] = [];
    for (const mark of marks) {
      const near = groups.find((g) => mark.Box[0] < g.Box[2] && g.Box[0] < mark.Box[2] && mark.Box[1] < g.Box[3] && g.Box[1] < mark.Box[3]);
      if (!near) groups.push({ ...mark, Box: [...mark.Box] });
      else {
        near.Text += mark.Text;
        near.Size = Math.min(near.Size, mark.Size);
        near.Box = [Math.min(near.Box[0], mark.Box[0]), Math.min(near.Box[1], mark.Box[1]), Math.max(near.Box[2], mark.Box[2]), Math.max(near.Box[3], mark.Box[3])];
      }
    }
    const picture = await page.screenshot({ clip });
    const boxes = groups.map((m): Rect => [m.Box[0] - clip.x - 2, m.Box[1] - clip.y - 2, m.Box[2] - clip.x + 2, m.Box[3] - clip.y + 2]);
    const measured = await measurePicture(page, picture, boxes, Top + Height - clip.y);
    measured.forEach((fit, i) => {
      const [l, t, r, b] = groups[i].Box;
      const Box = [l - Left, t - Top, r - Left, b - Top].map((v) => Math.round(v * 10) / 10);
      fits.push({ Page: p, Text: groups[i].Text, Place: below(groups[i].Box) ? 'below' : 'beside', Size: Math.round((groups[i].Size / F) * 100) / 100, ...fit, Box });
    });
  }
  return fits;
}

interface CaseResult extends MarkFit {
  Case: string;
}

const results: CaseResult[] = [];

afterAll(() => {
  fs.mkdirSync(path.resolve('.tmp'), { recursive: true });
  fs.writeFileSync(path.resolve('.tmp/hanging-fit.json'), JSON.stringify(results, null, 1));
});

describe.each(DEVICES)('$Name', (device) => {
  it.each(FACES)('hanging marks keep clear of the annotation, the characters and the frame strip (%s)', async (face) => {
    const jobs = TYPES.flatMap((type) => SCALES.map((scale) => ({ type, scale })));
    const found: CaseResult[] = [];
    // A few cases at once, each tab in a context of its own: the settings live in the origin's storage.
    const worker = async (): Promise<void> => {
      const context = await session.browser.newContext({ viewport: { width: device.width, height: device.height }, deviceScaleFactor: 1, isMobile: device.Name === 'phone', hasTouch: device.Name === 'phone' });
      try {
        const tab = await context.newPage();
        for (let job = jobs.shift(); job; job = jobs.shift()) {
          for (const text of TEXTS) {
            const query = `code=${text.Code}&font=${face}&phonetic=${job.type}&scale=${job.scale}&preview=false`;
            for (const fit of await measureText(tab, query, text.Pages, device.DefaultFontSize * job.scale)) found.push({ Case: `${device.Name} ${face} ${job.type} ${job.scale} ${text.Code}`, ...fit });
          }
        }
      } finally {
        await context.close();
      }
    };
    await Promise.all([worker(), worker(), worker()]);
    results.push(...found);
    expect(found.length).toBeGreaterThan(0);
    const bad = found.filter((r) => r.Place !== 'below' || r.ToMark < MIN_GAP || r.ToChar < MIN_GAP || r.ToStrip < MIN_GAP || r.Size < MIN_SIZE || (r.Ink < MIN_INK && r.Text.trim() !== ''));
    expect(bad.map((r) => `${r.Case} p${r.Page} ${r.Text} ${r.Place} at ${r.Size} F: mark ${r.ToMark} char ${r.ToChar} strip ${r.ToStrip} ink ${r.Ink}`)).toEqual([]);
  }, 600_000);
});

// ---- the whole library: where marks hang and how the columns end --------------------------------

/** Every document of the sample library. */
const LIBRARY = ['heart', 'greatcompassion', 'rebirthmantra', 'amitabha', 'eightrealizations', 'universalgate', 'diamond', 'medicine', 'samantabhadra', 'fortytwo', 'ksitigarbha_1', 'ksitigarbha_2'];
/** A column ends short when its last cell ends more than this (of F) above the foot. */
const SHORT = 0.25;
/** At most this many pages with hanging marks per case are drawn and their marks' boxes checked. */
const DRAWN_PAGES = 4;

interface FootCount {
  Columns: number;
  /** Marks the layout hangs below a column, over every page. */
  Hanging: number;
  /** Columns that go on into the next with the same paragraph. */
  MidColumns: number;
  Below: number;
  Beside: number;
  PushIns: number;
  PushOuts: number;
  Short: number;
  /** Descriptions of marks drawn outside their column's band. */
  Outside: string[];
}

/** The layout's counts over every column of the open document (read from the page's SutraInfo). */
async function countFeet(page: Page, F: number): Promise<Omit<FootCount, 'Below' | 'Beside' | 'Outside'> & { HangingPages: number[] }> {
  return page.evaluate(({ F, short }) => {
    const info = window.devPage!.Info;
    const rows = info.RowCount;
    const pitch = F + Math.floor(((info.PageHeight - info.FootRoom - F * rows) / (rows + 1)) * 10 + 1e-9) / 10;
    const breaking = new Set(['wrap', 'blockwrap+', 'block2wrap+', 'bottom', 'blank', 'feed']);
    const content = info.Data.Content;
    // Preview is off in these cases: every column is a page's own.
    const columns = Array.from({ length: info.PageList.length }, (_, n) => info.PageList.Page(n) ?? []).flatMap((p, n) => p.map((column) => ({ column, page: n })));
    const firstIndex = (column: (typeof columns)[number]['column']) => column.find((s) => s.Index !== null)?.Index ?? null;
    const lastIndex = (column: (typeof columns)[number]['column']) => [...column].reverse().find((s) => s.Index !== null && s.Word.length > 0)?.Index ?? null;
    let mid = 0, pushIns = 0, pushOuts = 0, shortCount = 0, hanging = 0;
    const hangingPages = new Set<number>();
    columns.forEach(({ column, page: n }, k) => {
      const cells = column.flatMap((s) => s.Word);
      let at = 0;
      let end = 0;
      for (const cell of cells) {
        if (at >= rows - 1e-6) {
          hanging += 1;
          hangingPages.add(n);
        } else end = at + 1;
        at += cell.Advance ?? 1;
      }
      if (cells.some((c) => c.Advance === 0.5)) pushIns += 1;
      if (cells.some((c) => (c.Advance ?? 1) > 1)) pushOuts += 1;
      const next = columns[k + 1]?.column;
      const j = lastIndex(column);
      const first = next ? firstIndex(next) : null;
      if (j === null || first === null || column.some((s) => s.Data !== null)) return;
      const item = content[j];
      const goesOn = first === j || (first === j + 1 && !(typeof item.Paragraph === 'string' && breaking.has(item.Paragraph)));
      if (!goesOn) return;
      mid += 1;
      if ((rows - end) * pitch > short * F) shortCount += 1;
    });
    return { Columns: columns.length, MidColumns: mid, PushIns: pushIns, PushOuts: pushOuts, Short: shortCount, Hanging: hanging, HangingPages: [...hangingPages].sort((a, b) => a - b) };
  }, { F, short: SHORT });
}

/** The drawn hanging marks of page `p`, each inside its own column's band and under its last row, or described. */
async function marksOf(page: Page, p: number, F: number): Promise<{ Below: number; Beside: number; Outside: string[] }> {
  await page.evaluate((n) => window.devPage!.Page!.SetPage(n), p);
  await page.waitForSelector(`svg.sutra_slide g[data-page="${p}"]:not([transform])`);
  return page.evaluate(({ p, F }) => {
    const info = window.devPage!.Info;
    const rows = info.RowCount;
    const rowGap = Math.floor(((info.PageHeight - info.FootRoom - F * rows) / (rows + 1)) * 10 + 1e-9) / 10;
    const columnGap = Math.floor(((info.PageWidth - F * info.ColCount) / (info.ColCount + 1)) * 10 + 1e-9) / 10;
    const lastBottom = rows * (F + rowGap);
    let below = 0, beside = 0;
    const outside: string[] = [];
    for (const text of document.querySelectorAll<SVGTextElement>(`svg.sutra_slide g[data-page="${p}"] text[font-size]`)) {
      // The glyph box (its advance across, the em box's height): wider than the ink itself.
      const box = text.getBBox();
      const centre = box.x + box.width / 2;
      const k = Math.round((info.PageWidth - centre) / (F + columnGap) - 0.5);
      const left = info.PageWidth - (k + 1) * (F + columnGap);
      const inBand = box.x >= left - 0.5 && box.x + box.width <= left + F + 0.5;
      const under = box.y + box.height / 2 > lastBottom;
      if (inBand && under) below += 1;
      else {
        beside += 1;
        outside.push(`p${p} ${text.textContent} column ${k}: ${box.x.toFixed(1)}-${(box.x + box.width).toFixed(1)} of ${left.toFixed(1)}-${(left + F).toFixed(1)}, centre y ${(box.y + box.height / 2).toFixed(1)} under ${lastBottom.toFixed(1)}`);
      }
    }
    return { Below: below, Beside: beside, Outside: outside };
  }, { p, F });
}

const feet: Record<string, FootCount> = {};

afterAll(() => {
  if (Object.keys(feet).length === 0) return;
  const pct = (n: number, of: number) => (of === 0 ? '0' : ((100 * n) / of).toFixed(2));
  const lines = [
    '| case | columns | hanging marks (layout) | drawn below / beside | push-ins | push-outs (% of columns) | short mid-paragraph (% of such columns) |',
    '|---|---|---|---|---|---|---|',
  ];
  for (const [name, c] of Object.entries(feet)) {
    lines.push(`| ${name} | ${c.Columns} | ${c.Hanging} | ${c.Below} / ${c.Beside} | ${c.PushIns} | ${c.PushOuts} (${pct(c.PushOuts, c.Columns)} %) | ${c.Short} (${pct(c.Short, c.MidColumns)} %) |`);
  }
  fs.mkdirSync(path.resolve('.tmp'), { recursive: true });
  fs.writeFileSync(path.resolve('.tmp/hanging-feet.md'), lines.join('\n') + '\n');
});

describe.each(DEVICES)('the library on a $Name', (device) => {
  it.each(TYPES)('every hanging mark in its own column, below it; push-outs and short feet rare (%s)', async (type) => {
    const jobs = LIBRARY_SCALES.flatMap((scale) => LIBRARY.map((code) => ({ scale, code })));
    const totals = new Map<number, FootCount>(LIBRARY_SCALES.map((scale) => [scale, { Columns: 0, Hanging: 0, MidColumns: 0, Below: 0, Beside: 0, PushIns: 0, PushOuts: 0, Short: 0, Outside: [] }]));
    const worker = async (): Promise<void> => {
      const context = await session.browser.newContext({ viewport: { width: device.width, height: device.height }, deviceScaleFactor: 1, isMobile: device.Name === 'phone', hasTouch: device.Name === 'phone' });
      try {
        const tab = await context.newPage();
        for (let job = jobs.shift(); job; job = jobs.shift()) {
          const F = device.DefaultFontSize * job.scale;
          await tab.goto(`${baseURL}/dev/page.html?code=${job.code}&phonetic=${type}&scale=${job.scale}&preview=false&font=ming`);
          await tab.waitForFunction(() => window.devPage?.Ready === true || window.devPage?.Error, null, { timeout: 20000 });
          expect(await tab.evaluate(() => window.devPage?.Error ?? null)).toBeNull();
          await tab.waitForSelector('svg.sutra_slide g[data-segment]');
          const counted = await countFeet(tab, F);
          const total = totals.get(job.scale)!;
          total.Columns += counted.Columns;
          total.Hanging += counted.Hanging;
          total.MidColumns += counted.MidColumns;
          total.PushIns += counted.PushIns;
          total.PushOuts += counted.PushOuts;
          total.Short += counted.Short;
          let drawnMarks = 0;
          for (const p of counted.HangingPages.slice(0, DRAWN_PAGES)) {
            const marks = await marksOf(tab, p, F);
            total.Below += marks.Below;
            total.Beside += marks.Beside;
            total.Outside.push(...marks.Outside.map((m) => `${job.code} ${job.scale}: ${m}`));
            drawnMarks += marks.Below + marks.Beside;
          }
          // Every page drawn that the layout hangs a mark on shows one.
          if (counted.HangingPages.length > 0) expect(drawnMarks, `${job.code} ${job.scale}`).toBeGreaterThan(0);
        }
      } finally {
        await context.close();
      }
    };
    await Promise.all([worker(), worker(), worker()]);
    for (const [scale, total] of totals) feet[`${device.Name} ${type} ${scale}`] = total;
    for (const [scale, total] of totals) {
      expect(total.Outside, `${device.Name} ${type} ${scale}`).toEqual([]);
      expect(total.Below).toBeGreaterThan(0);
      // Push-outs under 1 % of columns; fewer than 1 % of mid-paragraph columns end short.
      expect(total.PushOuts / total.Columns, `${device.Name} ${type} ${scale} push-outs`).toBeLessThan(0.01);
      expect(total.Short / total.MidColumns, `${device.Name} ${type} ${scale} short feet`).toBeLessThan(0.01);
    }
  }, 600_000);
});
