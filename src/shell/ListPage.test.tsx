// @vitest-environment happy-dom
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataLoader, ListLocalName, LoadError } from '../foundation/dataLoader';
import { DeviceInfo } from '../foundation/device';
import { initI18n, type Language } from '../foundation/i18n';
import { Setting } from '../foundation/setting';
import { installFakeShell, type FakeShell } from '../platform/testing/fakeShell';
import { SetLoadedList } from './list/loadedList';
import { ListPage, type ListType } from './ListPage';
import { SetRelativeTimeLocale } from './relativeTime';
import { Shortcut } from './shortcut';

const fixture = {
  SutraList: [
    { Code: 'heart', Title_tw: '心經', Title_cn: '心经', Title_en: 'Heart', Type: 'base', Audio: true },
    { Code: 'amitabha', Title_tw: '彌陀經', Title_cn: '弥陀经', Title_en: 'Amitabha', Type: 'base' },
    { Code: 'lotus', Title_tw: '蓮華經', Title_cn: '莲华经', Title_en: 'Lotus', Type: 'full' },
    { Code: 'ksiti', Title_tw: '地藏經', Title_cn: '地藏经', Title_en: 'Ksitigarbha', Type: 'full', Volume: 3 },
    { Code: 'vimala', Title_tw: '維摩經', Title_cn: '维摩经', Title_en: 'Vimalakirti', Type: 'base' },
    { Code: 'test', Title_tw: '測試', Title_cn: '测试', Title_en: 'Test', Type: 'test', Audio: true },
    { Code: 'test2', Title_tw: '測試二', Title_cn: '测试二', Title_en: 'Test 2', Type: 'test' },
  ],
};

const iso = (daysAgo: number): string => new Date(Date.now() - daysAgo * 86400000).toISOString();

function storeStage(code: string, daysAgo: number | null, volume: number | null = null): void {
  localStorage.setItem(code + '_Stage', JSON.stringify({ Index: 1, Second: 0, Date: daysAgo === null ? null : iso(daysAgo), Volume: volume }));
}

let location = '';
function LocationProbe() {
  location = useLocation().pathname;
  return null;
}

type ListAnswer = { ok: unknown } | { fail: LoadError };

/** Answers DownloadList as the loader would in a browser; the calls are kept. */
function answerList(...answers: ListAnswer[]) {
  const calls: boolean[] = [];
  const spy = vi.spyOn(DataLoader, 'DownloadList').mockImplementation((force, onLoaded, onFailed) => {
    calls.push(force);
    const answer = answers[Math.min(calls.length - 1, answers.length - 1)];
    setTimeout(() => ('ok' in answer ? onLoaded(structuredClone(answer.ok)) : onFailed(answer.fail, null)), 0);
  });
  return { calls, spy };
}

async function settle(ms = 30): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

async function show(type: ListType) {
  const view = render(
    <IonApp>
      <MemoryRouter initialEntries={['/' + type]}>
        <LocationProbe />
        <Routes>
          <Route path="/Book/*" element={<p>book</p>} />
          <Route path="*" element={<ListPage Type={type} />} />
        </Routes>
      </MemoryRouter>
    </IonApp>,
  );
  await settle();
  const root = view.container;
  const q = (selector: string) => root.querySelector(selector) as HTMLElement | null;
  const all = (selector: string) => Array.from(root.querySelectorAll(selector)) as HTMLElement[];
  return {
    root,
    q,
    all,
    status: () => q('.list_page')?.getAttribute('data-status'),
    codes: () => all('.list_row').map((row) => row.getAttribute('data-code')),
    row: (code: string) => q(`.list_row[data-code="${code}"]`),
    titles: () => all('.list_row .list_title').map((t) => t.textContent),
    click: async (element: Element | null) => {
      if (!element) throw new Error('nothing to click');
      fireEvent.click(element);
      await settle();
    },
  };
}

/** The message of the toast on screen, if any. */
function toastText(): string | null {
  const toast = document.querySelector('ion-toast') as (HTMLElement & { message?: string }) | null;
  return toast ? (toast.message ?? toast.getAttribute('message')) : null;
}

