import { describe, expect, it } from 'vitest';
import type { SutraInfo } from '../../sutra/sutraInfo';
import type { SutraPageHandle } from '../readerTypes';
import { PageTurns, type KeyMove } from './pageTurns';
import { ReaderKey } from './useReaderKeys';

/** Four pages; slides end only when the test says so, and a changed page is drawn right after. */
function rig(page = 1) {
  const info = { Page: page, PageList: [[], [], [], []], PageWidth: 300 } as unknown as SutraInfo;
  const calls: string[] = [];
  const slides: (() => void)[] = [];
  /** The view draws a changed page after the call that changed it, then reports the drawing. */
  let drawPending = false;
  const view: SutraPageHandle = {
    SetPage: (p) => {
      calls.push(`SetPage ${p}`);
      info.Page = p;
      drawPending = true;
    },
    Next: () => {
      calls.push('Next');
      info.Page += 1;
      drawPending = true;
    },
    Previous: () => {
      calls.push('Previous');
      info.Page -= 1;
      drawPending = true;
    },
    SetIndex: () => undefined,
    SetX: () => undefined,
    MoveToX: (from, to, done, pace) => {
      calls.push(`MoveToX ${from} ${to}${pace ? ` ${pace}` : ''}`);
      slides.push(() => done?.());
    },
  };
  const asked: boolean[] = [];
  const turns = new PageTurns({ Info: () => info, Page: () => view, AskVolume: (next) => void asked.push(next) });
  const draw = (): void => {
    if (!drawPending) return;
    drawPending = false;
    turns.Drain();
  };
  const endSlide = (): void => {
    slides.shift()?.();
    draw();
  };
  /** Ends every slide and draws every page, the ones the waiting keys bring included. */
  const settle = (): void => {
    for (let i = 0; i < 20 && (slides.length > 0 || drawPending); i++) endSlide();
  };
  /** The recording's own slide, as the page view reports it. */
  const recording = { sliding: false };
  view.Sliding = () => recording.sliding;
  return { info, calls, turns, endSlide, settle, draw, asked, recording };
}

describe('PageTurns by key', () => {
  it.each<[string, number, KeyMove[], number, number]>([
    // Keys 2 and on come during the first slide.
    ['three keys on during one slide', 0, ['forward', 'forward', 'forward'], 3, 3],
    ['three keys back during one slide', 3, ['backward', 'backward', 'backward'], 0, 3],
    ['a key back takes back a waiting key on', 0, ['forward', 'forward', 'forward', 'backward'], 2, 2],
    ['keys back while none on waits turn back after the slide', 2, ['forward', 'backward', 'backward'], 1, 3],
    ['End during a slide jumps when it ends', 0, ['forward', 'last'], 3, 1],
    ['keys after Home turn on from the first page', 2, ['forward', 'first', 'forward'], 1, 2],
  ])('%s', (_name, start, keys, page, slides) => {
    const { info, calls, turns, settle } = rig(start);
    for (const key of keys) turns.ByKey(key);
    settle();
    expect(info.Page).toBe(page);
    expect(calls.filter((c) => c.startsWith('MoveToX'))).toHaveLength(slides);
    expect(turns.Turning).toBe(false);
  });

  it('slides at the key pace, a waiting key quicker, and starts it only once the new page is drawn', () => {
    const { info, calls, turns, endSlide, draw } = rig(0);
    turns.ByKey('forward');
    turns.ByKey('forward');
    expect(calls).toEqual(['MoveToX 0 300 key']);
    // The slide ends: the page turns, and the waiting key waits for its drawing.
    const slide = calls.length;
    endSlide();
    expect(calls.slice(slide)).toEqual(['Next', 'MoveToX 0 300 queued']);
    endSlide();
    draw();
    expect(info.Page).toBe(2);
  });

  it('keeps keys while the turned page is not drawn yet', () => {
    const { calls, turns, endSlide } = rig(0);
    turns.ByKey('last');
    // Pressed before the jump's page is drawn: it turns from the last page.
    turns.ByKey('backward');
    expect(calls).toEqual(['SetPage 3']);
    endSlide();
    expect(calls).toEqual(['SetPage 3', 'MoveToX 0 -300 queued']);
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
    expect(calls).toEqual(['MoveToX 0 300 queued', 'Next']);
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
    expect(calls).toEqual(['MoveToX 0 300 key', 'Next', 'MoveToX 0 0 queued']);
    expect(turns.Turning).toBe(false);
  });

  it('keeps no more waiting turns than the book has pages', () => {
    const { info, calls, turns, settle, asked } = rig(0);
    for (let i = 0; i < 30; i++) turns.ByKey('forward');
    settle();
    // Three turns to the last page, one that asks; the rest were never kept.
    expect(info.Page).toBe(3);
    expect(asked).toEqual([true]);
    expect(calls.filter((c) => c.startsWith('MoveToX'))).toHaveLength(4);
  });

  it('turns a released drag at the drag pace', () => {
    const { calls, turns } = rig(1);
    turns.Release(120);
    turns.SpringBack(10);
    expect(calls).toEqual(['MoveToX 120 300 drag', 'MoveToX 10 0 drag']);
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
    ['ArrowDown', 'nextSentence'],
    [']', 'nextSentence'],
    ['ArrowUp', 'previousSentence'],
    ['[', 'previousSentence'],
    ['Enter', null],
    ['a', null],
  ])('%j does %s', (key, action) => {
    expect(ReaderKey(key)).toBe(action);
  });
});
