// Dynamic time warping of a reference (rows) against a recording (columns)
// inside a band: each row i may only use the columns lo[i]..hi[i], so time
// and memory grow with the number of cells in the band, not rows x columns.
import { frameDistance } from './cost';

export interface Band {
  Lo: Int32Array;
  Hi: Int32Array;
}

export interface WarpPath {
  /** Row and column of each step: one step per row. */
  Row: Int32Array;
  Col: Int32Array;
  /** Local distance at each step. */
  Cost: Float32Array;
}

export type Distance = (row: number, col: number) => number;

/** Makes lo non-decreasing from the right and hi from the left, so a monotone path fits. */
export function monotoneBand(lo: Int32Array, hi: Int32Array, columns: number): Band {
  const n = lo.length;
  const Lo = Int32Array.from(lo);
  const Hi = Int32Array.from(hi);
  for (let i = n - 2; i >= 0; i -= 1) Lo[i] = Math.min(Lo[i], Lo[i + 1]);
  for (let i = 1; i < n; i += 1) Hi[i] = Math.max(Hi[i], Hi[i - 1]);
  for (let i = 0; i < n; i += 1) {
    Lo[i] = Math.max(0, Lo[i]);
    Hi[i] = Math.min(columns - 1, Hi[i]);
    // Neighbouring rows must overlap, or no step leads from one to the next.
    if (i > 0 && Lo[i] > Hi[i - 1]) Lo[i] = Hi[i - 1];
    if (Hi[i] < Lo[i]) Hi[i] = Lo[i];
  }
  return { Lo, Hi };
}

/**
 * Lowers the band's lower edge where it climbs faster than the jumps allow,
 * so that some path always leads from the first row to the last.
 */
export function reachableBand(band: Band, jumps: Uint8Array): Band {
  const Lo = Int32Array.from(band.Lo);
  const Hi = band.Hi;
  let reach = Hi[0];
  for (let i = 1; i < Lo.length; i += 1) {
    const next = reach + jumps[i];
    if (Lo[i] > next) Lo[i] = Math.min(next, Hi[i]);
    reach = Math.min(Hi[i], next);
  }
  return { Lo, Hi };
}

/** No path can take every row within the band and the step limits. */
export class NoPathError extends Error {}

/** The largest jump a cell can record (six bits; two more tell the state). */
export const MAX_JUMP = 63;
/** The most stays running in a row that is not free: the reference compressed at most three times there. */
export const MAX_STAYS = 2;

/**
 * Banded DTW for finding a reference inside a longer recording: every row
 * (reference frame) takes exactly one column, and from row i - 1 to row i
 * the column moves on by 1 to `jumps[i]`, or stays. Every path thus weighs
 * the same (one distance per row), so skipping what precedes or follows the
 * text costs nothing and no path is favoured for being short. Staying is
 * limited in rows that are not `free` to MAX_STAYS running, so the reference
 * is compressed at most MAX_STAYS + 1 times there; otherwise a stretch of it
 * could be piled onto a few well-matching frames. The path may start at any
 * column of the first row and end at any column of the last.
 */
export function bandedDtw(band: Band, distance: Distance, jumps: Uint8Array, free: Uint8Array): WarpPath {
  const { Lo, Hi } = band;
  const rows = Lo.length;
  const offset = new Float64Array(rows + 1);
  let widest = 0;
  for (let i = 0; i < rows; i += 1) {
    offset[i + 1] = offset[i] + (Hi[i] - Lo[i] + 1);
    widest = Math.max(widest, Hi[i] - Lo[i] + 1);
    if (jumps[i] > MAX_JUMP) throw new Error(`a jump of ${jumps[i]} is more than a cell can record`);
  }
  // States of a cell: 0 arrived by a move (or a stay in a free row), s > 0
  // after s stays running. Per cell one byte: the jump into state 0 (low six
  // bits; 0 for a free stay) and the cheapest state (high two bits).
  const step = new Uint8Array(offset[rows]);
  const states = MAX_STAYS + 1;
  let prev = Array.from({ length: states }, () => new Float64Array(widest));
  let cur = Array.from({ length: states }, () => new Float64Array(widest));
  let prevBest = new Float64Array(widest);
  let curBest = new Float64Array(widest);
  let prevLo = 0;
  let prevHi = -1;
  // Columns of the previous row in the window [j - jump, j - 1], their costs increasing (a sliding minimum).
  const queue = new Int32Array(widest + 1);
  for (let i = 0; i < rows; i += 1) {
    const lo = Lo[i];
    const hi = Hi[i];
    const base = offset[i];
    const maxJump = jumps[i];
    const isFree = free[i] === 1;
    let head = 0;
    let tail = 0;
    let entered = prevLo;
    for (let j = lo; j <= hi; j += 1) {
      const k = j - lo;
      let moved = Infinity;
      let how = 0;
      const inPrev = j >= prevLo && j <= prevHi;
      if (i === 0) {
        moved = 0;
      } else {
        for (; entered <= Math.min(prevHi, j - 1); entered += 1) {
          const v = prevBest[entered - prevLo];
          // Of equal costs the later column stays: the smaller jump.
          while (tail > head && prevBest[queue[tail - 1] - prevLo] >= v) tail -= 1;
          queue[tail] = entered;
          tail += 1;
        }
        while (tail > head && queue[head] < j - maxJump) head += 1;
        if (tail > head) {
          how = j - queue[head];
          moved = prevBest[queue[head] - prevLo];
        }
        if (isFree && inPrev && prevBest[j - prevLo] < moved) {
          moved = prevBest[j - prevLo];
          how = 0;
        }
      }
      let best = moved;
      let bestState = 0;
      cur[0][k] = moved;
      for (let s = 1; s < states; s += 1) {
        const v = !isFree && inPrev && i > 0 ? prev[s - 1][j - prevLo] : Infinity;
        cur[s][k] = v;
        if (v < best) { best = v; bestState = s; }
      }
      const d = best === Infinity ? 0 : distance(i, j);
      for (let s = 0; s < states; s += 1) cur[s][k] += d;
      curBest[k] = best + d;
      step[base + k] = how | (bestState << 6);
    }
    [prev, cur] = [cur, prev];
    [prevBest, curBest] = [curBest, prevBest];
    prevLo = lo;
    prevHi = hi;
  }
  let endCol = prevLo;
  for (let j = prevLo; j <= prevHi; j += 1) if (prevBest[j - prevLo] < prevBest[endCol - prevLo]) endCol = j;
  if (prevBest[endCol - prevLo] === Infinity) throw new NoPathError('no path through the band');
  const path: WarpPath = { Row: new Int32Array(rows), Col: new Int32Array(rows), Cost: new Float32Array(rows) };
  const cell = (i: number, j: number): number => step[offset[i] + j - Lo[i]];
  let j = endCol;
  let state = cell(rows - 1, j) >> 6;
  for (let i = rows - 1; i >= 0; i -= 1) {
    path.Row[i] = i;
    path.Col[i] = j;
    path.Cost[i] = distance(i, j);
    if (i === 0) break;
    if (state === 0) {
      // A move, or a free stay (jump 0), from the cheapest state of the cell it came from.
      j -= cell(i, j) & 63;
      state = cell(i - 1, j) >> 6;
    } else {
      state -= 1;
    }
  }
  return path;
}

