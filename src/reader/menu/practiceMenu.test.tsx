// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfo, DeviceType, SystemType } from '../../foundation/device';
import { initI18n, type Language } from '../../foundation/i18n';
import { Setting } from '../../foundation/setting';
import { MemoryStorage } from '../../platform/testing/memoryStorage';
import { SutraInfo } from '../../sutra/sutraInfo';
import { PagesOf } from '../../sutra/pages';
import { BookMenu } from './BookMenu';
import { PracticeController, type PracticeAudio } from '../practice/practiceController';
import type { BookMenuHandle } from '../readerTypes';
import { MenuShared } from './menuShared';

vi.mock('@ionic/react', async (importOriginal) => {
  const { WithLiveControls } = await import('./testing/liveIonic');
  return WithLiveControls(await importOriginal<Record<string, unknown>>());
});

function sutra(): SutraInfo {
  const info = new SutraInfo();
  info.ProcessJson(
    {
      Title: '測試',
      Audio: true,
      Volume: null,
      Phonetic: false,
      Content: ['如是我聞一時佛在舍衛國', '與大比丘僧', '爾時佛告長老舍利弗', '從是西方', '有世界名曰極樂'].map((s, i) => ({
        Sentence: s,
        Chapter: i === 0 ? '第一' : i === 3 ? '第二' : null,
      })),
    },
    'tw',
  );
  info.Title = '測試';
  info.PageList = PagesOf([[], []]);
  info.ChapterList = [
    { Chapter: '第一', Index: 0 },
    { Chapter: '第二', Index: 3 },
  ];
  info.IndexTime = [0.6, 3, 6, 9, 12];
  info.TimeIndex = info.IndexTime.map((Second, Index) => ({ Second: Second ?? 0, Index }));
  return info;
}

const audio: PracticeAudio = {
  HasAudio: true,
  PlayRate: 1,
  Deviation: -0.5,
  GetTime: () => 1,
  SetTime: () => undefined,
  Play: () => undefined,
  Pause: () => undefined,
  Playing: () => true,
  SetVolume: () => undefined,
  GetDuration: () => 15,
};

async function open(language: Language = 'tw') {
  initI18n(language);
  const info = sutra();
  const calls: string[] = [];
  const practice = new PracticeController({
    Code: () => 'test',
    Info: () => info,
    Audio: () => audio,
    Select: (index) => {
      info.SelectIndex = index;
    },
    ContinueTo: () => undefined,
    Slept: () => calls.push('slept'),
    Counted: () => undefined,
    Now: () => Date.now(),
    Started: () => true,
    Start: () => undefined,
  });
  const ref = createRef<BookMenuHandle>();
  render(
    <MemoryRouter initialEntries={['/Book/test']}>
      <Routes>
        <Route
          path="*"
          element={
            <BookMenu
              ref={ref}
              Info={info}
              Code="test"
              Practice={practice}
              OnHideMenu={() => calls.push('OnHideMenu')}
              SeekIndex={() => undefined}
              SeekPage={() => undefined}
              OnRateChange={() => undefined}
              OnAudioStop={() => undefined}
              OnReset={() => undefined}
              OnInfoChange={() => undefined}
            />
          }
        />
      </Routes>
    </MemoryRouter>,
  );
  await settle();
  const show = async () => {
    act(() => ref.current?.ShowMenu(1));
    await settle();
  };
  await show();
  return { info, practice, calls, show };
}

/** Real time passes for the pop-up; the clock the timer reads is faked separately. */
const settle = (ms = 20) => act(async () => void (await new Promise((r) => setTimeout(r, ms))));
const $ = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
const caption = (name: string) => $(`.menu_tile_${name} .menu_tile_caption`)?.textContent;

async function click(selector: string) {
  const el = $(selector);
  if (!el) throw new Error(`no ${selector}`);
  act(() => el.click());
  await settle();
}

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});

beforeEach(() => {
  vi.stubGlobal('localStorage', new MemoryStorage());
  MenuShared.ResetForTests();
  DeviceInfo.Device = DeviceType.Mobile;
  DeviceInfo.System = SystemType.Android;
  // Only the clock is fake: the pop-up's own timers run as in a browser.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-24T10:00:00Z'));
});

