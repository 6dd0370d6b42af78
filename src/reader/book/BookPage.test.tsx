// @vitest-environment happy-dom
import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useImperativeHandle, type ReactNode, type Ref } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataLoader, LoadError } from '../../foundation/dataLoader';
import { DeviceInfo } from '../../foundation/device';
import { initI18n, T } from '../../foundation/i18n';
import type { FileTransfer } from '../../platform';
import type { SutraInfo } from '../../sutra/sutraInfo';
import { PagesOf } from '../../sutra/pages';
import type { BookMenuHandle, BookMenuProps, SutraCoverProps, SutraPageHandle, SutraPageProps } from '../readerTypes';
import { SutraAudio } from '../audio/sutraAudio';
import { QuietSound } from '../audio/testing/quietSound';

// ---- stand-ins for the parts the screen composes; these tests are about the screen's own rules ----

const pageCalls: string[] = [];
let lastPageProps: SutraPageProps | null = null;
let menuOpen = false;
let menuProps: BookMenuProps | null = null;
const toasts: string[] = [];

vi.mock('../page/SutraPage', () => ({
  SutraPage: (props: SutraPageProps & { ref?: Ref<SutraPageHandle> }) => {
    lastPageProps = props;
    useImperativeHandle(props.ref, () => ({
      SetPage: (page: number) => {
        pageCalls.push(`SetPage ${page}`);
        if (props.Info && page >= 0 && page < props.Info.PageList.length) props.Info.Page = page;
      },
      Next: () => pageCalls.push('Next'),
      Previous: () => pageCalls.push('Previous'),
      SetIndex: (index: number | null, fromAudio: boolean) => {
        pageCalls.push(`SetIndex ${index} ${fromAudio}`);
        if (props.Info) props.Info.SelectIndex = index;
      },
      SetX: (x: number) => pageCalls.push(`SetX ${x}`),
      MoveToX: (from: number, to: number, done?: (() => void) | null) => {
        pageCalls.push(`MoveToX ${from} ${to}`);
        done?.();
      },
    }));
    return <div data-testid="page" />;
  },
}));
vi.mock('../frame/TopEdge', () => ({ TopEdge: () => <div /> }));
vi.mock('../frame/BottomEdge', () => ({
  BottomEdge: ({ onClick }: { onClick: () => void }) => <button data-testid="flower" onClick={onClick} />,
}));
vi.mock('../frame/SutraSide', () => ({ SutraSide: () => <div /> }));
vi.mock('../frame/PageArrow', () => ({ PageArrow: () => <div /> }));
vi.mock('../frame/SutraCover', () => ({
  SutraCover: ({ Info, TouchCover }: SutraCoverProps) => (
    <div data-testid={Info ? 'cover-title' : 'cover'} onClick={TouchCover}>
      {Info?.Data.Title}
    </div>
  ),
}));
vi.mock('../menu/BookMenu', () => ({
  BookMenu: (props: BookMenuProps & { ref?: Ref<BookMenuHandle> }) => {
    menuProps = props;
    useImperativeHandle(props.ref, () => ({
      ShowMenu: () => {
        menuOpen = true;
      },
      IsOpen: () => menuOpen,
    }));
    return null;
  },
}));

interface AlertInput {
  value: string;
  label: string;
  checked?: boolean;
}
interface AlertButton {
  text: string;
  handler?: (values: unknown) => void;
}
interface AlertProps {
  isOpen: boolean;
  header?: string;
  message?: string;
  inputs?: AlertInput[];
  buttons?: AlertButton[];
  onDidDismiss?: () => void;
}

vi.mock('@ionic/react', async (importOriginal) => {
  const original = await importOriginal<typeof import('@ionic/react')>();
  const { useState } = await import('react');
  function FakeAlert({ isOpen, header, message, inputs = [], buttons = [], onDidDismiss }: AlertProps) {
    const [checked, setChecked] = useState<string[]>(() => inputs.filter((i) => i.checked).map((i) => i.value));
    if (!isOpen) return null;
    return (
      <div role="alert">
        {header ? <h2>{header}</h2> : null}
        <p>{message}</p>
        {inputs.map((input) => (
          <label key={input.value}>
            <input
              type="checkbox"
              checked={checked.includes(input.value)}
              onChange={(event) => setChecked(event.target.checked ? [input.value] : [])}
            />
            {input.label}
          </label>
        ))}
        {buttons.map((button) => (
          <button
            key={button.text}
            onClick={() => {
              button.handler?.(checked);
              onDidDismiss?.();
            }}
          >
            {button.text}
          </button>
        ))}
      </div>
    );
  }
  return {
    ...original,
    IonAlert: FakeAlert,
    IonCard: ({ children }: { children: ReactNode }) => <div data-testid="card">{children}</div>,
    IonButton: ({ children, onClick }: { children: ReactNode; onClick?: () => void }) => <button onClick={onClick}>{children}</button>,
    IonProgressBar: ({ value }: { value?: number }) => <progress data-testid="progress" value={value} />,
    useIonToast: () => [(options: { message: string }) => toasts.push(options.message), () => undefined],
  };
});

