// Follows a live voice through a voice reference, frame by frame, and tells
// which document item is being spoken, as a score follower follows a
// performance: no language model, only the features and their cost measure.
//
// Interface (kept stable for the browser side):
//   new StreamingFollower(ref, options?)
//   Anchor(index, searchEnd)  start or re-anchor at item `index`; until locked, look for the voice from
//                             there to item `searchEnd` (inclusive)
//   Push(frame) -> FollowReport, one per LiveFeatures frame
//     Index       document item index being spoken; -1 until the voice is found after Anchor
//     Confidence  0..1, from the recent cost along the followed path
//     Voice       a voice in this frame
//     Lost        the voice does not match where the follower is (it is searching the whole text)
//
// Two trackers run on the voiced frames. The near one, on every frame, is a forward filter over
// a band around the followed place (1 s behind, back to the previous item's start, and 4 s
// ahead): the place moves on by 0, 1 or 2 frames a frame, weighed by the match, so it cannot
// leap to a like sound elsewhere; it moves the highlight. The far one, on frames pooled two by
// two, is a warping with a forgetting cost over the whole reference: when it finds the voice
// matching elsewhere clearly better than near the followed place for a few pooled frames (a
// sentence left out or said again, the chapter begun again), the near one is moved there, to
// the nearest of the places that match about as well (sutras repeat whole passages). Silence,
// a bell's ringing and what matches nothing are not fed in, so a pause of any length holds the
// place. A voice that begins after a pause begins a sentence: its item is marked on that first
// frame, while within a run of voice an item must be entered by a few frames. From each onset the
// voice of the next second or so is warped against the starts of the sentences around (a few
// back, several ahead); a start that matches clearly better than going on, and well, is jumped
// to, so a sentence left out or said again is found about a second after it is begun.
import { confidenceOf } from './cost';
import { CEPSTRAL_DIMS, ENERGY_DIM, VOICING_DIM } from './liveFeatures';
import type { VoiceReference } from './voiceReference';

export interface FollowReport {
  Index: number;
  Confidence: number;
  Voice: boolean;
  Lost: boolean;
}

export interface FollowOptions {
  /** Reference frames kept behind and ahead of the followed place. */
  Behind: number;
  Ahead: number;
  /** Forgetting rate of the far warping per pooled frame: 1 / the frames it remembers. */
  FarRate: number;
  /** Extra cost of a reference frame held for a second voice frame, and of one skipped (far warping). */
  StayCost: number;
  SkipCost: number;
  /** Chances that the near place stays, moves on one frame, or two, per voice frame; that it stays in a quiet frame. */
  Stay: number;
  Step: number;
  Skip: number;
  QuietStay: number;
  /** How sharply the near tracking tells better matches from worse: a distance this much larger weighs e times less. */
  Temperature: number;
  /** Share of the start chance on the anchored item. */
  AnchorShare: number;
  /** Weight of the energy against the cepstra. */
  EnergyWeight: number;
  /** A frame whose nearest reference frame in the band is farther than this is passed over. */
  Garbage: number;
  /** Frames an item must be entered by before it is marked, and frames the place must stay in an earlier item to mark it. */
  Entry: number;
  BackFrames: number;
  /** Within a run of voice (no pause before the item), the frames it must be entered by; quiet frames that make a pause before an onset, and the voice frames after it that count as the onset. */
  RunEntry: number;
  OnsetQuiet: number;
  OnsetFrames: number;
  /** Candidate sentences searched for after an onset, back and ahead of the place's. */
  JumpBack: number;
  JumpAhead: number;
  /** Voice frames after an onset before its start is searched for, then every this many, up to SearchMax; the mean cost a jump must win by, and a cost per sentence farther than the next. */
  SearchFrames: number;
  SearchEvery: number;
  SearchMax: number;
  SearchMargin: number;
  SearchDistance: number;
  /** The most a start found may cost. */
  SearchGood: number;
  /** From this many voice frames on (every second one), a start costing at most EarlyGood that wins by EarlyMargin is taken. */
  EarlyFrames: number;
  EarlyGood: number;
  EarlyMargin: number;
  /** Searches from recent onsets kept running at once. */
  Searches: number;
  /** Voice frames after the last voiced one still fed in (the quiet of a consonant). */
  Hangover: number;
  /** Quiet frames that make a pause, and voiced frames after it that ringing may still show to be a bell's strike (fewer when the second has its power spread over many bands, as a voice's). */
  PauseFrames: number;
  StrikeFrames: number;
  /** Mean cost of the same text in another voice, and of frames paired at random. */
  Good: number;
  Chance: number;
  /** The far warping must beat the near place by this mean cost, for this many pooled frames running. */
  JumpMargin: number;
  JumpFrames: number;
  /** Places whose far cost is within this of the best count as matching as well. */
  Tie: number;
  /** Pooled frames the far search reaches either side of the place (15 minutes). */
  FarReach: number;
  /** Share of the near probability around its peak, and confidence there, that lock on after Anchor, after this many voiced frames at least. */
  LockMass: number;
  LockConfidence: number;
  /** Share of the start chances mixed in on every frame while searching. */
  Restart: number;
  LockFrames: number;
  /**
   * A voice whose frames lie farther than this from their nearest reference frame, on average over
   * its last MatchFrames voice frames, has all its distances scaled down to it (by at most
   * MatchFloor; 0: never), so that the bars for a jump hold for a voice unlike the reference's as
   * for one like it. The voices the follower was tuned on lie at 1.7-2.3.
   */
  Match: number;
  MatchFrames: number;
  MatchFloor: number;
}

