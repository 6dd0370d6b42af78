import { describe, expect, it } from 'vitest';
import { TapRecord } from './devGesture';

/** Taps at the given times; returns the times at which the gesture fired. */
function fire(times: number[], record = new TapRecord()): number[] {
  return times.filter((t) => record.Tap(t));
}

const quick = (count: number, start: number, step = 100): number[] => Array.from({ length: count }, (_, i) => start + i * step);

describe('developer-mode gesture', () => {
  it('fires on the 20th tap within five seconds, not before', () => {
    const record = new TapRecord();
    expect(fire(quick(19, 1000), record)).toEqual([]);
    expect(record.Tap(1000 + 19 * 100)).toBe(true);
    // The record was emptied: it takes another full 20 to fire again (switching the mode back).
    expect(fire(quick(19, 5000), record)).toEqual([]);
    expect(record.Tap(5000 + 19 * 100)).toBe(true);
  });

  it.each([
    ['exactly 5000 ms between the first and the 20th', 5000, true],
    ['5001 ms', 5001, false],
  ])('counts %s', (_name, last, fires) => {
    const times = [...quick(19, 0), last as number];
    expect(fire(times)).toEqual(fires ? [last] : []);
  });

  it('lets a long pause split the count: only the newest 20 taps count', () => {
    const record = new TapRecord();
    const first = quick(10, 0);
    const second = quick(10, 20000);
    expect(fire([...first, ...second], record)).toEqual([]);
    // The 20 newest now hold the pause; ten more quick taps leave it behind.
    const third = quick(10, 21000);
    expect(fire(third, record)).toEqual([third[9]]);
    expect(record.Count).toBe(0);
  });

  it('keeps slow taps from ever firing however many there are', () => {
    expect(fire(quick(100, 0, 300))).toEqual([]);
  });
});
