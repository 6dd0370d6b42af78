// When closing marks that would begin a column hang below the column before, and when instead the
// column's last character moves on with them.
import { PhoneticType } from '../foundation/setting';
import { IsHangingMark } from './markClass';

/**
 * Closing marks that would begin a column take the column's last character along instead of hanging
 * (where that can be done). 'all': an annotation drawn beside the characters leaves the column gaps no
 * room for a hanging mark; 'wide': the plain grid's narrow gaps have room for the small marks only, not
 * for a closing bracket or a question mark; 'bracket-tall': under a Pinyin row a bracket hangs below,
 * but not together with a tall mark ("？」").
 */
export type PushOutMode = 'all' | 'wide' | 'bracket-tall';

/** Closing marks too wide to hang beside a column of plain text: brackets and the question mark. */
const WIDE = new Set([...'」』）》〉】〕］｝〗〙’”)]}？?﹖']);
/** Tall marks: with a bracket they need more room than the row gap under a Pinyin row. */
const TALL = new Set([...'？！；：?!;:﹖﹗﹔﹕']);
/** Closing marks that may hang below one column ("。」"). */
export const MAX_HANG = 2;

/** How many hanging marks follow one another from `start`. */
export function HangingRun(marks: readonly string[], start: number): number {
  let run = 1;
  while (start + run < marks.length && IsHangingMark(marks[start + run])) run += 1;
  return run;
}

/** The run of `run` hanging marks from `start` takes the column's last character along instead of hanging. */
export function PushesOut(mode: PushOutMode | undefined, marks: readonly string[], start: number, run: number): boolean {
  if (mode === 'all' || run > MAX_HANG) return true;
  if (mode === 'wide') {
    for (let k = start; k < start + run; k += 1) if (WIDE.has(marks[k])) return true;
    return false;
  }
  if (mode === 'bracket-tall' && run > 1) {
    const held = marks.slice(start, start + run);
    return held.some((m) => TALL.has(m)) && held.some((m) => WIDE.has(m) && !TALL.has(m));
  }
  return false;
}

/** Where the page view has no room to hang a mark beside a column (Pinyin rows leave room below it). */
export function PushOutFor(type: PhoneticType): PushOutMode {
  if (type === PhoneticType.Bopomofo || type === PhoneticType.PinYinRotate) return 'all';
  return type === PhoneticType.PinYin ? 'bracket-tall' : 'wide';
}
