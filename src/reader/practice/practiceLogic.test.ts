import { describe, expect, it } from 'vitest';
import { ChapterPassage, CrossedEnd, FinishPass, MakePassage, PassesLeft, RepeatTimes } from './passageRepeat';
import { PlayedStep } from './playStep';
import { CountsAsRecitation, PlayedCoverage } from './recitationCount';
import { NextSentence, PreviousSentence } from './sentenceSeek';
import { ChapterStop, ChapterVolume, FormatLeft, MinuteVolume, SleepTileText, StartSleep } from './sleepTimer';

// Items 0..7; item 3 has no time (never recited); chapters start at 2 and 5.
const indexTime = [0.6, 2.8, 7.3, undefined, 11.4, 20.5, 24.0, 28.2];
const chapters = [
  { Chapter: '第一', Index: 2 },
  { Chapter: '第二', Index: 5 },
];
const timeIndex = [
  { Second: 0.6, Index: 0 },
  { Second: 2.8, Index: 1 },
  { Second: 7.3, Index: 2 },
  { Second: 11.4, Index: 4 },
  { Second: 20.5, Index: 5 },
];

describe('sleep timer', () => {
  it.each([
    ['in the first chapter', 3, '第一', 20.5],
    ['at the first chapter\'s first sentence', 2, '第一', 20.5],
    ['in the last chapter: the end of the recording', 6, '第二', null],
    ['before the first chapter: stops where it begins', 1, '', 7.3],
    ['without a selection', null, '', 7.3],
  ])('"End of chapter" %s', (_name, select, title, stopAt) => {
    expect(ChapterStop(chapters, indexTime, select)).toEqual({ Title: title, StopAt: stopAt });
  });

  it('stops at the next timed sentence when the next chapter starts on an untimed one', () => {
    expect(ChapterStop([{ Chapter: 'a', Index: 0 }, { Chapter: 'b', Index: 3 }], indexTime, 1).StopAt).toBe(11.4);
  });

  it('a minute timer ends that many minutes of wall-clock time after the choice', () => {
    expect(StartSleep({ Kind: 'minutes', Minutes: 15 }, 1000, chapters, indexTime, 0)).toEqual({ Kind: 'minutes', Minutes: 15, EndsAt: 901_000 });
    expect(StartSleep({ Kind: 'off' }, 1000, chapters, indexTime, 0)).toBeNull();
  });

  it.each([
    [60_000, 1],
    [5000, 1],
    [2500, 0.5],
    [0, 0],
    [-100, 0],
  ])('minute fade: %i ms left -> volume %d', (left, volume) => {
    expect(MinuteVolume(left)).toBeCloseTo(volume);
  });

  it.each([
    [10, 20.5, 1],
    [19.5, 20.5, 1],
    [20, 20.5, 0.5],
    [20.5, 20.5, 0],
    [30, null, 1],
  ])('chapter fade at %d s before %s -> %d', (t, stop, volume) => {
    expect(ChapterVolume(t, stop)).toBeCloseTo(volume);
  });

  it.each([
    [900_000, '15:00'],
    [61_000, '1:01'],
    [59_001, '1:00'], // rounded up: 0:00 only when it fires
    [999, '0:01'],
    [0, '0:00'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(FormatLeft(ms)).toBe(text);
  });

  it('the tile shows the chapter, or the fallback before the first chapter', () => {
    expect(SleepTileText({ Kind: 'chapter', Title: '第二', StopAt: null }, 0, 'End')).toBe('第二');
    expect(SleepTileText({ Kind: 'chapter', Title: '', StopAt: 7.3 }, 0, 'End')).toBe('End');
    expect(SleepTileText({ Kind: 'minutes', Minutes: 15, EndsAt: 125_000 }, 0, 'End')).toBe('2:05');
  });
});

describe('passage repeat', () => {
  it.each([
    ['a passage in order', 1, 4, { First: 1, Last: 4, Start: 2.8, End: 20.5 }],
    ['marks in reverse order', 4, 1, { First: 1, Last: 4, Start: 2.8, End: 20.5 }],
    ['ending before an untimed sentence', 1, 2, { First: 1, Last: 2, Start: 2.8, End: 11.4 }],
    ['up to the last sentence: the end of the recording', 6, 7, { First: 6, Last: 7, Start: 24.0, End: null }],
    ['one sentence', 5, 5, { First: 5, Last: 5, Start: 20.5, End: 24.0 }],
  ])('%s', (_name, a, b, expected) => {
    expect(MakePassage(a, b, indexTime, null)).toEqual({ ...expected, Times: null, Done: 0 });
  });

  it('a passage of untimed sentences only is none', () => {
    expect(MakePassage(3, 3, indexTime, null)).toBeNull();
    expect(MakePassage(3, 3, [0, undefined, undefined, undefined], null)).toBeNull();
  });

  it.each([
    ['the first chapter', 3, { First: 2, Last: 4, End: 20.5 }],
    ['the last chapter', 7, { First: 5, Last: 7, End: null }],
    ['before the first chapter: none', 1, null],
    ['no selection: none', null, null],
  ])('repeat chapter in %s', (_name, select, expected) => {
    const passage = ChapterPassage(chapters, indexTime, select, 3);
    if (expected === null) expect(passage).toBeNull();
    else expect(passage).toMatchObject({ ...expected, Times: 3 });
  });

  it('plays the passage the chosen number of times in total, endless by default', () => {
    let passage = MakePassage(1, 4, indexTime, 3)!;
    expect(PassesLeft(passage)).toBe(3);
    const again = FinishPass(passage);
    expect(again.Kind).toBe('again');
    if (again.Kind === 'again') passage = again.Passage;
    expect(PassesLeft(passage)).toBe(2);
    const third = FinishPass(passage);
    if (third.Kind === 'again') passage = third.Passage;
    expect(PassesLeft(passage)).toBe(1);
    expect(FinishPass(passage).Kind).toBe('over');

    let endless = MakePassage(1, 4, indexTime, null)!;
    for (let i = 0; i < 200; i++) {
      const out = FinishPass(endless);
      expect(out.Kind).toBe('again');
      if (out.Kind === 'again') endless = out.Passage;
    }
    expect(PassesLeft(endless)).toBeNull();
  });

  it.each([
    ['playing across the end', 20.2, 20.6, true],
    ['landing on the end', 20.2, 20.5, true],
    ['still inside', 19.0, 20.4, false],
    ['already past it', 20.6, 21.0, false],
    ['coming from before the passage (a seek)', 1.0, 21.0, false],
  ])('crossing the end: %s', (_name, from, to, crossed) => {
    expect(CrossedEnd(MakePassage(1, 4, indexTime, null)!, from, to)).toBe(crossed);
  });

  it.each([
    [1, 1],
    [108, 108],
    ['54', 54],
    [0, null],
    [109, null],
    [2.5, null],
    ['endless', null],
  ])('times %s -> %s', (value, times) => {
    expect(RepeatTimes(value)).toBe(times);
  });
});

describe('played steps and the count', () => {
  it.each([
    ['a report a third of a second later at rate 1', 10, 10.33, 333, 1, true],
    ['rate 2: twice as far in the same time', 10, 10.67, 333, 2, true],
    ['rate 2.5 with a late timer', 10, 12.5, 1000, 2.5, true],
    ['a seek forward', 10, 30, 333, 1, false],
    ['a seek back', 10, 5, 333, 1, false],
    ['paused: no move', 10, 10, 1000, 1, false],
  ])('%s', (_name, from, to, wall, rate, played) => {
    expect(PlayedStep(from, to, wall, rate)).toBe(played);
  });

  /** Plays from `from` to `to` seconds at `rate`, reporting as the player does (333 ms / rate). */
  function play(coverage: PlayedCoverage, from: number, to: number, rate: number, clock: { now: number }): void {
    const period = 333.3 / rate;
    for (let t = from; t < to; t += (period / 1000) * rate) {
      coverage.Sample(t, clock.now, rate);
      clock.now += period;
    }
  }

  it.each([
    ['played through at rate 1', [[0, 60]], 1, true],
    ['played through at rate 2', [[0, 60]], 2, true],
    ['played through at rate 0.7', [[0, 60]], 0.7, true],
    ['a seek past 5 seconds', [[0, 20], [25, 60]], 1, true],
    ['half of it', [[30, 60]], 1, false],
    ['a seek near the end and the rest', [[57, 60]], 1, false],
    ['a seek past more than a tenth', [[0, 20], [27, 60]], 1, false],
    ['the same part twice is played once', [[0, 30], [0, 30], [50, 60]], 1, false],
  ])('%s', (_name, stretches, rate, counts) => {
    const coverage = new PlayedCoverage();
    const clock = { now: 1000 };
    for (const [from, to] of stretches) {
      coverage.Break();
      play(coverage, from, to, rate, clock);
    }
    coverage.ReachEnd(60, clock.now, rate);
    expect(CountsAsRecitation(coverage.Played(), 60)).toBe(counts);
  });

  it('an unknown length never counts', () => {
    expect(CountsAsRecitation(100, 0)).toBe(false);
    expect(CountsAsRecitation(100, Number.NaN)).toBe(false);
  });
});

describe('lock-screen skips', () => {
  it.each([
    ['from inside a sentence', 4, 7.3],
    ['from a sentence start', 7.3, 11.4],
    ['before the first', 0, 0.6],
    ['at the last', 21, null],
  ])('forward %s', (_name, t, second) => {
    expect(NextSentence(timeIndex, t)?.Second ?? null).toBe(second);
  });

  it.each([
    ['more than 2 s into a sentence: its own start', 10, 7.3],
    ['just into a sentence: the previous one', 8, 2.8],
    ['just into the first: the first', 1, 0.6],
    ['before every sentence: the first', 0.2, 0.6],
    ['exactly 2 s in: the previous one', 9.3, 2.8],
  ])('back %s', (_name, t, second) => {
    expect(PreviousSentence(timeIndex, t)?.Second ?? null).toBe(second);
  });
});
