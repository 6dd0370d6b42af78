// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataLoader, LoadError } from '../../foundation/dataLoader';
import { DeviceInfo } from '../../foundation/device';
import type { SutraInfo } from '../../sutra/sutraInfo';
import { SutraAudio, type AudioSound, type AudioSoundEvents, type AudioSoundOptions } from './sutraAudio';
import type { FileTransfer } from '../../platform/types';

/** A sound that behaves like howler's: ids from 1000, seeks and rates per playback, events on demand. */
class FakeSound implements AudioSound {
  nextId = 1000;
  current: { id: number; position: number; rate: number; playing: boolean } | null = null;
  soundPosition = 0;
  soundRate = 1;
  calls: string[] = [];
  length = 60;
  constructor(
    readonly options: AudioSoundOptions,
    readonly events: AudioSoundEvents,
  ) {}
  play(id?: number): number {
    this.calls.push(`play ${id ?? ''}`.trim());
    if (!this.current || (id !== undefined && id !== this.current.id)) {
      this.current = { id: this.nextId++, position: this.soundPosition, rate: this.soundRate, playing: false };
    }
    this.current.playing = true;
    const startedId = this.current.id;
    queueMicrotask(() => this.events.onPlay(startedId));
    return startedId;
  }
  pause(id?: number): void {
    this.calls.push(`pause ${id ?? ''}`.trim());
    if (this.current && (id === undefined || id === this.current.id)) this.current.playing = false;
  }
  stop(id: number): void {
    this.calls.push(`stop ${id}`);
  }
  unload(): void {
    this.calls.push('unload');
  }
  position(id?: number): number {
    if (id === undefined) return this.current?.position ?? this.soundPosition;
    return this.current && this.current.id === id ? this.current.position : 0;
  }
  seekTo(seconds: number, id?: number): void {
    this.calls.push(`seek ${seconds} ${id ?? 'sound'}`);
    if (id === undefined) this.soundPosition = seconds;
    else if (this.current?.id === id) this.current.position = seconds;
  }
  setRate(rate: number, id?: number): void {
    this.calls.push(`rate ${rate} ${id ?? 'sound'}`);
    if (id === undefined) this.soundRate = rate;
    else if (this.current?.id === id) this.current.rate = rate;
  }
  playing(id?: number): boolean {
    if (!this.current) return false;
    return (id === undefined || id === this.current.id) && this.current.playing;
  }
  duration(): number {
    return this.length;
  }
}

/**
 * Makes the sound behave like a streamed recording: a playback is neither playing nor reported
 * until the media can play. Answers the id of the playback last started.
 */
function streamLike(sound: FakeSound): () => number {
  let started = -1;
  sound.play = (id?: number) => {
    sound.calls.push(`play ${id ?? ''}`.trim());
    started = sound.nextId++;
    return started;
  };
  sound.playing = () => false;
  return () => started;
}

const info = {} as SutraInfo;
let sounds: FakeSound[] = [];

interface Harness {
  audio: SutraAudio;
  sound: () => FakeSound;
  log: string[];
  times: number[];
}