interface Fiber {
  memoizedProps?: Record<string, unknown>;
  return: Fiber | null;
}

/**
 * Ionic's events reach React through a wrapper whose node build (the one the test runner loads)
 * never subscribes; the handler given to the wrapper is called directly instead.
 */
async function fireIonChange(element: Element | null, detail: { checked: boolean }): Promise<void> {
  if (!element) throw new Error('no element');
  const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
  let fiber = key ? ((element as unknown as Record<string, Fiber>)[key] ?? null) : null;
  while (fiber && typeof fiber.memoizedProps?.onIonChange !== 'function') fiber = fiber.return;
  const handler = fiber?.memoizedProps?.onIonChange as ((event: { detail: unknown }) => void) | undefined;
  if (!handler) throw new Error('no ionChange handler');
  await act(async () => handler({ detail }));
  await settle();
}

function isDisabled(element: Element | null): boolean {
  const e = element as (HTMLElement & { disabled?: boolean }) | null;
  return e?.disabled === true || e?.hasAttribute('disabled') === true;
}

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});

beforeEach(() => {
  localStorage.clear();
  SetLoadedList(null);
  initI18n('tw');
  SetRelativeTimeLocale('zh-tw');
  Shortcut.ResetForTests();
  DeviceInfo.initialize();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  document.querySelectorAll('ion-toast').forEach((t) => t.remove());
});

describe('loading', () => {
  it('shows the spinner card, then the list; the list is asked for once without force', async () => {
    let deliver: (() => void) | null = null;
    const calls: boolean[] = [];
    vi.spyOn(DataLoader, 'DownloadList').mockImplementation((force, onLoaded) => {
      calls.push(force);
      deliver = () => onLoaded(fixture);
    });
    const s = await show('Read');
    expect(s.status()).toBe('Loading');
    expect(s.q('.list_loading')?.textContent).toContain('載入列表中...');
    await act(async () => deliver?.());
    expect(s.status()).toBe('Success');
    expect(calls).toEqual([false]);
  });

  it('the error card retries with force; the success that follows wins', async () => {
    const { calls } = answerList({ fail: LoadError.Fetch }, { ok: fixture });
    const s = await show('Read');
    expect(s.status()).toBe('Error');
    expect(s.q('.list_error')?.textContent).toContain('列表載入錯誤！');
    expect(s.q('.list_error')?.textContent).toContain('列表無法載入或載入錯誤，您可以試著重新載入！');
    await s.click(s.q('.list_retry'));
    expect(calls).toEqual([false, true]);
    expect(s.status()).toBe('Success');
    expect(s.codes()).toEqual(['amitabha', 'lotus', 'ksiti', 'vimala']);
  });

  it.each([
    ['not an object', 'List'],
    ['no SutraList', { Sutras: [] }],
    ['SutraList of the wrong type', { SutraList: 'heart' }],
    ['SutraList of nothing but junk entries', { SutraList: [null, 7, { Code: 5, Type: 'base' }, { Code: 'x/y', Type: 'base' }, { Code: 'notype' }] }],
    ['an empty SutraList', { SutraList: [] }],
  ])('a list file that is %s gives the error card', async (_name, value) => {
    answerList({ ok: value });
    const s = await show('Read');
    expect(s.status()).toBe('Error');
    expect(s.q('.list_error')?.textContent).toContain('列表載入錯誤！');
  });

  it('entries of the wrong shape are skipped, the readable ones listed', async () => {
    answerList({ ok: { SutraList: [null, 7, { Code: 'lotus', Title_tw: '蓮華經', Type: 'full' }, { Code: 5, Type: 'base' }, { Code: 'x/y', Type: 'base' }] } });
    const s = await show('Read');
    expect(s.codes()).toEqual(['lotus']);
  });

  it.each<ListType>(['Recite', 'Read'])('the update notice is all that %s shows', async (type) => {
    answerList({ ok: { ...fixture, UpdateNotification: true } });
    const s = await show(type);
    expect(s.q('.list_update')?.textContent).toContain('已有新版本！');
    expect(s.q('.list_update')?.textContent).toContain('請至App Store/Google Play更新至最新版本！');
    expect(s.codes()).toEqual([]);
    expect(s.q('.list_header')).toBeNull();
  });

  it('titles are plain text, never markup', async () => {
    answerList({ ok: { SutraList: [{ Code: 'x', Title_tw: '<img src=x onerror=alert(1)>經', Title_en: '<b>bold</b>', Type: 'base' }] } });
    const s = await show('Read');
    expect(s.q('img')).toBeNull();
    expect(s.q('.list_row b')).toBeNull();
    expect(s.titles()).toEqual(['<img src=x onerror=alert(1)>經']);
  });
});

