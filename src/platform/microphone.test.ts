import fs from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserMicrophone, MicrophoneError, MicrophoneFailureOf } from './microphone';

function track(): { stop: ReturnType<typeof vi.fn> } {
  return { stop: vi.fn() };
}

function stubDevices(getUserMedia: (constraints: MediaStreamConstraints) => Promise<unknown>): void {
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('MicrophoneFailureOf', () => {
  it.each([
    ['NotAllowedError', 'refused'],
    ['SecurityError', 'refused'],
    ['NotFoundError', 'none'],
    ['OverconstrainedError', 'none'],
    // Taken by another program: neither refused nor absent.
    ['NotReadableError', 'other'],
    ['AbortError', 'other'],
  ] as const)('%s is %s', (name, kind) => {
    expect(MicrophoneFailureOf(new DOMException('x', name))).toBe(kind);
  });

  it('takes something that is no exception as other', () => {
    expect(MicrophoneFailureOf(null)).toBe('other');
    expect(MicrophoneFailureOf('denied')).toBe('other');
  });
});

describe('BrowserMicrophone', () => {
  it('asks for audio alone, without the processing of a call, and stops every track once', async () => {
    const tracks = [track(), track()];
    const asked: MediaStreamConstraints[] = [];
    stubDevices(async (constraints) => {
      asked.push(constraints);
      return { getTracks: () => tracks, getAudioTracks: () => tracks };
    });
    const input = await BrowserMicrophone.Open();
    expect(asked).toEqual([{ audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false, channelCount: 1 }, video: false }]);
    input.Stop();
    input.Stop();
    for (const t of tracks) expect(t.stop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', () => Promise.reject(new DOMException('no', 'NotAllowedError')), 'refused'],
    ['no device', () => Promise.reject(new DOMException('none', 'NotFoundError')), 'none'],
  ] as const)('turns %s into its kind', async (_case, answer, kind) => {
    stubDevices(answer);
    await expect(BrowserMicrophone.Open()).rejects.toMatchObject({ Kind: kind });
  });

  it('gives a stream without audio back and reports no microphone', async () => {
    const video = track();
    stubDevices(async () => ({ getTracks: () => [video], getAudioTracks: () => [] }));
    await expect(BrowserMicrophone.Open()).rejects.toMatchObject({ Kind: 'none' });
    expect(video.stop).toHaveBeenCalledTimes(1);
  });

  it('reports other where the page has no media devices (not a secure context)', async () => {
    vi.stubGlobal('navigator', {});
    const failure = await BrowserMicrophone.Open().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(MicrophoneError);
    expect((failure as MicrophoneError).Kind).toBe('other');
  });
});

describe('the phone projects', () => {
  // The web view's request reaches the microphone only where the app itself may use it.
  it.each([
    ['android/app/src/main/AndroidManifest.xml', /<uses-permission android:name="android.permission.RECORD_AUDIO" \/>/],
    ['android/app/src/main/AndroidManifest.xml', /<uses-permission android:name="android.permission.MODIFY_AUDIO_SETTINGS" \/>/],
    ['ios/App/App/Info.plist', /<key>NSMicrophoneUsageDescription<\/key>\s*<string>[^<]*麥克風[^<]*<\/string>/],
  ])('%s declares %s', (file, pattern) => {
    expect(fs.readFileSync(file, 'utf8')).toMatch(pattern);
  });
});