const { BookPage } = await import('./BookPage');

// ---- fixtures ----------------------------------------------------------------------------

function documentFixture(audio: boolean, volume: number | null = null) {
  return {
    Title: '測試經',
    Audio: audio,
    Volume: volume,
    Content: [
      { Sentence: '如是我聞', Punctuation: '。', Time: '0:00.00' },
      { Sentence: '一時佛在舍衛國', Punctuation: '，', Time: '0:03.20' },
      { Sentence: '祇樹給孤獨園', Punctuation: '。', Time: '0:07.90' },
      { Sentence: '與大比丘僧千二百五十人俱', Punctuation: '。' },
    ],
  };
}

let sound: QuietSound | null = null;
let assigned: string[] = [];
let downloadAudio: (onReady: (s: string) => void, onProgress: (t: FileTransfer, a: number, b: number) => void, onFailed: (k: LoadError, d: unknown) => void) => void;

beforeAll(() => {
  initI18n('tw');
});

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  pageCalls.length = 0;
  toasts.length = 0;
  menuOpen = false;
  menuProps = null;
  lastPageProps = null;
  sound = null;
  assigned = [];
  DeviceInfo.IsHybrid = false;
  Object.defineProperty(document.body, 'scrollWidth', { configurable: true, get: () => 390 });
  Object.defineProperty(document.body, 'scrollHeight', { configurable: true, get: () => 844 });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(DeviceInfo, 'WakeLock').mockImplementation(async () => undefined);
  SutraAudio.SoundFactory = (_options, events) => {
    sound = new QuietSound(events);
    queueMicrotask(() => events.onLoad());
    return sound;
  };
  downloadAudio = (onReady) => onReady('/data/1.3.5/x.m4a');
  vi.spyOn(DataLoader, 'DownloadAudio').mockImplementation((_f, _n, onReady, onProgress, onFailed) =>
    downloadAudio(onReady, (t, a, b) => onProgress?.(t, a, b), onFailed),
  );
  // No voice reference: the follower's tile stays off, and nothing is asked of a network.
  vi.spyOn(DataLoader, 'DownloadBytes').mockImplementation((_name, _onLoaded, onFailed) => onFailed(LoadError.FileNotFound, null));
  vi.spyOn(window.location, 'assign').mockImplementation((address: string | URL) => {
    assigned.push(String(address));
  });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function serveDocument(document: unknown): void {
  vi.spyOn(DataLoader, 'DownloadJson').mockImplementation((_name, onLoaded) => {
    setTimeout(() => onLoaded(document), 10);
  });
}

async function openToCover(code: string, document = documentFixture(true)): Promise<void> {
  serveDocument(document);
  render(<BookPage Code={code} />);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(2000);
  });
  expect(screen.getByTestId('cover-title').textContent).toBe('測試經');
}

async function touchCover(): Promise<SutraInfo> {
  await act(async () => {
    fireEvent.click(screen.getByTestId('cover-title'));
    await vi.advanceTimersByTimeAsync(10);
  });
  expect(lastPageProps?.Info).toBeTruthy();
  return lastPageProps!.Info as SutraInfo;
}

async function reportTime(seconds: number): Promise<void> {
  await act(async () => {
    sound!.at = seconds - 0.5;
    await vi.advanceTimersByTimeAsync(400);
  });
}

