// A recording that plays without sound or time passing, for reader tests: positions move only when a test seeks.
import type { AudioSound, AudioSoundEvents } from '../sutraAudio';

export class QuietSound implements AudioSound {
  playing_ = false;
  at = 0;
  constructor(
    readonly events: AudioSoundEvents,
    readonly length = 60,
  ) {}
  play(): number {
    this.playing_ = true;
    queueMicrotask(() => this.events.onPlay(1000));
    return 1000;
  }
  pause(): void {
    this.playing_ = false;
  }
  stop(): void {}
  unload(): void {}
  position(): number {
    return this.at;
  }
  seekTo(seconds: number): void {
    this.at = seconds;
  }
  setRate(): void {}
  playing(): boolean {
    return this.playing_;
  }
  duration(): number {
    return this.length;
  }
}
