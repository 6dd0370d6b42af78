// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfo, DeviceType, SystemType } from '../../foundation/device';
import { initI18n, T } from '../../foundation/i18n';
import { PhoneticType } from '../../foundation/setting';
import { installFakeShell } from '../../platform/testing/fakeShell';
import { MemoryStorage } from '../../platform/testing/memoryStorage';
import { SutraInfo } from '../../sutra/sutraInfo';
import { PagesOf } from '../../sutra/pages';
import { BookMenu } from './BookMenu';
import type { BookMenuHandle, BookMenuProps } from '../readerTypes';
import { MenuShared } from './menuShared';

vi.mock('@ionic/react', async (importOriginal) => {
  const { WithLiveControls } = await import('./testing/liveIonic');
  return WithLiveControls(await importOriginal<Record<string, unknown>>());
});

interface Doc {
  Audio?: boolean;
  Volume?: number | null;
  Phonetic?: boolean;
  Sentences?: string[];
  Chapters?: Record<number, string>;
  Pages?: number;
}

/** A laid-out sutra without a layout run: the fields the menu reads are set directly. */
function sutra(doc: Doc = {}): SutraInfo {
  const info = new SutraInfo();
  const sentences = doc.Sentences ?? ['觀\uF101自\uF202在菩薩', '行深般若', '照見五蘊皆空', '度一切苦厄', '舍利子'];
  info.ProcessJson(
    {
      Title: '心經',
      Audio: doc.Audio ?? true,
      Volume: doc.Volume ?? null,
      Phonetic: doc.Phonetic ?? true,
      Content: sentences.map((s, i) => ({ Sentence: s, Chapter: doc.Chapters?.[i] ?? null })),
    },
    'tw',
  );
  info.Title = '心經';
  info.PhoneticType = PhoneticType.Bopomofo;
  info.PageList = PagesOf(Array.from({ length: doc.Pages ?? 4 }, () => []));
  info.ChapterList = Object.entries(doc.Chapters ?? {}).map(([index, chapter]) => ({ Chapter: chapter, Index: Number(index) }));
  info.Data.Content.forEach((item, i) => (item.Page = Math.floor(i / 2) + 1));
  return info;
}

type Calls = string[];

let shownPath = '';
function LocationProbe() {
  shownPath = useLocation().pathname;
  return null;
}

function props(info: SutraInfo, code: string, calls: Calls): BookMenuProps {
  return {
    Info: info,
    Code: code,
    OnHideMenu: () => calls.push('OnHideMenu'),
    SeekIndex: (i) => calls.push(`SeekIndex ${i}`),
    SeekPage: (p) => calls.push(`SeekPage ${p}`),
    OnRateChange: (r) => calls.push(`OnRateChange ${r}`),
    OnAudioStop: () => calls.push('OnAudioStop'),
    OnReset: () => calls.push('OnReset'),
    OnInfoChange: () => calls.push('OnInfoChange'),
  };
}

const settle = (ms = 20) => act(async () => void (await new Promise((r) => setTimeout(r, ms))));

async function openMenu(info: SutraInfo, code = 'heart', rate = 1) {
  const calls: Calls = [];
  const ref = createRef<BookMenuHandle>();
  const view = render(
    <MemoryRouter initialEntries={[`/Book/${code}`]}>
      <LocationProbe />
      <Routes>
        <Route path="*" element={<BookMenu key={code} ref={ref} {...props(info, code, calls)} />} />
      </Routes>
    </MemoryRouter>,
  );
  await settle();
  expect(ref.current?.IsOpen()).toBe(false);
  act(() => ref.current?.ShowMenu(rate));
  await settle();
  return { calls, ref, view };
}

const $ = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
const state = () => $('.book_menu_body')?.getAttribute('data-state');

function ionic(el: Element | null, name: string, detail: unknown) {
  if (!el) throw new Error(`no element for ${name}`);
  act(() => {
    el.dispatchEvent(new CustomEvent(name, { detail, bubbles: true }));
  });
}