export const FOLLOW_DEFAULTS: FollowOptions = {
  Behind: 25,
  Ahead: 100,
  FarRate: 1 / 25,
  StayCost: 0.6,
  SkipCost: 0.3,
  Stay: 0.3,
  Step: 0.45,
  Skip: 0.25,
  QuietStay: 0.85,
  Temperature: 1,
  AnchorShare: 0.7,
  EnergyWeight: 1.5,
  Garbage: 7,
  Entry: 0,
  BackFrames: 10,
  RunEntry: 4,
  OnsetQuiet: 2,
  OnsetFrames: 2,
  JumpBack: 3,
  JumpAhead: 7,
  SearchFrames: 25,
  SearchEvery: 5,
  SearchMax: 35,
  SearchMargin: 0.3,
  SearchDistance: 0.02,
  SearchGood: 2.9,
  EarlyFrames: 10,
  EarlyGood: 1.9,
  EarlyMargin: 0.2,
  Searches: 4,
  Hangover: 4,
  PauseFrames: 14,
  StrikeFrames: 3,
  Good: 2.5,
  Chance: 5.5,
  JumpMargin: 0.4,
  JumpFrames: 3,
  Tie: 0.2,
  FarReach: 11250,
  LockMass: 0.6,
  LockConfidence: 0.5,
  Restart: 0.03,
  LockFrames: 8,
  Match: 2.2,
  MatchFrames: 250,
  MatchFloor: 0.6,
};

const USED = CEPSTRAL_DIMS + 1;

/** The voice since an onset, to be warped against the sentence starts around where the place was then. */
interface Search {
  Place: number;
  Item: number;
  /** Item of the first candidate. */
  First: number;
  Count: number;
  /** Where each path begins: going on from the place (GOING frames before it), then each candidate's start. */
  Starts: Int32Array;
  /** The last row of each path's warping, Width apart. */
  Cost: Float64Array;
  Width: number;
}

/** Going on from the place may begin this many frames either side of it. */
const GOING = 3;

/**
 * One step of a forgetting subsequence warping over reference frames
 * [lo, hi): each frame is reached from the one before, the one two before
 * (a skip) or itself (a stay); the accumulated cost decays by `rate`, so it
 * tells how well the last 1 / rate steps matched along the best path ending there.
 */
function warpStep(cost: Float64Array, next: Float64Array, local: Float64Array, lo: number, hi: number, rate: number, stay: number, skip: number): void {
  const keep = 1 - rate;
  for (let j = lo; j < hi; j += 1) {
    let best = cost[j] + stay;
    if (j - 1 >= lo && cost[j - 1] < best) best = cost[j - 1];
    if (j - 2 >= lo && cost[j - 2] + skip < best) best = cost[j - 2] + skip;
    next[j] = keep * best + local[j - lo];
  }
}

