// A document's binary companion (the voice reference) in both regimes: a browser asks the server,
// the native shell keeps a copy in the data directory that serves while offline.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startContentServer, type ContentServer } from '../platform/testing/contentServer';
import { installFakeShell, type FakeShell } from '../platform/testing/fakeShell';
import { MemoryStorage } from '../platform/testing/memoryStorage';
import { DataLoader, LoadError } from './dataLoader';
import { DeviceInfo } from './device';
import { Setting } from './setting';

type Event = { ok: number[] } | { fail: LoadError };

const bytesNew = Uint8Array.from({ length: 700 }, (_, i) => (i * 13) % 256);
const bytesOld = Uint8Array.from([9, 8, 7, 0, 255]);

let server: ContentServer;

function load(name: string): Promise<Event> {
  return new Promise((resolve) =>
    DataLoader.DownloadBytes(
      name,
      (bytes) => resolve({ ok: Array.from(bytes) }),
      (kind) => resolve({ fail: kind }),
    ),
  );
}

beforeEach(async () => {
  vi.stubGlobal('localStorage', new MemoryStorage());
  server = await startContentServer({ 'abc.voice': bytesNew });
});

afterEach(async () => {
  await server.close();
  DeviceInfo.IsHybrid = false;
  vi.unstubAllGlobals();
});

describe('DownloadBytes in a browser', () => {
  beforeEach(() => {
    DeviceInfo.initialize();
    Setting.SetUrlPath(server.url);
  });

  it.each([
    ['the file as sent', 'abc.voice', { ok: Array.from(bytesNew) }],
    // An error page is not a reference: the caller hears of a failure, not of its bytes.
    ['a missing file as a failed request', 'none.voice', { fail: LoadError.Fetch }],
  ])('gives %s', async (_case, name, expected) => {
    expect(await load(name)).toEqual(expected);
  });
});

describe('DownloadBytes in the native shell', () => {
  let shell: FakeShell;
  beforeEach(async () => {
    shell = await installFakeShell({ system: 'android' });
    DeviceInfo.initialize();
    Setting.SetUrlPath(server.url);
  });
  afterEach(async () => {
    await shell.dispose();
  });

  it('downloads into the data directory and reads the copy', async () => {
    await shell.writeFile('abc.voice', Buffer.from(bytesOld));
    expect(await load('abc.voice')).toEqual({ ok: Array.from(bytesNew) });
    expect(await shell.fileExists('abc.voice')).toBe(true);
    expect(await shell.fileExists('abc.voice.temp')).toBe(false);
  });

  it.each([
    ['with a copy from before', true, { ok: Array.from(bytesOld) }],
    ['without one', false, { fail: LoadError.FileNotFound }],
  ])('offline, %s', async (_case, kept, expected) => {
    if (kept) await shell.writeFile('abc.voice', Buffer.from(bytesOld));
    server.setOffline(true);
    expect(await load('abc.voice')).toEqual(expected);
  });
});
