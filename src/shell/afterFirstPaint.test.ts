// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AfterFirstPaint, IDLE_WAIT_MS, OPENING_WAIT_MS, PAINT_WAIT_MS, WhenOpened, type PaintClock } from './afterFirstPaint';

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

describe('WhenOpened', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
    history.replaceState(null, '', '/');
  });

  /** Lets the observer, the frame and the timer after it run. */
  async function settle(ms = 50): Promise<void> {
    await Promise.resolve();
    await vi.advanceTimersByTimeAsync(ms);
  }

  it.each([
    ['a list address, at once', '/Recite', null, 0],
    ['a reader address, once the cover is drawn', '/Book/heart', '<svg class="sutra_cover"></svg>', 0],
    ['a reader address, once its page is drawn', '/Book/heart', '<div class="sutra_page"></div>', 0],
    ['a reader address, once its error is drawn', '/Book/nothing', '<div class="book_error">Error</div>', 0],
    ['a reader address drawing nothing, after the bound', '/Book/heart', null, OPENING_WAIT_MS],
  ])('calls back on %s', async (_name, address, drawn, wait) => {
    vi.useFakeTimers();
    history.replaceState(null, '', address);
    const then = vi.fn();
    WhenOpened(document, then);
    await settle();
    if (address.startsWith('/Book/')) expect(then).not.toHaveBeenCalled();
    if (drawn !== null) document.body.innerHTML = '<div class="book_screen">' + drawn + '</div>';
    await settle(wait + 50);
    expect(then).toHaveBeenCalledTimes(1);
    await settle(OPENING_WAIT_MS);
    expect(then).toHaveBeenCalledTimes(1);
  });
});
