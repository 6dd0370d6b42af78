// Loading one opening: the document, then its recording. The page is laid out as soon as the
// document arrives and the window has its size; the window is looked at again only while it has
// no size yet (the platform tells nothing when a first size comes) and after a resize, until it
// has settled.
import { LoadError } from '../../foundation/dataLoader';
import { DeviceInfo } from '../../foundation/device';
import { T } from '../../foundation/i18n';
import { Setting } from '../../foundation/setting';
import type { FileTransfer } from '../../platform';
import type { SutraInfo } from '../../sutra/sutraInfo';
import { DescribeDownload } from './downloadProgress';
import { SutraAudio } from '../audio/sutraAudio';
import { Safely, type ReaderHost, type ReaderView } from './readerHost';
import type { ReaderState } from './readerState';

/**
 * Brings one opening from its first drawing to a finished layout. Loading the document and polling
 * the window run side by side and meet in the shared ReaderState: a poll attempt lays out only
 * once the document is loaded and the window has a size not yet recorded. The load's callbacks
 * check that their opening is still the current one before they touch anything.
 */
const POLL_MS = 500;
/**
 * Attempts count from 0 and the first runs at once, so attempt 31, about 15.5 s in, is the first
 * that may fail.
 */
const LAST_QUIET_ATTEMPT = 30;
const RESIZE_SETTLE_MS = 100;

export interface LoaderDeps {
  State: ReaderState;
  View: ReaderView;
  Host: ReaderHost;
  /** Whether the screen is still there. */
  Alive(): boolean;
  /** Runs an action later, unless the screen is gone by then. */
  Later(action: () => void, ms: number): void;
  Fail(kind: LoadError, detail: unknown): void;
  /** The document itself failed to load (not the recording, not the layout). */
  DocumentFailed(kind: LoadError, detail: unknown): void;
  OnTime(seconds: number): void;
  OnEnd(): void;
}

export class OpeningLoader {
  /**
   * Polling runs not yet ended. An attempt either schedules the next one or takes its run off this
   * count, never both.
   */
  private activeRuns = 0;

  constructor(private readonly deps: LoaderDeps) {}

  /** After every drawing: loads the document and starts polling when they are due. */
  AfterDraw(): void {
    const state = this.deps.State;
    const info = state.Info;
    // This must come before startPolling: the first attempt runs at once and may clear Waiting,
    // and then the load would never become due.
    if (info && !info.JsonLoaded && state.Waiting && !state.Loading) this.loadDocument(info);
    // One run is enough before the first layout: runs share the recorded size.
    if (info && !info.InfoLoaded && this.activeRuns === 0) this.startPolling();
  }

  OnResize(): void {
    const state = this.deps.State;
    if (!this.deps.Alive() || state.ResizePending) return;
    // Set before polling starts, because an attempt that still sees the old size goes on only
    // while this is true or nothing is laid out.
    state.ResizePending = true;
    this.startPolling();
  }

  /** Lays the sutra out for the window and settings (`layOut` false: the caller just did) and draws it. */
  LayOut(info: SutraInfo, layOut = true): void {
    const state = this.deps.State;
    if (layOut) info.SetInfo();
    state.LaidOut = true;
    state.Waiting = false;
    this.deps.View.Redraw();
    this.deps.Later(() => {
      state.ResizePending = false;
    }, RESIZE_SETTLE_MS);
  }

  private loadDocument(info: SutraInfo): void {
    const { State: state, View: view } = this.deps;
    state.Loading = true;
    const code = state.Code;
    const opening = state.Opening;
    const current = (): boolean => this.deps.Alive() && state.Info === info && state.Opening === opening;
    info.LoadJson(
      code + '.json',
      () => {
        if (!current()) return;
        this.deps.Host.SetTitle(info.Data.SourceTitle);
        const hasAudio = info.Data.Audio;
        state.Audio = new SutraAudio(
          hasAudio && Setting.GetSoundStatus() ? Setting.GetAudioPath() : '',
          hasAudio ? code + '.m4a' : '',
          info,
          (known) => {
            if (known && current()) view.Redraw();
          },
          (loaded) => {
            if (!current()) return;
            if (loaded) DeviceInfo.WakeLock(true);
            view.Toast(T('book.sutra_loaded'));
            view.Redraw();
          },
          (transfer, received, total) => {
            if (!current()) return;
            state.Transfer = transfer as FileTransfer;
            const progress = DescribeDownload(received, total);
            state.DownloadProgress = progress.Fraction;
            state.ProgressText = progress.Text;
            view.Redraw();
          },
          (seconds) => {
            if (current()) Safely(() => this.deps.OnTime(seconds));
          },
          () => {
            if (current()) Safely(() => this.deps.OnEnd());
          },
          (kind, detail) => {
            if (current()) this.deps.Fail(kind, detail);
          },
          (load) => (this.deps.Host.AfterPaint ? this.deps.Host.AfterPaint(load) : load()),
        );
        this.layOutOnArrival(info);
      },
      (kind, detail) => {
        if (current()) this.deps.DocumentFailed(kind as LoadError, detail);
      },
    );
  }

  /** The document has arrived: laid out now when the window has its size, not at the next look. */
  private layOutOnArrival(info: SutraInfo): void {
    const state = this.deps.State;
    if (state.LaidOut || state.Failed) return;
    const { Width: width, Height: height } = this.deps.Host.WindowSize();
    if (width === 0 || height === 0) return;
    state.RecordedWidth = width;
    state.RecordedHeight = height;
    Safely(() => this.LayOut(info));
  }

  private pollAttempt(attempt: number): void {
    const state = this.deps.State;
    if (state.Failed) {
      this.activeRuns -= 1;
      return;
    }
    const { Width: width, Height: height } = this.deps.Host.WindowSize();
    const next = (): void => this.deps.Later(() => this.pollAttempt(attempt + 1), POLL_MS);
    // No size yet: the attempt counts, but the limit is not checked here.
    if (width === 0 || height === 0) {
      next();
      return;
    }
    const info = state.Info;
    const unchanged = width === state.RecordedWidth && height === state.RecordedHeight;
    // The size is not recorded while the document is missing, so it still counts as new when the
    // document arrives.
    if (unchanged || !info || !info.JsonLoaded) {
      if (attempt > LAST_QUIET_ATTEMPT) {
        this.activeRuns -= 1;
        this.deps.Fail(LoadError.Error, 'WindowsOnLoad');
        return;
      }
      if (state.Waiting) {
        state.Waiting = false;
        this.deps.View.Redraw();
      }
      if (state.ResizePending || !state.LaidOut) next();
      else this.activeRuns -= 1;
      return;
    }
    // Recorded before the layout, so another run that sees the same size does not lay out again.
    state.RecordedWidth = width;
    state.RecordedHeight = height;
    this.LayOut(info);
    next();
  }

  private startPolling(): void {
    this.activeRuns += 1;
    this.pollAttempt(0);
  }
}