describe('order and listing', () => {
  it.each([
    { name: 'no records: the server order', stages: [] as Array<[string, number | null]>, order: ['amitabha', 'lotus', 'ksiti', 'vimala'] },
    {
      name: 'the last read first, then the undated, then the unread',
      stages: [
        ['vimala', 5],
        ['lotus', 1],
        ['amitabha', null],
      ] as Array<[string, number | null]>,
      order: ['lotus', 'vimala', 'amitabha', 'ksiti'],
    },
  ])('$name', async ({ stages, order }) => {
    for (const [code, days] of stages) storeStage(code, days);
    answerList({ ok: fixture });
    const s = await show('Read');
    expect(s.codes()).toEqual(order);
  });

  it('shows the relative time of the last reading, and the book symbol of a read sutra', async () => {
    storeStage('lotus', 3);
    answerList({ ok: fixture });
    const s = await show('Read');
    expect(s.row('lotus')?.querySelector('.list_time')?.textContent).toBe(' (3 天前)');
    expect(s.row('lotus')?.querySelector('.list_book')?.getAttribute('data-symbol')).toBe('book_read');
    expect(s.row('amitabha')?.querySelector('.list_time')).toBeNull();
    expect(s.row('amitabha')?.querySelector('.list_book')?.getAttribute('data-symbol')).toBe('book_unread');
    expect(s.row('lotus')?.querySelector('.list_subtitle')?.textContent).toBe('Lotus');
  });

  it('"test" entries are never listed, in either mode', async () => {
    answerList({ ok: fixture });
    const s = await show('Recite');
    expect(s.codes()).toEqual(['heart']);
    await s.click(s.q('.list_edit'));
    expect(s.codes()).toEqual(['heart']);
  });

  it('a hidden entry is left out, listed in edit mode with the hidden symbol, and shown again', async () => {
    Setting.SetSutraDisplay('lotus', false);
    answerList({ ok: fixture });
    const s = await show('Read');
    expect(s.codes()).toEqual(['amitabha', 'ksiti', 'vimala']);

    await s.click(s.q('.list_edit'));
    expect(s.codes()).toEqual(['amitabha', 'lotus', 'ksiti', 'vimala']);
    expect(s.row('lotus')?.querySelector('.list_show_hide')?.getAttribute('data-symbol')).toBe('hidden');
    expect(s.row('amitabha')?.querySelector('.list_show_hide')?.getAttribute('data-symbol')).toBe('shown');

    await s.click(s.row('lotus')?.querySelector('.list_show_hide') ?? null);
    expect(toastText()).toBe('將「蓮華經」設為顯示');
    expect(Setting.GetSutraDisplay('lotus')).toBe(true);
    await s.click(s.row('vimala')?.querySelector('.list_show_hide') ?? null);
    expect(toastText()).toBe('將「維摩經」設為隱藏');
    // Hidden entries stay listed while edit mode is on.
    expect(s.codes()).toEqual(['amitabha', 'lotus', 'ksiti', 'vimala']);

    await s.click(s.q('.list_done'));
    expect(s.codes()).toEqual(['amitabha', 'lotus', 'ksiti']);
  });

  it('in "cn" the titles are simplified', async () => {
    initI18n('cn');
    answerList({ ok: fixture });
    const s = await show('Read');
    expect(s.titles()).toEqual(['弥陀经', '莲华经', '地藏经 [共3卷]', '维摩经']);
  });
});

