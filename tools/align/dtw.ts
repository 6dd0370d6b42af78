// Dynamic time warping of a reference (rows) against a recording (columns)
// inside a band: each row i may only use the columns lo[i]..hi[i], so time
// and memory grow with the number of cells in the band, not rows x columns.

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
 * Banded DTW for finding a reference inside a longer recording: every row
 * (reference frame) takes exactly one column, and from one row to the next
 * the column moves on by 0 to `maxJump`. Every path thus weighs the same (one
 * distance per row), so skipping what precedes or follows the text costs
 * nothing and no path is favoured for being short. The path may start at any
 * column of the first row and end at any column of the last.
 */
export function bandedDtw(band: Band, distance: Distance, maxJump: number): WarpPath {
  const { Lo, Hi } = band;
  const rows = Lo.length;
  const offset = new Float64Array(rows + 1);
  let widest = 0;
  for (let i = 0; i < rows; i += 1) {
    offset[i + 1] = offset[i] + (Hi[i] - Lo[i] + 1);
    widest = Math.max(widest, Hi[i] - Lo[i] + 1);
  }
  // The jump taken into each cell; rows are kept for the way back, costs only for two rows.
  const jump = new Uint8Array(offset[rows]);
  let prev = new Float64Array(widest);
  let cur = new Float64Array(widest);
  let prevLo = 0;
  let prevHi = -1;
  for (let i = 0; i < rows; i += 1) {
    const lo = Lo[i];
    const hi = Hi[i];
    const base = offset[i];
    for (let j = lo; j <= hi; j += 1) {
      let best = Infinity;
      let how = 0;
      if (i === 0) {
        best = 0;
      } else {
        const from = Math.max(prevLo, j - maxJump);
        const to = Math.min(prevHi, j);
        for (let c = to; c >= from; c -= 1) {
          const v = prev[c - prevLo];
          if (v < best) { best = v; how = j - c; }
        }
      }
      cur[j - lo] = best === Infinity ? Infinity : best + distance(i, j);
      jump[base + j - lo] = how;
    }
    [prev, cur] = [cur, prev];
    prevLo = lo;
    prevHi = hi;
  }
  let endCol = prevLo;
  for (let j = prevLo; j <= prevHi; j += 1) if (prev[j - prevLo] < prev[endCol - prevLo]) endCol = j;
  if (prev[endCol - prevLo] === Infinity) throw new Error('no path through the band');
  const path: WarpPath = { Row: new Int32Array(rows), Col: new Int32Array(rows), Cost: new Float32Array(rows) };
  let j = endCol;
  for (let i = rows - 1; i >= 0; i -= 1) {
    path.Row[i] = i;
    path.Col[i] = j;
    path.Cost[i] = distance(i, j);
    j -= jump[offset[i] + j - Lo[i]];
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
 * coarse path drawn through the centres of its cells, `radius` columns either
 * side. Its slope never exceeds the coarse path's largest jump, so a path
 * with the same jumps can follow it.
 */
export function bandAroundPath(path: WarpPath, factor: number, rows: number, columns: number, radius: number): Band {
  const lo = new Int32Array(rows);
  const hi = new Int32Array(rows);
  const mid = (factor - 1) / 2;
  const last = path.Row.length - 1;
  for (let i = 0; i < rows; i += 1) {
    const x = (i - mid) / factor;
    const k = Math.max(0, Math.min(last, Math.floor(x)));
    const k2 = Math.min(last, k + 1);
    const t = Math.max(0, Math.min(1, x - k));
    const c = (path.Col[k] * (1 - t) + path.Col[k2] * t) * factor + mid;
    lo[i] = Math.round(c) - radius;
    hi[i] = Math.round(c) + radius;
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

/** Euclidean distance between frame i of a and frame j of b. */
export function euclidean(a: Float32Array, b: Float32Array, dims: number): Distance {
  return (i, j) => {
    let s = 0;
    const ai = i * dims;
    const bj = j * dims;
    for (let d = 0; d < dims; d += 1) {
      const x = a[ai + d] - b[bj + d];
      s += x * x;
    }
    return Math.sqrt(s);
  };
}
