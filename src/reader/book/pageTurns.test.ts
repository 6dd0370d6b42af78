import { describe, expect, it } from 'vitest';
import type { SutraInfo } from '../../sutra/sutraInfo';
import type { SutraPageHandle } from '../readerTypes';
import { PageTurns, type KeyMove } from './pageTurns';
import { ReaderKey } from './useReaderKeys';

/** Four pages; slides end only when the test says so. */
function rig(page = 1) {
  const info = { Page: page, PageList: [[], [], [], []], PageWidth: 300 } as unknown as SutraInfo;
  const calls: string[] = [];
  const slides: (() => void)[] = [];
  const view: SutraPageHandle = {
    SetPage: (p) => {
      calls.push(`SetPage ${p}`);
      info.Page = p;
    },
    Next: () => {
      calls.push('Next');
      info.Page += 1;
    },
    Previous: () => {
      calls.push('Previous');
      info.Page -= 1;
    },
    SetIndex: () => undefined,
    SetX: () => undefined,
    MoveToX: (from, to, done) => {
      calls.push(`MoveToX ${from} ${to}`);
      slides.push(() => done?.());
    },
  };
  const asked: boolean[] = [];
  const turns = new PageTurns({ Info: () => info, Page: () => view, AskVolume: (next) => void asked.push(next) });
  const endSlide = (): void => slides.shift()?.();
  /** The recording's own slide, as the page view reports it. */
  const recording = { sliding: false };
  view.Sliding = () => recording.sliding;
  return { info, calls, turns, endSlide, asked, recording };
}

describe('PageTurns by key', () => {
  it('turns once more at the end of a slide for a key pressed during it, and keeps at most two', () => {
    const { info, calls, turns, endSlide } = rig(0);
    turns.ByKey('forward');
    for (const key of ['forward', 'forward', 'forward'] as KeyMove[]) turns.ByKey(key);
    expect(calls).toEqual(['MoveToX 0 300']);
    endSlide();
    expect(calls).toEqual(['MoveToX 0 300', 'Next', 'MoveToX 0 300']);
    endSlide();
    endSlide();
    expect(info.Page).toBe(3);
    // The third key during the first slide was one too many.
    expect(calls.filter((c) => c === 'Next')).toHaveLength(3);
    expect(turns.Turning).toBe(false);
  });

  it.each([
    ['first', 0],
    ['last', 3],
  ] as [KeyMove, number][])('%s jumps to page %i without a slide', (key, page) => {
    const { info, calls, turns } = rig(1);
    turns.ByKey(key);
    expect(calls).toEqual([`SetPage ${page}`]);
    expect(info.Page).toBe(page);
  });

  it('keeps a key pressed while the recording turns the page, and turns it once that page is drawn', () => {
    const { info, calls, turns, endSlide, recording } = rig(0);
    recording.sliding = true;
    turns.ByKey('forward');
    expect(calls).toEqual([]);
    turns.Drain();
    expect(calls).toEqual([]);
    // The recording's slide ends and its page is drawn.
    recording.sliding = false;
    info.Page = 1;
    turns.Drain();
    endSlide();
    expect(calls).toEqual(['MoveToX 0 300', 'Next']);
    expect(info.Page).toBe(2);
  });

  it('drops waiting keys when a turn past the end asks for another volume', () => {
    const { calls, turns, endSlide, asked } = rig(2);
    turns.ByKey('forward');
    turns.ByKey('forward');
    turns.ByKey('forward');
    endSlide();
    // On the last page: the waiting key asks, and the one behind it is dropped.
    expect(asked).toEqual([true]);
    endSlide();
    expect(calls).toEqual(['MoveToX 0 300', 'Next', 'MoveToX 0 0']);
    expect(turns.Turning).toBe(false);
  });
});

describe('ReaderKey', () => {
  it.each([
    ['ArrowLeft', 'forward'],
    ['PageDown', 'forward'],
    ['ArrowRight', 'backward'],
    ['PageUp', 'backward'],
    ['Home', 'first'],
    ['End', 'last'],
    [' ', 'playPause'],
    ['Enter', null],
    ['a', null],
  ])('%j does %s', (key, action) => {
    expect(ReaderKey(key)).toBe(action);
  });
});