describe('opening', () => {
  it('a tap opens the sutra; in edit mode the row does nothing and the volume buttons are disabled', async () => {
    answerList({ ok: fixture });
    const s = await show('Read');
    await s.click(s.row('lotus'));
    expect(location).toBe('/Book/lotus');
  });

  it('in edit mode a row tap does nothing', async () => {
    answerList({ ok: fixture });
    const s = await show('Read');
    await s.click(s.q('.list_edit'));
    await s.click(s.row('lotus'));
    expect(location).toBe('/Read');
    expect(s.all('.list_volume').map(isDisabled)).toEqual([true, true, true]);
  });

  it('a volume button opens its volume', async () => {
    answerList({ ok: fixture });
    const s = await show('Read');
    expect(s.all('.list_volume').map(isDisabled)).toEqual([false, false, false]);
    await s.click(s.q('.list_volume[data-code="ksiti_2"]'));
    expect(location).toBe('/Book/ksiti_2');
  });
});

describe('sutras of several volumes', () => {
  it.each<{ language: Language; heading: string; note: string; labels: string[] }>([
    { language: 'tw', heading: '地藏經 [共3卷]', note: ' (3 天前, 卷中)', labels: ['上卷', '中卷', '下卷'] },
    { language: 'en', heading: '地藏經 [Total: 3 volumes]', note: ' (3 days ago, Vol.02)', labels: ['Vol.01', 'Vol.02', 'Vol.03'] },
  ])('volume buttons in "$language": plain unread, primary read last, dark read before', async ({ language, heading, note, labels }) => {
    initI18n(language);
    SetRelativeTimeLocale(language === 'en' ? 'en' : 'zh-tw');
    storeStage('ksiti_1', 4, 1);
    storeStage('ksiti_2', 3, 2);
    storeStage('ksiti', 3, 2);
    answerList({ ok: fixture });
    const s = await show('Read');
    const header = s.row('ksiti');
    expect(header?.querySelector('.list_title')?.textContent).toBe(heading + note);
    expect(s.all('.list_volume').map((b) => [b.textContent, b.getAttribute('data-look'), b.getAttribute('color')])).toEqual([
      [labels[0], 'dark', 'dark'],
      [labels[1], 'primary', 'primary'],
      [labels[2], 'plain', 'light'],
    ]);
  });

  it('the header has only the show/hide button in edit mode, each volume a delete button', async () => {
    answerList({ ok: fixture });
    const s = await show('Read');
    await s.click(s.q('.list_edit'));
    expect(s.row('ksiti')?.querySelectorAll('ion-button').length).toBe(1);
    expect(s.all('.list_volume_delete').length).toBe(3);
    expect(s.all('.list_volume_pin').length).toBe(0);
  });
});

describe('the Recite header and the sound symbols', () => {
  it('the play button flips and stores the play switch; the sound switch stores, toasts and disables play', async () => {
    answerList({ ok: fixture });
    const s = await show('Recite');
    const symbols = () => Array.from(s.row('heart')?.querySelectorAll('.list_sounds ion-icon') ?? []).map((i) => i.getAttribute('data-symbol'));
    expect(symbols()).toEqual(['sound_on']);
    expect(s.q('.list_play')?.getAttribute('data-symbol')).toBe('pause');

    await s.click(s.q('.list_play'));
    expect(Setting.GetPlayStatus()).toBe(false);
    expect(s.q('.list_play')?.getAttribute('data-symbol')).toBe('play');
    expect(symbols()).toEqual(['pause', 'sound_on']);

    const toggle = s.q('.list_sound');
    await fireIonChange(toggle, { checked: false });
    expect(Setting.GetSoundStatus()).toBe(false);
    expect(toastText()).toBe('設定為「經文」模式，使用經本時無聲音檔');
    expect(isDisabled(s.q('.list_play'))).toBe(true);
    expect(symbols()).toEqual(['sound_off']);

    await fireIonChange(toggle, { checked: true });
    expect(Setting.GetSoundStatus()).toBe(true);
    expect(toastText()).toBe('設定為「梵唄」模式，使用經本時將載入聲音檔。');
    expect(isDisabled(s.q('.list_play'))).toBe(false);
  });

  it('the switches start from the settings; the Read tab has no audio switches', async () => {
    Setting.SetSoundStatus(false);
    answerList({ ok: fixture });
    const recite = await show('Recite');
    expect(isDisabled(recite.q('.list_play'))).toBe(true);
    cleanup();
    const read = await show('Read');
    expect(read.q('.list_play')).toBeNull();
    expect(read.q('.list_sound')).toBeNull();
    expect(read.q('.list_edit')).not.toBeNull();
  });

  it('edit mode hides the audio switches and shows done instead of edit', async () => {
    answerList({ ok: fixture });
    const s = await show('Recite');
    await s.click(s.q('.list_edit'));
    expect([s.q('.list_edit'), s.q('.list_play'), s.q('.list_sound')]).toEqual([null, null, null]);
    expect(s.q('.list_done')).not.toBeNull();
    expect(s.row('heart')?.querySelector('.list_sounds')).toBeNull();
  });
});

