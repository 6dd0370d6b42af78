// Decoding of recordings through ffmpeg into 16 kHz mono samples, streamed
// into a consumer so that an hour of audio is never held in memory whole.
// ffmpeg honours the encoder delay of AAC in MP4 (its edit list) by default.
import { spawn } from 'node:child_process';
import { SAMPLE_RATE } from '../../src/align/features';

export class DecodeError extends Error {}

/** Feeds the decoded samples (in [-1, 1]) of `file` to `consume`; resolves with the sample count. */
export function decodeAudio(file: string, consume: (samples: Float32Array) => void): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-nostdin', '-i', file, '-vn', '-ac', '1', '-ar', String(SAMPLE_RATE), '-f', 'f32le', 'pipe:1'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let count = 0;
    let rest: Buffer | null = null;
    let errors = '';
    child.stdout.on('data', (chunk: Buffer) => {
      let buf = rest ? Buffer.concat([rest, chunk]) : chunk;
      const whole = buf.length - (buf.length % 4);
      rest = whole < buf.length ? Buffer.from(buf.subarray(whole)) : null;
      buf = buf.subarray(0, whole);
      // Copy into an aligned array: a Buffer's offset in its pool need not be a multiple of 4.
      const samples = new Float32Array(whole / 4);
      for (let i = 0; i < samples.length; i += 1) samples[i] = buf.readFloatLE(i * 4);
      count += samples.length;
      consume(samples);
    });
    child.stderr.on('data', (chunk: Buffer) => { errors = (errors + chunk.toString()).slice(-2000); });
    child.on('error', (e) => reject(new DecodeError(`ffmpeg is needed to decode the recording ${file} (Debian: apt-get install ffmpeg): ${e.message}`)));
    child.on('close', (code) => {
      if (code !== 0) {
        const why = errors.trim().split('\n').pop() ?? '';
        reject(new DecodeError(`cannot decode the recording ${file}${why ? `: ${why}` : ''}`));
      } else if (count === 0) {
        reject(new DecodeError(`the recording ${file} holds no audio`));
      } else {
        resolve(count);
      }
    });
  });
}
