// The time index in playback order, built once per document from the items' recorded times.
import type { TimeEntry } from './model';

/**
 * Times ascending; equal times keep document order. Recordings mostly run forward through the text, so
 * the entries that keep that order are taken as they are and only the others (repeated recitations)
 * are sorted and merged in: near-linear for a typical document instead of a full comparison sort.
 */
export function SortTimes(entries: TimeEntry[]): TimeEntry[] {
  const forward: TimeEntry[] = [];
  const rest: TimeEntry[] = [];
  let last = -Infinity;
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    const next = entries[i + 1];
    // An entry larger than the one after it is an outlier (a later recitation of the same item).
    if (entry.Second >= last && (next === undefined || entry.Second <= next.Second)) {
      forward.push(entry);
      last = entry.Second;
    } else rest.push(entry);
  }
  if (rest.length === 0) return forward;
  rest.sort((a, b) => a.Second - b.Second);
  const merged: TimeEntry[] = [];
  let f = 0;
  let r = 0;
  while (f < forward.length && r < rest.length) {
    const a = forward[f];
    const b = rest[r];
    if (a.Second < b.Second || (a.Second === b.Second && a.Index <= b.Index)) {
      merged.push(a);
      f++;
    } else {
      merged.push(b);
      r++;
    }
  }
  while (f < forward.length) merged.push(forward[f++]);
  while (r < rest.length) merged.push(rest[r++]);
  return merged;
}