async function tile(name: string) {
  const el = $(`.menu_tile_${name}`);
  if (!el) throw new Error(`no ${name} tile`);
  act(() => el.click());
  await settle();
}

/** A tap outside the pop-up. */
async function dismiss() {
  await act(async () => {
    await $<HTMLIonPopoverElement>('ion-popover.book_menu')?.dismiss(undefined, 'backdrop');
  });
  await settle();
}

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
  initI18n('tw');
});

beforeEach(() => {
  vi.stubGlobal('localStorage', new MemoryStorage());
  MenuShared.ResetForTests();
  DeviceInfo.Device = DeviceType.Mobile;
  DeviceInfo.System = SystemType.Android;
});

afterEach(() => {
  cleanup();
  // Overlays live outside the rendered tree.
  document.querySelectorAll('ion-alert, ion-popover').forEach((overlay) => overlay.remove());
  vi.unstubAllGlobals();
});

describe('main page', () => {
  it.each([
    ['a recited sutra', { Audio: true }, 'true', ['play', 'rate', 'chapter', 'setting', 'exit', 'info']],
    ['a sutra without a recording', { Audio: false }, 'true', ['chapter', 'setting', 'exit', 'info']],
    ['a recited sutra with the sound off', { Audio: true }, 'false', ['chapter', 'setting', 'exit', 'info']],
  ])('shows the tiles of %s', async (_name, doc, sound, tiles) => {
    localStorage.setItem('SoundStatus', sound);
    await openMenu(sutra(doc));
    expect(state()).toBe('Main');
    expect($$('.menu_tile').map((t) => t.className.replace(/.*menu_tile_/, ''))).toEqual(tiles);
    expect($('.menu_tile_info')?.textContent).toBe(T('menu.info'));
  });

  it('toggles playback and closes; the picture follows the play setting', async () => {
    const { calls, ref } = await openMenu(sutra());
    expect($<HTMLImageElement>('.menu_tile_play img')?.getAttribute('src')).toBe('/assets/menu/pause.svg');
    expect($<HTMLImageElement>('.menu_tile_play img')?.alt).toBe(T('menu.play_status'));
    expect($('.menu_tile_play')?.textContent).toBe(T('menu.pause'));
    await tile('play');
    expect(localStorage.getItem('PlayStatus')).toBe('false');
    expect(calls).toEqual(['OnHideMenu']);
    expect(ref.current?.IsOpen()).toBe(false);

    act(() => ref.current?.ShowMenu(1));
    await settle();
    expect($<HTMLImageElement>('.menu_tile_play img')?.getAttribute('src')).toBe('/assets/menu/play.svg');
    expect($('.menu_tile_play')?.textContent).toBe(T('menu.play'));
  });

  it('a dismissal closes once, and the next opening starts on the main page', async () => {
    const { calls, ref } = await openMenu(sutra());
    await tile('setting');
    expect(state()).toBe('Setting');
    await dismiss();
    await dismiss();
    expect(calls).toEqual(['OnHideMenu']);
    expect(ref.current?.IsOpen()).toBe(false);
    act(() => ref.current?.ShowMenu(1));
    await settle();
    expect(state()).toBe('Main');
  });

  it.each([
    [true, '/Recite'],
    [false, '/Read'],
  ])('exit (audio %s) stops the audio, goes to %s, and no dismissal closes the menu after it', async (audio, path) => {
    const { calls, ref } = await openMenu(sutra({ Audio: audio }));
    await tile('exit');
    expect(shownPath).toBe(path);
    await dismiss();
    await settle();
    expect(calls).toEqual(['OnAudioStop']);
    expect(ref.current?.IsOpen()).toBe(true);
  });
});

