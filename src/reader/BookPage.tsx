import {
  IonAlert,
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonProgressBar,
  useIonToast,
  useIonViewDidLeave,
  useIonViewWillEnter,
} from '@ionic/react';
import { useCallback, useEffect, useReducer, useRef, type MouseEvent, type ReactNode, type TouchEvent } from 'react';
import type { ColorInfo } from '../foundation/colorInfo';
import { LoadError } from '../foundation/dataLoader';
import { DeviceInfo } from '../foundation/device';
import { T, type TextKey } from '../foundation/i18n';
import { Setting } from '../foundation/setting';
import type { FileTransfer } from '../platform';
import { AppEvent } from '../shell/appEvent';
import { SutraInfo } from '../sutra/sutraInfo';
import { BookMenu } from './BookMenu';
import { BottomEdge } from './frame/BottomEdge';
import { PageArrow } from './frame/PageArrow';
import { SutraCover } from './frame/SutraCover';
import { SutraSide } from './frame/SutraSide';
import { TopEdge } from './frame/TopEdge';
import { DescribeDownload, PercentText } from './logic/downloadProgress';
import { DragFollow, ReleaseOutcome } from './logic/swipe';
import { FindTimeEntry } from './logic/timeLookup';
import { NeighbourVolume, type VolumeTarget } from './logic/volumeQuestion';
import { ClearMediaSession, ShowMediaSession } from '../platform/mediaSession';
import { PrefetchReaderFiles } from './prefetch';
import type { BookMenuHandle, PageArrowHandle, SutraPageHandle, SutraSideHandle } from './readerTypes';
import { SutraAudio } from './sutraAudio';
import { SutraPage } from './SutraPage';
import { VolumeQuestion } from './VolumeQuestion';
import './BookPage.css';

export interface BookPageProps {
  /** The sutra code from the route. */
  Code: string;
}

const POLL_MS = 500;
const LAST_QUIET_ATTEMPT = 30;
const RESIZE_SETTLE_MS = 100;
const TOAST_MS = 1500;
const NO_CONNECTION = 3;
const ABORTED = 4;

/** Everything the reader keeps for one opening; mutated in place, drawn on demand. */
interface ReaderState {
  Code: string;
  ResumeOpen: boolean;
  Info: SutraInfo | null;
  Loading: boolean;
  Audio: SutraAudio | null;
  DownloadProgress: number;
  ProgressText: string;
  Transfer: FileTransfer | null;
  Waiting: boolean;
  Started: boolean;
  RecordedWidth: number;
  RecordedHeight: number;
  ResizePending: boolean;
  LaidOut: boolean;
  /** Counts openings, so that the menu of an earlier volume is discarded with it. */
  Opening: number;
  Failed: boolean;
  /** The user went from this screen to another page while it stays mounted behind it. */
  Left: boolean;
}

interface SwipeState {
  StartX: number | null;
  CurrentX: number | null;
  TouchMode: boolean;
  Busy: boolean;
}

function initialState(code: string): ReaderState {
  const resume = Setting.GetResume();
  return {
    Code: code,
    ResumeOpen: Setting.GetSutraStage(code) !== null && (resume === 'Ask' || resume === 'AskOnce'),
    Info: null,
    Loading: false,
    Audio: null,
    DownloadProgress: -1,
    ProgressText: '',
    Transfer: null,
    Waiting: true,
    Started: false,
    RecordedWidth: 0,
    RecordedHeight: 0,
    ResizePending: false,
    LaidOut: false,
    Opening: 0,
    Failed: false,
    Left: false,
  };
}

/** What a new opening in the same screen starts from; the resume question's flag is kept. */
function freshOpening(opening: number): Partial<ReaderState> {
  return {
    Waiting: true,
    ResizePending: false,
    LaidOut: false,
    RecordedWidth: 0,
    RecordedHeight: 0,
    Audio: null,
    Started: false,
    Info: null,
    Loading: false,
    DownloadProgress: -1,
    ProgressText: '',
    Transfer: null,
    Failed: false,
    Left: false,
    Opening: opening + 1,
  };
}

function safely(action: () => void): void {
  try {
    action();
  } catch (error) {
    // A failed handler leaves the state as far as it got.
    console.log('BookPage', error);
  }
}

/** Opens an address as a new page load, which runs the whole start-up again. */
function loadAddress(address: string): void {
  window.location.assign(address);
}

