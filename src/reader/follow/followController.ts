// Following a reciter's voice through the microphone: the tile's states, where the follower
// starts and re-anchors, and the ends that close the microphone. Plain TypeScript: the reader
// hands in the microphone, the listening chain and its own selection.
import type { TextKey } from '../../foundation/i18n';
import type { MicrophoneFailure, MicrophoneInput } from '../../platform/microphone';
import type { VoiceReference } from '../../align/voiceReference';
import { AnchorOnPage, FollowedCoverage } from './followLogic';

export type FollowState = 'off' | 'asking' | 'listening';

/** Why following ended. */
export type FollowEnd = 'tile' | 'left' | 'hidden' | 'recording' | 'silence' | 'sleep' | 'failed';

/** What the listening chain reports, a few times a second. */
export interface VoiceReport {
  /** The sentence being recited, -1 before any. */
  Index: number;
  Confidence: number;
  /** A voice was heard since the last report. */
  Voice: boolean;
  Lost: boolean;
}

/** The running chain: features and follower, off the main thread. */
export interface VoiceListening {
  Anchor(index: number, searchEnd: number): void;
  Stop(): void;
}

export interface FollowHost {
  /** Asks for the microphone; rejects with a MicrophoneError. */
  OpenMicrophone(): Promise<MicrophoneInput>;
  Listen(input: MicrophoneInput, reference: VoiceReference, onReport: (report: VoiceReport) => void): Promise<VoiceListening>;
  /** The current page (0-based), the selected sentence and the page of each sentence. */
  Page(): number;
  Selected(): number | null;
  IndexPage(): readonly number[];
  /** Shows the sentence being recited as the recording does: highlight, and its page when it begins the next. */
  Show(index: number): void;
  /** Pauses the recording if it plays: the microphone must not hear the speaker. */
  PauseRecording(): void;
  /** A refusal or failure, as a short message. */
  Tell(message: TextKey): void;
  /** Following from the first sentence to the last made one recitation. */
  Completed(): void;
  Now(): number;
}

/** Ten minutes without a voice close the microphone. */
export const SilenceLimitMs = 10 * 60_000;
const SILENCE_CHECK_MS = 5_000;

const REFUSALS: Record<MicrophoneFailure, TextKey> = {
  refused: 'menu.follow_denied',
  none: 'menu.follow_none',
  other: 'menu.follow_failed',
};

export class FollowController {
  private state: FollowState = 'off';
  private reference: VoiceReference | null = null;
  private coverage = new FollowedCoverage([]);
  private input: MicrophoneInput | null = null;
  private listening: VoiceListening | null = null;
  /** Counts starts, so that an answer for an earlier one is dropped. */
  private session = 0;
  /** The sentence the voice was last found in; null before any in this session. */
  private current: number | null = null;
  /** The sentence last chosen by a tap or the menu, until the voice is found again. */
  private chosen: number | null = null;
  private lastVoice = 0;
  private silenceTimer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(private readonly host: FollowHost) {}

  get State(): FollowState {
    return this.state;
  }

  /** The open document has a voice reference that loaded and decoded. */
  get Available(): boolean {
    return this.reference !== null;
  }

  /** The microphone is open (the listening mark shows). */
  get Listening(): boolean {
    return this.state === 'listening';
  }

  /** Following holds the recording and the selection (asking or listening). */
  get Active(): boolean {
    return this.state !== 'off';
  }

  /** The voice reference of the open document, or null (none, or another opening began). */
  SetReference(reference: VoiceReference | null): void {
    if (reference === this.reference) return;
    this.Stop('left');
    this.reference = reference;
    this.coverage = new FollowedCoverage(reference ? reference.Items.map((item) => item.Index) : []);
    this.changed();
  }

  Subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The tile: starts following, or ends it. */
  Toggle(): void {
    if (this.state === 'off') void this.start();
    else this.Stop('tile');
  }