export class StreamingFollower {
  readonly options: FollowOptions;
  private readonly frames: Float32Array;
  private readonly dims: number;
  private readonly count: number;
  /** Item (position in ref.Items) of each reference frame. */
  private readonly itemOf: Int32Array;
  private readonly weights: Float64Array;
  // Near warping.
  private near: Float64Array;
  private nearNext: Float64Array;
  private local: Float64Array;
  private lo = 0;
  private hi = 0;
  private place = -1;
  private locked = false;
  /** Where the voice may start, over the band, while searching after Anchor. */
  private prior = new Float64Array(0);
  private voicedSince = 0;
  private item = -1;
  private backSince = 0;
  /** The near state where the sound after the last pause began (see guardStrike). */
  private kept: { Near: Float64Array; Lo: number; Hi: number; Place: number; Item: number; Locked: boolean; VoicedSince: number; Run: number } | null = null;
  // Far warping over pooled frames.
  private readonly pooled: Float32Array;
  private readonly pooledCount: number;
  private far: Float64Array;
  private farNext: Float64Array;
  private readonly farLocal: Float64Array;
  private readonly half: Float32Array;
  private halfFilled = 0;
  private better = 0;
  /** Pooled frames the far search covers now. */
  private farLo = 0;
  private farHi = 0;
  private sinceVoice = Infinity;
  private confidence = 0;
  private lost = false;
  /** The frame being stepped is a voice (not the quiet after one). */
  private voiced = false;
  /** The voice frames since the last onset, and the warping rows that search them. */
  private searches: Search[] = [];
  private readonly searchNext: Float64Array;
  /** Voice frames in the present run, and quiet frames before it began. */
  private run = 0;
  /** The voice's own match: a running mean of each voice frame's distance to its nearest in the band, and the scale it puts on distances. */
  private match = 0;
  private matchSeen = 0;
  private scale = 1;
  private quietBefore = 0;
  private quietRun = 0;

  constructor(readonly ref: VoiceReference, options: Partial<FollowOptions> = {}) {
    this.options = { ...FOLLOW_DEFAULTS, ...options };
    this.frames = ref.Frames;
    this.dims = ref.Dims;
    this.count = ref.Frames.length / ref.Dims;
    this.itemOf = new Int32Array(this.count);
    ref.Items.forEach((it, k) => this.itemOf.fill(k, it.First, it.First + it.Count));
    this.weights = Float64Array.from({ length: USED }, (_, d) => (d === ENERGY_DIM ? this.options.EnergyWeight ** 2 : 1));
    this.near = new Float64Array(this.count);
    this.nearNext = new Float64Array(this.count);
    this.local = new Float64Array(this.count);
    this.pooledCount = Math.ceil(this.count / 2);
    this.pooled = new Float32Array(this.pooledCount * this.dims);
    for (let p = 0; p < this.pooledCount; p += 1) {
      const a = 2 * p;
      const b = Math.min(this.count - 1, a + 1);
      for (let d = 0; d < this.dims; d += 1) this.pooled[p * this.dims + d] = (this.frames[a * this.dims + d] + this.frames[b * this.dims + d]) / 2;
    }
    this.far = new Float64Array(this.pooledCount).fill(this.options.Chance / this.options.FarRate);
    this.farNext = new Float64Array(this.pooledCount);
    this.farLocal = new Float64Array(this.pooledCount);
    this.half = new Float32Array(this.dims);
    this.searchNext = new Float64Array(2 * this.options.SearchMax + 2 * GOING + 4);
    if (ref.Items.length > 0) this.Anchor(ref.Items[0].Index, ref.Items[ref.Items.length - 1].Index);
  }

  private distance(q: Float32Array, qi: number, r: Float32Array, j: number): number {
    let s = 0;
    const a = qi * this.dims;
    const b = j * this.dims;
    for (let d = 0; d < USED; d += 1) {
      const x = q[a + d] - r[b + d];
      s += this.weights[d] * x * x;
    }
    return this.scale * Math.sqrt(s);
  }

  /** Position in ref.Items of the first item at or after document index `index`. */
  private itemAt(index: number): number {
    const items = this.ref.Items;
    let a = 0;
    let b = items.length;
    while (a < b) {
      const m = (a + b) >> 1;
      if (items[m].Index < index) a = m + 1;
      else b = m;
    }
    return Math.min(a, items.length - 1);
  }

