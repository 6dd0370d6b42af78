// Classes of punctuation for the column rules of printed Traditional Chinese: closing marks never
// begin a column, opening marks never end one, and a two-cell dash or ellipsis is never split.

/** Marks that close a sentence or a bracket; they hang from the column before instead of beginning one. */
const CLOSING = new Set([...'，。、；：？！」』）》〉】〕］｝〗〙’”﹐﹑﹒﹔﹕﹖﹗,.;:?!)]}']);
/** Opening brackets; they move to the next column together with the character they open. */
const OPENING = new Set([...'「『（《〈【〔［｛〖〘‘“([{']);
/** Marks written twice to fill two cells ("——", "……"); the pair stays in one column. */
const PAIRED = new Set([...'—―…‥']);

export function IsClosingMark(mark: string): boolean {
  return CLOSING.has(mark);
}

export function IsOpeningMark(mark: string): boolean {
  return OPENING.has(mark);
}

export function IsPairedMark(mark: string): boolean {
  return PAIRED.has(mark);
}

/** A cell that may hang below a column: a closing mark, or a full-width space that would only indent the next. */
export function IsHangingMark(mark: string): boolean {
  return CLOSING.has(mark) || mark === '\u3000';
}

/** Any mark the rules know; a column of nothing but these reads as stray punctuation. */
export function IsMark(text: string): boolean {
  return CLOSING.has(text) || OPENING.has(text) || PAIRED.has(text) || text === '\u3000';
}