/** A straight band from the first to the last corner, `half` columns either side. */
export function diagonalBand(rows: number, columns: number, half: number): Band {
  const lo = new Int32Array(rows);
  const hi = new Int32Array(rows);
  const slope = rows > 1 ? (columns - 1) / (rows - 1) : 0;
  for (let i = 0; i < rows; i += 1) {
    const c = Math.round(i * slope);
    lo[i] = c - half;
    hi[i] = c + half;
  }
  return monotoneBand(lo, hi, columns);
}

/**
 * The band of a finer level around a path found `factor` times coarser: the
 * columns of each fine row's coarse cell, and the coarse path drawn through
 * the centres of its cells, `radius` columns either side of both. The
 * interpolation keeps the band's slope within the coarse path's steps; the
 * cells keep a long jump (over a pause) where the coarse path made it.
 * Where the coarse path advances over 2 * `near` rows by `longJump` more
 * than twice the rows, the band is `wide` either side instead: where a long
 * break ends, coarse frames that mix the break and the voice place the path
 * less surely.
 */
export function bandAroundPath(
  path: WarpPath, factor: number, rows: number, columns: number, radius: number,
  wide = { Radius: radius, LongJump: Infinity, Near: 0 },
): Band {
  const lo = new Int32Array(rows);
  const hi = new Int32Array(rows);
  const mid = (factor - 1) / 2;
  const last = path.Row.length - 1;
  // A break may be crossed in one jump or spread over a few rows: measure the path's advance over 2 * near rows.
  const nearLong = new Uint8Array(last + 1);
  for (let k = 0; k <= last; k += 1) {
    const from = Math.max(0, k - wide.Near);
    const to = Math.min(last, k + wide.Near);
    if (path.Col[to] - path.Col[from] > wide.LongJump + 2 * (to - from)) nearLong[k] = 1;
  }
  for (let i = 0; i < rows; i += 1) {
    const x = (i - mid) / factor;
    const k = Math.max(0, Math.min(last, Math.floor(x)));
    const k2 = Math.min(last, k + 1);
    const t = Math.max(0, Math.min(1, x - k));
    const c = Math.round((path.Col[k] * (1 - t) + path.Col[k2] * t) * factor + mid);
    const r = Math.min(last, Math.floor(i / factor));
    const cell = path.Col[r] * factor;
    const reach = nearLong[r] ? wide.Radius : radius;
    lo[i] = Math.min(c, cell) - reach;
    hi[i] = Math.max(c, cell + factor - 1) + reach;
  }
  return monotoneBand(lo, hi, columns);
}

/** Averages blocks of `factor` frames (frames x dims), the last block possibly shorter. */
export function downsample(frames: Float32Array, dims: number, factor: number): Float32Array {
  const n = frames.length / dims;
  const m = Math.ceil(n / factor);
  const out = new Float32Array(m * dims);
  for (let b = 0; b < m; b += 1) {
    const from = b * factor;
    const to = Math.min(n, from + factor);
    for (let i = from; i < to; i += 1) for (let d = 0; d < dims; d += 1) out[b * dims + d] += frames[i * dims + d];
    for (let d = 0; d < dims; d += 1) out[b * dims + d] /= to - from;
  }
  return out;
}

/** Euclidean distance between frame i of a and frame j of b: the shared cost measure. */
export function euclidean(a: Float32Array, b: Float32Array, dims: number): Distance {
  return (i, j) => frameDistance(a, i, b, j, dims);
}