afterEach(() => {
  cleanup();
  document.querySelectorAll('ion-alert, ion-popover').forEach((overlay) => overlay.remove());
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('sleep timer in the menu', () => {
  it.each([
    ['tw', '定時停止', ['關閉', '15 分鐘', '30 分鐘', '45 分鐘', '60 分鐘', '本章結束']],
    ['cn', '定时停止', ['关闭', '15 分钟', '30 分钟', '45 分钟', '60 分钟', '本章结束']],
    ['en', 'Sleep timer', ['Off', '15 min', '30 min', '45 min', '60 min', 'End of chapter']],
  ] as const)('%s: the tile opens the page of choices', async (language, tile, choices) => {
    await open(language);
    expect(caption('sleep')).toBe(tile);
    await click('.menu_tile_sleep');
    expect($('.book_menu_body')?.getAttribute('data-state')).toBe('Sleep');
    expect($$('.menu_sleep_choice').map((c) => c.textContent)).toEqual(choices);
  });

  it('a minute choice closes the menu; the tile counts down "m:ss"; "Off" cancels', async () => {
    const { practice, calls, show } = await open();
    await click('.menu_tile_sleep');
    await click('.menu_sleep_choice[data-choice="minutes_15"]');
    expect(calls).toEqual(['OnHideMenu']);
    await show();
    expect(caption('sleep')).toBe('15:00');
    vi.setSystemTime(Date.now() + 61_000);
    await settle(300); // one tick of the timer redraws the tile
    expect(caption('sleep')).toBe('13:59');
    await click('.menu_tile_sleep');
    expect($('.menu_sleep_left')?.textContent).toBe('13:59');
    await click('.menu_sleep_choice[data-choice="off"]');
    expect(practice.Sleep).toBeNull();
    await show();
    expect(caption('sleep')).toBe('定時停止');
    practice.Dispose();
  });

  it('"End of chapter" shows the chapter on the tile', async () => {
    const { info, show } = await open();
    info.SelectIndex = 1;
    await click('.menu_tile_sleep');
    await click('.menu_sleep_choice[data-choice="chapter"]');
    await show();
    expect(caption('sleep')).toBe('第一');
  });
});

describe('passage repeat on the navigation page', () => {
  it('marks from here and to here, shows the passage and the passes left, and ends with "Off"', async () => {
    const { info, practice, show } = await open();
    info.SelectIndex = 1;
    await click('.menu_tile_chapter');
    expect($('.menu_repeat_to')?.hasAttribute('disabled') || ($('.menu_repeat_to') as HTMLIonButtonElement | null)?.disabled).toBe(true);
    await click('.menu_repeat_from');
    expect(practice.Mark).toBe(1);
    info.SelectIndex = 2;
    await show();
    await click('.menu_tile_chapter');
    await click('.menu_repeat_to');
    expect(practice.Passage).toMatchObject({ First: 1, Last: 2, Start: 3, End: 9, Times: null });
    await show();
    await click('.menu_tile_chapter');
    expect($('.menu_passage_text')?.textContent).toBe('「與大比丘僧」–「爾時佛告長老舍利…」');
    expect($('.menu_passage_left')?.textContent).toBe('不限次數');
    act(() => {
      $('ion-select.menu_repeat_times')?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 3 }, bubbles: true }));
    });
    await settle();
    expect($('.menu_passage_left')?.textContent).toBe('尚餘 3 遍');
    await click('.menu_passage_off');
    expect(practice.Passage).toBeNull();
    expect($('.menu_passage')).toBeNull();
  });

  it('"Repeat chapter" takes the chapter of the selected sentence', async () => {
    const { info, practice } = await open();
    info.SelectIndex = 4;
    await click('.menu_tile_chapter');
    expect($$('.menu_repeat_times ion-select-option').length).toBe(109);
    await click('.menu_repeat_chapter');
    expect(practice.Passage).toMatchObject({ First: 3, Last: 4, End: null });
  });
});

describe('reader menu settings', () => {
  it('has the ContinueVolume switch, stored as "true"/"false"', async () => {
    await open();
    await click('.menu_tile_setting');
    const toggle = $<HTMLIonToggleElement>('ion-toggle.menu_continue_volume');
    expect(toggle?.checked).toBe(true);
    act(() => {
      toggle?.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false }, bubbles: true }));
    });
    await settle();
    expect(localStorage.getItem('ContinueVolume')).toBe('false');
  });
});

describe('count on the information page', () => {
  it('shows the stored count and corrects it; a corrupt value shows 0 and a bad entry changes nothing', async () => {
    localStorage.setItem('test_Count', JSON.stringify({ Count: 2, Last: 5 }));
    await open();
    await click('.menu_tile_info');
    const input = () => $<HTMLIonInputElement>('ion-input.menu_count_input');
    expect(input()?.value).toBe('2');
    await click('ion-button.menu_count_more');
    expect(JSON.parse(localStorage.getItem('test_Count') ?? '')).toEqual({ Count: 3, Last: 5 });
    await click('ion-button.menu_count_less');
    await click('ion-button.menu_count_less');
    expect(input()?.value).toBe('1');
    act(() => {
      input()?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '-4' }, bubbles: true }));
    });
    act(() => {
      input()?.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
    });
    await settle();
    expect(Setting.GetSutraCount('test').Count).toBe(1);
    expect(input()?.value).toBe('1');
    act(() => {
      input()?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '108' }, bubbles: true }));
    });
    act(() => {
      input()?.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
    });
    await settle();
    expect(Setting.GetSutraCount('test').Count).toBe(108);
  });

  it('a corrupt stored count reads 0', async () => {
    localStorage.setItem('test_Count', '{"Count":-1}');
    await open();
    await click('.menu_tile_info');
    expect($<HTMLIonInputElement>('ion-input.menu_count_input')?.value).toBe('0');
  });
});