describe('deleting in a browser', () => {
  it('removes only the progress and says so', async () => {
    storeStage('lotus', 1);
    answerList({ ok: fixture });
    const s = await show('Read');
    await s.click(s.q('.list_edit'));
    await s.click(s.row('lotus')?.querySelector('.list_delete') ?? null);
    expect(toastText()).toBe('已清除「蓮華經」之進度紀錄');
    expect(Setting.GetSutraStage('lotus')).toBeNull();
    expect(s.row('lotus')?.querySelector('.list_book')?.getAttribute('data-symbol')).toBe('book_unread');
  });
});

describe('the count of recitations', () => {
  it('shows in the row next to the time; a volume sutra shows the fewest of its volumes', async () => {
    storeStage('heart', 1);
    localStorage.setItem('heart_Count', JSON.stringify({ Count: 3, Last: 1 }));
    localStorage.setItem('ksiti_1_Count', JSON.stringify({ Count: 2, Last: 1 }));
    localStorage.setItem('ksiti_2_Count', JSON.stringify({ Count: 5, Last: 1 }));
    localStorage.setItem('vimala_Count', 'broken');
    answerList({ ok: fixture });
    const recite = await show('Recite');
    expect(recite.row('heart')?.querySelector('.list_count')?.textContent?.trim()).toBe('已誦 3 遍');
    cleanup();
    const read = await show('Read');
    // ksiti_3 was never recited: no whole reading yet.
    expect(read.row('ksiti')?.querySelector('.list_count')).toBeNull();
    expect(read.row('vimala')?.querySelector('.list_count')).toBeNull();
  });

  it('deleting asks first: "keep" keeps the count, "clear" removes it, cancel deletes nothing', async () => {
    storeStage('lotus', 1);
    localStorage.setItem('lotus_Count', JSON.stringify({ Count: 4, Last: 1 }));
    answerList({ ok: fixture });
    const s = await show('Read');
    await s.click(s.q('.list_edit'));
    const answer = async (text: string) => {
      await s.click(s.row('lotus')?.querySelector('.list_delete') ?? null);
      const alert = s.q('ion-alert.list_count_alert') ?? document.querySelector('ion-alert.list_count_alert');
      const key = Object.keys(alert ?? {}).find((k) => k.startsWith('__reactFiber$'));
      let fiber = key ? ((alert as unknown as Record<string, Fiber>)[key] ?? null) : null;
      while (fiber && fiber.memoizedProps?.buttons === undefined) fiber = fiber.return;
      const shown = fiber?.memoizedProps as { isOpen: boolean; message: string; buttons: { text: string; handler?: () => void }[]; onDidDismiss: () => void };
      expect(shown.isOpen).toBe(true);
      expect(shown.message).toBe('「蓮華經」已誦 4 遍，是否一併清除誦經次數？');
      await act(async () => shown.buttons.find((b) => b.text === text)?.handler?.());
      await act(async () => shown.onDidDismiss());
      await settle();
    };
    await answer('取消');
    expect(Setting.GetSutraStage('lotus')).not.toBeNull();
    await answer('保留次數');
    expect(Setting.GetSutraStage('lotus')).toBeNull();
    expect(Setting.GetSutraCount('lotus').Count).toBe(4);
    expect(toastText()).toBe('已清除「蓮華經」之進度紀錄');
    await answer('一併清除');
    expect(localStorage.getItem('lotus_Count')).toBeNull();
  });
});

