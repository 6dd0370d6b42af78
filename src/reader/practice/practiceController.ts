// Recitation practice for one reader screen: the sleep timer, the repeated passage, the count of
// recitations, going on into the next volume and the lock screen's sentence skips. Plain TypeScript:
// the reader hands in what it has (the recording, the sutra) and calls in at its events.
import { Setting } from '../../foundation/setting';
import type { SutraInfo } from '../../sutra/sutraInfo';
import { NeighbourVolume } from '../../foundation/volumeCode';
import { ChapterPassage, CrossedEnd, FinishPass, MakePassage, WithTimes, type Passage } from './passageRepeat';
import { PlayedStep } from './playStep';
import { CountsAsRecitation, PlayedCoverage } from './recitationCount';
import { NextSentence, PreviousSentence } from './sentenceSeek';
import { ChapterDue, ChapterVolume, MinutesLeft, MinuteVolume, StartSleep, type SleepChoice, type SleepState } from './sleepTimer';

/** What practice needs of the recording (`SutraAudio` has all of it). */
export interface PracticeAudio {
  readonly HasAudio: boolean;
  readonly PlayRate: number;
  /** Subtracted from the player's position to give the reported time. */
  readonly Deviation: number;
  GetTime(): number | undefined;
  SetTime(seconds: number): void;
  Play(): void;
  Pause(): void;
  Playing(): boolean;
  SetVolume(volume: number): void;
  /** Length in seconds, 0 while unknown. */
  GetDuration(): number;
}

export interface PracticeHost {
  Code(): string;
  Info(): SutraInfo | null;
  Audio(): PracticeAudio | null;
  /** Show a sentence as the recording does: highlight, and its page. */
  Select(index: number): void;
  /** Go on into another volume's cover and recording in the same screen. */
  ContinueTo(code: string): void;
  /** The sleep timer paused the recording. */
  Slept(): void;
  /** A recitation was counted. */
  Counted(code: string, count: number): void;
  Now(): number;
  /** Whether the reading has begun (the cover was touched). */
  Started(): boolean;
  /** Touches the cover: the reading begins, and the recitation with it. */
  Start(): void;
}

/** The next volume's cover shows this long before its recitation begins by itself. */
export const ContinueCoverMs = 1500;
const TICK_MS = 250;
const RESTART_DELAY_MS = 500;

export class PracticeController {
  private sleep: SleepState | null = null;
  private passage: Passage | null = null;
  /** "Repeat from here" was chosen: the first sentence of the passage to come. */
  private mark: number | null = null;
  private times: number | null = null;
  private readonly coverage = new PlayedCoverage();
  private lastReport: { Seconds: number; Wall: number } | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private restart: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  /** Time reports in a row that found the recording still. */
  private quietReports = 0;
  /** The volume code the reader goes on into, until its recitation has begun. */
  private continuing: string | null = null;
  private continueTimer: ReturnType<typeof setTimeout> | null = null;
  /** The reading without a recording shows its last page; "誦畢" was confirmed there. */
  private lastPage = false;
  private confirmed = false;

  constructor(private readonly host: PracticeHost) {}

  // ---- what the menu shows ----------------------------------------------------------------

  get Sleep(): SleepState | null {
    return this.sleep;
  }

  get Passage(): Passage | null {
    return this.passage;
  }

  get Mark(): number | null {
    return this.mark;
  }

  /** Passes a passage plays in total, null for endless (the default). */
  get Times(): number | null {
    return this.times;
  }

  Now(): number {
    return this.host.Now();
  }

  /** Called at every change, and every tick while a minute timer runs; answers the unsubscribe. */
  Subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // ---- sleep timer --------------------------------------------------------------------------

  ChooseSleep(choice: SleepChoice): void {
    const info = this.host.Info();
    this.stopTicker();
    this.host.Audio()?.SetVolume(1);
    this.sleep = StartSleep(choice, this.host.Now(), info?.ChapterList ?? [], info?.IndexTime ?? [], info?.SelectIndex ?? null);
    if (this.sleep?.Kind === 'minutes') this.ticker = setInterval(() => this.tick(), TICK_MS);
    this.changed();
  }

  private tick(): void {
    const sleep = this.sleep;
    if (this.disposed || sleep === null || sleep.Kind !== 'minutes') return;
    const left = MinutesLeft(sleep, this.host.Now());
    const audio = this.host.Audio();
    if (left <= 0) {
      this.fallAsleep();
      return;
    }
    audio?.SetVolume(MinuteVolume(left));
    this.changed();
  }