function makeAudio(folder = '/data/', file = 'heart.m4a'): Harness {
  const log: string[] = [];
  const times: number[] = [];
  const audio = new SutraAudio(
    folder,
    file,
    info,
    (has) => log.push(`known ${has}`),
    (has) => log.push(`loaded ${has}`),
    (_t, loaded, total) => log.push(`progress ${loaded}/${total}`),
    (seconds) => times.push(seconds),
    () => log.push('end'),
    (kind, detail) => log.push(`error ${LoadError[kind]} ${String((detail as Error)?.message ?? detail)}`),
  );
  return { audio, sound: () => sounds[sounds.length - 1], log, times };
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  sounds = [];
  DeviceInfo.IsHybrid = false;
  SutraAudio.SoundFactory = (options, events) => {
    const sound = new FakeSound(options, events);
    sounds.push(sound);
    return sound;
  };
  vi.spyOn(DataLoader, 'DownloadAudio').mockImplementation((folderUrl, fileName, onReady, onProgress) => {
    onProgress?.({} as FileTransfer, 5, 10);
    onReady(folderUrl + fileName);
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function loaded(h: Harness): Promise<void> {
  h.sound().events.onLoad();
  await vi.advanceTimersByTimeAsync(1000);
}

describe('SutraAudio without a recording', () => {
  it.each([
    ['no folder (sound off)', '', 'heart.m4a'],
    ['no file (document without audio)', '/data/', ''],
  ])('%s: known and loaded during construction, every operation inert', (_label, folder, file) => {
    const h = makeAudio(folder, file);
    expect(h.log).toEqual(['known false', 'loaded false']);
    expect(h.audio.Loaded).toBe(true);
    expect(h.audio.HasAudio).toBe(false);
    h.audio.Play();
    h.audio.SetTime(3);
    h.audio.SetRate(2);
    h.audio.Pause();
    expect(h.audio.GetTime()).toBeUndefined();
    expect(h.audio.PlayRate).toBe(1);
    expect(sounds).toHaveLength(0);
  });
});

describe('SutraAudio with a recording', () => {
  it('creates the sound from the loader source and reports loaded after the browser delay', async () => {
    const h = makeAudio();
    expect(h.log).toEqual(['known true', 'progress 5/10']);
    expect(h.sound().options).toEqual({ src: '/data/heart.m4a', autoplay: false });
    h.sound().events.onLoad();
    await vi.advanceTimersByTimeAsync(999);
    expect(h.audio.Loaded).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.log).toContain('loaded true');
  });

  it('keeps a playback and a position asked for before the recording is ready, and starts them once it is', async () => {
    let ready: ((source: string) => void) | null = null;
    vi.mocked(DataLoader.DownloadAudio).mockImplementation((_f, _n, onReady) => {
      ready = onReady;
    });
    const h = makeAudio();
    // the cover was touched while the recording was still on its way
    h.audio.SetTime(12);
    h.audio.Play();
    expect(h.audio.Playing()).toBe(true);
    expect(h.audio.GetTime()).toBeCloseTo(12.5);
    ready!('/data/heart.m4a');
    expect(h.sound().calls).toEqual(['seek 12 sound']);
    h.sound().events.onLoad();
    await vi.advanceTimersByTimeAsync(999);
    expect(h.sound().calls).toEqual(['seek 12 sound']);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.log).toContain('loaded true');
    expect(h.sound().calls).toEqual(['seek 12 sound', 'play']);
  });

  it('drops a waiting playback that a pause took back before the recording was ready', async () => {
    const h = makeAudio();
    h.audio.Play();
    h.audio.Pause();
    expect(h.audio.Playing()).toBe(false);
    await loaded(h);
    expect(h.sound().calls).toEqual([]);
  });

  it('in the native shell autoplays, holds paused at once and is ready after 200 ms', async () => {
    DeviceInfo.IsHybrid = true;
    const h = makeAudio();
    expect(h.sound().options.autoplay).toBe(true);
    expect(h.sound().calls).toEqual(['pause']);
    h.sound().events.onLoad();
    await vi.advanceTimersByTimeAsync(200);
    expect(h.audio.Loaded).toBe(true);
  });

  it('passes loader failures on unchanged and reports load and play errors as Audio', () => {
    vi.mocked(DataLoader.DownloadAudio).mockImplementation((_f, _n, _r, _p, onFailed) => onFailed(LoadError.FileTransfer, { code: 4 }));
    const failed = makeAudio();
    expect(failed.log).toEqual(['known true', 'error FileTransfer [object Object]']);

    vi.mocked(DataLoader.DownloadAudio).mockImplementation((f, n, onReady) => onReady(f + n));
    const h = makeAudio();
    h.sound().events.onLoadError('Decoding failed');
    h.sound().events.onPlayError('NotAllowedError');
    expect(h.log.slice(-2)).toEqual(['error Audio Decoding failed', 'error Audio NotAllowedError']);
  });

  it('takes a start cut short by its own pause for no failure', async () => {
    const h = makeAudio();
    await loaded(h);
    h.audio.Play();
    await vi.advanceTimersByTimeAsync(0);
    h.audio.Pause();
    h.sound().events.onPlayError('Playback was unable to start.');
    expect(h.log.some((line) => line.startsWith('error'))).toBe(false);
  });

  it('reports the position plus half a second', async () => {
    const h = makeAudio();
    await loaded(h);
    h.audio.Play();
    h.sound().current!.position = 12;
    expect(h.audio.GetTime()).toBe(12.5);
  });

  it('holds a seek and a rate set before the first playback for that playback, then passes its id', async () => {
    const h = makeAudio();
    await loaded(h);
    h.audio.SetTime(40.3);
    h.audio.SetRate(1.3);
    expect(h.audio.PlayRate).toBe(1.3);
    expect(h.audio.GetTime()).toBeCloseTo(40.8);
    expect(h.sound().calls).toEqual(['seek 40.3 sound', 'rate 1.3 sound']);
    h.audio.Play();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.audio.SoundId).toBe(1000);
    expect(h.sound().current).toMatchObject({ position: 40.3, rate: 1.3 });
    // A seek now goes to the playback itself.
    h.audio.SetTime(1001);
    expect(h.sound().calls.at(-1)).toBe('seek 1001 1000');
  });

  it('does not play with the play setting off, nor a second time while playing', async () => {
    const h = makeAudio();
    await loaded(h);
    localStorage.setItem('PlayStatus', 'false');
    h.audio.Play();
    expect(h.sound().calls).toEqual([]);
    localStorage.setItem('PlayStatus', 'true');
    h.audio.Play();
    h.audio.Play();
    expect(h.sound().calls).toEqual(['play']);
    expect(vi.mocked(console.log).mock.calls.filter(([line]) => line === 'Play')).toHaveLength(1);
  });

  it('starts one playback only while a streamed first playback waits for its media', async () => {
    const h = makeAudio();
    await loaded(h);
    const sound = h.sound();
    const started = streamLike(sound);
    h.audio.Play();
    h.audio.Play();
    expect(sound.calls).toEqual(['play']);
    expect(vi.mocked(console.log).mock.calls.filter(([line]) => line === 'Play')).toHaveLength(1);
    // A start that fails may be tried again.
    sound.events.onPlayError('blocked');
    h.audio.Play();
    expect(sound.calls).toEqual(['play', 'play']);
    sound.events.onPlay(started());
    expect(h.audio.SoundId).toBe(1001);
  });

  it('keeps a pause asked for while a streamed first playback starts, and a play that takes it back', async () => {
    const h = makeAudio();
    await loaded(h);
    const sound = h.sound();
    const started = streamLike(sound);
    h.audio.Play();
    h.audio.Pause();
    expect(h.audio.Playing()).toBe(false);
    sound.events.onPlay(started());
    expect(sound.calls).toEqual(['play', `pause ${started()}`]);
    // Paused by the reader: a start that then fails is no failure of the recording.
    sound.events.onPlayError('interrupted');
    expect(h.log.some((line) => line.startsWith('error'))).toBe(false);

    const again = makeAudio();
    await loaded(again);
    const second = again.sound();
    const secondStarted = streamLike(second);
    again.audio.Play();
    again.audio.Pause();
    again.audio.Play();
    expect(again.audio.Playing()).toBe(true);
    second.events.onPlay(secondStarted());
    expect(second.calls).toEqual(['play']);
  });

  it('carries a seek and a rate made while the first playback starts over to that playback', async () => {
    const h = makeAudio();
    await loaded(h);
    const sound = h.sound();
    h.audio.SetTime(40.3); // the resume point, set before playing
    // Like howler while a streamed start is pending: seeks and rates without an id are queued and
    // never carried out, and the playback starts where the sound stood when play was asked.
    let startAt = 0;
    sound.play = () => {
      sound.calls.push('play');
      startAt = sound.soundPosition;
      return sound.nextId;
    };
    h.audio.Play();
    sound.seekTo = (seconds, id) => void sound.calls.push(`seek ${seconds} ${id ?? 'sound'}`);
    sound.setRate = (rate, id) => void sound.calls.push(`rate ${rate} ${id ?? 'sound'}`);
    h.audio.SetTime(7.2); // a tap on a sentence
    h.audio.SetRate(1.6);
    expect(h.audio.GetTime()).toBeCloseTo(7.7);
    sound.current = { id: sound.nextId, position: startAt, rate: 1, playing: true };
    sound.events.onPlay(sound.nextId);
    expect(sound.calls.slice(-2)).toEqual(['seek 7.2 1000', 'rate 1.6 1000']);
    // A later start (after a pause) seeks nowhere.
    sound.calls = [];
    sound.events.onPlay(1000);
    expect(sound.calls).toEqual([]);
  });

  it('polls three times a second while playing, faster at a higher rate, once a second while paused', async () => {
    const h = makeAudio();
    await loaded(h);
    h.audio.Play();
    await vi.advanceTimersByTimeAsync(0);
    const afterStart = h.times.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.times.length - afterStart).toBe(3);
    h.audio.SetRate(2);
    await vi.advanceTimersByTimeAsync(334);
    const atDouble = h.times.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.times.length - atDouble).toBe(6);
    h.audio.Pause();
    await vi.advanceTimersByTimeAsync(200);
    const paused = h.times.length;
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.times.length - paused).toBe(3);
    // Playing again while the chain runs starts no second chain.
    h.audio.Play();
    await vi.advanceTimersByTimeAsync(1000);
    const resumed = h.times.length;
    await vi.advanceTimersByTimeAsync(999);
    expect(h.times.length - resumed).toBe(6);
  });

  it('reports the end of the recording whatever the Repeat setting, and repeats only when asked, after 500 ms', async () => {
    localStorage.setItem('Repeat', 'true');
    const h = makeAudio();
    await loaded(h);
    h.audio.Play();
    await vi.advanceTimersByTimeAsync(0);
    h.sound().calls = [];
    h.sound().events.onEnd();
    // the player decides nothing: its owner hears of the end
    expect(h.log).toContain('end');
    await vi.advanceTimersByTimeAsync(600);
    expect(h.sound().calls).toEqual([]);
    h.audio.Repeat();
    expect(h.sound().calls).toEqual(['pause 1000']);
    await vi.advanceTimersByTimeAsync(500);
    expect(h.sound().calls).toEqual(['pause 1000', 'seek 0 1000', 'play 1000']);
  });

  it('notices an end that the player missed: a playback sitting still at the very end', async () => {
    localStorage.setItem('Repeat', 'false');
    const h = makeAudio();
    await loaded(h);
    h.audio.Play();
    await vi.advanceTimersByTimeAsync(0);
    h.audio.SetRate(2);
    h.sound().current!.position = 59.9;
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.log.filter((line) => line === 'end')).toHaveLength(1);
  });

  it('makes no sound of a recording that arrives after Stop', () => {
    let ready: ((source: string) => void) | null = null;
    vi.mocked(DataLoader.DownloadAudio).mockImplementation((_folder, _file, onReady) => {
      ready = onReady;
    });
    const h = makeAudio();
    // The reader left while the recording was still on its way.
    h.audio.Stop();
    (ready as unknown as (source: string) => void)('/data/heart.m4a');
    expect(sounds).toHaveLength(0);
    expect(h.audio.Sound).toBeNull();
    h.audio.Play();
    expect(h.audio.Playing()).toBe(false);
  });

  it('after Stop nothing happens and the polling ends', async () => {
    const h = makeAudio();
    await loaded(h);
    h.audio.Play();
    await vi.advanceTimersByTimeAsync(0);
    h.audio.Stop();
    expect(h.sound().calls.slice(-2)).toEqual(['stop 1000', 'unload']);
    const count = h.times.length;
    h.audio.Play();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.times.length).toBe(count);
    expect(h.audio.GetTime()).toBeUndefined();
    expect(h.audio.TimeIndexing).toBe(false);
  });
});
