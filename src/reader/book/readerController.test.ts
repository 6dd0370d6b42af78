// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataLoader, LoadError } from '../../foundation/dataLoader';
import { Setting } from '../../foundation/setting';
import { PagesOf } from '../../sutra/pages';
import { initI18n, T } from '../../foundation/i18n';
import type { BookMenuHandle, SutraPageHandle } from '../readerTypes';
import { SutraAudio } from '../audio/sutraAudio';
import { QuietSound } from '../audio/testing/quietSound';
import { ReaderController, type ReaderHost, type ReaderView } from './readerController';
import { FailureAnswerFor, LeaveAddress } from './readerState';

function documentFixture(audio: boolean, volume: number | null = null) {
  return {
    Title: '測試經',
    Audio: audio,
    Volume: volume,
    Content: [
      { Sentence: '如是我聞', Punctuation: '。', Time: '0:00.00' },
      { Sentence: '一時佛在舍衛國', Punctuation: '，', Time: '0:03.20' },
      { Sentence: '祇樹給孤獨園', Punctuation: '。', Time: '0:07.90' },
    ],
  };
}

/** A page view that records its calls and ends every slide at once. */
function fakePage(calls: string[], pageCount = () => 3): SutraPageHandle & { Page: number } {
  const page = {
    Page: 0,
    SetPage: (p: number) => {
      calls.push(`SetPage ${p}`);
      if (p >= 0 && p < pageCount()) page.Page = p;
    },
    Next: () => calls.push('Next'),
    Previous: () => calls.push('Previous'),
    SetIndex: (index: number | null, fromAudio: boolean) => void calls.push(`SetIndex ${index} ${fromAudio}`),
    SetX: (x: number) => void calls.push(`SetX ${x}`),
    MoveToX: (from: number, to: number, done?: (() => void) | null) => {
      calls.push(`MoveToX ${from} ${to}`);
      done?.();
    },
  };
  return page;
}

interface Rig {
  controller: ReaderController;
  calls: string[];
  addresses: string[];
  toasts: string[];
  menuShown: () => number;
  sound: () => QuietSound | null;
}

let sound: QuietSound | null = null;

function rig(code: string, options: { referrer?: string; missing?: ReaderView['DocumentMissing'] } = {}): Rig {
  const calls: string[] = [];
  const addresses: string[] = [];
  const toasts: string[] = [];
  let shown = 0;
  const menu: BookMenuHandle = {
    ShowMenu: () => {
      shown += 1;
    },
    IsOpen: () => false,
  };
  const page = fakePage(calls);
  const view: ReaderView = { Page: () => page, Menu: () => menu, Arrow: () => null, Redraw: () => undefined, Toast: (m) => void toasts.push(m) };
  if (options.missing) view.DocumentMissing = options.missing;
  const host: ReaderHost = {
    // The store itself (on the test's storage); the shell's and the device's facilities are the test's.
    Settings: Setting,
    WakeLock: (on) => void calls.push(`WakeLock ${on}`),
    OnBackButton: () => undefined,
    OnAppStateChange: () => undefined,
    ShowMediaSession: () => void calls.push('media session'),
    ClearMediaSession: () => undefined,
    LoadAddress: (a) => void addresses.push(a),
    WindowSize: () => ({ Width: 390, Height: 844 }),
    Referrer: () => options.referrer ?? '',
    Href: () => 'http://localhost/Book/' + code,
    Origin: () => 'http://localhost',
    SetTitle: () => undefined,
    Alert: () => undefined,
    OnResize: () => () => undefined,
  };
  const controller = new ReaderController(code, view, host);
  controller.SyncCode(code);
  controller.Mount();
  return { controller, calls, addresses, toasts, menuShown: () => shown, sound: () => sound };
}

function serve(document: unknown): void {
  vi.spyOn(DataLoader, 'DownloadJson').mockImplementation((_name, onLoaded) => {
    setTimeout(() => onLoaded(document), 10);
  });
}

