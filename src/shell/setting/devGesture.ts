// The developer-mode gesture on the version row: 20 taps within five seconds.

/** Taps that make the gesture. */
export const GestureTaps = 20;
/** The newest and the 20th newest tap lie at most this far apart. */
export const GestureWindowMs = 5000;

/**
 * The tap times of the version row. One record serves the whole page load: it survives leaving
 * and re-entering the Setting tab and is emptied only when the gesture fires.
 */
export class TapRecord {
  private readonly times: number[] = [];

  /** Records a tap at `now` (ms); true when this tap completes the gesture (the record is then emptied). */
  Tap(now: number): boolean {
    this.times.push(now);
    // Only the newest taps can ever count; older ones are dead weight.
    if (this.times.length > GestureTaps) this.times.splice(0, this.times.length - GestureTaps);
    if (this.times.length < GestureTaps) return false;
    const oldest = this.times[this.times.length - GestureTaps];
    if (now - oldest > GestureWindowMs) return false;
    this.times.length = 0;
    return true;
  }

  get Count(): number {
    return this.times.length;
  }
}
