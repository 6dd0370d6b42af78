// Runs on the audio thread: gathers the microphone's samples into chunks and hands them, without
// copying, to the follower's worker through the port it is given. No sound comes out of it.

declare const sampleRate: number;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(name: string, processor: new () => AudioWorkletProcessor): void;

// About 40 ms of sound, in whole render quanta of 128: 25 messages a second instead of one every
// 128 samples, and no more delay than one feature frame.
const CHUNK = 128 * Math.max(1, Math.round((sampleRate * 0.04) / 128));

class CaptureProcessor extends AudioWorkletProcessor {
  private out: MessagePort | null = null;
  private chunk = new Float32Array(CHUNK);
  private filled = 0;
  private running = true;

  constructor() {
    super();
    this.port.onmessage = (event: MessageEvent<{ Port?: MessagePort; Stop?: boolean }>) => {
      if (event.data.Port) this.out = event.data.Port;
      if (event.data.Stop) {
        this.running = false;
        this.out?.close();
        this.out = null;
      }
    };
  }

  process(inputs: Float32Array[][]): boolean {
    const channel = inputs[0]?.[0];
    if (channel && this.out) {
      let at = 0;
      while (at < channel.length) {
        const take = Math.min(channel.length - at, CHUNK - this.filled);
        this.chunk.set(channel.subarray(at, at + take), this.filled);
        this.filled += take;
        at += take;
        if (this.filled === CHUNK) {
          this.out.postMessage(this.chunk, [this.chunk.buffer]);
          this.chunk = new Float32Array(CHUNK);
          this.filled = 0;
        }
      }
    }
    return this.running;
  }
}

registerProcessor('venlora-capture', CaptureProcessor);