  Anchor(index: number, searchEnd: number): void {
    if (this.count === 0) return;
    const from = this.itemAt(index);
    let to = this.itemAt(searchEnd);
    if (this.ref.Items[to].Index > searchEnd && to > from) to -= 1;
    to = Math.max(from, to);
    const items = this.ref.Items;
    this.lo = items[from].First;
    this.hi = Math.min(this.count, items[to].First + items[to].Count + 1);
    this.near.fill(0);
    // The voice most likely starts at the anchored item, else at the start of another in the range, the nearer the likelier.
    let weights = 0;
    for (let k = from + 1; k <= to; k += 1) weights += 1 / (k - from);
    for (let k = from; k <= to; k += 1) {
      const share = weights === 0 ? 1 : k === from ? this.options.AnchorShare : ((1 - this.options.AnchorShare) / (k - from)) / weights;
      const first = items[k].First;
      const n = Math.min(3, items[k].Count);
      for (let j = first; j < first + n; j += 1) this.near[j] += share / n;
    }
    this.prior = Float64Array.from(this.near.subarray(this.lo, this.hi));
    this.place = this.lo;
    this.locked = false;
    this.voicedSince = 0;
    this.item = -1;
    this.better = 0;
    this.lost = false;
    this.confidence = 0;
  }

  /** Moves the near tracking to reference frame `at`, as if the voice had been followed there. */
  private moveTo(at: number): void {
    this.near.fill(0, this.lo, this.hi);
    this.lo = Math.max(0, at - this.options.Behind);
    this.hi = Math.min(this.count, at + this.options.Ahead);
    for (let j = Math.max(this.lo, at - 2); j < Math.min(this.hi, at + 3); j += 1) this.near[j] = 0.2;
    this.place = at;
    this.locked = true;
    this.item = this.itemOf[at];
  }

  /**
   * Forward filtering over the band: the probability of each reference frame
   * being the one spoken moves on by 0, 1 or 2 frames a step and is weighed
   * by how well the frame matches, so it cannot leap to a like sound far off.
   */
  private stepNear(frame: Float32Array): void {
    const o = this.options;
    const onset = this.locked && this.voiced && this.run === 1 && this.quietBefore >= o.OnsetQuiet;
    if (onset) {
      // Searches already running go on: a short sentence says too little to be placed by itself.
      if (this.searches.length >= o.Searches) this.searches.shift();
      this.searches.push(this.newSearch());
    }
    const { lo, hi } = this;
    let nearest = Infinity;
    for (let j = lo; j < hi; j += 1) {
      const d = this.distance(frame, 0, this.frames, j);
      this.local[j - lo] = d;
      if (d < nearest) nearest = d;
    }
    // A frame like no frame of the band (a bell, a cough) is passed over.
    if (nearest > o.Garbage) return;
    if (o.Match > 0 && this.voiced) {
      // A voice unlike the reference's is far from every frame: its distances are taken relative to its own match.
      const raw = nearest / this.scale;
      this.match += (raw - this.match) / Math.min(o.MatchFrames, 1 + this.matchSeen);
      this.matchSeen += 1;
      this.scale = Math.max(o.MatchFloor, Math.min(1, o.Match / this.match));
    }
    const p = this.near;
    const q = this.nearNext;
    // In the quiet after a voice the place mostly stays: it is the pause or a consonant's closure.
    const quiet = frame[VOICING_DIM] < 0.5;
    const stay = quiet ? o.QuietStay : o.Stay;
    const step = quiet ? 1 - o.QuietStay : o.Step;
    const skip = quiet ? 0 : o.Skip;
    let total = 0;
    for (let j = lo; j < hi; j += 1) {
      const moved = stay * p[j] + (j - 1 >= lo ? step * p[j - 1] : 0) + (j - 2 >= lo ? skip * p[j - 2] : 0);
      const v = moved * Math.exp(-(this.local[j - lo] - nearest) / o.Temperature);
      q[j] = v;
      total += v;
    }
    if (!(total > 1e-300)) return;
    // Until locked, the voice may still begin anywhere it could at first (what came before was no text).
    const restart = this.locked ? 0 : o.Restart;
    for (let j = lo; j < hi; j += 1) q[j] = (1 - restart) * (q[j] / total) + restart * this.prior[j - lo];
    let best = lo;
    for (let j = lo; j < hi; j += 1) if (q[j] > q[best]) best = j;
    [this.near, this.nearNext] = [this.nearNext, this.near];
    this.nearNext.fill(0, lo, hi);
    this.place = best;
    this.voicedSince += 1;
    if (!this.locked && this.voicedSince >= o.LockFrames) {
      let mass = 0;
      for (let j = Math.max(lo, best - 12); j < Math.min(hi, best + 13); j += 1) mass += this.near[j];
      const cost = this.farAt(best >> 1) * o.FarRate;
      if (mass >= o.LockMass && confidenceOf(cost, o.Good, o.Chance) >= o.LockConfidence) this.locked = true;
    }
    if (this.locked) {
      // Keep the band around the place, reaching back to the start of the item before.
      const k = this.itemOf[best];
      const newLo = Math.max(0, Math.min(best - o.Behind, Math.max(best - 10 * o.Behind, this.ref.Items[Math.max(0, k - 1)].First)));
      const newHi = Math.min(this.count, best + o.Ahead);
      if (newLo > this.lo) this.near.fill(0, this.lo, Math.min(newLo, this.hi));
      if (newHi < this.hi) this.near.fill(0, Math.max(newHi, this.lo), this.hi);
      this.lo = newLo;
      this.hi = Math.max(newHi, newLo + 1);
      this.mark(best);
    }
  }

