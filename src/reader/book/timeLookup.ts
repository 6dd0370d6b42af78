import type { TimeEntry } from '../../sutra/sutraInfo';

/**
 * The entry being recited at `seconds`: the last whose Second is not after it (of equal
 * Seconds the last), or the first entry when the time lies before them all. Halving keeps
 * this cheap enough to run at every time report.
 */
export function FindTimeEntry(timeIndex: readonly TimeEntry[], seconds: number): TimeEntry | undefined {
  if (timeIndex.length === 0) return undefined;
  let lo = 0;
  let hi = timeIndex.length;
  while (hi - lo > 1) {
    const mid = Math.floor((lo + hi) / 2);
    if (timeIndex[mid].Second <= seconds) lo = mid;
    else hi = mid;
  }
  return timeIndex[lo];
}