  private async start(): Promise<void> {
    const reference = this.reference;
    if (this.disposed || !reference || this.state !== 'off') return;
    const session = ++this.session;
    this.state = 'asking';
    this.current = null;
    this.chosen = null;
    this.host.PauseRecording();
    this.changed();
    let input: MicrophoneInput;
    try {
      input = await this.host.OpenMicrophone();
    } catch (error) {
      if (session !== this.session) return;
      this.state = 'off';
      this.changed();
      this.host.Tell(REFUSALS[(error as { Kind?: MicrophoneFailure }).Kind ?? 'other'] ?? 'menu.follow_failed');
      return;
    }
    if (session !== this.session || this.disposed) {
      input.Stop();
      return;
    }
    this.input = input;
    let listening: VoiceListening;
    try {
      listening = await this.host.Listen(input, reference, (report) => {
        if (session === this.session) this.OnReport(report);
      });
    } catch (error) {
      console.log('Follow', error);
      if (session !== this.session) return;
      this.Stop('failed');
      this.host.Tell('menu.follow_failed');
      return;
    }
    if (session !== this.session || this.disposed) {
      listening.Stop();
      return;
    }
    this.listening = listening;
    this.state = 'listening';
    this.lastVoice = this.host.Now();
    this.silenceTimer = setInterval(() => this.checkSilence(), SILENCE_CHECK_MS);
    this.anchorOn(this.host.Page(), this.host.Selected());
    this.changed();
  }

  /** Ends following: the microphone's tracks stop and the mark goes. */
  Stop(end: FollowEnd): void {
    if (this.state === 'off') return;
    console.log('Follow off: ' + end);
    this.session++;
    this.state = 'off';
    if (this.silenceTimer !== null) clearInterval(this.silenceTimer);
    this.silenceTimer = null;
    const listening = this.listening;
    const input = this.input;
    this.listening = null;
    this.input = null;
    try {
      listening?.Stop();
    } finally {
      input?.Stop();
    }
    this.changed();
  }

  private anchorOn(page: number, selected: number | null): void {
    const anchor = AnchorOnPage(this.host.IndexPage(), page, selected);
    if (anchor) this.listening?.Anchor(anchor.Index, anchor.SearchEnd);
  }

  /** A sentence was chosen by a tap or the menu: the follower takes up from there. */
  OnChosen(index: number): void {
    if (this.state !== 'listening') return;
    const page = this.host.IndexPage()[index];
    if (page === undefined) return;
    // The chosen sentence is shown already; the voice's report of it still counts it as followed.
    this.current = null;
    this.chosen = index;
    this.anchorOn(page, index);
  }

  /** The page view shows another page. A turn the voice did not make (a key, a swipe) re-anchors there. */
  OnPageShown(page: number): void {
    if (this.state !== 'listening') return;
    const own = this.current ?? this.chosen ?? this.host.Selected();
    if (own !== null && this.host.IndexPage()[own] === page) return;
    this.current = null;
    this.chosen = null;
    this.anchorOn(page, null);
  }

  OnReport(report: VoiceReport): void {
    if (this.state !== 'listening') return;
    const now = this.host.Now();
    if (report.Voice) this.lastVoice = now;
    if (report.Index < 0 || report.Index === this.current) return;
    this.current = report.Index;
    this.chosen = null;
    this.host.Show(report.Index);
    if (this.coverage.Follow(report.Index)) this.host.Completed();
  }

  private checkSilence(): void {
    if (this.state === 'listening' && this.host.Now() - this.lastVoice >= SilenceLimitMs) this.Stop('silence');
  }

  /** A new opening of the reader: what was followed belongs to the old one. */
  NewOpening(): void {
    this.SetReference(null);
  }

  Dispose(): void {
    this.Stop('left');
    this.disposed = true;
    this.listeners.clear();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.log('Follow', error);
      }
    }
  }
}