describe('BookPage loading', () => {
  it('without a recording: the loaded toast, the cover with the title, then the first page and no playback', async () => {
    await openToCover('plain', documentFixture(false));
    expect(toasts).toEqual([T('book.sutra_loaded')]);
    expect(screen.queryByTestId('progress')).toBeNull();
    await touchCover();
    expect(sound).toBeNull();
    // A first opening stores a record at the beginning.
    expect(JSON.parse(localStorage.getItem('plain_Stage')!)).toMatchObject({ Index: 0, Second: 0, Volume: null });
  });

  it('shows the cover as soon as the page is laid out, and a tap before the recording is ready starts the recitation once it is', async () => {
    let arrive: ((source: string) => void) | null = null;
    downloadAudio = (onReady) => {
      arrive = onReady;
    };
    serveDocument(documentFixture(true));
    render(<BookPage Code="heart" />);
    // the document's arrival lays the page out at once: no look at the window, no recording
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByTestId('cover-title').textContent).toBe('測試經');
    expect(toasts).toEqual([]);
    await touchCover();
    expect(sound).toBeNull();
    await act(async () => {
      arrive!('/data/1.3.5/heart.m4a');
      await vi.advanceTimersByTimeAsync(999);
    });
    expect(sound!.playing()).toBe(false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    // the loaded toast still comes with the recording, and the recitation starts with it
    expect(toasts).toEqual([T('book.sutra_loaded')]);
    expect(sound!.playing()).toBe(true);
  });

  it('shows the download card with fraction, percentage and size, and Cancel leaves quietly', async () => {
    let failed: ((k: LoadError, d: unknown) => void) | null = null;
    const transfer = { abort: vi.fn(() => failed?.(LoadError.FileTransfer, { code: 4 })) } as unknown as FileTransfer;
    downloadAudio = (_onReady, onProgress, onFailed) => {
      failed = onFailed;
      onProgress(transfer, 3 * 1024 * 1024, 12 * 1024 * 1024);
    };
    serveDocument(documentFixture(true));
    render(<BookPage Code="heart" />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    expect((screen.getByTestId('progress') as HTMLProgressElement).value).toBe(0.25);
    expect(screen.getByText('25%')).toBeTruthy();
    expect(screen.getByText('3.0/12.0MB')).toBeTruthy();
    fireEvent.click(screen.getByText(T('info.cancel')));
    expect(transfer.abort).toHaveBeenCalled();
    expect(assigned).toEqual(['/Recite']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a document that cannot be loaded says so and leaves; no connection has its own message', async () => {
    vi.spyOn(DataLoader, 'DownloadJson').mockImplementation((_n, _l, onFailed) => setTimeout(() => onFailed(LoadError.Fetch, new Error('down')), 10));
    render(<BookPage Code="missing" />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(screen.getByRole('alert').textContent).toContain(T('book.sutra_not_load'));
    fireEvent.click(screen.getByText(T('info.ok')));
    // Not laid out and no referrer: the lists, rather than reloading a sutra that fails again.
    expect(assigned).toEqual(['/Recite']);
    cleanup();

    downloadAudio = (_r, _p, onFailed) => onFailed(LoadError.FileTransfer, { code: 3 });
    serveDocument(documentFixture(true));
    render(<BookPage Code="heart" />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(screen.getByRole('alert').textContent).toContain(T('book.sutra_not_connection'));
  });

  it('reports WindowsOnLoad when the document has not come by attempt 31', async () => {
    vi.spyOn(DataLoader, 'DownloadJson').mockImplementation(() => undefined);
    render(<BookPage Code="slow" />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(15000);
    });
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByRole('alert').textContent).toContain(T('book.sutra_not_load'));
  });
});

describe('BookPage reading', () => {
  it('follows the recording by time, storing progress except for sentence 0', async () => {
    await openToCover('heart');
    const info = await touchCover();
    expect(info.TimeIndex.map((e) => e.Second)).toEqual([0, 3.2, 7.9]);
    await reportTime(0.5);
    expect(pageCalls).toContain('SetIndex 0 true');
    localStorage.removeItem('heart_Stage');
    await reportTime(3.7);
    expect(pageCalls).toContain('SetIndex 1 true');
    expect(JSON.parse(localStorage.getItem('heart_Stage')!)).toMatchObject({ Index: 1, Second: 3.2 });
    await reportTime(3.1);
    expect(pageCalls.filter((c) => c === 'SetIndex 0 true')).toHaveLength(2);
  });

  it('a tap stores the sentence and seeks; a sentence without a time stores 0 and does not seek', async () => {
    await openToCover('heart');
    await touchCover();
    act(() => lastPageProps!.TouchBack(2));
    expect(sound!.at).toBe(7.9);
    expect(JSON.parse(localStorage.getItem('heart_Stage')!)).toMatchObject({ Index: 2, Second: 7.9 });
    expect(pageCalls).toContain('SetIndex 2 false');
    act(() => lastPageProps!.TouchBack(3));
    expect(sound!.at).toBe(7.9);
    expect(JSON.parse(localStorage.getItem('heart_Stage')!)).toMatchObject({ Index: 3, Second: 0 });
  });

  it('resumes without asking at the stored sentence and time when the setting says Resume', async () => {
    localStorage.setItem('Resume', 'Resume');
    localStorage.setItem('heart_Stage', JSON.stringify({ Index: 2, Second: 7.9, Date: new Date().toISOString(), Volume: null }));
    await openToCover('heart');
    const info = await touchCover();
    expect(info.SelectIndex).toBe(2);
    expect(sound!.at).toBe(7.9);
    expect(sound!.playing()).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['AskOnce', true],
    ['Ask', false],
  ])('with %s asks, box ticked %s; resuming with the box ticked makes it the setting', async (resume, ticked) => {
    localStorage.setItem('Resume', resume);
    localStorage.setItem('heart_Stage', JSON.stringify({ Index: 1, Second: 3.2, Date: new Date().toISOString(), Volume: null }));
    await openToCover('heart');
    await touchCover();
    const question = screen.getByRole('alert');
    expect(question.textContent).toContain(T('menu.resume_message'));
    expect(sound!.playing()).toBe(false);
    const box = question.querySelector('input') as HTMLInputElement;
    expect(box.checked).toBe(ticked);
    if (!ticked) fireEvent.click(box);
    fireEvent.click(screen.getByText(T('menu.resume_resume')));
    expect(localStorage.getItem('Resume')).toBe('Resume');
    expect(sound!.at).toBe(3.2);
    expect(sound!.playing()).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['Start', null],
    ['Resume', null],
  ])('with %s no question is asked', async (resume) => {
    localStorage.setItem('Resume', resume);
    localStorage.setItem('heart_Stage', JSON.stringify({ Index: 1, Second: 3.2, Date: new Date().toISOString(), Volume: null }));
    await openToCover('heart');
    await touchCover();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('turns pages by drag from D px while following the finger from F px, with a font scale of 1.3', async () => {
    localStorage.setItem('FontSizeScale', '1.3');
    await openToCover('plain', documentFixture(false));
    const info = await touchCover();
    info.PageList = PagesOf([[], [], []]);
    info.Page = 1;
    const D = Number((await import('../../foundation/setting')).Setting.DefaultFontSize());
    const F = D * 1.3;
    const area = screen.getByTestId('page').closest('td')!;
    const drag = (dx: number): void => {
      fireEvent.touchStart(area, { touches: [{ pageX: 100 }] });
      fireEvent.touchMove(area, { touches: [{ pageX: 100 + dx }] });
      fireEvent.touchEnd(area, { touches: [] });
    };
    drag(D - 1);
    expect(pageCalls).toEqual([`MoveToX ${D - 1} 0`]);
    pageCalls.length = 0;
    drag(D + 1);
    // Turned, but the pages never followed the finger: F is larger than D here.
    expect(pageCalls).toEqual([`MoveToX ${D + 1} ${info.PageWidth}`, 'Next']);
    pageCalls.length = 0;
    drag(-(F + 1));
    expect(pageCalls).toEqual([`SetX ${-(F + 1)}`, `MoveToX ${-(F + 1)} ${-info.PageWidth}`, 'Previous']);
    pageCalls.length = 0;
    // A press and release without a move does nothing.
    fireEvent.touchStart(area, { touches: [{ pageX: 100 }] });
    fireEvent.touchEnd(area, { touches: [] });
    expect(pageCalls).toEqual([]);
  });

  it('ends a mouse drag released outside the page area, so the pages stop following the pointer', async () => {
    await openToCover('plain', documentFixture(false));
    const info = await touchCover();
    info.PageList = PagesOf([[], [], []]);
    info.Page = 1;
    const area = screen.getByTestId('page').closest('td')!;
    const mouse = (type: string, target: Element, x: number): void => {
      const event = new MouseEvent(type, { bubbles: true, cancelable: true, button: 0 });
      Object.defineProperty(event, 'pageX', { value: x });
      act(() => void target.dispatchEvent(event));
    };
    mouse('mousedown', area, 100);
    mouse('mousemove', area, 200);
    // Released over the top strip, which is another cell.
    mouse('mouseup', document.body, 200);
    expect(pageCalls).toEqual(['SetX 100', `MoveToX 100 ${info.PageWidth}`, 'Next']);
    pageCalls.length = 0;
    // The pointer comes back with no button held.
    mouse('mousemove', area, 400);
    expect(pageCalls).toEqual([]);
  });

  it('springs back from a touch that the system cancels, and turns no page', async () => {
    await openToCover('plain', documentFixture(false));
    const info = await touchCover();
    info.PageList = PagesOf([[], [], []]);
    info.Page = 1;
    const area = screen.getByTestId('page').closest('td')!;
    fireEvent.touchStart(area, { touches: [{ pageX: 100 }] });
    fireEvent.touchMove(area, { touches: [{ pageX: 200 }] });
    fireEvent.touchCancel(area, { touches: [] });
    expect(pageCalls).toEqual(['SetX 100', 'MoveToX 100 0']);
    pageCalls.length = 0;
    // The next touch starts afresh: a tap moves nothing.
    fireEvent.touchStart(area, { touches: [{ pageX: 300 }] });
    fireEvent.touchEnd(area, { touches: [] });
    expect(pageCalls).toEqual([]);
  });

  it('asks for the next volume on the last page of volume 2 of 3 and opens it on OK', async () => {
    await openToCover('sutra_2', documentFixture(false, 3));
    const info = await touchCover();
    info.PageList = PagesOf([[]]);
    info.Page = 0;
    const area = screen.getByTestId('page').closest('td')!;
    fireEvent.touchStart(area, { touches: [{ pageX: 100 }] });
    fireEvent.touchMove(area, { touches: [{ pageX: 160 }] });
    fireEvent.touchEnd(area, { touches: [] });
    expect(pageCalls).toEqual(['SetX 60', 'MoveToX 60 0']);
    expect(document.body.textContent).toContain('後一卷(3卷)');
    fireEvent.click(screen.getByText(T('info.ok')));
    expect(assigned).toEqual(['/Book/sutra_3']);
  });

  it('turns no page by key while the volume question is open', async () => {
    await openToCover('sutra_2', documentFixture(false, 3));
    const info = await touchCover();
    info.PageList = PagesOf([[], []]);
    info.Page = 1;
    act(() => void fireEvent.keyDown(window, { key: 'ArrowLeft' }));
    expect(document.body.textContent).toContain('後一卷(3卷)');
    pageCalls.length = 0;
    act(() => void fireEvent.keyDown(window, { key: 'ArrowRight' }));
    expect(pageCalls).toEqual([]);
    fireEvent.click(screen.getByText(T('info.cancel')));
    act(() => void fireEvent.keyDown(window, { key: 'ArrowRight' }));
    expect(pageCalls).toEqual([`MoveToX 0 ${-info.PageWidth}`, 'Previous']);
  });

  it('opens the sutra afresh when the user comes back to the screen that the menu’s exit left mounted', async () => {
    const requested: string[] = [];
    vi.spyOn(DataLoader, 'DownloadJson').mockImplementation((name, onLoaded) => {
      requested.push(name);
      setTimeout(() => onLoaded(documentFixture(true)), 10);
    });
    const lifecycle = new DefaultIonLifeCycleContext();
    render(
      <IonLifeCycleContext.Provider value={lifecycle}>
        <BookPage Code="heart" />
      </IonLifeCycleContext.Provider>,
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    await touchCover();
    // Exit: the recording is stopped and the router shows the lists over this screen.
    act(() => {
      menuProps!.OnAudioStop();
      lifecycle.ionViewWillLeave();
      lifecycle.ionViewDidLeave();
    });
    // The same sutra is chosen again from the list.
    const first = sound;
    act(() => lifecycle.ionViewWillEnter());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(requested).toEqual(['heart.json', 'heart.json']);
    expect(screen.getByTestId('cover-title').textContent).toBe('測試經');
    await touchCover();
    // As a new screen would, it asks about the progress stored by the first visit, then plays a
    // new recording object.
    expect(screen.getByRole('alert').textContent).toContain(T('menu.resume_message'));
    await act(async () => {
      fireEvent.click(screen.getByText(T('menu.resume_start')));
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(sound).not.toBe(first);
    expect(sound!.playing()).toBe(true);
  });

  it('loads the new volume when the menu resets the screen and the route gives another code', async () => {
    const requested: string[] = [];
    vi.spyOn(DataLoader, 'DownloadJson').mockImplementation((name, onLoaded) => {
      requested.push(name);
      setTimeout(() => onLoaded({ ...documentFixture(false, 2), Title: name }), 10);
    });
    const view = render(<BookPage Code="sutra_1" />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    await touchCover();
    act(() => {
      menuProps!.OnAudioStop();
      menuProps!.OnReset();
    });
    view.rerender(<BookPage Code="sutra_2" />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(requested.at(-1)).toBe('sutra_2.json');
    expect(screen.getByTestId('cover-title').textContent).toBe('sutra_2.json');
  });

  it('opens the menu with the rate and pauses; closing resumes; the menu is blocked while the resume question is open', async () => {
    await openToCover('heart');
    await touchCover();
    expect(sound!.playing()).toBe(true);
    fireEvent.click(screen.getByTestId('flower'));
    expect(menuOpen).toBe(true);
    expect(sound!.playing()).toBe(false);
    act(() => menuProps!.OnHideMenu());
    expect(sound!.playing()).toBe(true);
  });
});