/** Opens the sutra up to its cover, as the screen's effects would after each drawing. */
async function open(r: Rig): Promise<void> {
  r.controller.AfterDraw();
  await vi.advanceTimersByTimeAsync(2000);
  r.controller.AfterDraw();
}

beforeAll(() => initI18n('tw'));

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  sound = null;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  SutraAudio.SoundFactory = (_options, events) => {
    sound = new QuietSound(events);
    queueMicrotask(() => events.onLoad());
    return sound;
  };
  vi.spyOn(DataLoader, 'DownloadAudio').mockImplementation((_f, _n, onReady) => onReady('/data/1.3.5/x.m4a'));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ReaderController opening', () => {
  it('loads, lays out and plays from the cover; listeners hear the start, the positions and the selections', async () => {
    serve(documentFixture(true));
    const r = rig('heart');
    const heard: string[] = [];
    r.controller.Events.On('Started', () => void heard.push('started'));
    r.controller.Events.On('Position', (s) => void heard.push(`at ${s}`));
    r.controller.Events.On('Selection', (i, fromAudio) => void heard.push(`select ${i} ${fromAudio}`));
    await open(r);
    expect(r.controller.State.Info?.InfoLoaded).toBe(true);
    expect(r.toasts).toEqual([T('book.sutra_loaded')]);
    r.controller.Start();
    expect(r.controller.State.Started).toBe(true);
    expect(r.sound()!.playing()).toBe(true);
    r.sound()!.at = 3.5;
    await vi.advanceTimersByTimeAsync(400);
    expect(heard.indexOf('started')).toBeLessThan(heard.indexOf('select 1 true'));
    expect(heard).toContain('select 1 true');
    expect(heard.some((h) => h.startsWith('at '))).toBe(true);
    expect(JSON.parse(localStorage.getItem('heart_Stage')!)).toMatchObject({ Index: 1, Second: 3.2 });
  });

  it('reports WindowsOnLoad as a failure when the document never comes', async () => {
    vi.spyOn(DataLoader, 'DownloadJson').mockImplementation(() => undefined);
    const r = rig('slow');
    r.controller.AfterDraw();
    await vi.advanceTimersByTimeAsync(15000);
    expect(r.controller.Alert).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.controller.Alert?.Message).toBe('book.sutra_not_load');
  });

  it.each([
    // A cancelled download leaves without a word.
    [LoadError.FileTransfer, { code: 4 }, null, ['/Recite']],
    [LoadError.FileTransfer, { code: 3 }, 'book.sutra_not_connection', []],
    [LoadError.Fetch, new Error('down'), 'book.sutra_not_load', []],
  ])('a recording failure %s %o shows %s and leaves to %o', async (kind, detail, message, addresses) => {
    vi.spyOn(DataLoader, 'DownloadAudio').mockImplementation((_f, _n, _ready, _progress, onFailed) => onFailed(kind, detail));
    serve(documentFixture(true));
    const r = rig('heart');
    await open(r);
    expect(r.controller.Alert?.Message ?? null).toBe(message);
    expect(r.addresses).toEqual(addresses);
  });

  it.each([
    ['a broken download', null],
    ['an empty object', {}],
    ['a Content that is text', { Title: 't', Content: 'nope' }],
    ['a Content without items', { Title: 't', Content: [] }],
  ])('%s shows the load failure instead of an empty book', async (_name, document) => {
    if (document === null) {
      vi.spyOn(DataLoader, 'DownloadJson').mockImplementation((_name, _onLoaded, onFailed) => {
        setTimeout(() => onFailed(LoadError.JsonParse, new SyntaxError('Unexpected end of JSON input')), 10);
      });
    } else {
      serve(document);
    }
    const r = rig('broken');
    await open(r);
    expect(r.controller.Alert?.Message).toBe('book.sutra_not_load');
    expect(r.controller.State.Info?.JsonLoaded).toBe(false);
    // nothing of the broken document shows, not even its title
    expect(r.controller.State.Info?.Data.Title).toBe('');
    expect(r.toasts).toEqual([]);
  });

  it('stops listening once the screen is gone: no timer of a left screen fails it later', async () => {
    vi.spyOn(DataLoader, 'DownloadJson').mockImplementation(() => undefined);
    const r = rig('slow');
    r.controller.AfterDraw();
    r.controller.Unmount();
    await vi.advanceTimersByTimeAsync(20000);
    expect(r.controller.Alert).toBeNull();
  });
});