describe('setting page', () => {
  it('stores every slider step and lays out once on release, closing 100 ms later', async () => {
    const { calls, ref } = await openMenu(sutra());
    await tile('setting');
    const range = $('ion-range.menu_size');
    ionic(range, 'ionInput', { value: 0.8 });
    ionic(range, 'ionInput', { value: 0.8999999999 });
    expect(localStorage.getItem('FontSizeScale')).toBe('0.9');
    expect(calls).toEqual([]);
    ionic(range, 'ionKnobMoveEnd', { value: 1.2 });
    expect(localStorage.getItem('FontSizeScale')).toBe('1.2');
    // the layout first, the close after the delay
    expect(calls).toEqual(['OnInfoChange']);
    expect(ref.current?.IsOpen()).toBe(true);
    await settle(160);
    expect(calls).toEqual(['OnInfoChange', 'OnHideMenu']);
    expect(ref.current?.IsOpen()).toBe(false);
  });

  it('a dismissal during the delay closes once', async () => {
    const { calls } = await openMenu(sutra());
    await tile('setting');
    ionic($('ion-range.menu_size'), 'ionKnobMoveEnd', { value: 1.1 });
    await dismiss();
    await settle(160);
    expect(calls).toEqual(['OnInfoChange', 'OnHideMenu']);
  });

  it.each([
    ['font', 'ion-select.menu_font', 'ionChange', { value: 'kai' }, 'FontFamily', 'kai'],
    ['system font', 'ion-select.menu_font', 'ionChange', { value: '__system' }, 'FontFamily', ''],
    ['phonetic', 'ion-select.menu_phonetic', 'ionChange', { value: 2 }, 'PhoneticType', '2'],
    ['preview', 'ion-toggle.menu_preview', 'ionChange', { checked: false }, 'Preview', 'false'],
    ['hanging punctuation', 'ion-toggle.menu_hang_punctuation', 'ionChange', { checked: false }, 'HangPunctuation', 'false'],
  ])('choosing the %s stores it, lays out and closes', async (_name, selector, event, detail, key, stored) => {
    const { calls } = await openMenu(sutra());
    await tile('setting');
    ionic($(selector), event, detail);
    expect(localStorage.getItem(key)).toBe(stored);
    expect(calls).toEqual(['OnInfoChange', 'OnHideMenu']);
  });

  it.each([
    ['resume on', 'ion-toggle.menu_resume', { checked: true }, 'Resume', 'Resume'],
    ['resume off', 'ion-toggle.menu_resume', { checked: false }, 'Resume', 'Start'],
    ['repeat off', 'ion-toggle.menu_repeat', { checked: false }, 'Repeat', 'false'],
  ])('%s is stored and closes without a new layout', async (_name, selector, detail, key, stored) => {
    const { calls } = await openMenu(sutra());
    await tile('setting');
    ionic($(selector), 'ionChange', detail);
    expect(localStorage.getItem(key)).toBe(stored);
    expect(calls).toEqual(['OnHideMenu']);
  });

  it('disables the phonetic list for a document without marks', async () => {
    await openMenu(sutra({ Phonetic: false }));
    await tile('setting');
    expect($<HTMLIonSelectElement>('ion-select.menu_phonetic')?.disabled).toBe(true);
    cleanup();
    await openMenu(sutra({ Phonetic: true }));
    await tile('setting');
    expect($<HTMLIonSelectElement>('ion-select.menu_phonetic')?.disabled).toBe(false);
  });
});

describe('rate page', () => {
  it('keeps the page open when the selected rate is chosen again, and applies another', async () => {
    const { calls, ref } = await openMenu(sutra(), 'heart', 1.3);
    await tile('rate');
    expect($<HTMLIonRadioGroupElement>('.menu_rate ion-radio-group')?.value).toBe(1.3);
    expect($$('.menu_rate_choice').map((r) => r.textContent)).toEqual([
      '稍慢(0.7x)', '略慢(0.8x)', '正常速度(1x)', '略快(1.3x)', '稍快(1.6x)', '甚快(2x)', '最快(2.5x)',
    ]);
    ionic($('.menu_rate ion-radio-group'), 'ionChange', { value: 1.3 });
    expect(state()).toBe('Rate');
    expect(calls).toEqual([]);
    ionic($('.menu_rate ion-radio-group'), 'ionChange', { value: 2 });
    expect(calls).toEqual(['OnRateChange 2', 'OnHideMenu']);
    expect(ref.current?.IsOpen()).toBe(false);
  });
});

