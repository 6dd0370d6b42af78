// The messages between the reader and the follower's worker.
import type { VoiceReference } from '../../align/voiceReference';
import type { VoiceReport } from './followController';

export type ToFollower =
  | { Kind: 'start'; Reference: VoiceReference; SampleRate: number; Samples: MessagePort }
  | { Kind: 'anchor'; Index: number; SearchEnd: number }
  | { Kind: 'stop' };

export type FromFollower = ({ Kind: 'report' } & VoiceReport) | { Kind: 'failed'; Message: string };

/** The worker tells at least this often whether it hears a voice, even when nothing else changes. */
export const HeartbeatMs = 500;