describe('ReaderController with a code that has no document', () => {
  function missingDocument(): void {
    vi.spyOn(DataLoader, 'DownloadJson').mockImplementation((_name, _onLoaded, onFailed) => {
      setTimeout(() => onFailed(LoadError.Fetch, new Error('404')), 10);
    });
  }

  it('asks its owner first, and fails as before only when told to', async () => {
    missingDocument();
    const asked: string[] = [];
    let otherwise: () => void = () => undefined;
    const r = rig('ksitigarbha', {
      missing: (code, fail) => {
        asked.push(code);
        otherwise = fail;
      },
    });
    await open(r);
    expect(asked).toEqual(['ksitigarbha']);
    // While the owner looks the code up, no failure shows.
    expect(r.controller.Alert).toBeNull();
    otherwise();
    expect(r.controller.Alert?.Message).toBe('book.sutra_not_load');
  });

  it.each([
    // The base record names volume 2; volume 1 was never read and asks nothing.
    ['ksitigarbha_1', false],
    ['ksitigarbha_2', true],
  ])('opens %s in place as on a new screen (its own resume question: %s), and the replaced opening never fails', async (volume, asks) => {
    const stage = JSON.stringify({ Index: 4, Second: 2, Date: '2026-12-20T08:00:00.000Z', Volume: 2 });
    localStorage.setItem('ksitigarbha_Stage', stage);
    localStorage.setItem('ksitigarbha_2_Stage', stage);
    missingDocument();
    let otherwise: () => void = () => undefined;
    const r = rig('ksitigarbha', { missing: (_code, fail) => (otherwise = fail) });
    await open(r);
    expect(r.controller.State.ResumeOpen).toBe(true);
    serve(documentFixture(false, 2));
    r.controller.SyncCode(volume);
    expect(r.controller.State.ResumeOpen).toBe(asks);
    otherwise();
    expect(r.controller.Alert).toBeNull();
    await open(r);
    expect(r.controller.State.Info?.JsonLoaded).toBe(true);
    expect(r.controller.State.Code).toBe(volume);
  });

  it('does not ask about a recording that fails', async () => {
    vi.spyOn(DataLoader, 'DownloadAudio').mockImplementation((_f, _n, _ready, _progress, onFailed) => onFailed(LoadError.Audio, null));
    serve(documentFixture(true));
    const asked: string[] = [];
    const r = rig('heart', { missing: (code) => void asked.push(code) });
    await open(r);
    expect(asked).toEqual([]);
    expect(r.controller.Alert?.Message).toBe('book.sutra_not_load');
  });
});

