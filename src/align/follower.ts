// Follows a live voice through a voice reference, frame by frame, and tells
// which document item is being spoken.
//
// Interface (kept stable for the browser side):
//   new StreamingFollower(ref, options?)
//   Anchor(index, searchEnd)  start or re-anchor at item `index`; until locked, look for the voice from
//                             there to item `searchEnd` (inclusive)
//   Push(frame) -> FollowReport
//     Index       document item index being spoken, -1 before any
//     Confidence  0..1
//     Voice       a voice in this frame
//     Lost        the reciter is not where the follower was

import type { VoiceReference } from "./voiceReference";

export interface FollowReport {
  Index: number;
  Confidence: number;
  Voice: boolean;
  Lost: boolean;
}

export interface FollowOptions {
  /** Seconds of reference either side of the position searched every frame. */
  BandSeconds: number;
}

const DEFAULTS: FollowOptions = { BandSeconds: 4 };

export class StreamingFollower {
  readonly options: FollowOptions;
  private index = -1;
  constructor(readonly ref: VoiceReference, options: Partial<FollowOptions> = {}) {
    this.options = { ...DEFAULTS, ...options };
  }

  Anchor(index: number, searchEnd: number): void {
    void searchEnd;
    this.index = index;
  }

  Push(frame: Float32Array): FollowReport {
    void frame;
    return { Index: this.index, Confidence: 0, Voice: false, Lost: false };
  }
}