  private fallAsleep(): void {
    const audio = this.host.Audio();
    this.sleep = null;
    this.stopTicker();
    audio?.Pause();
    audio?.SetVolume(1);
    // The lock screen shows the pause at once, not after the usual second quiet report.
    this.quietReports = 2;
    this.host.Slept();
    this.changed();
  }

  // ---- passage repeat -----------------------------------------------------------------------

  RepeatChapter(): void {
    const info = this.host.Info();
    if (!info) return;
    this.begin(ChapterPassage(info.ChapterList, info.IndexTime, info.SelectIndex, this.times));
  }

  RepeatFrom(): void {
    const index = this.host.Info()?.SelectIndex ?? null;
    if (index === null) return;
    this.mark = index;
    this.changed();
  }

  RepeatTo(): void {
    const info = this.host.Info();
    const index = info?.SelectIndex ?? null;
    if (!info || this.mark === null || index === null) return;
    const passage = MakePassage(this.mark, index, info.IndexTime, this.times);
    this.mark = null;
    this.begin(passage);
  }

  SetTimes(times: number | null): void {
    this.times = times;
    if (this.passage) this.passage = WithTimes(this.passage, times);
    this.changed();
  }

  /** "Off": no passage, no mark. */
  EndPassage(): void {
    this.passage = null;
    this.mark = null;
    this.changed();
  }

  private begin(passage: Passage | null): void {
    this.passage = passage;
    if (passage) this.jumpTo(passage.Start, passage.First);
    this.changed();
  }

  private jumpTo(seconds: number, index: number | null): void {
    const audio = this.host.Audio();
    if (!audio) return;
    audio.SetTime(seconds);
    this.lastReport = null;
    this.coverage.Break();
    if (index !== null) this.host.Select(index);
  }

  // ---- the reader's events ------------------------------------------------------------------

  /**
   * A time report of the recording (position + lead, as the reader follows it). Answers true when
   * practice moved the recording, so that this report is not followed.
   */
  OnPosition(seconds: number): boolean {
    if (this.disposed) return false;
    const audio = this.host.Audio();
    const wall = this.host.Now();
    const rate = audio?.PlayRate ?? 1;
    const playing = audio?.Playing() ?? false;
    const last = this.lastReport;
    this.lastReport = { Seconds: seconds, Wall: wall };
    if (audio) this.coverage.Sample(seconds + audio.Deviation, wall, rate, playing);
    const sleep = this.sleep;
    if (sleep?.Kind === 'chapter' && playing) {
      if (ChapterDue(sleep, seconds)) {
        this.fallAsleep();
        return false;
      }
      audio?.SetVolume(ChapterVolume(seconds, sleep.StopAt));
    }
    const passage = this.passage;
    if (passage && last !== null && PlayedStep(last.Seconds, seconds, wall - last.Wall, rate) && CrossedEnd(passage, last.Seconds, seconds)) {
      return this.passOver(passage);
    }
    return false;
  }

  private passOver(passage: Passage): boolean {
    const outcome = FinishPass(passage);
    if (outcome.Kind === 'over') {
      this.passage = null;
      this.changed();
      return false;
    }
    this.passage = outcome.Passage;
    this.jumpTo(outcome.Passage.Start, outcome.Passage.First);
    this.changed();
    return true;
  }

  /** A seek by the user (tap, menu, lock screen): no pass is over by it and nothing counts as played. */
  OnSeek(): void {
    this.lastReport = null;
    this.coverage.Break();
  }

  /**
   * The recording reached its end. Answers true when practice took the end over (a passage plays
   * again, the sleep timer stops, the next volume follows); false leaves it to the Repeat setting.
   */
  OnEnded(): boolean {
    if (this.disposed) return false;
    const audio = this.host.Audio();
    if (!audio) return false;
    this.countEnd(audio);
    this.lastReport = null;
    const passage = this.passage;
    if (passage && passage.End === null) {
      const outcome = FinishPass(passage);
      if (outcome.Kind === 'again') {
        this.passage = outcome.Passage;
        this.changed();
        this.restartAt(outcome.Passage.Start, outcome.Passage.First);
        return true;
      }
      this.passage = null;
      this.changed();
    }
    if (this.sleep?.Kind === 'chapter') {
      this.fallAsleep();
      return true;
    }
    const next = this.nextVolume();
    if (next !== null) {
      this.passage = null;
      this.mark = null;
      this.continuing = next;
      this.host.ContinueTo(next);
      return true;
    }
    return false;
  }