describe('ReaderController reading', () => {
  it('opens the menu at the end of the recording unless a listener takes the end over', async () => {
    // Without repeating, the end of the recording is the end of the reading.
    localStorage.setItem('Repeat', 'false');
    serve(documentFixture(true));
    const r = rig('heart');
    await open(r);
    r.controller.Start();
    r.sound()!.events.onEnd();
    expect(r.menuShown()).toBe(1);
    const off = r.controller.Events.On('Ended', () => true);
    r.sound()!.events.onEnd();
    expect(r.menuShown()).toBe(1);
    off();
    r.sound()!.events.onEnd();
    expect(r.menuShown()).toBe(2);
  });

  it('plays the recording again at its end when Repeat is on, and opens no menu', async () => {
    localStorage.setItem('Repeat', 'true');
    serve(documentFixture(true));
    const r = rig('heart');
    await open(r);
    r.controller.Start();
    const repeat = vi.spyOn(r.controller.State.Audio!, 'Repeat');
    r.sound()!.events.onEnd();
    expect(repeat).toHaveBeenCalledTimes(1);
    expect(r.menuShown()).toBe(0);
    // a listener that takes the end over keeps the repeat from happening too
    r.controller.Events.On('Ended', () => true);
    r.sound()!.events.onEnd();
    expect(repeat).toHaveBeenCalledTimes(1);
  });

  it('tells PageShown once per page shown, with the page count', async () => {
    serve(documentFixture(false));
    const r = rig('plain');
    await open(r);
    const shown: string[] = [];
    r.controller.Events.On('PageShown', (page, count) => void shown.push(`${page}/${count}`));
    r.controller.PageDrawn();
    expect(shown).toEqual([]);
    r.controller.Start();
    const info = r.controller.State.Info!;
    info.PageList = PagesOf([[], [], []]);
    r.controller.PageDrawn();
    r.controller.PageDrawn();
    info.Page = 2;
    r.controller.PageDrawn();
    expect(shown).toEqual(['0/3', '2/3']);
  });

  it('asks for the neighbouring volume at the end of a volume and opens it on OK', async () => {
    serve(documentFixture(false, 3));
    const r = rig('sutra_2');
    await open(r);
    r.controller.Start();
    r.controller.State.Info!.PageList = PagesOf([[]]);
    r.controller.Turns.Release(-100);
    expect(r.controller.VolumeAsk).toMatchObject({ Volume: 1, Code: 'sutra_1', Next: false });
    expect(r.controller.KeysAllowed()).toBe(false);
    r.controller.OpenVolume();
    expect(r.addresses).toEqual(['/Book/sutra_1']);
    expect(r.controller.VolumeAsk).toBeNull();
  });

  it('plays and pauses a recitation in turn', async () => {
    serve(documentFixture(true));
    const r = rig('heart');
    await open(r);
    r.controller.Start();
    await vi.advanceTimersByTimeAsync(10);
    r.controller.TogglePlay();
    expect(r.sound()!.playing()).toBe(false);
    r.controller.TogglePlay();
    expect(r.sound()!.playing()).toBe(true);
  });
});

describe('LeaveAddress', () => {
  it.each([
    ['', 'http://a/Book/x', 'http://a', '/Recite'],
    ['http://a/Read', 'http://a/Book/x', 'http://a', 'http://a/Read'],
    // Reloading the failing sutra would fail again.
    ['http://a/Book/x', 'http://a/Book/x', 'http://a', '/Recite'],
    ['http://other/Read', 'http://a/Book/x', 'http://a', '/Recite'],
    ['not a url', 'http://a/Book/x', 'http://a', '/Recite'],
  ])('referrer %s from %s goes to %s', (referrer, href, origin, expected) => {
    expect(LeaveAddress(referrer, href, origin)).toBe(expected);
  });
});

describe('FailureAnswerFor', () => {
  it.each([
    // a download the user cancelled leaves without a word
    [LoadError.FileTransfer, { code: 4 }, true, { Kind: 'leave' }],
    [LoadError.FileTransfer, { code: 3 }, true, { Kind: 'message', Message: 'book.sutra_not_connection', ShowDetail: false }],
    [LoadError.FileTransfer, { code: 1 }, false, { Kind: 'message', Message: 'book.sutra_not_load', ShowDetail: false }],
    [LoadError.JsonParse, new Error('x'), true, { Kind: 'message', Message: 'book.sutra_not_load', ShowDetail: true }],
    [LoadError.Fetch, null, false, { Kind: 'message', Message: 'book.sutra_not_load', ShowDetail: false }],
    // a code on another kind of failure is not a cancelled download
    [LoadError.Audio, { code: 4 }, false, { Kind: 'message', Message: 'book.sutra_not_load', ShowDetail: false }],
  ])('%s with %j in development mode %s: %j', (kind, detail, development, answer) => {
    expect(FailureAnswerFor(kind, detail, development)).toEqual(answer);
  });
});

