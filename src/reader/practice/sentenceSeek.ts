// Where the lock screen's skip buttons go: by sentences that have a recording time.
import type { TimeEntry } from '../../sutra/sutraInfo';

/** Further into a sentence than this, "back" returns to its own start. */
export const BackThresholdSeconds = 2;

/** The start of the next sentence with a time after `seconds`; null at the last one. */
export function NextSentence(timeIndex: readonly TimeEntry[], seconds: number): TimeEntry | null {
  for (const entry of timeIndex) {
    if (entry.Second > seconds + 1e-6) return entry;
  }
  return null;
}

/**
 * The start of the current sentence when more than 2 s into it, else of the previous sentence
 * with a time (the first sentence stays the first).
 */
export function PreviousSentence(timeIndex: readonly TimeEntry[], seconds: number): TimeEntry | null {
  if (timeIndex.length === 0) return null;
  let current = -1;
  for (let i = 0; i < timeIndex.length; i++) {
    if (timeIndex[i].Second <= seconds) current = i;
    else break;
  }
  if (current < 0) return timeIndex[0];
  if (seconds - timeIndex[current].Second > BackThresholdSeconds + 1e-6) return timeIndex[current];
  return timeIndex[Math.max(0, current - 1)];
}
