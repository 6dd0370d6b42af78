import { Howl } from 'howler';
import { DataLoader, LoadError } from '../../foundation/dataLoader';
import { DeviceInfo } from '../../foundation/device';
import { Setting } from '../../foundation/setting';
import type { SutraInfo } from '../../sutra/sutraInfo';

/** What the player needs of one loaded recording. Ids are always passed: a bare number may be taken for an id. */
export interface AudioSound {
  /** Starts the given playback, or a new one; answers the playback id. */
  play(id?: number): number;
  /** Pauses the playback, or every playback (also one still waiting for the load) without an id. */
  pause(id?: number): void;
  stop(id: number): void;
  unload(): void;
  /** Position in seconds of the playback, or of the sound's first playback when no id is known. */
  position(id?: number): number;
  /** Seeks the playback; without an id the sound itself, so that its first playback starts there. */
  seekTo(seconds: number, id?: number): void;
  /** Sets the playback's rate; without an id the sound's, for its first playback. */
  setRate(rate: number, id?: number): void;
  playing(id?: number): boolean;
  /** Length of the recording in seconds, 0 while unknown. */
  duration(): number;
  /** Sets the loudness 0..1 of the playback, or of the sound without an id. */
  volume?(volume: number, id?: number): void;
}

export interface AudioSoundEvents {
  onLoad(): void;
  onEnd(): void;
  onLoadError(error: unknown): void;
  onPlayError(error: unknown): void;
  onPlay(id: number): void;
  onPause(id: number): void;
}

export interface AudioSoundOptions {
  src: string;
  autoplay: boolean;
}

export type SoundFactory = (options: AudioSoundOptions, events: AudioSoundEvents) => AudioSound;

/** The recordings are MP4 audio; data URLs and blob URLs carry no extension, so the format is named. */
const RECORDING_FORMATS = ['mp4', 'm4a'];

export const howlerSoundFactory: SoundFactory = (options, events) => {
  const howl = new Howl({
    src: [options.src],
    format: RECORDING_FORMATS,
    html5: true,
    preload: true,
    loop: false,
    autoplay: options.autoplay,
    onload: () => events.onLoad(),
    onend: () => events.onEnd(),
    onloaderror: (_id, error) => events.onLoadError(error),
    onplayerror: (_id, error) => events.onPlayError(error),
    onplay: (id) => events.onPlay(id),
    onpause: (id) => events.onPause(id),
  });
  return {
    play: (id) => (id === undefined ? howl.play() : howl.play(id)),
    pause: (id) => void (id === undefined ? howl.pause() : howl.pause(id)),
    stop: (id) => void howl.stop(id),
    unload: () => howl.unload(),
    position: (id) => {
      const value = id === undefined ? howl.seek() : howl.seek(id);
      return typeof value === 'number' && Number.isFinite(value) ? value : 0;
    },
    seekTo: (seconds, id) => {
      if (id !== undefined) {
        howl.seek(seconds, id);
        return;
      }
      // Alone, a whole number is taken for a playback id when one has that number.
      void howl.seek(Number.isInteger(seconds) ? seconds + 0.001 : seconds);
    },
    setRate: (rate, id) => void (id === undefined ? howl.rate(rate) : howl.rate(rate, id)),
    playing: (id) => (id === undefined ? howl.playing() : howl.playing(id)),
    duration: () => howl.duration(),
    volume: (volume, id) => void (id === undefined ? howl.volume(volume) : howl.volume(volume, id)),
  };
};

export type ProgressCallback = (transfer: unknown, loaded: number, total: number) => void;
export type AudioErrorCallback = (kind: LoadError, detail: unknown) => void;

const PLAYING_PERIOD_MS = 333.3;
const PAUSED_PERIOD_MS = 1000;
const REPEAT_DELAY_MS = 500;
const NATIVE_LOADED_DELAY_MS = 200;
const BROWSER_LOADED_DELAY_MS = 1000;
/** Steps without progress at the very end before a missed end of recording is assumed. */
const STALLED_END_STEPS = 3;
const END_MARGIN_S = 0.35;

/** Plays the recitation recording of the open sutra and reports its time at a steady pace. */
export class SutraAudio {
  static SoundFactory: SoundFactory = howlerSoundFactory;

  Sound: AudioSound | null = null;
  SoundId: number | null = null;
  OnTime: ((seconds: number) => void) | null = null;
  PlayRate = 1;
  Deviation = -0.5;
  Loaded = false;
  HasAudio = false;
  Info: SutraInfo;
  TimeIndexing = false;

