// The rule of a counted recitation: the recording played to its end with at least 90 % of its
// time actually played (at any rate). Seeks are allowed, but what a seek skips is not played.
import { PlayedStep } from './playStep';

export const CountShare = 0.9;

/** The parts of the recording that were played, as merged [from, to] stretches in seconds. */
export class PlayedCoverage {
  private stretches: [number, number][] = [];
  private last: { Position: number; Wall: number } | null = null;

  /** A position report; `playing` false (paused) moves nothing. */
  Sample(position: number, wallMs: number, rate: number, playing = true): void {
    const last = this.last;
    if (playing && last !== null && PlayedStep(last.Position, position, wallMs - last.Wall, rate)) this.add(last.Position, position);
    this.last = { Position: position, Wall: wallMs };
  }

  /** A seek by the user: the next report starts a new stretch. */
  Break(): void {
    this.last = null;
  }

  /** The recording reached its end at `duration`: the stretch from the last report runs out to it. */
  ReachEnd(duration: number, wallMs: number, rate: number): void {
    if (this.last !== null && duration > this.last.Position) this.Sample(duration, wallMs, rate);
    this.last = null;
  }

  /** Seconds of the recording played. */
  Played(): number {
    return this.stretches.reduce((sum, [from, to]) => sum + (to - from), 0);
  }

  Reset(): void {
    this.stretches = [];
    this.last = null;
  }

  private add(from: number, to: number): void {
    const merged: [number, number][] = [];
    let start = from;
    let end = to;
    for (const [a, b] of this.stretches) {
      if (b < start || a > end) merged.push([a, b]);
      else {
        start = Math.min(start, a);
        end = Math.max(end, b);
      }
    }
    merged.push([start, end]);
    merged.sort((x, y) => x[0] - y[0]);
    this.stretches = merged;
  }
}

/** Whether an end of the recording counts: enough of `duration` was played. Unknown lengths never count. */
export function CountsAsRecitation(played: number, duration: number): boolean {
  return Number.isFinite(duration) && duration > 0 && played >= CountShare * duration - 1e-6;
}