describe('inside the native shell', () => {
  let shell: FakeShell;

  beforeEach(async () => {
    shell = await installFakeShell({ system: 'android', pinnedSupported: true });
    DeviceInfo.initialize();
    await shell.writeFile(ListLocalName, JSON.stringify(fixture));
    // A fresh list copy: nothing is downloaded.
    Setting.SetListTime(Date.now());
    for (const name of ['ksiti_1.json', 'ksiti_1.m4a', 'ksiti_2.json', 'ksiti_2.m4a', 'lotus.json']) await shell.writeFile(name, 'x');
    storeStage('ksiti_1', 4, 1);
    storeStage('ksiti_2', 2, 2);
    storeStage('ksiti', 2, 2);
  });

  afterEach(async () => {
    await shell.dispose();
    DeviceInfo.initialize();
  });

  async function showNative() {
    const s = await show('Read');
    await vi.waitFor(() => expect(s.status()).toBe('Success'));
    await s.click(s.q('.list_edit'));
    return s;
  }

  async function waitForToast(text: string) {
    await vi.waitFor(() => expect(toastText()).toBe(text), { timeout: 3000 });
  }

  it('deleting one volume while another keeps progress, then the last one', async () => {
    const s = await showNative();
    await s.click(s.q('.list_volume_delete[data-code="ksiti_2"]'));
    await waitForToast('已清除「地藏經中卷」之進度紀錄及離線聲音檔');
    expect([await shell.fileExists('ksiti_2.json'), await shell.fileExists('ksiti_2.m4a'), await shell.fileExists('ksiti_1.json')]).toEqual([false, false, true]);
    expect(Setting.GetSutraStage('ksiti_2')).toBeNull();
    expect(Setting.GetSutraStage('ksiti')).not.toBeNull();
    await settle();
    expect(s.all('.list_volume').map((b) => b.getAttribute('data-look'))).toEqual(['dark', 'plain', 'plain']);

    await s.click(s.q('.list_volume_delete[data-code="ksiti_1"]'));
    await waitForToast('已清除「地藏經上卷」之離線聲音檔');
    expect(await shell.fileExists('ksiti_1.m4a')).toBe(false);
    expect(Setting.GetSutraStage('ksiti')).toBeNull();
  });

  it('a file that cannot be deleted keeps the progress', async () => {
    const s = await showNative();
    const files = shell.platform.files;
    if (!files) throw new Error('no files');
    const remove = files.remove.bind(files);
    vi.spyOn(files, 'remove').mockImplementation((name) => (name.endsWith('.m4a') ? Promise.reject(new Error('busy')) : remove(name)));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await s.click(s.q('.list_volume_delete[data-code="ksiti_2"]'));
    await waitForToast('清除「地藏經中卷」之進度紀錄時發生錯誤！');
    expect(Setting.GetSutraStage('ksiti_2')).not.toBeNull();
    expect(Setting.GetSutraStage('ksiti')?.Volume).toBe(2);
  });

  it('pin buttons appear only while shortcuts are supported, and pin with the title and volume label', async () => {
    Shortcut.Start();
    await vi.waitFor(() => expect(Shortcut.Supported).toBe(true));
    const s = await showNative();
    expect(s.all('.list_pin').length).toBe(3);
    expect(s.all('.list_volume_pin').length).toBe(3);
    Shortcut.Host = { ...Shortcut.Host, DrawIcon: async () => 'iVBORw0KGgo=' };
    await s.click(s.q('.list_volume_pin[data-code="ksiti_3"]'));
    await vi.waitFor(() => expect(shell.pinned.map((p) => [p.id, p.shortLabel])).toEqual([['ksiti_3', '地藏經下卷']]));
    await s.click(s.row('lotus')?.querySelector('.list_pin') ?? null);
    await vi.waitFor(() => expect(shell.pinned.map((p) => p.id)).toEqual(['ksiti_3', 'lotus']));
  });

  it('without pinned-shortcut support there are no pin buttons', async () => {
    const s = await showNative();
    expect(Shortcut.Supported).toBe(false);
    expect(s.all('.list_pin').length + s.all('.list_volume_pin').length).toBe(0);
  });
});