  /** A search from the present place: going on from it (a few frames either side), and from each candidate's start. */
  private newSearch(): Search {
    const o = this.options;
    const items = this.ref.Items;
    const item = this.itemOf[this.place];
    const [a, b] = [Math.max(0, item - o.JumpBack), Math.min(items.length - 1, item + o.JumpAhead)];
    const starts = [Math.max(0, this.place - GOING)];
    for (let m = a; m <= b; m += 1) starts.push(items[m].First);
    const width = 2 * o.SearchMax + 2 * GOING + 4;
    return { Place: this.place, Item: item, First: a, Count: 0, Starts: Int32Array.from(starts), Cost: new Float64Array(starts.length * width).fill(Infinity), Width: width };
  }

  /**
   * One voice frame more of each path of a search (each voice frame takes the reference frame on,
   * stays, or skips one), warped as it comes so that no frame is warped twice.
   */
  private extend(s: Search, frame: Float32Array): void {
    const o = this.options;
    const i = s.Count;
    const w = s.Width;
    const next = this.searchNext;
    for (let c = 0; c < s.Starts.length; c += 1) {
      const start = s.Starts[c];
      const open = c === 0 ? 2 * GOING + 1 : 1;
      const width = Math.min(w, this.count - start);
      const reach = Math.min(width, open + 2 * i);
      const row = c * w;
      for (let j = 0; j < reach; j += 1) {
        const d = this.distance(frame, 0, this.frames, start + j);
        if (i === 0) {
          next[j] = d;
          continue;
        }
        let best = s.Cost[row + j] + o.StayCost;
        if (j >= 1 && s.Cost[row + j - 1] < best) best = s.Cost[row + j - 1];
        if (j >= 2 && s.Cost[row + j - 2] + o.SkipCost < best) best = s.Cost[row + j - 2] + o.SkipCost;
        next[j] = best + d;
      }
      for (let j = 0; j < reach; j += 1) s.Cost[row + j] = next[j];
    }
    s.Count += 1;
  }

  /** Mean cost of path c of a search after n voice frames, and the reference frame where it ends. */
  private pathEnd(s: Search, c: number, n: number): [number, number] {
    const start = s.Starts[c];
    const width = Math.min(s.Width, this.count - start, (c === 0 ? 2 * GOING + 1 : 1) + 2 * (n - 1));
    // The path must have come at least half as far as the voice: a sentence's start is no place to stay.
    let end = Math.min(width - 1, Math.floor(n / 2));
    if (end < 0) return [Infinity, start];
    const row = c * s.Width;
    for (let j = end; j < width; j += 1) if (s.Cost[row + j] < s.Cost[row + end]) end = j;
    return [s.Cost[row + end] / n, start + end];
  }

