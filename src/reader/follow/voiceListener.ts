// The listening chain in the browser: the open microphone into an audio worklet (the audio
// thread), its chunks straight to the follower's worker, the worker's reports back here. Nothing
// of the voice is kept or sent anywhere: the samples live only in these two threads.
import captureUrl from './captureWorklet.ts?worker&url';
import type { MicrophoneInput } from '../../platform/microphone';
import type { VoiceReference } from '../../align/voiceReference';
import type { VoiceListening, VoiceReport } from './followController';
import type { FromFollower, ToFollower } from './followProtocol';

/** The follower's features are taken at this rate: the browser's own resampler brings the voice to it. */
const FEATURE_RATE = 16000;

/**
 * An audio context at the features' rate where the browser can feed the microphone into one (the
 * resampling then costs native code, not the worker), else at the device's rate. 'playback': the
 * largest buffers the system offers; the follower needs no low latency.
 */
function openContext(stream: MediaStream): { Context: AudioContext; Source: MediaStreamAudioSourceNode } {
  try {
    const context = new AudioContext({ latencyHint: 'playback', sampleRate: FEATURE_RATE });
    try {
      return { Context: context, Source: context.createMediaStreamSource(stream) };
    } catch {
      void context.close();
    }
  } catch {
    // A rate the browser does not offer.
  }
  const context = new AudioContext({ latencyHint: 'playback' });
  return { Context: context, Source: context.createMediaStreamSource(stream) };
}

export async function ListenInBrowser(input: MicrophoneInput, reference: VoiceReference, onReport: (report: VoiceReport) => void): Promise<VoiceListening> {
  let worker: Worker | null = null;
  let node: AudioWorkletNode | null = null;
  const { Context: context, Source: source } = openContext(input.Stream);
  const stop = (): void => {
    node?.port.postMessage({ Stop: true });
    source.disconnect();
    node?.disconnect();
    worker?.postMessage({ Kind: 'stop' } satisfies ToFollower);
    worker?.terminate();
    worker = null;
    void context.close().catch(() => undefined);
  };
  try {
    await context.audioWorklet.addModule(captureUrl);
    node = new AudioWorkletNode(context, 'venlora-capture', { numberOfInputs: 1, numberOfOutputs: 0, channelCount: 1, channelCountMode: 'explicit' });
    worker = new Worker(new URL('./followWorker.ts', import.meta.url), { type: 'module' });
    const channel = new MessageChannel();
    worker.onmessage = (event: MessageEvent<FromFollower>) => {
      const message = event.data;
      if (message.Kind === 'report') onReport({ Index: message.Index, Confidence: message.Confidence, Voice: message.Voice, Lost: message.Lost });
      else console.log('Follow worker', message.Message);
    };
    worker.onerror = (event) => console.log('Follow worker', event.message);
    // The reference is copied into the worker (a structured clone); the page keeps its own for the tile.
    const start: ToFollower = { Kind: 'start', Reference: reference, SampleRate: context.sampleRate, Samples: channel.port2 };
    worker.postMessage(start, [channel.port2]);
    node.port.postMessage({ Port: channel.port1 }, [channel.port1]);
    source.connect(node);
    if (context.state !== 'running') await context.resume();
  } catch (error) {
    stop();
    throw error;
  }
  return {
    Anchor: (index, searchEnd) => worker?.postMessage({ Kind: 'anchor', Index: index, SearchEnd: searchEnd } satisfies ToFollower),
    Stop: stop,
  };
}
