// The cost measure shared by the whole-file aligner and the live follower:
// how far apart two feature frames are, and what a mean cost along a warping
// path says about whether the two sequences are the same text at all.

/** Euclidean distance between frame i of a and frame j of b over their first `used` values (all by default). */
export function frameDistance(a: Float32Array, i: number, b: Float32Array, j: number, dims: number, used = dims): number {
  let s = 0;
  const ai = i * dims;
  const bj = j * dims;
  for (let d = 0; d < used; d += 1) {
    const x = a[ai + d] - b[bj + d];
    s += x * x;
  }
  return Math.sqrt(s);
}

/**
 * Confidence (0..1) that a mean path cost comes from the same text: 1 at or
 * below `good` (what the same text in another voice costs), 0 at or above
 * `chance` (what frames paired at random cost), linear between.
 */
export function confidenceOf(cost: number, good: number, chance: number): number {
  return Math.max(0, Math.min(1, (chance - cost) / (chance - good)));
}
