/// <reference lib="webworker" />
// The follower's thread: the microphone's samples in, features, the streaming follower, and a
// report out whenever the sentence being recited changes (and a heartbeat of the voice).
import { LiveFeatures } from '../../align/liveFeatures';
import { StreamingFollower } from '../../align/follower';
import { HeartbeatMs, type FromFollower, type ToFollower } from './followProtocol';

declare const self: DedicatedWorkerGlobalScope;

let features: LiveFeatures | null = null;
let follower: StreamingFollower | null = null;
let samples: MessagePort | null = null;
let lastIndex = -1;
let lastLost = false;
let heard = false;
let lastPost = 0;

function post(message: FromFollower): void {
  self.postMessage(message);
}

function onSamples(chunk: Float32Array): void {
  if (!features || !follower) return;
  let report = null;
  for (const frame of features.Push(chunk)) {
    report = follower.Push(frame);
    if (report.Voice) heard = true;
    // A change of sentence goes out at once: it is what the highlight waits for.
    if (report.Index !== lastIndex || report.Lost !== lastLost) {
      lastIndex = report.Index;
      lastLost = report.Lost;
      send(report.Index, report.Confidence, report.Lost);
      report = null;
    }
  }
  if (report && performance.now() - lastPost >= HeartbeatMs) send(report.Index, report.Confidence, report.Lost);
}

function send(index: number, confidence: number, lost: boolean): void {
  post({ Kind: 'report', Index: index, Confidence: confidence, Voice: heard, Lost: lost });
  heard = false;
  lastPost = performance.now();
}

function stop(): void {
  samples?.close();
  samples = null;
  features = null;
  follower = null;
}

self.onmessage = (event: MessageEvent<ToFollower>) => {
  const message = event.data;
  try {
    switch (message.Kind) {
      case 'start': {
        features = new LiveFeatures(message.SampleRate);
        follower = new StreamingFollower(message.Reference);
        lastIndex = -1;
        samples = message.Samples;
        samples.onmessage = (chunk: MessageEvent<Float32Array>) => onSamples(chunk.data);
        break;
      }
      case 'anchor':
        follower?.Anchor(message.Index, message.SearchEnd);
        // The next report is about the new place, whatever was reported before.
        lastIndex = -2;
        break;
      case 'stop':
        stop();
        self.close();
        break;
    }
  } catch (error) {
    post({ Kind: 'failed', Message: String((error as Error | null)?.message ?? error) });
  }
};