  /**
   * The voice since each recent onset is warped against the start of each candidate sentence and
   * against going on from where the place was then; a start that matches clearly better than
   * going on is where the reciter is (a sentence left out or said again).
   */
  private searchStarts(frame: Float32Array): void {
    if (!this.locked) return;
    const o = this.options;
    this.searches = this.searches.filter((s) => s.Count < o.SearchMax);
    for (const s of this.searches) this.extend(s, frame);
    for (const s of this.searches) {
      const n = s.Count;
      if (n < o.EarlyFrames || (n < o.SearchFrames ? (n - o.EarlyFrames) % 2 !== 0 : (n - o.SearchFrames) % o.SearchEvery !== 0)) continue;
      if (this.searchFrom(s, n)) {
        this.searches = [];
        return;
      }
    }
  }

  private searchFrom(s: Search, n: number): boolean {
    const o = this.options;
    let best = -1;
    let bestCost = Infinity;
    let bestEnd = 0;
    let nearCost = this.pathEnd(s, 0, n)[0];
    for (let c = 1; c < s.Starts.length; c += 1) {
      const m = s.First + c - 1;
      const [cost, end] = this.pathEnd(s, c, n);
      // Going on, or on to the next sentence, is no jump.
      if (m === s.Item + 1) {
        nearCost = Math.min(nearCost, cost);
        continue;
      }
      // Farther starts must match better: sutras say like things in many places.
      const weighed = cost + o.SearchDistance * Math.abs(m - s.Item - 1);
      if (weighed < bestCost) {
        bestCost = weighed;
        best = m;
        bestEnd = end;
      }
    }
    // And it must match as the same text in another voice does; less voice will do for a start that matches very well.
    const early = n < o.SearchFrames;
    const margin = early ? o.EarlyMargin : o.SearchMargin;
    if (best < 0 || !(bestCost < nearCost - margin) || bestCost > (early ? o.EarlyGood : o.SearchGood)) return false;
    // Already there: the near tracking found it too.
    if (Math.abs(this.place - bestEnd) <= 4) return false;
    this.moveTo(bestEnd);
    // The far warping still holds the path just left: it would pull the place back.
    this.far.fill(o.Chance / o.FarRate);
    this.better = 0;
    return true;
  }

  /** The item of `place`, once it is entered by Entry frames; back only when the place stays back for BackFrames. */
  private mark(place: number): void {
    const k = this.itemOf[place];
    if (k >= this.item) this.backSince = 0;
    if (k === this.item) return;
    // Only a voice begins a sentence: in the quiet after one the place drifts over the boundary.
    if (this.item >= 0 && k > this.item && !this.voiced) return;
    const first = this.ref.Items[k].First;
    // A voice that begins after a pause begins a sentence: marked at once. Within a run of voice the place must be well in.
    const onset = this.quietBefore >= this.options.OnsetQuiet && this.run <= this.options.OnsetFrames;
    if (this.item >= 0 && place - first < (onset ? this.options.Entry : this.options.RunEntry)) return;
    // Not on the first few frames after a pause: they may be a bell's strike.
    if (this.item >= 0 && this.kept !== null) return;
    if (this.item >= 0 && k < this.item) {
      this.backSince += 1;
      if (this.backSince < this.options.BackFrames) return;
    }
    this.backSince = 0;
    this.item = k;
  }

  /**
   * A bell is known as one only once it rings: the few frames of its strike
   * after a pause pass for a voice. So the near state is kept where each
   * sound after a pause begins, and taken back when ringing follows soon.
   */
  private guardStrike(voice: boolean, ringing: boolean, tonal: boolean): void {
    if (voice && this.sinceVoice >= this.options.PauseFrames && this.count > 0) {
      this.kept = { Near: this.near.slice(this.lo, this.hi), Lo: this.lo, Hi: this.hi, Place: this.place, Item: this.item, Locked: this.locked, VoicedSince: this.voicedSince, Run: 0 };
    }
    const k = this.kept;
    if (!k) return;
    if (voice) {
      k.Run += 1;
      // A sound whose power spreads over many bands from its second frame on is no bell.
      if (k.Run > this.options.StrikeFrames || (k.Run >= 2 && !tonal)) this.kept = null;
    } else if (ringing) {
      this.near.fill(0, this.lo, this.hi);
      this.near.set(k.Near, k.Lo);
      this.lo = k.Lo;
      this.hi = k.Hi;
      this.place = k.Place;
      this.item = k.Item;
      this.locked = k.Locked;
      this.voicedSince = k.VoicedSince;
      this.kept = null;
    }
  }