  private pendingSeek: number | null = null;
  /**
   * A playback asked for before the recording was ready (the cover is shown as soon as the page
   * is laid out): it starts once the recording is ready. Pause takes it back.
   */
  private playWhenReady = false;
  /** A position asked for before the recording was made into a sound, for the sound once it is. */
  private seekBeforeSound: number | null = null;
  /** A seek and a rate asked for while the first playback was starting, for that playback once it reports. */
  private seekWhileStarting: number | null = null;
  private rateWhileStarting: number | null = null;
  /** A first playback has been asked for and the player has not reported it yet. */
  private starting = false;
  /** A pause asked for while the first playback was starting: that playback is paused as it reports. */
  private pauseWhileStarting = false;
  /** Set by Stop: a recording that arrives later is not made into a sound. */
  private stopped = false;
  private pausedSincePlay = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stalledSteps = 0;
  private lastPosition = -1;
  private readonly onEnd: () => void;
  private readonly onError: AudioErrorCallback;

  constructor(
    folderUrl: string,
    fileName: string,
    info: SutraInfo,
    onAudioKnown: (hasAudio: boolean) => void,
    onLoaded: (hasAudio: boolean) => void,
    onProgress: ProgressCallback,
    onTime: (seconds: number) => void,
    onEnd: () => void,
    onError: AudioErrorCallback,
    /** When the download may begin: the opening lets the first screen's files go first. */
    startLoad: (load: () => void) => void = (load) => load(),
  ) {
    this.Info = info;
    this.onEnd = onEnd;
    this.onError = onError;
    if (!folderUrl || !fileName) {
      onAudioKnown(false);
      this.Loaded = true;
      onLoaded(false);
      return;
    }
    this.HasAudio = true;
    this.OnTime = onTime;
    onAudioKnown(true);
    startLoad(() => {
      if (this.stopped) return;
      DataLoader.DownloadAudio(
        folderUrl,
        fileName,
        (source: string) => this.createSound(source, onLoaded),
        (transfer: unknown, loaded: number, total: number) => onProgress(transfer, loaded, total),
        (kind: LoadError, detail: unknown) => onError(kind, detail),
      );
    });
  }

  private createSound(source: string, onLoaded: (hasAudio: boolean) => void): void {
    if (this.stopped) return;
    const native = DeviceInfo.IsHybrid;
    const sound = SutraAudio.SoundFactory(
      { src: source, autoplay: native },
      {
        onLoad: () => {
          setTimeout(
            () => {
              if (this.Sound !== sound) return;
              this.Loaded = true;
              onLoaded(true);
              if (this.playWhenReady) {
                this.playWhenReady = false;
                this.Play();
              }
            },
            native ? NATIVE_LOADED_DELAY_MS : BROWSER_LOADED_DELAY_MS,
          );
        },
        onEnd: () => this.handleEnd(),
        onLoadError: (error) => this.onError(LoadError.Audio, new Error(String(error))),
        // A recording that loaded but cannot start is as useless to the reader as one that failed to load;
        // a start cut short by our own pause is not such a failure.
        onPlayError: (error) => {
          if (this.Sound === sound) {
            this.starting = false;
            this.pauseWhileStarting = false;
          }
          if (this.Sound !== sound || this.pausedSincePlay) return;
          this.onError(LoadError.Audio, new Error(String(error)));
        },
        onPlay: (id) => {
          console.log('PlayId:' + id);
          this.SoundId = id;
          this.starting = false;
          this.pendingSeek = null;
          // howler holds a seek made while a playback starts in a queue it never carries out, and
          // starts at the position it took when asked to play: a tap in that moment is applied now.
          const seek = this.seekWhileStarting;
          const rate = this.rateWhileStarting;
          this.seekWhileStarting = null;
          this.rateWhileStarting = null;
          if (seek !== null) sound.seekTo(seek, id);
          if (rate !== null) sound.setRate(rate, id);
          if (this.pauseWhileStarting) {
            this.pauseWhileStarting = false;
            this.pausedSincePlay = true;
            sound.pause(id);
          }
          this.TimeIndex();
        },
        onPause: (id) => console.log('PauseId:' + id),
      },
    );
    this.Sound = sound;
    if (native) {
      // Started by autoplay and held paused, so that a playback id exists before reading begins.
      sound.pause();
    }
    if (this.seekBeforeSound !== null) {
      const seconds = this.seekBeforeSound;
      this.seekBeforeSound = null;
      this.SetTime(seconds);
    }
  }

  /** The recording ended: its owner decides what follows (the reader's Ended event). */
  private handleEnd(): void {
    if (!this.Sound) return;
    this.stalledSteps = 0;
    this.onEnd();
  }

  /** Plays the recording again from its beginning after a short pause. */
  Repeat(): void {
    this.Pause();
    setTimeout(() => {
      if (!this.Sound) return;
      if (this.SoundId !== null) this.Sound.seekTo(0, this.SoundId);
      this.Play();
    }, REPEAT_DELAY_MS);
  }

