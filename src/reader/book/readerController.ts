/*
 * The reader screen's logic without React: opening a sutra, loading it and its recording, polling
 * the window until the page can be laid out, following the recording, the resume and volume
 * questions, page turns and the menu's operations. The screen draws `State`, `Alert` and
 * `VolumeAsk` and calls `Redraw` through its view when they change.
 * docs/architecture.md says how a feature joins in (its events and operations).
 */
import { LoadError } from '../../foundation/dataLoader';
import { FontScaleStep } from '../../foundation/setting';
import { SutraInfo } from '../../sutra/sutraInfo';
import { FindTimeEntry } from './timeLookup';
import { KeepingPlace } from '../page/pinch';
import { NeighbourVolume } from '../../foundation/volumeCode';
import type { ReaderControls } from '../readerTypes';
import type { SutraAudio } from '../audio/sutraAudio';
import { OpeningLoader } from './openingLoader';
import { OpeningStart } from './openingStart';
import { PageTurns } from './pageTurns';
import { SentenceStep } from './sentenceStep';
import { ReaderEvents } from './readerEvents';
import { BrowserHost, Safely, type ReaderHost, type ReaderView } from './readerHost';
import { DescribeDetail, FailureAnswerFor, FreshOpening, InitialState, LeaveAddress, type AlertRequest, type ReaderState, type VolumeAsk } from './readerState';

export type { ReaderHost, ReaderView } from './readerHost';


export class ReaderController implements ReaderControls {
  readonly State: ReaderState;
  readonly Events = new ReaderEvents();
  /** The failure message on screen, if any. */
  Alert: AlertRequest | null = null;
  /** The volume question on screen, if any. */
  VolumeAsk: VolumeAsk | null = null;
  /** Page turns by drag and key. */
  readonly Turns: PageTurns;
  private readonly loader: OpeningLoader;
  private readonly opening: OpeningStart;

  private alive = true;
  private registered = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private removeResize: (() => void) | null = null;
  private shownPage: number | null = null;
  /** The code whose document could not be loaded, while its owner looks for another. */
  private missingCode: string | null = null;

  constructor(
    code: string,
    private readonly view: ReaderView,
    private readonly host: ReaderHost = BrowserHost,
  ) {
    this.State = InitialState(code);
    this.Turns = new PageTurns({ Info: () => this.State.Info, Page: () => view.Page(), AskVolume: (next) => this.askVolume(next) });
    this.loader = new OpeningLoader({
      State: this.State,
      View: view,
      Host: host,
      Alive: () => this.alive,
      Later: (action, ms) => this.later(action, ms),
      Fail: (kind, detail) => this.fail(kind, detail),
      DocumentFailed: (kind, detail) => this.documentFailed(kind, detail),
      OnTime: (seconds) => this.followRecording(seconds),
      OnEnd: () => this.recordingEnded(),
    });
    this.opening = new OpeningStart({
      State: this.State,
      Settings: host.Settings,
      Select: (index) => this.select(index, true),
      ShowMediaSession: (title, audio) => host.ShowMediaSession(title, audio),
      Started: () => {
        this.Events.Emit('Started');
        this.view.Redraw();
      },
      Redraw: () => this.view.Redraw(),
    });
  }

  /** A turn (drag release or key) is sliding and has not called back yet. */
  get Turning(): boolean {
    return this.Turns.Turning;
  }

  // ---- life of the screen ----------------------------------------------------------------

  /** Called with the route's code at every drawing; another code drops the old opening. */
  SyncCode(code: string): void {
    const state = this.State;
    if (state.Code !== code && this.missingCode === state.Code) {
      // In place of a code without a document (a base code's volume): nothing was shown or asked
      // yet, so the new code opens as on a new screen, with its own resume question.
      Object.assign(state, InitialState(code), { Opening: state.Opening + 1 });
      this.shownPage = null;
      this.missingCode = null;
    } else if (state.Code !== code) {
      // Another volume in the same screen: whatever was opened for the old code is dropped.
      state.Audio?.Stop();
      Object.assign(state, FreshOpening(state.Opening), { Code: code });
      this.shownPage = null;
    }
    if (state.Info === null) state.Info = new SutraInfo();
  }

  Mount(): void {
    this.alive = true;
    if (!this.registered) {
      this.registered = true;
      // The shell's events have no removal: they check whether this screen is still there.
      this.host.OnBackButton(() => {
        if (!this.alive) return;
        this.State.Audio?.Stop();
        this.State.Transfer?.abort();
      });
      this.host.OnAppStateChange((appState) => {
        if (this.alive && !appState.isActive) this.OpenMenu();
      });
    }
    this.removeResize?.();
    this.removeResize = this.host.OnResize(() => this.loader.OnResize());
  }

  Unmount(): void {
    this.alive = false;
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
    this.removeResize?.();
    this.removeResize = null;
    this.State.Audio?.Stop();
    this.State.Transfer?.abort();
    this.host.ClearMediaSession();
    this.host.WakeLock(false);
  }