/** The reader screen for one sutra code: loading, cover, reading, following the recording. */
export function BookPage({ Code }: BookPageProps) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const stateRef = useRef<ReaderState | null>(null);
  if (stateRef.current === null) stateRef.current = initialState(Code);
  const state = stateRef.current;
  if (state.Code !== Code) {
    // Another volume in the same screen: whatever was opened for the old code is dropped.
    state.Audio?.Stop();
    Object.assign(state, freshOpening(state.Opening), { Code });
  }
  if (state.Info === null) state.Info = new SutraInfo();

  const swipe = useRef<SwipeState>({ StartX: null, CurrentX: null, TouchMode: false, Busy: false }).current;
  const pageRef = useRef<SutraPageHandle | null>(null);
  const sideRef = useRef<SutraSideHandle | null>(null);
  const arrowRef = useRef<PageArrowHandle | null>(null);
  const menuRef = useRef<BookMenuHandle | null>(null);
  const mounted = useRef(true);
  const registered = useRef(false);
  const activeRuns = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [presentToast] = useIonToast();
  const [alert, setAlert] = useReducer((_old: AlertRequest | null, next: AlertRequest | null) => next, null);
  const [volumeAsk, setVolumeAsk] = useReducer((_old: VolumeTarget & { Next: boolean } | null, next: (VolumeTarget & { Next: boolean }) | null) => next, null);

  // Read by the key handler, which is registered once: no page turns under an open question.
  const questionOpen = useRef(false);
  questionOpen.current = alert !== null || volumeAsk !== null;

  const later = useCallback((action: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) safely(action);
    }, ms);
    timers.current.add(timer);
  }, []);

  // ---- leaving and failures ---------------------------------------------------------------

  const leave = (): void => {
    const info = state.Info;
    if (state.LaidOut && info) {
      loadAddress(info.Data.Audio ? '/Recite' : '/Read');
      return;
    }
    const referrer = document.referrer;
    let sameOrigin: boolean;
    try {
      sameOrigin = referrer !== '' && new URL(referrer).origin === window.location.origin;
    } catch {
      sameOrigin = false;
    }
    // Reloading a sutra that cannot be loaded would only fail again; the lists are the way out then.
    if (sameOrigin && referrer !== window.location.href) loadAddress(referrer);
    else loadAddress('/Recite');
  };

  const errorStep = (kind: LoadError, detail: unknown): void => {
    if (state.Failed) return;
    const code = (detail as { code?: unknown } | null | undefined)?.code;
    if (kind === LoadError.FileTransfer && code === ABORTED) {
      state.Failed = true;
      leave();
      return;
    }
    state.Failed = true;
    if (kind === LoadError.FileTransfer && code === NO_CONNECTION) {
      setAlert({ Message: 'book.sutra_not_connection', OnOk: leave });
      return;
    }
    if (Setting.GetDevelopmentMode()) {
      window.alert(LoadError[kind] ?? String(kind));
      window.alert(describeDetail(detail));
    }
    setAlert({ Message: 'book.sutra_not_load', OnOk: leave });
  };

  // ---- selection ------------------------------------------------------------------------

  const select = (index: number, fromAudio: boolean, store = true): void => {
    const info = state.Info;
    const page = pageRef.current;
    if (!info || !page || !state.Started) return;
    if (store) Setting.SetSutraStage(state.Code, index, info.IndexTime[index] ?? 0);
    page.SetIndex(index, fromAudio);
  };

  const followRecording = (seconds: number): void => {
    const info = state.Info;
    if (!info || info.TimeIndex.length === 0) return;
    const entry = FindTimeEntry(info.TimeIndex, seconds);
    if (entry && entry.Index !== info.SelectIndex) select(entry.Index, true, entry.Index !== 0);
  };

  const tap = (index: number): void =>
    safely(() => {
      const info = state.Info;
      if (!info) return;
      const time = info.IndexTime[index];
      Setting.SetSutraStage(state.Code, index, time ?? 0);
      if (time !== undefined) state.Audio?.SetTime(time);
      select(index, false);
      arrowRef.current?.Hide();
    });

  // ---- the menu -------------------------------------------------------------------------

  const openMenu = (): void =>
    safely(() => {
      DeviceInfo.WakeLock(false);
      const menu = menuRef.current;
      if (!menu || !state.Info?.InfoLoaded || state.ResumeOpen || menu.IsOpen()) return;
      if (state.Audio) menu.ShowMenu(state.Audio.PlayRate);
      state.Audio?.Pause();
    });

  const onHideMenu = (): void =>
    safely(() => {
      const audio = state.Audio;
      if (!audio) return;
      if (state.Info?.Data.Audio) DeviceInfo.WakeLock(true);
      audio.Play();
    });

  const seekIndex = (index: number): void =>
    safely(() => {
      const info = state.Info;
      if (!info) return;
      if (Setting.GetSoundStatus() && info.Data.Audio) {
        const time = info.IndexTime[index];
        if (time !== undefined) state.Audio?.SetTime(time);
      }
      select(index, false);
    });

  const stopAudio = (): void => {
    state.Audio?.Stop();
    state.Audio = null;
    ClearMediaSession();
  };

  const reset = (): void => {
    stopAudio();
    Object.assign(state, freshOpening(state.Opening));
    redraw();
  };

  // ---- loading and layout ---------------------------------------------------------------

  const loadDocument = (info: SutraInfo): void => {
    state.Loading = true;
    const code = state.Code;
    const opening = state.Opening;
    const current = (): boolean => mounted.current && state.Info === info && state.Opening === opening;
    info.LoadJson(
      code + '.json',
      () => {
        if (!current()) return;
        document.title = info.Data.SourceTitle;
        const hasAudio = info.Data.Audio;
        const audio = new SutraAudio(
          hasAudio && Setting.GetSoundStatus() ? Setting.GetAudioPath() : '',
          hasAudio ? code + '.m4a' : '',
          info,
          (known) => {
            if (known && current()) redraw();
          },
          (loaded) => {
            if (!current()) return;
            if (loaded) DeviceInfo.WakeLock(true);
            void presentToast({ message: T('book.sutra_loaded'), duration: TOAST_MS });
            redraw();
          },
          (transfer, received, total) => {
            if (!current()) return;
            state.Transfer = transfer as FileTransfer;
            const progress = DescribeDownload(received, total);
            state.DownloadProgress = progress.Fraction;
            state.ProgressText = progress.Text;
            redraw();
          },
          (seconds) => {
            if (current()) safely(() => followRecording(seconds));
          },
          () => {
            if (current()) openMenu();
          },
          (kind, detail) => {
            if (current()) errorStep(kind, detail);
          },
        );
        state.Audio = audio;
      },
      (kind, detail) => {
        if (current()) errorStep(kind as LoadError, detail);
      },
    );
  };

  const layOut = (info: SutraInfo): void => {
    info.SetInfo();
    state.LaidOut = true;
    state.Waiting = false;
    redraw();
    later(() => {
      state.ResizePending = false;
    }, RESIZE_SETTLE_MS);
  };

  const pollAttempt = (attempt: number): void => {
    if (state.Failed) {
      activeRuns.current -= 1;
      return;
    }
    const width = document.body.scrollWidth;
    const height = document.body.scrollHeight;
    const next = (): void => later(() => pollAttempt(attempt + 1), POLL_MS);
    if (width === 0 || height === 0) {
      next();
      return;
    }
    const info = state.Info;
    const unchanged = width === state.RecordedWidth && height === state.RecordedHeight;
    if (unchanged || !info || !info.JsonLoaded) {
      if (attempt > LAST_QUIET_ATTEMPT) {
        activeRuns.current -= 1;
        errorStep(LoadError.Error, 'WindowsOnLoad');
        return;
      }
      if (state.Waiting) {
        state.Waiting = false;
        redraw();
      }
      if (state.ResizePending || !state.LaidOut) next();
      else activeRuns.current -= 1;
      return;
    }
    state.RecordedWidth = width;
    state.RecordedHeight = height;
    layOut(info);
    next();
  };

  const startPolling = (): void => {
    activeRuns.current += 1;
    pollAttempt(0);
  };

  // ---- start and the resume question ----------------------------------------------------

  const start = (): void =>
    safely(() => {
      const info = state.Info;
      const audio = state.Audio;
      if (Setting.GetSutraStage(state.Code) === null) Setting.SetSutraStage(state.Code, 0, 0);
      if (!info || !audio || !audio.Loaded) return;
      state.Started = true;
      if (!state.ResumeOpen) {
        const stage = Setting.GetSutraStage(state.Code);
        if (Setting.GetResume() === 'Resume' && stage && stage.Index !== 0) {
          info.SelectIndex = stage.Index;
          info.Page = info.IndexPage[stage.Index] ?? 0;
          if (audio.HasAudio) audio.SetTime(stage.Second);
        }
        if (audio.HasAudio) audio.Play();
      }
      if (audio.HasAudio && info.Data.Audio) ShowMediaSession(info.Data.Title, audio);
      redraw();
    });

  const answerResume = (resume: boolean, dontAsk: boolean): void =>
    safely(() => {
      if (!resume) {
        select(0, true);
        state.Audio?.Play();
        if (dontAsk) Setting.SetResume('Start');
        return;
      }
      const stage = Setting.GetSutraStage(state.Code);
      if (stage && stage.Index !== 0) {
        select(stage.Index, true);
        state.Audio?.SetTime(stage.Second);
        state.Audio?.Play();
        if (dontAsk) Setting.SetResume('Resume');
      }
    });

  const resumeDismissed = (): void =>
    safely(() => {
      state.ResumeOpen = false;
      state.Audio?.Play();
      redraw();
    });

  // ---- volumes and swiping --------------------------------------------------------------

  const askVolume = (next: boolean): void => {
    const target = NeighbourVolume(state.Code, state.Info?.Data.Volume, next ? 1 : -1);
    if (target) setVolumeAsk({ ...target, Next: next });
  };

  /** Keys turn pages like a full drag: the next page lies to the left. */
  const turnByKey = (forward: boolean): void => {
    const info = state.Info;
    if (!info) return;
    finishSwipe(ReleaseOutcome(forward ? 1 : -1, 1, info.Page, info.PageList.length).Kind, 0);
  };

  const finishSwipe = (kind: string, dx: number): void => {
    const info = state.Info;
    const page = pageRef.current;
    if (!info || !page) return;
    swipe.Busy = true;
    const done = (): void => {
      swipe.Busy = false;
    };
    switch (kind) {
      case 'next':
        page.MoveToX(dx, info.PageWidth, () => {
          page.Next();
          done();
        });
        break;
      case 'previous':
        page.MoveToX(dx, -info.PageWidth, () => {
          page.Previous();
          done();
        });
        break;
      case 'askNext':
      case 'askPrevious':
        askVolume(kind === 'askNext');
        page.MoveToX(dx, 0, done);
        break;
      default:
        page.MoveToX(dx, 0, done);
    }
  };

  const press = (x: number, touch: boolean): void => {
    if (touch) swipe.TouchMode = true;
    if (touch !== swipe.TouchMode || swipe.Busy) return;
    swipe.StartX = x;
    swipe.CurrentX = null;
  };

  const move = (x: number, touch: boolean): void => {
    if (swipe.StartX === null || touch !== swipe.TouchMode) return;
    swipe.CurrentX = x;
    const follow = DragFollow(x - swipe.StartX, Setting.GetFontSize());
    if (follow.Kind === 'follow') pageRef.current?.SetX(follow.X);
  };

  const release = (touch: boolean): void =>
    safely(() => {
      const startX = swipe.StartX;
      if (startX === null || touch !== swipe.TouchMode) return;
      swipe.StartX = null;
      const currentX = swipe.CurrentX;
      if (currentX === null) return;
      const info = state.Info;
      if (!info) return;
      const dx = currentX - startX;
      const outcome = ReleaseOutcome(dx, Setting.DefaultFontSize(), info.Page, info.PageList.length);
      finishSwipe(outcome.Kind, dx);
    });

  /** A touch taken over by the system turns no page: the pages go back to where they stand. */
  const cancelTouch = (): void =>
    safely(() => {
      const startX = swipe.StartX;
      if (startX === null || !swipe.TouchMode) return;
      swipe.StartX = null;
      const currentX = swipe.CurrentX;
      if (currentX !== null) finishSwipe('springBack', currentX - startX);
    });

  // The router keeps a page it has left mounted behind the next one (the menu's exit goes to the
  // lists in-app): what this screen opened goes with the leaving, and coming back to it opens the
  // sutra afresh, as a new screen would, instead of waiting for a recording that was stopped.
  useIonViewDidLeave(() =>
    safely(() => {
      stopAudio();
      state.Transfer?.abort();
      DeviceInfo.WakeLock(false);
      state.Left = true;
    }),
  );
  useIonViewWillEnter(() =>
    safely(() => {
      if (!state.Left) return;
      Object.assign(state, initialState(state.Code), { Opening: state.Opening + 1 });
      redraw();
    }),
  );

  // ---- after every drawing --------------------------------------------------------------

  useEffect(() => {
    if (!registered.current) {
      registered.current = true;
      AppEvent.OnBackButton(() => {
        if (!mounted.current) return;
        stateRef.current?.Audio?.Stop();
        stateRef.current?.Transfer?.abort();
      });
      AppEvent.OnAppStateChange((appState) => {
        if (mounted.current && !appState.isActive) openMenu();
      });
      window.addEventListener('resize', onResize);
      window.addEventListener('keydown', onKey);
      window.addEventListener('mouseup', onWindowMouseUp);
    }
    const info = state.Info;
    if (info && !info.JsonLoaded && state.Waiting && !state.Loading) loadDocument(info);
    // One run is enough before the first layout: runs share the recorded size.
    if (info && !info.InfoLoaded && activeRuns.current === 0) startPolling();
  });

  const onResize = (): void => {
    if (!mounted.current || state.ResizePending) return;
    state.ResizePending = true;
    startPolling();
  };

  // A drag released over the edge strips or outside the window ends there too; otherwise the
  // pages would go on following the pointer with no button held.
  const onWindowMouseUp = (): void => release(false);

  const onKey = (event: KeyboardEvent): void =>
    safely(() => {
      if (!state.Started || state.ResumeOpen || questionOpen.current || menuRef.current?.IsOpen() || swipe.Busy) return;
      const target = event.target as HTMLElement | null;
      if (target && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA')) return;
      const forward = event.key === 'ArrowLeft' || event.key === 'PageDown';
      const backward = event.key === 'ArrowRight' || event.key === 'PageUp';
      if (!forward && !backward) return;
      event.preventDefault();
      turnByKey(forward);
    });

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach((timer) => clearTimeout(timer));
      pending.clear();
      window.removeEventListener('resize', onResize);
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('mouseup', onWindowMouseUp);
      const current = stateRef.current;
      current?.Audio?.Stop();
      current?.Transfer?.abort();
      ClearMediaSession();
      DeviceInfo.WakeLock(false);
    };
    // Listeners are registered once and read the state through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---- drawing --------------------------------------------------------------------------

  let content: ReactNode;
  let color: ColorInfo;
  try {
    color = Setting.GetColorInfo();
    content = drawScreen();
  } catch (error) {
    console.log('BookPage', error);
    return <div className="book_error">Error</div>;
  }

  function drawScreen(): ReactNode {
    const info = state.Info;
    const audio = state.Audio;
    if (state.Waiting) return <div className="book_blank" style={{ background: color.Background }} />;
    if (state.DownloadProgress >= 0 && (!audio || !audio.Loaded)) {
      return (
        <>
          <SutraCover Color={color} TouchCover={() => undefined} />
          <LoadingCard Title={info?.Data.Title ?? ''} Text="book.audio_loading">
            <IonProgressBar value={state.DownloadProgress} />
            <div className="book_card_line">
              <span>{PercentText(state.DownloadProgress)}</span>
              <span>{state.ProgressText}</span>
            </div>
            <hr />
            <div className="book_card_line">
              <span>{T('book.audio_offline_message')}</span>
              <IonButton size="small" fill="outline" onClick={() => state.Transfer?.abort()}>
                {T('info.cancel')}
              </IonButton>
            </div>
          </LoadingCard>
        </>
      );
    }
    if (info && info.InfoLoaded && audio && audio.Loaded) {
      if (!state.Started) return <SutraCover Color={color} Info={info} TouchCover={start} />;
      return drawReading(info, color);
    }
    return (
      <>
        <SutraCover Color={color} TouchCover={() => undefined} />
        <Prefetch Color={color} />
        <LoadingCard Title={info?.Data.Title ?? ''} Text="book.sutra_loading">
          <IonProgressBar type="indeterminate" />
          <div className="book_card_line">&nbsp;</div>
        </LoadingCard>
      </>
    );
  }

  function drawReading(info: SutraInfo, palette: ColorInfo): ReactNode {
    const stage = Setting.GetResume();
    return (
      <table className="book_table no_select" style={{ background: palette.Background }}>
        <tbody>
          <tr>
            <td className="book_edge" style={{ height: info.EdgeHeight }}>
              <TopEdge Info={info} Color={palette} />
            </td>
          </tr>
          <tr>
            <td
              className="book_middle"
              onTouchStart={(e: TouchEvent) => press(e.touches[0]?.pageX ?? 0, true)}
              onTouchMove={(e: TouchEvent) => move(e.touches[0]?.pageX ?? 0, true)}
              onTouchEnd={() => release(true)}
              onTouchCancel={cancelTouch}
              onMouseDown={(e: MouseEvent) => press(e.pageX, false)}
              onMouseMove={(e: MouseEvent) => move(e.pageX, false)}
              onMouseUp={() => release(false)}
            >
              <div className="book_page_area" style={{ top: info.EdgeHeight, width: info.PageWidth, height: info.PageHeight }}>
                <SutraPage
                  ref={pageRef}
                  Info={info}
                  Color={palette}
                  TouchBack={tap}
                  RenderBack={() => {
                    sideRef.current?.SetPage();
                    arrowRef.current?.Refresh();
                  }}
                />
              </div>
              <div className="book_side_area" style={{ top: info.EdgeHeight, width: info.SideWidth, height: info.PageHeight }}>
                <SutraSide ref={sideRef} Info={info} Color={palette} />
              </div>
              <div className="book_arrow_area" style={{ width: info.PageWidth, bottom: info.EdgeHeight / 2 }}>
                <PageArrow ref={arrowRef} Info={info} Color={palette} PageChange={(page) => pageRef.current?.SetPage(page)} />
              </div>
            </td>
          </tr>
          <tr>
            <td className="book_edge" style={{ height: info.EdgeHeight }}>
              <BottomEdge Info={info} Color={palette} onClick={openMenu} />
              <IonAlert
                isOpen={state.ResumeOpen}
                cssClass="stage_alert"
                animated={false}
                header={T('menu.resume_auto')}
                message={T('menu.resume_message')}
                inputs={[{ type: 'checkbox', label: T('menu.resume_dont_ask'), value: 'NoAsk', checked: stage === 'AskOnce' }]}
                buttons={[
                  { text: T('menu.resume_start'), handler: (values: unknown) => answerResume(false, ticked(values)) },
                  { text: T('menu.resume_resume'), handler: (values: unknown) => answerResume(true, ticked(values)) },
                ]}
                onDidDismiss={resumeDismissed}
              />
              <BookMenu
                key={state.Opening}
                ref={menuRef}
                Info={info}
                Code={state.Code}
                OnHideMenu={onHideMenu}
                SeekIndex={seekIndex}
                SeekPage={(page) => pageRef.current?.SetPage(page)}
                OnRateChange={(rate) => state.Audio?.SetRate(rate)}
                OnAudioStop={stopAudio}
                OnReset={reset}
                OnInfoChange={() => safely(() => layOut(info))}
              />
            </td>
          </tr>
        </tbody>
      </table>
    );
  }

  return (
    <div className="book_screen">
      {content}
      <IonAlert
        isOpen={alert !== null}
        animated={false}
        backdropDismiss={false}
        message={alert ? T(alert.Message) : ''}
        buttons={[{ text: T('info.ok'), handler: () => alert?.OnOk() }]}
        onDidDismiss={() => setAlert(null)}
      />
      <VolumeQuestion
        Request={volumeAsk ? { Next: volumeAsk.Next, Volume: volumeAsk.Volume } : null}
        OnCancel={() => setVolumeAsk(null)}
        OnOk={() => {
          const target = volumeAsk;
          setVolumeAsk(null);
          if (target) loadAddress('/Book/' + target.Code);
        }}
      />
    </div>
  );
}

