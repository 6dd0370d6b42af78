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

/**
 * Frames where the voice comes back after a pause: the first loud frame
 * after at least MinFrames quiet ones. Quiet is judged against the spread of
 * the recording's own energies (noise floor to speech level), so a constant
 * noise does not hide the pauses.
 */
export function onsetsAfterPauses(energy: Float32Array, options: PauseOptions): number[] {
  if (energy.length === 0) return [];
  const floor = percentile(energy, 0.1);
  const speech = percentile(energy, 0.9);
  const threshold = floor + options.Level * (speech - floor);
  const onsets: number[] = [];
  let quiet = 0;
  for (let i = 0; i < energy.length; i += 1) {
    if (energy[i] < threshold) {
      quiet += 1;
    } else {
      if (quiet >= options.MinFrames) onsets.push(i);
      quiet = 0;
    }
  }
  return onsets;
}

/**
 * Moves each start (in frames) to the nearest onset within `reach` frames.
 * Starts stay in order: a snap that would pass the previous start is not taken,
 * and no onset is given to two starts.
 */
export function snapToOnsets(starts: number[], onsets: number[], reach: number): number[] {
  const out: number[] = [];
  let k = 0;
  let lastUsed = -1;
  for (const s of starts) {
    while (k < onsets.length && onsets[k] < s - reach) k += 1;
    let best = -1;
    for (let q = k; q < onsets.length && onsets[q] <= s + reach; q += 1) {
      if (q <= lastUsed) continue;
      if (best < 0 || Math.abs(onsets[q] - s) < Math.abs(onsets[best] - s)) best = q;
    }
    const previous = out.length > 0 ? out[out.length - 1] : -Infinity;
    if (best >= 0 && onsets[best] > previous) {
      out.push(onsets[best]);
      lastUsed = best;
    } else {
      out.push(Math.max(s, previous));
    }
  }
  return out;
}
