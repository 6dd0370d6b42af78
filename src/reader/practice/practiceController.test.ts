// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Setting } from '../../foundation/setting';
import type { SutraInfo } from '../../sutra/sutraInfo';
import { PracticeController, type PracticeAudio, type PracticeHost } from './practiceController';

/** A recording that moves with the fake clock while it plays, reporting as SutraAudio does. */
class FakeAudio implements PracticeAudio {
  HasAudio = true;
  PlayRate = 1;
  Deviation = -0.5;
  volume = 1;
  volumes: number[] = [];
  private position = 0;
  private since = 0;
  private playing = false;
  constructor(readonly duration: number) {}
  private sync(): void {
    if (this.playing) this.position = Math.min(this.duration, this.position + ((Date.now() - this.since) / 1000) * this.PlayRate);
    this.since = Date.now();
  }
  GetTime(): number {
    this.sync();
    return this.position - this.Deviation;
  }
  SetTime(seconds: number): void {
    this.sync();
    this.position = seconds;
  }
  Play(): void {
    this.sync();
    this.playing = true;
  }
  Pause(): void {
    this.sync();
    this.playing = false;
  }
  Playing(): boolean {
    this.sync();
    return this.playing;
  }
  SetVolume(volume: number): void {
    this.volume = volume;
    this.volumes.push(volume);
  }
  GetDuration(): number {
    return this.duration;
  }
  AtEnd(): boolean {
    this.sync();
    return this.position >= this.duration;
  }
  Ended(): void {
    this.playing = false;
    this.position = 0;
  }
}

// Items 0..7, chapters at 2 and 5; the recording is 30 s.
const indexTime = [0.6, 2.8, 7.3, undefined, 11.4, 20.5, 24.0, 28.2];
const timeIndex = indexTime.flatMap((second, index) => (second === undefined ? [] : [{ Second: second, Index: index }]));

function makeInfo(volume: number | null = null): SutraInfo {
  return {
    Data: { Volume: volume, Audio: true },
    ChapterList: [
      { Chapter: '第一', Index: 2 },
      { Chapter: '第二', Index: 5 },
    ],
    IndexTime: indexTime,
    TimeIndex: timeIndex,
    SelectIndex: null,
  } as unknown as SutraInfo;
}

interface Rig {
  practice: PracticeController;
  audio: FakeAudio;
  info: SutraInfo;
  log: string[];
  followed: number[];
  /** Runs the clock for `ms`, with time reports every 333.3 ms / rate and the end event as the player gives it. */
  run(ms: number): void;
}

