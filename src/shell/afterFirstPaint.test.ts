import { describe, expect, it } from 'vitest';
import { AfterFirstPaint, IDLE_WAIT_MS, PAINT_WAIT_MS, type PaintClock } from './afterFirstPaint';

/** A clock whose events the test fires by hand; it records what was asked of it. */
function handClock() {
  const waiting = { loaded: [] as (() => void)[], paint: [] as (() => void)[], idle: [] as (() => void)[], later: [] as (() => void)[] };
  const asked: string[] = [];
  const clock: PaintClock = {
    Loaded: (then) => waiting.loaded.push(then),
    FirstPaint: (then) => waiting.paint.push(then),
    Idle: (then, ms) => {
      asked.push(`idle ${ms}`);
      waiting.idle.push(then);
    },
    Later: (then, ms) => {
      asked.push(`later ${ms}`);
      waiting.later.push(then);
    },
  };
  const fire = (kind: keyof typeof waiting) => waiting[kind].splice(0).forEach((then) => then());
  return { clock, fire, asked };
}

describe('AfterFirstPaint', () => {
  it.each([
    ['the first paint', ['loaded', 'paint', 'idle'] as const],
    ['the paint wait running out', ['loaded', 'later', 'idle'] as const],
  ])('runs the jobs after the load, %s and an idle moment', (_name, order) => {
    const { clock, fire, asked } = handClock();
    const ran: string[] = [];
    AfterFirstPaint(clock, [() => ran.push('a'), () => ran.push('b')]);
    for (const step of order.slice(0, -1)) {
      fire(step);
      expect(ran).toEqual([]);
    }
    fire(order[order.length - 1]);
    expect(ran).toEqual(['a', 'b']);
    expect(asked).toEqual([`later ${PAINT_WAIT_MS}`, `idle ${IDLE_WAIT_MS}`]);
  });

  it('runs nothing before the load, and each job once when both the paint and the wait come', () => {
    const { clock, fire } = handClock();
    let runs = 0;
    AfterFirstPaint(clock, [() => (runs += 1)]);
    fire('paint');
    fire('idle');
    expect(runs).toBe(0);
    fire('loaded');
    fire('paint');
    fire('later');
    fire('idle');
    expect(runs).toBe(1);
  });
});