  Play(): void {
    if (this.HasAudio && !this.Loaded && !this.stopped) {
      if (Setting.GetPlayStatus()) this.playWhenReady = true;
      return;
    }
    const sound = this.Sound;
    if (!sound || !Setting.GetPlayStatus()) return;
    if (this.pauseWhileStarting) {
      // The start still under way goes on: taking back the pause is all a second play does.
      this.pauseWhileStarting = false;
      return;
    }
    if (this.Playing()) return;
    console.log('Play');
    this.pausedSincePlay = false;
    if (this.SoundId !== null) sound.play(this.SoundId);
    else {
      this.starting = true;
      sound.play();
    }
    this.TimeIndex();
  }

  Pause(): void {
    this.playWhenReady = false;
    if (this.Sound && this.SoundId !== null) {
      this.pausedSincePlay = true;
      this.Sound.pause(this.SoundId);
    } else if (this.starting) {
      // howler has no playback to pause until the start reports; a pause dropped here would leave
      // the recitation playing while the reader believes it paused.
      this.pauseWhileStarting = true;
    }
  }

  Stop(): void {
    this.stopped = true;
    this.playWhenReady = false;
    const sound = this.Sound;
    if (!sound) return;
    console.log('Stop');
    if (this.SoundId !== null) sound.stop(this.SoundId);
    sound.unload();
    this.Sound = null;
    this.starting = false;
    this.pauseWhileStarting = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.TimeIndexing = false;
  }

  GetTime(): number | undefined {
    const sound = this.Sound;
    if (!sound) return this.seekBeforeSound === null ? undefined : this.seekBeforeSound - this.Deviation;
    const position = this.SoundId === null && this.pendingSeek !== null ? this.pendingSeek : sound.position(this.SoundId ?? undefined);
    return (position || 0) - this.Deviation;
  }

  SetTime(seconds: number): void {
    const sound = this.Sound;
    if (!sound) {
      if (this.HasAudio && !this.stopped) this.seekBeforeSound = seconds;
      return;
    }
    this.stalledSteps = 0;
    if (this.SoundId !== null) {
      sound.seekTo(seconds, this.SoundId);
      return;
    }
    // Set on the sound before its first playback: seeking a playback that is still starting
    // would wait in the player's queue and never be carried out.
    sound.seekTo(seconds);
    this.pendingSeek = seconds;
    if (this.starting) this.seekWhileStarting = seconds;
  }

  SetRate(rate: number): void {
    const sound = this.Sound;
    if (!sound) return;
    this.PlayRate = rate;
    if (this.SoundId !== null) sound.setRate(rate, this.SoundId);
    else {
      sound.setRate(rate);
      if (this.starting) this.rateWhileStarting = rate;
    }
  }

  /** Loudness 0..1 (the sleep timer's fade). */
  SetVolume(volume: number): void {
    const sound = this.Sound;
    if (!sound?.volume) return;
    const v = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 1));
    if (this.SoundId !== null) sound.volume(v, this.SoundId);
    else sound.volume(v);
  }

  /** Length of the recording in seconds, 0 while unknown. */
  GetDuration(): number {
    const d = this.Sound?.duration() ?? 0;
    return Number.isFinite(d) && d > 0 ? d : 0;
  }

  Playing(): boolean {
    // A playback waiting for the recording counts as playing, so that a toggle pauses it.
    if (this.playWhenReady) return true;
    const sound = this.Sound;
    if (!sound) return false;
    if (this.SoundId !== null) return sound.playing(this.SoundId);
    // A streamed recording reports its first playback only once it can play; a second play
    // meanwhile would start another playback of the same recording.
    return (this.starting && !this.pauseWhileStarting) || sound.playing();
  }

  TimeIndex(): void {
    if (!this.OnTime || this.TimeIndexing) return;
    this.TimeIndexEvent();
  }

  TimeIndexEvent(): void {
    this.timer = null;
    if (!this.OnTime) return;
    const time = this.GetTime();
    if (time !== undefined) this.OnTime(time);
    if (!this.Sound) {
      this.TimeIndexing = false;
      return;
    }
    this.TimeIndexing = true;
    const playing = this.Playing();
    if (playing) this.watchForMissedEnd();
    this.timer = setTimeout(() => this.TimeIndexEvent(), playing ? PLAYING_PERIOD_MS / this.PlayRate : PAUSED_PERIOD_MS);
  }

  /**
   * A rate change while playing replaces the media element's end listener with a timer; should the end
   * still slip by, a playback that sits still at the very end is treated as ended.
   */
  private watchForMissedEnd(): void {
    const sound = this.Sound;
    if (!sound || this.SoundId === null) return;
    const position = sound.position(this.SoundId);
    const duration = sound.duration();
    const atEnd = duration > 0 && position >= duration - END_MARGIN_S;
    this.stalledSteps = atEnd && position === this.lastPosition ? this.stalledSteps + 1 : 0;
    this.lastPosition = position;
    if (this.stalledSteps >= STALLED_END_STEPS) {
      this.stalledSteps = 0;
      this.handleEnd();
    }
  }
}