describe('navigation page', () => {
  const chapters = { 1: '第一品', 3: '第二品' };

  it.each([
    [null, undefined],
    // before the first chapter: nothing marked
    [0, undefined],
    [2, 1],
    [4, 3],
  ])('with sentence %s selected marks the chapter at %s', async (select, marked) => {
    const info = sutra({ Chapters: chapters });
    info.SelectIndex = select;
    await openMenu(info);
    await tile('chapter');
    expect($$('.menu_chapter_choice').map((c) => c.textContent)).toEqual(['第一品', '第二品']);
    expect($<HTMLIonRadioGroupElement>('.menu_navigation ion-radio-group')?.value).toBe(marked);
  });

  it('seeks to a chapter, also the current one, and closes', async () => {
    const info = sutra({ Chapters: chapters });
    info.SelectIndex = 3;
    const { calls } = await openMenu(info);
    await tile('chapter');
    act(() => $$('.menu_chapter_choice')[1].click());
    expect(calls).toEqual(['SeekIndex 3', 'OnHideMenu']);
  });

  it('moves by page', async () => {
    const info = sutra({ Pages: 3 });
    info.Page = 1;
    const { calls } = await openMenu(info);
    await tile('chapter');
    const select = $<HTMLIonSelectElement>('ion-select.menu_page_select');
    expect(select?.value).toBe(1);
    expect([...document.querySelectorAll('.menu_page_select ion-select-option')].map((o) => o.textContent)).toEqual(['第1頁', '第2頁', '第3頁']);
    ionic(select, 'ionChange', { value: 2 });
    expect(calls).toEqual(['SeekPage 2', 'OnHideMenu']);
  });

  it('goes from volume 1 of 3 to volume 2, keeping the code prefix', async () => {
    const { calls } = await openMenu(sutra({ Volume: 3, Audio: false }), 'ksitigarbha_1');
    await tile('chapter');
    expect($<HTMLIonButtonElement>('.menu_pre_volume')?.disabled).toBe(true);
    expect($<HTMLIonButtonElement>('.menu_next_volume')?.disabled).toBe(false);
    expect($<HTMLIonSelectElement>('.menu_volume_select')?.value).toBe(1);
    act(() => $('.menu_next_volume')?.click());
    await settle();
    expect(calls).toEqual(['OnAudioStop', 'OnReset']);
    expect(shownPath).toBe('/Book/ksitigarbha_2');
  });

  it('goes to a volume chosen in the list', async () => {
    const { calls } = await openMenu(sutra({ Volume: 3, Audio: false }), 'ksitigarbha_2');
    await tile('chapter');
    expect($<HTMLIonButtonElement>('.menu_pre_volume')?.disabled).toBe(false);
    ionic($('.menu_volume_select'), 'ionChange', { value: 3 });
    await settle();
    expect(calls).toEqual(['OnAudioStop', 'OnReset']);
    expect(shownPath).toBe('/Book/ksitigarbha_3');
    // leaving: a dismissal changes nothing
    await dismiss();
    expect(calls).toEqual(['OnAudioStop', 'OnReset']);
  });

  it('shows no volume controls for a single-volume sutra', async () => {
    await openMenu(sutra({ Volume: null }), 'heart');
    await tile('chapter');
    expect($('.menu_volume_select')).toBeNull();
    expect($('.menu_pre_volume')).toBeNull();
    expect($('.menu_page_select')).not.toBeNull();
  });

  async function search(text: string) {
    const input = $('ion-input.menu_search_input');
    ionic(input, 'ionInput', { value: text });
    act(() => {
      input?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true }));
    });
    await settle();
  }

  it('lists at most 50 hits with the note, hides the navigation block, and clears', async () => {
    const sentences = Array.from({ length: 60 }, (_, i) => `如是我聞${i}`);
    const { calls } = await openMenu(sutra({ Sentences: sentences, Pages: 30 }));
    await tile('chapter');
    await search('我聞');
    expect($$('.menu_search_hit')).toHaveLength(50);
    expect($$('.menu_search_hit')[7].textContent).toContain('如是我聞7');
    expect($$('.menu_search_hit')[7].textContent).toContain('第4頁');
    expect($('.menu_search_over')?.textContent).toBe('(' + T('menu.search_over') + ')');
    expect($('.menu_page_select')).toBeNull();
    act(() => $('.menu_clear_button')?.click());
    await settle();
    expect($$('.menu_search_hit')).toHaveLength(0);
    expect($('.menu_clear_button')).toBeNull();
    expect($('.menu_page_select')).not.toBeNull();
    expect(MenuShared.GetSearchText()).toBe('');
    expect(calls).toEqual([]);
  });

  it('an empty search gives an empty result: no rows, no navigation block, a clear button', async () => {
    await openMenu(sutra());
    await tile('chapter');
    await search('');
    expect($$('.menu_search_hit')).toHaveLength(0);
    expect($('.menu_search_over')).toBeNull();
    expect($('.menu_page_select')).toBeNull();
    expect($('.menu_clear_button')).not.toBeNull();
  });

  it('the search button searches; a hit seeks and closes', async () => {
    const { calls } = await openMenu(sutra());
    await tile('chapter');
    ionic($('ion-input.menu_search_input'), 'ionInput', { value: '五蘊' });
    act(() => $('.menu_search_button')?.click());
    await settle();
    expect($$('.menu_search_hit').map((h) => h.querySelector('ion-label')?.textContent)).toEqual(['照見五蘊皆空']);
    act(() => $$('.menu_search_hit')[0].click());
    expect(calls).toEqual(['SeekIndex 2', 'OnHideMenu']);
  });

  it('keeps the result for this sutra and the search text for the app run', async () => {
    const { ref } = await openMenu(sutra());
    await tile('chapter');
    await search('舍利');
    await dismiss();
    act(() => ref.current?.ShowMenu(1));
    await settle();
    await tile('chapter');
    expect($$('.menu_search_hit')).toHaveLength(1);

    // another sutra: a new menu instance shows the text again but has no result
    cleanup();
    await openMenu(sutra({ Sentences: ['舍利弗'] }), 'amitabha');
    await tile('chapter');
    expect($<HTMLIonInputElement>('ion-input.menu_search_input')?.value).toBe('舍利');
    expect($$('.menu_search_hit')).toHaveLength(0);
    expect($('.menu_page_select')).not.toBeNull();
  });
});

