// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataLoader } from '../../foundation/dataLoader';
import { initI18n } from '../../foundation/i18n';
import type { SutraPageHandle } from '../readerTypes';
import { SutraAudio } from '../audio/sutraAudio';
import { QuietSound } from '../audio/testing/quietSound';
import { ReaderController } from './readerController';
import { BrowserHost } from './readerHost';

let sound: QuietSound | null = null;

beforeAll(() => initI18n('tw'));

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  SutraAudio.SoundFactory = (_options, events) => {
    sound = new QuietSound(events, 20);
    queueMicrotask(() => events.onLoad());
    return sound;
  };
  vi.spyOn(DataLoader, 'DownloadAudio').mockImplementation((_f, _n, onReady) => onReady('/x.m4a'));
  vi.spyOn(DataLoader, 'DownloadJson').mockImplementation((_name, onLoaded) => {
    setTimeout(
      () =>
        onLoaded({
          Title: '測試',
          Audio: true,
          Volume: null,
          Content: [
            { Sentence: '如是我聞', Time: '0:00.00' },
            { Sentence: '一時', Time: '0:03.00' },
            { Sentence: '佛在', Time: '0:06.00' },
          ],
        }),
      10,
    );
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a Position listener that moved the recording', () => {
  it.each([
    ['answers true: the report is not followed', true, []],
    ['answers nothing: the reader follows it', false, ['SetIndex 2 true']],
  ])('%s', async (_name, claim, expected) => {
    const calls: string[] = [];
    const page = { SetIndex: (i: number | null, fromAudio: boolean) => void calls.push(`SetIndex ${i} ${fromAudio}`) } as unknown as SutraPageHandle;
    const controller = new ReaderController(
      'test',
      { Page: () => page, Menu: () => null, Arrow: () => null, Redraw: () => undefined, Toast: () => undefined },
      {
        ...BrowserHost,
        WakeLock: () => undefined,
        LoadAddress: () => undefined,
        WindowSize: () => ({ Width: 390, Height: 844 }),
        Referrer: () => '',
        Href: () => '',
        Origin: () => '',
        SetTitle: () => undefined,
        Alert: () => undefined,
        OnResize: () => () => undefined,
      },
    );
    controller.SyncCode('test');
    controller.Mount();
    controller.AfterDraw();
    await vi.advanceTimersByTimeAsync(2000);
    controller.AfterDraw();
    controller.Start();
    await vi.advanceTimersByTimeAsync(400);
    calls.length = 0;
    controller.Events.On('Position', () => claim);
    sound!.at = 6.5;
    await vi.advanceTimersByTimeAsync(400);
    expect(calls).toEqual(expected);
    controller.Unmount();
  });
});
