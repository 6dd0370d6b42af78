// A pinch on the page sets the font scale; after the new layout the page on show is the one that
// holds the character that began the page before. Pure: the reader hands in the layout.
import { FontScaleStep } from '../../foundation/setting';
import type { LayoutPage, LayoutPages } from '../../sutra/model';

/** The scale a pinch asks for: the scale it began with times how far the fingers spread, on a step. */
export function PinchScale(startScale: number, startDistance: number, distance: number): number {
  if (!(startDistance > 0) || !(distance > 0)) return FontScaleStep(startScale);
  return FontScaleStep(startScale * (distance / startDistance));
}

/** A page's own columns: with the preview column, every page but the last repeats the next one's first. */
function ownColumns(pages: LayoutPages, page: number, preview: boolean): LayoutPage {
  const columns = pages.Page(page) ?? [];
  return preview && page + 1 < pages.length ? columns.slice(0, -1) : columns;
}

/** A sentence's character: its item and how many of the item's characters come before it. */
export interface CellPlace {
  Index: number;
  Offset: number;
}

/** The first character of a sentence on the page, placed within its sentence. Null for a page without one. */
export function PageTopCell(pages: LayoutPages, indexPage: readonly number[], page: number, preview: boolean): CellPlace | null {
  let index: number | null = null;
  for (const column of ownColumns(pages, page, preview)) {
    index = column.find((segment) => segment.Index !== null && segment.Word.some((cell) => cell.Word !== ''))?.Index ?? null;
    if (index !== null) break;
  }
  if (index === null) return null;
  let offset = 0;
  for (let p = indexPage[index] ?? 0; p < page; p += 1) offset += countCells(ownColumns(pages, p, preview), index);
  return { Index: index, Offset: offset };
}

/** Characters (not indentation) of the item in these columns. */
function countCells(columns: LayoutPage, index: number): number {
  let count = 0;
  for (const column of columns) {
    for (const segment of column) if (segment.Index === index) for (const cell of segment.Word) if (cell.Word !== '') count += 1;
  }
  return count;
}

/** The page that holds the character; null when the layout no longer has it. */
export function PageOfCell(pages: LayoutPages, indexPage: readonly number[], place: CellPlace, preview: boolean): number | null {
  const start = indexPage[place.Index];
  if (start === undefined) return null;
  let seen = 0;
  for (let p = start; p < pages.length; p += 1) {
    seen += countCells(ownColumns(pages, p, preview), place.Index);
    if (seen > place.Offset) return p;
  }
  return null;
}

/**
 * Lays the sutra out again with `relayOut` and shows the page that holds the character that
 * began the page shown before, so that the reader keeps their place.
 */
export function KeepingPlace(info: { PageList: LayoutPages; IndexPage: number[]; Page: number }, preview: boolean, relayOut: () => void): void {
  const top = PageTopCell(info.PageList, info.IndexPage, info.Page, preview);
  relayOut();
  const page = top === null ? null : PageOfCell(info.PageList, info.IndexPage, top, preview);
  if (page !== null) info.Page = page;
}