  private countEnd(audio: PracticeAudio): void {
    const duration = audio.GetDuration();
    this.coverage.ReachEnd(duration, this.host.Now(), audio.PlayRate);
    const counts = CountsAsRecitation(this.coverage.Played(), duration);
    this.coverage.Reset();
    if (!counts) return;
    const code = this.host.Code();
    const record = Setting.AddSutraCount(code, this.host.Now());
    this.host.Counted(code, record.Count);
  }

  /** Reading without a recording: the reader confirmed on the last page. */
  ConfirmDone(): number {
    this.confirmed = true;
    const code = this.host.Code();
    const record = Setting.AddSutraCount(code, this.host.Now());
    this.host.Counted(code, record.Count);
    this.changed();
    return record.Count;
  }

  /** The code of the volume after this one, when the reader goes on into it. */
  private nextVolume(): string | null {
    if (!Setting.GetContinueVolume()) return null;
    return NeighbourVolume(this.host.Code(), this.host.Info()?.Data.Volume, 1)?.Code ?? null;
  }

  private restartAt(seconds: number, index: number): void {
    this.clearRestart();
    this.restart = setTimeout(() => {
      this.restart = null;
      const audio = this.host.Audio();
      if (this.disposed || !audio) return;
      this.jumpTo(seconds, index);
      audio.Play();
    }, RESTART_DELAY_MS);
  }

  // ---- lock screen --------------------------------------------------------------------------

  SeekForward(): void {
    this.seekBy((entries, t) => NextSentence(entries, t));
  }

  SeekBackward(): void {
    this.seekBy((entries, t) => PreviousSentence(entries, t));
  }

  private seekBy(pick: (entries: SutraInfo['TimeIndex'], seconds: number) => { Second: number; Index: number } | null): void {
    const info = this.host.Info();
    const audio = this.host.Audio();
    const t = audio?.GetTime();
    if (!info || !audio || t === undefined) return;
    const target = pick(info.TimeIndex, t);
    if (target) this.jumpTo(target.Second, target.Index);
  }

  // ---- the reader's state around practice ------------------------------------------------

  /**
   * Whether the lock screen shows the recording as playing at a time report: a seek holds the
   * player still for a moment, so only a second quiet report in a row is a pause.
   */
  ShowsPlaying(playing: boolean): boolean {
    this.quietReports = playing ? 0 : this.quietReports + 1;
    return this.quietReports < 2;
  }

  /** The page view shows another page: "誦畢" is offered afresh on the last one. */
  OnPageShown(page: number, count: number): void {
    this.lastPage = count > 0 && page === count - 1;
    this.confirmed = false;
  }

  /** A reading without a recording, on its last page and not yet confirmed there: "誦畢" is offered. */
  OfferDone(): boolean {
    const audio = this.host.Audio();
    return this.host.Started() && this.lastPage && !this.confirmed && audio !== null && !audio.HasAudio;
  }

  /** The reading began: a volume gone on into has begun its recitation. */
  OnStarted(): void {
    this.continuing = null;
  }

  /**
   * The screen was drawn: once the cover of the volume gone on into is there (laid out, its
   * recording ready), its recitation begins by itself after a moment on the cover.
   */
  OnDrawn(ready: boolean): void {
    const code = this.continuing;
    if (this.disposed || code === null || this.host.Code() !== code || this.host.Started() || this.continueTimer !== null || !ready) return;
    this.continueTimer = setTimeout(() => {
      this.continueTimer = null;
      if (!this.disposed && this.host.Code() === code && !this.host.Started()) this.host.Start();
    }, ContinueCoverMs);
  }

  // ---- lifetime -----------------------------------------------------------------------------

  /**
   * The reader goes on into the next volume: the passage belongs to the old recording and ends, a
   * minute timer goes on, "End of chapter" has fired already.
   */
  NewOpening(): void {
    this.passage = null;
    this.mark = null;
    this.lastReport = null;
    this.coverage.Reset();
    this.clearRestart();
    this.changed();
  }

  /** The reader is left (it may be shown again later): the timer and the passage end. */
  End(): void {
    this.sleep = null;
    this.passage = null;
    this.mark = null;
    this.lastReport = null;
    this.coverage.Reset();
    this.stopTicker();
    this.clearRestart();
    this.changed();
  }

  /** The reader screen is gone: every timer and passage ends with it, and nothing reaches it any more. */
  Dispose(): void {
    this.disposed = true;
    this.sleep = null;
    this.passage = null;
    this.mark = null;
    this.stopTicker();
    this.clearRestart();
    if (this.continueTimer !== null) clearTimeout(this.continueTimer);
    this.continueTimer = null;
    this.listeners.clear();
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private clearRestart(): void {
    if (this.restart !== null) clearTimeout(this.restart);
    this.restart = null;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.log('Practice', error);
      }
    }
  }
}
