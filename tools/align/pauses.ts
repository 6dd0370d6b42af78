// Pauses of a recording found from its frame energies, and the snapping of
// aligned starts to the voice onset at the end of a nearby pause.

export interface PauseOptions {
  /** Shortest pause, in frames. */
  MinFrames: number;
  /** Where quiet ends, as a fraction of the way from the noise floor to the speech level (log energies). */
  Level: number;
}

function percentile(values: Float32Array, p: number): number {
  const sorted = Float32Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.floor(p * (sorted.length - 1))))];
}

export interface Pause {
  /** First quiet frame. */
  Start: number;
  /** The frame where the voice comes back. */
  End: number;
}

/**
 * The pauses of a recording: runs of at least MinFrames quiet frames that
 * the voice follows. Quiet is judged against the spread of the recording's
 * own energies (noise floor to speech level), so a constant noise does not
 * hide the pauses.
 */
export function pausesOf(energy: Float32Array, options: PauseOptions): Pause[] {
  if (energy.length === 0) return [];
  const floor = percentile(energy, 0.1);
  const speech = percentile(energy, 0.9);
  const threshold = floor + options.Level * (speech - floor);
  const pauses: Pause[] = [];
  let quiet = 0;
  for (let i = 0; i < energy.length; i += 1) {
    if (energy[i] < threshold) {
      quiet += 1;
    } else {
      if (quiet >= options.MinFrames) pauses.push({ Start: i - quiet, End: i });
      quiet = 0;
    }
  }
  return pauses;
}

/**
 * Moves each start (in frames) to the voice onset at the end of a pause: the
 * nearest within `reach` frames, or, for a start that lies inside a pause
 * (no voice can start there), the end of that pause when it is at most
 * `forward` frames on. A start is never moved forward over more than
 * `cross` frames of voice: the dip after a syllable ends no pause before
 * the text. Starts stay in order: a snap that would pass the previous start
 * is not taken, and no onset is given to two starts.
 */
export function snapToOnsets(starts: number[], pauses: Pause[], reach: number, forward: number, cross = Infinity): number[] {
  const out: number[] = [];
  let k = 0;
  let lastUsed = -1;
  for (const s of starts) {
    while (k < pauses.length && pauses[k].End < s - reach) k += 1;
    let best = -1;
    if (k < pauses.length && pauses[k].Start <= s && s < pauses[k].End && pauses[k].End - s <= forward) {
      best = k;
    } else {
      for (let q = k; q < pauses.length && pauses[q].End <= s + reach; q += 1) {
        if (pauses[q].Start - s > cross) continue;
        if (best < 0 || Math.abs(pauses[q].End - s) < Math.abs(pauses[best].End - s)) best = q;
      }
    }
    if (best >= 0 && best <= lastUsed) best = -1;
    const previous = out.length > 0 ? out[out.length - 1] : -Infinity;
    if (best >= 0 && pauses[best].End > previous) {
      out.push(pauses[best].End);
      lastUsed = best;
    } else {
      out.push(Math.max(s, previous));
    }
  }
  return out;
}
