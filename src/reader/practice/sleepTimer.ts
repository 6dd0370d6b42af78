// The sleep timer's rules: when it fires, how loud the recording is on the way there, and what
// its tile shows. Pure: the clock and the recording's time are handed in.
import type { ChapterEntry } from '../../sutra/sutraInfo';

export const SleepMinuteChoices = [15, 30, 45, 60] as const;

/** A minute timer fades the recording out over its last 5 seconds. */
export const MinuteFadeMs = 5000;
/** "End of chapter" fades over the last second before the next chapter's first sentence. */
export const ChapterFadeSeconds = 1;

export type SleepChoice = { Kind: 'off' } | { Kind: 'minutes'; Minutes: number } | { Kind: 'chapter' };

export type SleepState =
  | { Kind: 'minutes'; Minutes: number; EndsAt: number }
  | {
      Kind: 'chapter';
      /** Title of the chapter that was current when the timer was chosen; empty before the first chapter. */
      Title: string;
      /** Recording time of the next chapter's first timed sentence; null: the end of the recording. */
      StopAt: number | null;
    };

/** The first recording time at or after item `from`; null when no later item has one. */
export function FirstTimeFrom(indexTime: readonly (number | undefined)[], from: number): number | null {
  for (let i = Math.max(0, from); i < indexTime.length; i++) {
    const time = indexTime[i];
    if (time !== undefined) return time;
  }
  return null;
}

/**
 * Where "End of chapter" stops: the chapter current at `selectIndex` (none before the first
 * chapter, or without a selection) ends where the next chapter's first sentence is recited.
 */
export function ChapterStop(
  chapters: readonly ChapterEntry[],
  indexTime: readonly (number | undefined)[],
  selectIndex: number | null,
): { Title: string; StopAt: number | null } {
  let current = -1;
  if (selectIndex !== null) {
    for (let i = chapters.length - 1; i >= 0; i--) {
      if (chapters[i].Index <= selectIndex) {
        current = i;
        break;
      }
    }
  }
  const next = chapters[current + 1];
  return {
    Title: current >= 0 ? chapters[current].Chapter : '',
    StopAt: next === undefined ? null : FirstTimeFrom(indexTime, next.Index),
  };
}

export function StartSleep(
  choice: SleepChoice,
  now: number,
  chapters: readonly ChapterEntry[],
  indexTime: readonly (number | undefined)[],
  selectIndex: number | null,
): SleepState | null {
  switch (choice.Kind) {
    case 'minutes':
      return { Kind: 'minutes', Minutes: choice.Minutes, EndsAt: now + choice.Minutes * 60_000 };
    case 'chapter':
      return { Kind: 'chapter', ...ChapterStop(chapters, indexTime, selectIndex) };
    default:
      return null;
  }
}

/** Volume of the recording under a minute timer with `leftMs` to go: full until the last 5 s, then down to 0. */
export function MinuteVolume(leftMs: number): number {
  if (leftMs >= MinuteFadeMs) return 1;
  return Math.max(0, leftMs / MinuteFadeMs);
}

/** Volume under "End of chapter" at recording time `seconds`. */
export function ChapterVolume(seconds: number, stopAt: number | null): number {
  if (stopAt === null) return 1;
  const left = stopAt - seconds;
  if (left >= ChapterFadeSeconds) return 1;
  return Math.max(0, left / ChapterFadeSeconds);
}

/** "End of chapter" is due once the recording has reached the next chapter. */
export function ChapterDue(state: SleepState, seconds: number): boolean {
  return state.Kind === 'chapter' && state.StopAt !== null && seconds >= state.StopAt;
}

/** Milliseconds left of a minute timer, never below 0. */
export function MinutesLeft(state: SleepState, now: number): number {
  return state.Kind === 'minutes' ? Math.max(0, state.EndsAt - now) : 0;
}

/** "m:ss", rounded up so that the tile shows 0:00 only when the timer fires. */
export function FormatLeft(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

/** What the tile shows while a timer runs: the time left, or the chapter's name (`fallback` without one). */
export function SleepTileText(state: SleepState, now: number, fallback: string): string {
  if (state.Kind === 'minutes') return FormatLeft(MinutesLeft(state, now));
  return state.Title || fallback;
}