describe('information page and sentence reports', () => {
  interface Posted {
    Url: string;
    Body: string;
  }
  let posted: Posted[];
  let fail: boolean;

  beforeEach(() => {
    posted = [];
    fail = false;
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      if (fail) return Promise.reject(new TypeError('Failed to fetch'));
      posted.push({ Url: url, Body: String(init.body) });
      return Promise.resolve(new Response(null, { status: 500 }));
    });
    localStorage.setItem('FeedbackPath', 'http://127.0.0.1:9/data/Feedback');
  });

  async function report(text: string) {
    ionic($('ion-textarea.menu_report_text'), 'ionInput', { value: text });
    await settle();
    act(() => $('.menu_report_button')?.click());
    await settle(50);
  }

  const alertText = () => $('ion-alert .alert-message')?.textContent ?? '';

  it('shows the title, the version and the quoted sentence with its marks', async () => {
    await openMenu(sutra());
    await tile('info');
    expect($('.menu_info_title')?.textContent).toBe('心經');
    expect($('.menu_info')?.textContent).toContain('1.4.0');
    expect($$('.menu_report_word').map((w) => w.textContent)).toEqual(['觀\uF101', '自\uF202', '在', '菩', '薩']);
    expect($<HTMLElement>('.menu_report_sentence')?.style.fontFamily).toMatch(/^Bopomofo, ?ming$/);
    expect($<HTMLIonButtonElement>('.menu_report_button')?.disabled).toBe(true);
    // a browser shows the donation row
    expect($('.menu_donate')).not.toBeNull();
  });

  it('sends a browser report about the selected sentence, keeps the text, and OK closes the menu', async () => {
    const info = sutra();
    info.SelectIndex = 2;
    const { calls, ref } = await openMenu(info, 'heart');
    await tile('info');
    await report('「蘊」字有誤');
    expect(posted).toHaveLength(1);
    const code = localStorage.getItem('UserCode');
    expect(code).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new URL(posted[0].Url).searchParams.get('subject')).toMatch(/^經文錯誤回報\[\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}\]$/);
    expect(posted[0].Body).toBe(
      '「蘊」字有誤\n\nSutraText: 照見五蘊皆空\nSutraCode: heart\nSutraIndex: 2\n' +
        `Version: 1.4.0\nDevice: Mobile\nSystem: Android\nUserCode: ${code}\n`,
    );
    expect(alertText()).toBe(T('menu.report_ok'));
    expect($<HTMLIonTextareaElement>('ion-textarea.menu_report_text')?.value).toBe('「蘊」字有誤');

    // the next report carries the same user code
    await report('再一次');
    expect(posted[1].Body).toContain(`UserCode: ${code}\n`);

    act(() => $<HTMLButtonElement>('ion-alert .alert-button')?.click());
    await settle(50);
    expect(calls).toEqual(['OnHideMenu']);
    expect(ref.current?.IsOpen()).toBe(false);
  });

  it('sends a native-shell report with model and system version, quoting the first sentence when none is selected', async () => {
    const shell = await installFakeShell({ system: 'android' });
    try {
      DeviceInfo.IsHybrid = true;
      await openMenu(sutra(), 'ksitigarbha_2');
      await tile('info');
      // inside the shell the donation row waits for development mode
      expect($('.menu_donate')).toBeNull();
      await report('x');
      expect(posted[0].Body).toMatch(
        /^x\n\nSutraText: 觀\uF101自\uF202在菩薩\nSutraCode: ksitigarbha_2\nSutraIndex: 0\nVersion: 1\.4\.0\nDevice: Mobile\nModel: Pixel 7\nSystem: Android\nSystemVersion: 14\nUserCode: [0-9a-f-]{36}\n$/,
      );
    } finally {
      DeviceInfo.IsHybrid = false;
      await shell.dispose();
    }
  });

  it('quotes bare words when the sutra is read without annotation', async () => {
    const info = sutra();
    info.PhoneticType = PhoneticType.None;
    await openMenu(info);
    await tile('info');
    expect($$('.menu_report_word').map((w) => w.textContent)).toEqual(['觀', '自', '在', '菩', '薩']);
    await report('y');
    expect(posted[0].Body).toContain('SutraText: 觀自在菩薩\n');
  });

  it('shows the failure with the error and keeps the menu open', async () => {
    fail = true;
    const { calls, ref } = await openMenu(sutra());
    await tile('info');
    await report('z');
    expect(alertText()).toBe(T('menu.report_fail') + '\nTypeError: Failed to fetch');
    expect(calls).toEqual([]);
    expect(ref.current?.IsOpen()).toBe(true);
  });
});

describe('drawing', () => {
  it('renders server text as text', async () => {
    const info = sutra({ Sentences: ['<img src=x onerror=alert(1)>'], Chapters: { 0: '<b>品</b>' } });
    info.Title = '<i>題</i>';
    await openMenu(info);
    await tile('chapter');
    expect($('.menu_navigation b')).toBeNull();
    expect($$('.menu_chapter_choice')[0].textContent).toBe('<b>品</b>');
  });
});
