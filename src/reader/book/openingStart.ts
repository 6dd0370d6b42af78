// The first moments of a reading: the cover touched, and the resume question answered or
// dismissed. Where the reading begins, and when the recitation starts.
import type { SutraAudio } from '../audio/sutraAudio';
import type { ReaderSettings } from './readerHost';
import type { ReaderState } from './readerState';

export interface OpeningStartDeps {
  State: ReaderState;
  Settings: ReaderSettings;
  /** Shows a sentence as the recording does: highlight, and its page. */
  Select(index: number): void;
  /** The sutra on the lock screen, with the recording's controls. */
  ShowMediaSession(title: string, audio: SutraAudio): void;
  /** The reading has begun: listeners hear of it and the screen is drawn again. */
  Started(): void;
  Redraw(): void;
}

export class OpeningStart {
  constructor(private readonly deps: OpeningStartDeps) {}

  /** The cover was touched. The recording need not be ready: a playback asked for now starts once it is. */
  Start(): void {
    const { State: state, Settings: settings } = this.deps;
    const info = state.Info;
    const audio = state.Audio;
    if (settings.GetSutraStage(state.Code) === null) settings.SetSutraStage(state.Code, 0, 0);
    if (!info || !audio) return;
    state.Started = true;
    if (!state.ResumeOpen) {
      const stage = settings.GetSutraStage(state.Code);
      if (settings.GetResume() === 'Resume' && stage && stage.Index !== 0) {
        info.SelectIndex = stage.Index;
        info.Page = info.IndexPage[stage.Index] ?? 0;
        if (audio.HasAudio) audio.SetTime(stage.Second);
      }
      if (audio.HasAudio) audio.Play();
    }
    if (audio.HasAudio && info.Data.Audio) this.deps.ShowMediaSession(info.Data.Title, audio);
    this.deps.Started();
  }

  /** The resume question answered: from the stored sentence, or from the start; "don't ask again" keeps the answer. */
  AnswerResume(resume: boolean, dontAsk: boolean): void {
    const { State: state, Settings: settings } = this.deps;
    if (!resume) {
      this.deps.Select(0);
      state.Audio?.Play();
      if (dontAsk) settings.SetResume('Start');
      return;
    }
    const stage = settings.GetSutraStage(state.Code);
    if (stage && stage.Index !== 0) {
      this.deps.Select(stage.Index);
      state.Audio?.SetTime(stage.Second);
      state.Audio?.Play();
      if (dontAsk) settings.SetResume('Resume');
    }
  }

  /** The resume question closed without an answer: the recitation goes on where it is. */
  Dismissed(): void {
    this.deps.State.ResumeOpen = false;
    this.deps.State.Audio?.Play();
    this.deps.Redraw();
  }
}
