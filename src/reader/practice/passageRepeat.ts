// Repeating a passage of sentences: where it starts and ends in the recording, when a pass is
// over, and how many passes are left. Pure: the recording's times are handed in.
import type { ChapterEntry } from '../../sutra/sutraInfo';
import { FirstTimeFrom } from './sleepTimer';

export const MaxRepeatTimes = 108;

export interface Passage {
  /** Index of the passage's first sentence. */
  First: number;
  /** Index of its last sentence. */
  Last: number;
  /** Recording time of the first sentence (or the first timed one after it). */
  Start: number;
  /** Recording time of the next timed sentence after the last; null: the end of the recording. */
  End: number | null;
  /** Passes in total, null for endless. */
  Times: number | null;
  /** Passes completed. */
  Done: number;
}

/** A valid choice of the times selector: 1..108, or null for endless. */
export function RepeatTimes(value: unknown): number | null {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isInteger(n) && n >= 1 && n <= MaxRepeatTimes ? n : null;
}

/** The passage from sentence `a` to `b` (either order); null when the recording never reaches it. */
export function MakePassage(a: number, b: number, indexTime: readonly (number | undefined)[], times: number | null): Passage | null {
  const first = Math.min(a, b);
  const last = Math.max(a, b);
  const start = FirstTimeFrom(indexTime, first);
  if (start === null) return null;
  const end = FirstTimeFrom(indexTime, last + 1);
  // A passage whose sentences are all untimed starts where the following one does: nothing to repeat.
  if (end !== null && end <= start) return null;
  return { First: first, Last: last, Start: start, End: end, Times: times, Done: 0 };
}

/** The chapter containing `selectIndex`, as a passage; null before the first chapter or without a selection. */
export function ChapterPassage(
  chapters: readonly ChapterEntry[],
  indexTime: readonly (number | undefined)[],
  selectIndex: number | null,
  times: number | null,
): Passage | null {
  if (selectIndex === null) return null;
  for (let i = chapters.length - 1; i >= 0; i--) {
    if (chapters[i].Index <= selectIndex) {
      const next = chapters[i + 1];
      const last = next === undefined ? indexTime.length - 1 : next.Index - 1;
      return MakePassage(chapters[i].Index, Math.max(chapters[i].Index, last), indexTime, times);
    }
  }
  return null;
}

/** Passes left, the one under way included; null for endless. */
export function PassesLeft(passage: Passage): number | null {
  return passage.Times === null ? null : Math.max(0, passage.Times - passage.Done);
}

/** A stretch of playing from `from` to `to` seconds crossed the passage's end. */
export function CrossedEnd(passage: Passage, from: number, to: number): boolean {
  return passage.End !== null && from < passage.End && to >= passage.End && from >= passage.Start - 0.5;
}

export type PassOutcome = { Kind: 'again'; Passage: Passage } | { Kind: 'over' };

/** One pass is over: play it again from its start, or the passage is done. */
export function FinishPass(passage: Passage): PassOutcome {
  const done = passage.Done + 1;
  if (passage.Times !== null && done >= passage.Times) return { Kind: 'over' };
  return { Kind: 'again', Passage: { ...passage, Done: done } };
}

/** A new choice of times for a passage under way: passes already played still count. */
export function WithTimes(passage: Passage, times: number | null): Passage {
  return { ...passage, Times: times };
}
