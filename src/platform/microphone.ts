// The microphone: audio only, opened on request and closed by stopping every track. Failures
// come back as one of three kinds, so that the reader can say what the user can do about them.

export type MicrophoneFailure = 'refused' | 'none' | 'other';

export class MicrophoneError extends Error {
  constructor(
    readonly Kind: MicrophoneFailure,
    detail: string,
  ) {
    super(detail);
    this.name = 'MicrophoneError';
  }
}

/** An open microphone. `Stop` ends every track; calling it again does nothing. */
export interface MicrophoneInput {
  readonly Stream: MediaStream;
  Stop(): void;
}

export interface Microphone {
  /** Asks for the microphone; rejects with a MicrophoneError. */
  Open(): Promise<MicrophoneInput>;
}

/** The kind of a getUserMedia failure, by the DOMException names browsers use. */
export function MicrophoneFailureOf(error: unknown): MicrophoneFailure {
  const name = (error as { name?: unknown } | null)?.name;
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return 'refused';
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return 'none';
    default:
      return 'other';
  }
}

// The voice as it is, one channel. A call's processing (echo and noise suppression, level control)
// is left off: nothing plays while a voice is followed (the recording is paused first), the
// follower's features are level-free, noise suppression can swallow a softly recited syllable, and
// the processing alone took a fifth of the follower's CPU.
const CONSTRAINTS: MediaStreamConstraints = {
  audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false, channelCount: 1 },
  video: false,
};

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** The browser's (and the phone web view's) microphone. */
export const BrowserMicrophone: Microphone = {
  async Open(): Promise<MicrophoneInput> {
    const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    // No media devices at all: a page that is not a secure context, or a browser without them.
    if (!devices || typeof devices.getUserMedia !== 'function') throw new MicrophoneError('other', 'no media devices');
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia(CONSTRAINTS);
    } catch (error) {
      throw new MicrophoneError(MicrophoneFailureOf(error), String((error as Error | null)?.message ?? error));
    }
    if (stream.getAudioTracks().length === 0) {
      stopTracks(stream);
      throw new MicrophoneError('none', 'no audio track');
    }
    let stopped = false;
    return {
      Stream: stream,
      Stop: () => {
        if (stopped) return;
        stopped = true;
        stopTracks(stream);
      },
    };
  },
};

let current: Microphone = BrowserMicrophone;

export function GetMicrophone(): Microphone {
  return current;
}

/** Tests put a fake in place (microphoneFake.ts). */
export function SetMicrophone(microphone: Microphone | null): void {
  current = microphone ?? BrowserMicrophone;
}