  /** The far cost around pooled frame `here`. */
  private farAt(here: number): number {
    let v = Infinity;
    for (let p = Math.max(0, here - 3); p < Math.min(this.pooledCount, here + 4); p += 1) v = Math.min(v, this.far[p]);
    return v;
  }

  private stepFar(frame: Float32Array): void {
    const o = this.options;
    // The far search reaches FarReach either side of the place: a long text costs no more than a chapter or two.
    const here = this.place >> 1;
    const lo = Math.max(0, Math.min(here - o.FarReach, this.pooledCount - 2 * o.FarReach));
    const hi = Math.min(this.pooledCount, lo + 2 * o.FarReach);
    for (let p = lo; p < hi; p += 1) if (p < this.farLo || p >= this.farHi) this.far[p] = o.Chance / o.FarRate;
    this.farLo = lo;
    this.farHi = hi;
    let nearest = Infinity;
    for (let p = lo; p < hi; p += 1) {
      const d = this.distance(frame, 0, this.pooled, p);
      this.farLocal[p - lo] = d;
      if (d < nearest) nearest = d;
    }
    if (nearest > o.Garbage) return;
    warpStep(this.far, this.farNext, this.farLocal, lo, hi, o.FarRate, o.StayCost, o.SkipCost);
    [this.far, this.farNext] = [this.farNext, this.far];
    if (!this.locked && this.voicedSince < o.LockFrames) return;
    let best = lo;
    for (let p = lo + 1; p < hi; p += 1) if (this.far[p] < this.far[best]) best = p;
    // Sutras repeat whole passages: of the places matching about as well as the best, the nearest is taken.
    const level = this.far[best] + o.Tie / o.FarRate;
    let target = best;
    for (let p = lo; p < hi; p += 1) {
      if (this.far[p] <= level && Math.abs(p - here) < Math.abs(target - here)) target = p;
    }
    const nearBest = this.farAt(here);
    this.confidence = confidenceOf(nearBest * o.FarRate, o.Good, o.Chance);
    const gain = (nearBest - this.far[target]) * o.FarRate;
    const far = Math.abs(target - here) > 6;
    if (far && gain > o.JumpMargin) this.better += 1;
    else this.better = 0;
    this.lost = this.better > 0 || (this.locked && this.confidence < 0.2);
    if (this.better >= o.JumpFrames) {
      this.better = 0;
      this.lost = false;
      this.moveTo(Math.min(this.count - 1, 2 * target + 1));
    }
  }

  Push(frame: Float32Array): FollowReport {
    const voice = frame[VOICING_DIM] > 0.5;
    this.voiced = voice;
    if (voice) {
      if (this.run === 0) this.quietBefore = this.quietRun;
      this.run += 1;
      this.quietRun = 0;
    } else {
      this.run = 0;
      this.quietRun += 1;
    }
    this.guardStrike(voice, frame[VOICING_DIM] < -0.5, voice && frame[VOICING_DIM] < 0.9);
    // Quiet after a voice is still fed in for a little (a consonant's closure); a bell's ringing never.
    this.sinceVoice = voice ? 0 : frame[VOICING_DIM] < -0.5 ? Infinity : this.sinceVoice + 1;
    if (this.count > 0 && this.sinceVoice <= this.options.Hangover) {
      this.stepNear(frame);
      this.searchStarts(frame);
      if (this.halfFilled === 0) {
        this.half.set(frame);
        this.halfFilled = 1;
      } else {
        for (let d = 0; d < this.dims; d += 1) this.half[d] = (this.half[d] + frame[d]) / 2;
        this.halfFilled = 0;
        this.stepFar(this.half);
      }
    }
    const index = this.locked && this.item >= 0 ? this.ref.Items[this.item].Index : -1;
    return { Index: index, Confidence: this.confidence, Voice: voice, Lost: this.lost };
  }
}