function rig(code = 'test', volume: number | null = null, duration = 30, repeat = false): Rig {
  const audio = new FakeAudio(duration);
  const info = makeInfo(volume);
  const log: string[] = [];
  const followed: number[] = [];
  const host: PracticeHost = {
    Code: () => code,
    Info: () => info,
    Audio: () => audio,
    Select: (index) => {
      info.SelectIndex = index;
      log.push(`select ${index}`);
    },
    ContinueTo: (next) => log.push(`continue ${next}`),
    Slept: () => log.push('slept'),
    Counted: (c, n) => log.push(`counted ${c} ${n}`),
    Now: () => Date.now(),
    Started: () => true,
    Start: () => log.push('start'),
  };
  const practice = new PracticeController(host);
  const run = (ms: number): void => {
    const until = Date.now() + ms;
    while (Date.now() < until) {
      vi.advanceTimersByTime(Math.min(333.3 / audio.PlayRate, until - Date.now()));
      if (audio.Playing() && audio.AtEnd()) {
        audio.Ended();
        if (!practice.OnEnded()) {
          log.push('end');
          if (repeat) audio.Play();
        }
        continue;
      }
      const t = audio.GetTime();
      if (!practice.OnPosition(t)) followed.push(t);
    }
  };
  return { practice, audio, info, log, followed, run };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-24T10:00:00Z'));
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('sleep timer', () => {
  it('15 minutes of wall-clock time, paused or not, then a fade over 5 s and a pause', () => {
    const r = rig('heart', null, 10_000);
    r.audio.Play();
    r.practice.ChooseSleep({ Kind: 'minutes', Minutes: 15 });
    r.run(5 * 60_000);
    r.audio.Pause(); // the menu was open for a while: the timer goes on
    r.run(5 * 60_000);
    r.audio.Play();
    r.run(5 * 60_000 - 5000);
    expect(r.audio.Playing()).toBe(true);
    expect(r.audio.volume).toBe(1);
    r.run(2500);
    expect(r.audio.volume).toBeGreaterThan(0.4);
    expect(r.audio.volume).toBeLessThan(0.6);
    r.run(2600);
    expect(r.audio.Playing()).toBe(false);
    expect(r.log).toContain('slept');
    expect(r.audio.volume).toBe(1); // full again for the next play
    expect(r.practice.Sleep).toBeNull();
  });

  it('"Off" cancels a running timer', () => {
    const r = rig('heart', null, 10_000);
    r.audio.Play();
    r.practice.ChooseSleep({ Kind: 'minutes', Minutes: 15 });
    r.run(60_000);
    r.practice.ChooseSleep({ Kind: 'off' });
    r.run(20 * 60_000);
    expect(r.audio.Playing()).toBe(true);
    expect(r.log).not.toContain('slept');
  });

  it('"End of chapter" pauses where the next chapter is recited, fading over the last second', () => {
    const r = rig();
    r.info.SelectIndex = 3;
    r.audio.SetTime(8);
    r.audio.Play();
    r.practice.ChooseSleep({ Kind: 'chapter' });
    expect(r.practice.Sleep).toEqual({ Kind: 'chapter', Title: '第一', StopAt: 20.5 });
    r.run(11_000); // reported 19.5
    expect(r.audio.Playing()).toBe(true);
    r.run(1500);
    expect(r.audio.Playing()).toBe(false);
    expect(r.log).toEqual(['slept']);
    // Paused within one report of the chapter's start, after a fade below full volume.
    expect(r.audio.GetTime()).toBeGreaterThanOrEqual(20.5);
    expect(r.audio.GetTime()).toBeLessThan(20.5 + 0.34);
    expect(r.audio.volumes.some((v) => v > 0 && v < 1)).toBe(true);
  });

  it('"End of chapter" in the last chapter stops at the end of the recording, whatever the Repeat setting', () => {
    const r = rig('test', null, 30, true);
    r.info.SelectIndex = 6;
    r.audio.SetTime(25);
    r.audio.Play();
    r.practice.ChooseSleep({ Kind: 'chapter' });
    r.run(8000);
    expect(r.log).toEqual(['slept']);
    expect(r.audio.Playing()).toBe(false);
  });
});

describe('passage repeat', () => {
  it('plays sentences 1..4 three times in total, then goes on', () => {
    const r = rig();
    r.audio.Play();
    r.practice.SetTimes(3);
    r.info.SelectIndex = 1;
    r.practice.RepeatFrom();
    r.info.SelectIndex = 4;
    r.practice.RepeatTo();
    expect(r.log).toEqual(['select 1']);
    expect(r.audio.GetTime()).toBeCloseTo(2.8 + 0.5);
    r.run(18_000); // one pass is 17.7 s
    expect(r.log).toEqual(['select 1', 'select 1']);
    expect(r.practice.Passage?.Done).toBe(1);
    r.run(18_000);
    expect(r.log).toEqual(['select 1', 'select 1', 'select 1']);
    r.run(18_000);
    expect(r.practice.Passage).toBeNull();
    expect(r.audio.GetTime()).toBeGreaterThan(20.5);
    // The report that jumped back is not followed: no highlight of sentence 5 in between.
    expect(r.followed.filter((t) => t >= 20.5 && t < 20.5 + 0.34)).toHaveLength(1);
  });

  it('repeats at the recording\'s end when the passage runs to it', () => {
    const r = rig();
    r.audio.Play();
    r.info.SelectIndex = 6;
    r.practice.RepeatChapter();
    expect(r.practice.Passage).toMatchObject({ First: 5, End: null, Times: null });
    r.run(9600);
    expect(r.log).toEqual(['select 5']);
    r.run(1000); // the restart comes 500 ms after the end
    expect(r.log).toEqual(['select 5', 'select 5']);
    expect(r.audio.Playing()).toBe(true);
    expect(r.audio.GetTime()).toBeGreaterThan(20.5);
  });

  it('a seek out of the passage is no pass; "Off" ends it', () => {
    const r = rig();
    r.audio.Play();
    r.info.SelectIndex = 1;
    r.practice.RepeatFrom();
    r.info.SelectIndex = 2;
    r.practice.RepeatTo();
    r.run(1000);
    r.audio.SetTime(25);
    r.practice.OnSeek();
    r.run(2000);
    expect(r.log).toEqual(['select 1']);
    r.practice.EndPassage();
    expect(r.practice.Passage).toBeNull();
  });
});

describe('count of recitations', () => {
  it('counts every end played through, also when Repeat starts it again', () => {
    const r = rig('heart', null, 30, true);
    r.audio.Play();
    r.run(31_000);
    r.run(31_000);
    expect(r.log.filter((l) => l.startsWith('counted'))).toEqual(['counted heart 1', 'counted heart 2']);
    const stored = JSON.parse(localStorage.getItem('heart_Count') ?? '') as { Count: number; Last: number };
    expect(stored.Count).toBe(2);
    // The time of the second end, in milliseconds since the epoch.
    expect(stored.Last).toBeGreaterThan(Date.parse('2026-12-24T10:01:00Z'));
    expect(stored.Last).toBeLessThanOrEqual(Date.now());
  });

  it('counts a recording played at rate 2', () => {
    const r = rig('heart');
    r.audio.PlayRate = 2;
    r.audio.Play();
    r.run(16_000);
    expect(r.log).toContain('counted heart 1');
  });

  it.each([
    ['a seek near the end', 27],
    ['the second half', 15],
  ])('does not count %s and the rest', (_name, from) => {
    const r = rig('heart');
    r.audio.Play();
    r.run(2000);
    r.audio.SetTime(from);
    r.practice.OnSeek();
    r.run(20_000);
    expect(r.log).toEqual(['end']);
    expect(Setting.GetSutraCount('heart').Count).toBe(0);
  });

  it('a seek past a few seconds still counts', () => {
    const r = rig('heart');
    r.audio.Play();
    r.run(10_000);
    r.audio.SetTime(12);
    r.practice.OnSeek();
    r.run(20_000);
    expect(r.log[0]).toBe('counted heart 1');
  });

  it('replaces a corrupt stored count at the next count', () => {
    localStorage.setItem('heart_Count', 'not a count');
    const r = rig('heart');
    r.audio.Play();
    r.run(31_000);
    expect(Setting.GetSutraCount('heart').Count).toBe(1);
  });

  it('reading mode counts when the reader confirms on the last page', () => {
    const r = rig('amitabha');
    expect(r.practice.ConfirmDone()).toBe(1);
    expect(r.practice.ConfirmDone()).toBe(2);
    expect(r.log).toEqual(['counted amitabha 1', 'counted amitabha 2']);
  });
});

describe('reciting on across volumes', () => {
  it.each([
    ['volume 1 of 2 goes on', 'testvol_1', 2, null, 'continue testvol_2'],
    ['the last volume leaves it to Repeat', 'testvol_2', 2, null, 'end'],
    ['ContinueVolume off', 'testvol_1', 2, 'false', 'end'],
    ['a code without volumes', 'heart', null, null, 'end'],
  ])('%s', (_name, code, volumes, stored, outcome) => {
    if (stored !== null) localStorage.setItem('ContinueVolume', stored);
    const r = rig(code, volumes, 5);
    r.audio.Play();
    r.run(6000);
    expect(r.log.filter((l) => !l.startsWith('counted'))).toEqual([outcome]);
    expect(Setting.GetSutraCount(code).Count).toBe(1);
  });
});

describe('lock-screen skips', () => {
  it('forward to the next timed sentence, back to the current one or the previous', () => {
    const r = rig();
    r.audio.SetTime(8); // reported 8.5, sentence 2 (7.3)
    r.practice.SeekForward();
    expect(r.log).toEqual(['select 4']);
    expect(r.audio.GetTime()).toBeCloseTo(11.9);
    r.practice.SeekBackward(); // 0.5 s into sentence 4: the previous one
    expect(r.log).toEqual(['select 4', 'select 2']);
    r.audio.SetTime(10); // 2.7 s into sentence 2: its own start
    r.practice.SeekBackward();
    expect(r.log).toEqual(['select 4', 'select 2', 'select 2']);
    expect(r.audio.GetTime()).toBeCloseTo(7.8);
  });
});

describe('lifetime', () => {
  it('leaving the reader ends the timer and the passage', () => {
    const r = rig('heart', null, 10_000);
    r.audio.Play();
    r.practice.ChooseSleep({ Kind: 'minutes', Minutes: 15 });
    r.practice.Dispose();
    r.run(16 * 60_000);
    expect(r.audio.Playing()).toBe(true);
    expect(r.log).toEqual([]);
  });
});

describe('leaving and coming back', () => {
  it('End stops the timer and the passage but the screen can use practice again', () => {
    const r = rig('heart', null, 10_000);
    r.audio.Play();
    r.practice.ChooseSleep({ Kind: 'minutes', Minutes: 15 });
    r.info.SelectIndex = 1;
    r.practice.RepeatFrom();
    r.practice.End();
    expect(r.practice.Sleep).toBeNull();
    expect(r.practice.Mark).toBeNull();
    r.run(16 * 60_000);
    expect(r.log).not.toContain('slept');
    r.practice.ChooseSleep({ Kind: 'minutes', Minutes: 15 });
    r.run(15 * 60_000 + 500);
    expect(r.log).toContain('slept');
  });
});

describe('the reader state around practice', () => {
  /** A host whose code, start and recording the test sets. */
  function bare(audio: PracticeAudio | null) {
    const state = { code: 'vol_1', started: false, log: [] as string[] };
    const practice = new PracticeController({
      Code: () => state.code,
      Info: () => makeInfo(3),
      Audio: () => audio,
      Select: () => undefined,
      ContinueTo: (next) => void state.log.push(`continue ${next}`),
      Slept: () => undefined,
      Counted: () => undefined,
      Now: () => Date.now(),
      Started: () => state.started,
      Start: () => void state.log.push(`start ${state.code}`),
    });
    return { practice, state };
  }

  it.each([
    // [playing at each report, shown as playing]: a seek's one still report is no pause
    [[true, false, true], [true, true, true]],
    [[true, false, false, false], [true, true, false, false]],
    [[false, true], [true, true]],
  ])('shows the lock screen as playing for reports %j: %j', (reports, shown) => {
    const { practice } = bare(new FakeAudio(30));
    expect(reports.map((playing) => practice.ShowsPlaying(playing))).toEqual(shown);
  });

  it('offers "誦畢" on the last page of a reading without a recording, until it is confirmed there', () => {
    const silent = Object.assign(new FakeAudio(30), { HasAudio: false });
    const { practice, state } = bare(silent);
    practice.OnPageShown(4, 5);
    expect(practice.OfferDone()).toBe(false);
    state.started = true;
    expect(practice.OfferDone()).toBe(true);
    practice.ConfirmDone();
    expect(practice.OfferDone()).toBe(false);
    // shown again: offered again
    practice.OnPageShown(3, 5);
    expect(practice.OfferDone()).toBe(false);
    practice.OnPageShown(4, 5);
    expect(practice.OfferDone()).toBe(true);
    // never with a recording, whose end counts by itself
    expect(bare(new FakeAudio(30)).practice.OfferDone()).toBe(false);
  });

  it('begins the volume gone on into by itself once its cover is ready, after a moment on the cover', () => {
    vi.useFakeTimers();
    try {
      localStorage.setItem('ContinueVolume', 'true');
      const audio = new FakeAudio(30);
      const { practice, state } = bare(audio);
      audio.Play();
      vi.advanceTimersByTime(31_000);
      practice.OnEnded();
      expect(state.log).toEqual(['continue vol_2']);
      // the new opening: not ready yet, then ready
      state.code = 'vol_2';
      practice.OnDrawn(false);
      vi.advanceTimersByTime(5000);
      expect(state.log).toEqual(['continue vol_2']);
      practice.OnDrawn(true);
      practice.OnDrawn(true);
      vi.advanceTimersByTime(1499);
      expect(state.log).toEqual(['continue vol_2']);
      vi.advanceTimersByTime(1);
      expect(state.log).toEqual(['continue vol_2', 'start vol_2']);
      // once begun, a later drawing starts nothing
      practice.OnStarted();
      practice.OnDrawn(true);
      vi.advanceTimersByTime(5000);
      expect(state.log).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

