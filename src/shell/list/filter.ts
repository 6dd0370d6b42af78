// The filter field of a long list: which entries a typed text finds. Pure.
import type { SutraEntry } from './sutraList';

/** A tab lists this many entries or more before its filter field is shown. */
export const FilterFrom = 8;

// Case, width (ｄｉａｍｏｎｄ), spaces and the marks people type between words do not matter.
function folded(text: string): string {
  return text.normalize('NFKC').toLowerCase().replace(/[\s\p{P}]/gu, '');
}

/**
 * True when the text is found in one of the entry's titles (traditional, simplified, English) or in
 * its code, anywhere in it; an empty text finds every entry.
 */
export function MatchesFilter(entry: SutraEntry, text: string): boolean {
  const wanted = folded(text);
  if (wanted === '') return true;
  return [entry.Title_tw, entry.Title_cn, entry.Title_en, entry.Code].some((field) => folded(field).includes(wanted));
}

/** Whether the field is worth showing: a long tab, or one that is being filtered. */
export function ShowsFilter(listed: number, text: string): boolean {
  return listed >= FilterFrom || text !== '';
}
