// The printed punctuation rules over the whole sample library, at a matrix of grids.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { NormaliseDocument } from '../src/sutra/document';
import { CellRows } from '../src/sutra/hanging';
import { Paginate } from '../src/sutra/layout';
import { EveryPage } from '../src/sutra/pages';
import { IsClosingMark, IsHangingMark, IsMark, IsOpeningMark, IsPairedMark } from '../src/sutra/markClass';
import type { ContentItem, LayoutPage } from '../src/sutra/model';
import type { ListFile } from '../tools/library/types';

const dir = path.dirname(new URL(import.meta.url).pathname);
const list = JSON.parse(fs.readFileSync(path.join(dir, 'List.json'), 'utf8')) as ListFile;
const codes = list.SutraList.flatMap((e) => (e.Volume ? Array.from({ length: e.Volume }, (_, i) => `${e.Code}_${i + 1}`) : [e.Code]));
const documents = codes.map((code) => ({ code, content: NormaliseDocument(JSON.parse(fs.readFileSync(path.join(dir, `${code}.json`), 'utf8')), 'tw').Data.Content }));

const ROWS = Array.from({ length: 23 }, (_, i) => 8 + i);
// A narrow window, phone (Bopomofo, plain) and desktop column counts: pages break differently.
const COLUMNS = [3, 6, 8, 31];

interface Grid {
  rows: number;
  columns: number;
  preview: boolean;
  phonetic: boolean;
}

const grids: Grid[] = ROWS.flatMap((rows) => COLUMNS.flatMap((columns) => [false, true].flatMap((preview) => [false, true].map((phonetic) => ({ rows, columns, preview, phonetic })))));

function lay(content: ContentItem[], grid: Grid, hang: boolean): LayoutPage[] {
  return EveryPage(Paginate({ Content: content, Columns: grid.columns, Rows: grid.rows, Preview: grid.preview, Indent: true, ShowPhonetic: grid.phonetic, BuildIndexes: false, Hang: hang }).PageList);
}

/** Every column once (a preview column repeats the next page's first). */
function ownColumns(pages: LayoutPage[], preview: boolean) {
  return pages.flatMap((page, p) => (preview && p < pages.length - 1 ? page.slice(0, -1) : page));
}

/** What breaks the rules in one layout, as short descriptions. */
function faults(pages: LayoutPage[], grid: Grid): string[] {
  const found: string[] = [];
  ownColumns(pages, grid.preview).forEach((column, k) => {
    const cells = column.flatMap((segment) => segment.Word);
    if (cells.length === 0) return;
    // Half-width marks take half a row, a spread column's cells more than one: rows, not cells, count.
    const { Rows } = CellRows(cells);
    const onGrid = cells.filter((_, i) => Rows[i] < grid.rows - 1e-6);
    const hanging = cells.slice(onGrid.length);
    const text = cells.map((cell) => cell.Word || '∅').join('');
    if (IsClosingMark(onGrid[0].Word)) found.push(`column ${k} begins with a closing mark: ${text}`);
    if (k > 0 && IsPairedMark(onGrid[0].Word)) found.push(`column ${k} begins with a dash or an ellipsis: ${text}`);
    if (IsPairedMark(onGrid[onGrid.length - 1].Word) && !IsPairedMark(onGrid[onGrid.length - 2]?.Word ?? '')) found.push(`column ${k} splits a dash: ${text}`);
    const end = Rows[onGrid.length - 1] + 1;
    if (end > grid.rows + 1e-6) found.push(`column ${k} runs past its foot: ${text}`);
    if (IsOpeningMark(onGrid[onGrid.length - 1].Word)) found.push(`column ${k} ends with an opening mark: ${text}`);
    const visible = cells.filter((cell) => cell.Word !== '' && cell.Word !== '\u3000');
    if (visible.length > 0 && visible.every((cell) => IsMark(cell.Word))) found.push(`column ${k} holds only marks: ${text}`);
    if (hanging.length > 2 || hanging.some((cell) => !IsHangingMark(cell.Word))) found.push(`column ${k} hangs more than two marks: ${text}`);
  });
  return found;
}

/** The cells in reading order, without the indentation and "bottom" cells the layout adds. */
function reading(pages: LayoutPage[], preview: boolean): string {
  return ownColumns(pages, preview).flat().flatMap((segment) => segment.Word.map((cell) => cell.Word)).join('');
}

describe.each(documents)('$code', ({ code, content }) => {
  const text = content.map((item) => item.Sentence.map((cell) => cell.Word).join('') + item.Punctuation.join('')).join('');

  it('with hanging punctuation: no column begins with a closing mark, ends with an opening one or holds only marks', () => {
    const all: string[] = [];
    for (const grid of grids) {
      const pages = lay(content, grid, true);
      for (const fault of faults(pages, grid)) all.push(`${grid.columns}x${grid.rows}${grid.preview ? ' preview' : ''}: ${fault}`);
      expect(reading(pages, grid.preview), `${code} ${grid.columns}x${grid.rows}: every cell once, in order`).toBe(text);
    }
    expect(all.slice(0, 5)).toEqual([]);
  });

  it('without it: the plain grid, no column over R cells', () => {
    let marksFirst = 0;
    for (const grid of grids.filter((g) => !g.phonetic)) {
      const pages = lay(content, grid, false);
      for (const column of ownColumns(pages, grid.preview)) {
        const cells = column.flatMap((segment) => segment.Word);
        expect(cells.length).toBeLessThanOrEqual(grid.rows);
        if (cells.length > 0 && IsClosingMark(cells[0].Word)) marksFirst += 1;
      }
    }
    // The switch really turns the rules off: the plain grid does begin columns with marks.
    if (content.length > 100) expect(marksFirst).toBeGreaterThan(0);
  });
});