  /** After every drawing: loads the document and starts polling when they are due. */
  AfterDraw(): void {
    this.loader.AfterDraw();
  }

  // The router keeps a page it has left mounted behind the next one (the menu's exit goes to the
  // lists in-app): what this screen opened goes with the leaving, and coming back to it opens the
  // sutra afresh, as a new screen would, instead of waiting for a recording that was stopped.
  ViewDidLeave(): void {
    Safely(() => {
      this.StopAudio();
      this.State.Transfer?.abort();
      this.host.WakeLock(false);
      this.State.Left = true;
    });
  }

  ViewWillEnter(): void {
    Safely(() => {
      const state = this.State;
      if (!state.Left) return;
      Object.assign(state, InitialState(state.Code), { Opening: state.Opening + 1 });
      this.shownPage = null;
      this.view.Redraw();
    });
  }

  private later(action: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.alive) Safely(action);
    }, ms);
    this.timers.add(timer);
  }

  // ---- leaving and failures ---------------------------------------------------------------

  Leave(): void {
    const info = this.State.Info;
    if (this.State.LaidOut && info) {
      this.host.LoadAddress(info.Data.Audio ? '/Recite' : '/Read');
      return;
    }
    this.host.LoadAddress(LeaveAddress(this.host.Referrer(), this.host.Href(), this.host.Origin()));
  }

  private fail(kind: LoadError, detail: unknown): void {
    if (this.State.Failed) return;
    this.State.Failed = true;
    const answer = FailureAnswerFor(kind, detail, this.host.Settings.GetDevelopmentMode());
    if (answer.Kind === 'leave') {
      this.Leave();
      return;
    }
    if (answer.ShowDetail) {
      this.host.Alert(LoadError[kind] ?? String(kind));
      this.host.Alert(DescribeDetail(detail));
    }
    this.showAlert({ Message: answer.Message, OnOk: () => this.Leave() });
  }

  // A code without a document may be the base code of a sutra in volumes: its owner may open a
  // volume instead; otherwise, or once this opening is gone, the usual failure.
  private documentFailed(kind: LoadError, detail: unknown): void {
    const state = this.State;
    const opening = state.Opening;
    this.missingCode = state.Code;
    const otherwise = (): void => {
      if (this.alive && state.Opening === opening) this.fail(kind, detail);
    };
    if (this.view.DocumentMissing) this.view.DocumentMissing(state.Code, otherwise);
    else otherwise();
  }

  private showAlert(request: AlertRequest | null): void {
    this.Alert = request;
    this.view.Redraw();
  }

  /** The failure message was dismissed. */
  CloseAlert(): void {
    this.showAlert(null);
  }

  /** Whether a question or failure message covers the page. */
  QuestionOpen(): boolean {
    return this.Alert !== null || this.VolumeAsk !== null;
  }

  // ---- selection ------------------------------------------------------------------------

  private select(index: number, fromAudio: boolean, store = true): void {
    const info = this.State.Info;
    const page = this.view.Page();
    if (!info || !page || !this.State.Started) return;
    if (store) this.host.Settings.SetSutraStage(this.State.Code, index, info.IndexTime[index] ?? 0);
    page.SetIndex(index, fromAudio);
    this.Events.Emit('Selection', index, fromAudio);
  }

  private followRecording(seconds: number): void {
    // A listener that moved the recording (a repeated passage) answers true: this time is stale.
    if (this.Events.Emit('Position', seconds)) return;
    const info = this.State.Info;
    if (!info || info.TimeIndex.length === 0) return;
    const entry = FindTimeEntry(info.TimeIndex, seconds);
    if (entry && entry.Index !== info.SelectIndex) this.select(entry.Index, true, entry.Index !== 0);
  }

  /** The sentence a voice is reciting, shown as the recording's own: highlight, and its page. */
  FollowVoice(index: number): void {
    Safely(() => {
      if (index !== this.State.Info?.SelectIndex) this.select(index, true, index !== 0);
    });
  }

  /** A tap on a sentence other than the selected one. */
  Tap(index: number): void {
    Safely(() => {
      const info = this.State.Info;
      if (!info) return;
      const time = info.IndexTime[index];
      this.host.Settings.SetSutraStage(this.State.Code, index, time ?? 0);
      if (time !== undefined) this.State.Audio?.SetTime(time);
      this.select(index, false);
      this.view.Arrow()?.Hide();
    });
  }

  /** After every drawing of the page view: tells listeners when it shows another page. */
  PageDrawn(): void {
    this.Turns.Drain();
    const info = this.State.Info;
    if (!info || !this.State.Started) return;
    if (info.Page === this.shownPage) return;
    this.shownPage = info.Page;
    this.Events.Emit('PageShown', info.Page, info.PageList.length);
  }

  // ---- the menu and the recording -------------------------------------------------------

  OpenMenu(): void {
    Safely(() => {
      this.host.WakeLock(false);
      const menu = this.view.Menu();
      const state = this.State;
      if (!menu || !state.Info?.InfoLoaded || state.ResumeOpen || menu.IsOpen()) return;
      if (state.Audio) menu.ShowMenu(state.Audio.PlayRate);
      state.Audio?.Pause();
    });
  }

  HideMenu(): void {
    Safely(() => {
      const audio = this.State.Audio;
      if (!audio) return;
      if (this.State.Info?.Data.Audio) this.host.WakeLock(true);
      if (this.Events.Emit('Resuming')) return;
      audio.Play();
    });
  }

  SeekIndex(index: number): void {
    Safely(() => {
      const info = this.State.Info;
      if (!info) return;
      if (this.host.Settings.GetSoundStatus() && info.Data.Audio) {
        const time = info.IndexTime[index];
        if (time !== undefined) this.State.Audio?.SetTime(time);
      }
      this.select(index, false);
    });
  }

  SeekPage(page: number): void {
    this.view.Page()?.SetPage(page);
  }

  SetRate(rate: number): void {
    this.State.Audio?.SetRate(rate);
  }

  Audio(): SutraAudio | null {
    return this.State.Audio;
  }

  Play(): void {
    this.State.Audio?.Play();
  }

  Pause(): void {
    this.State.Audio?.Pause();
  }

  TogglePlay(): void {
    const audio = this.State.Audio;
    if (!audio?.HasAudio) return;
    if (audio.Playing()) audio.Pause();
    else audio.Play();
  }

  StopAudio(): void {
    const had = this.State.Audio !== null;
    this.State.Audio?.Stop();
    this.State.Audio = null;
    this.host.ClearMediaSession();
    if (had) this.Events.Emit('Stopped');
  }

  /** The menu opens another volume or edition: this opening ends and a new one begins. */
  Reset(): void {
    this.StopAudio();
    Object.assign(this.State, FreshOpening(this.State.Opening));
    this.shownPage = null;
    this.view.Redraw();
  }

  /** The menu changed what the layout depends on. */
  LayoutChanged(): void {
    Safely(() => {
      if (this.State.Info) this.loader.LayOut(this.State.Info);
    });
  }

  /**
   * A pinch on the page chose a font scale: laid out again, and the page on show is the one that
   * holds the character that began the page before, so the reader keeps their place.
   */
  Rescale(scale: number): void {
    Safely(() => {
      const info = this.State.Info;
      const stored = FontScaleStep(scale);
      if (!info || !info.InfoLoaded || Math.abs(stored - this.host.Settings.GetFontScale()) < 1e-9) return;
      KeepingPlace(info, this.host.Settings.GetPreview(), () => {
        this.host.Settings.SetFontScale(stored);
        info.SetInfo();
      });
      this.loader.LayOut(info, false);
    });
  }

  /**
   * The one owner of a recording's end: a listener of Ended may take it over (a passage repeated,
   * the sleep timer, the next volume); else the Repeat setting plays it again, or the menu opens.
   */
  private recordingEnded(): void {
    if (this.Events.Emit('Ended')) return;
    if (this.host.Settings.GetRepeat()) this.State.Audio?.Repeat();
    else this.OpenMenu();
  }

  // ---- start and the resume question ----------------------------------------------------

  /** The cover was touched. */
  Start(): void {
    Safely(() => this.opening.Start());
  }

  AnswerResume(resume: boolean, dontAsk: boolean): void {
    Safely(() => this.opening.AnswerResume(resume, dontAsk));
  }

  ResumeDismissed(): void {
    Safely(() => this.opening.Dismissed());
  }

  // ---- volumes and turning --------------------------------------------------------------

  private askVolume(next: boolean): void {
    const target = NeighbourVolume(this.State.Code, this.State.Info?.Data.Volume, next ? 1 : -1);
    if (target) {
      this.VolumeAsk = { ...target, Next: next };
      this.view.Redraw();
    }
  }

  CancelVolume(): void {
    this.VolumeAsk = null;
    this.view.Redraw();
  }

  OpenVolume(): void {
    const target = this.VolumeAsk;
    this.CancelVolume();
    if (target) this.host.LoadAddress('/Book/' + target.Code);
  }

  /**
   * Selects the next (1) or previous (-1) sentence from the page shown, as a tap would: the
   * recording moves there and the page turns to it. Answers the sentence selected, or null.
   */
  StepSentence(step: 1 | -1): number | null {
    let chosen: number | null = null;
    Safely(() => {
      const info = this.State.Info;
      if (!info) return;
      chosen = SentenceStep(info.Data.Content.map((item) => item.Page), info.SelectIndex, info.Page, step);
      if (chosen === null) return;
      this.SeekIndex(chosen);
      this.view.Arrow()?.Hide();
      this.Events.Emit('SentenceByKey', chosen);
    });
    return chosen;
  }

  /** Whether keys may turn pages now. */
  KeysAllowed(): boolean {
    // A slide does not stop keys: they wait for its end.
    return this.State.Started && !this.State.ResumeOpen && !this.QuestionOpen() && !this.view.Menu()?.IsOpen();
  }
}