interface AlertRequest {
  Message: TextKey;
  OnOk: () => void;
}

function ticked(values: unknown): boolean {
  return Array.isArray(values) && values.includes('NoAsk');
}

function describeDetail(detail: unknown): string {
  if (detail instanceof Error) return JSON.stringify({ name: detail.name, message: detail.message });
  try {
    return JSON.stringify(detail) ?? String(detail);
  } catch {
    return String(detail);
  }
}

interface LoadingCardProps {
  Title: string;
  Text: TextKey;
  children: ReactNode;
}

function LoadingCard({ Title, Text, children }: LoadingCardProps) {
  return (
    <div className="book_card_holder">
      <IonCard className="book_card" style={{ width: DeviceInfo.GetShortSide() }}>
        <IonCardHeader>
          {Title ? <IonCardTitle>{Title}</IonCardTitle> : null}
          <IonCardSubtitle>{T(Text)}</IonCardSubtitle>
        </IonCardHeader>
        <IonCardContent>{children}</IonCardContent>
      </IonCard>
    </div>
  );
}

function Prefetch({ Color }: { Color: ColorInfo }) {
  useEffect(() => {
    PrefetchReaderFiles(Color.Invert, Setting.GetFontFamily());
  }, [Color.Invert]);
  return null;
}

export default BookPage;
