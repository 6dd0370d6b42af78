// The browser regime: direct requests to a real local content server, nothing stored.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startContentServer, type ContentServer } from '../platform/testing/contentServer';
import { MemoryStorage } from '../platform/testing/memoryStorage';
import { DataLoader, HttpStatusError, LoadError } from './dataLoader';
import { DeviceInfo } from './device';
import { Setting } from './setting';

type Event = { ok: unknown } | { fail: LoadError; detail: unknown };

let server: ContentServer;
const audio = Uint8Array.from({ length: 70000 }, (_, i) => (i * 13) % 256);

beforeAll(async () => {
  server = await startContentServer();
});

afterAll(() => server.close());

beforeEach(() => {
  vi.stubGlobal('localStorage', new MemoryStorage());
  server.requests.length = 0;
  server.setOffline(false);
  server.set('List.json', '{"SutraList":[]}');
  server.set('abc.json', '{"Title":"經"}');
  server.set('abc.m4a', audio);
  DeviceInfo.initialize();
  Setting.SetUrlPath(server.url);
});

afterEach(() => vi.unstubAllGlobals());

/** Runs one load and waits a moment more, so that a second callback would be seen. */
async function run(start: (ok: (v: unknown) => void, fail: (k: LoadError, d: unknown) => void) => void): Promise<Event[]> {
  const events: Event[] = [];
  start((v) => events.push({ ok: v }), (k, d) => events.push({ fail: k, detail: d }));
  await vi.waitFor(() => expect(events.length).toBeGreaterThan(0), { timeout: 5000 });
  await new Promise((resolve) => setTimeout(resolve, 50));
  return events;
}

describe('DataLoader in a browser', () => {
  it('is not hybrid', () => {
    expect(DeviceInfo.IsHybrid).toBe(false);
  });

  it('fetches the list on every call; force changes nothing', async () => {
    expect(await run((ok, fail) => DataLoader.DownloadList(false, ok, fail))).toEqual([{ ok: { SutraList: [] } }]);
    expect(await run((ok, fail) => DataLoader.DownloadList(true, ok, fail))).toEqual([{ ok: { SutraList: [] } }]);
    expect(server.requests).toEqual(['List.json', 'List.json']);
    expect(Setting.GetListTime()).toBe(0);
  });

  it('fetches a document from the document folder', async () => {
    expect(await run((ok, fail) => DataLoader.DownloadJson('abc.json', ok, fail))).toEqual([{ ok: { Title: '經' } }]);
  });

  it('hands a document fetched ahead to its first request only', async () => {
    DataLoader.PrefetchJson('abc.json');
    await vi.waitFor(() => expect(server.requests).toEqual(['abc.json']));
    server.set('abc.json', '{"Title":"新"}');
    expect(await run((ok, fail) => DataLoader.DownloadJson('abc.json', ok, fail))).toEqual([{ ok: { Title: '經' } }]);
    expect(server.requests).toEqual(['abc.json']);
    expect(await run((ok, fail) => DataLoader.DownloadJson('abc.json', ok, fail))).toEqual([{ ok: { Title: '新' } }]);
    // a name that is not a plain document name is never fetched ahead
    DataLoader.PrefetchJson('../secret.json');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toEqual(['abc.json', 'abc.json']);
  });

  it('reports a document fetched ahead that failed to its first request, as a fetch of its own would', async () => {
    server.remove('abc.json');
    DataLoader.PrefetchJson('abc.json');
    const [event] = await run((ok, fail) => DataLoader.DownloadJson('abc.json', ok, fail));
    expect(event).toMatchObject({ fail: LoadError.Fetch, detail: expect.any(HttpStatusError) });
    expect(server.requests).toEqual(['abc.json']);
  });

  it.each([
    ['a body that is not JSON', () => server.set('abc.json', '<html>'), undefined],
    ['a missing file (404 with an HTML page)', () => server.remove('abc.json'), 404],
    ['a JSON error answer', () => server.set('abc.json', { body: '{"error":"down"}', status: 503 }), 503],
    ['no connection', () => server.setOffline(true), undefined],
  ])('fails once as Fetch on %s', async (_case, arrange, status) => {
    arrange();
    const events = await run((ok, fail) => DataLoader.DownloadJson('abc.json', ok, fail));
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ fail: LoadError.Fetch });
    if (status) expect((events[0] as { detail: HttpStatusError }).detail.status).toBe(status);
  });

  it('hands the player the server URL itself, without a request', async () => {
    expect(await run((ok, fail) => DataLoader.DownloadAudio(server.url, 'abc.m4a', ok, null, fail))).toEqual([{ ok: server.url + 'abc.m4a' }]);
    expect(server.requests).toEqual([]);
  });

  it('fetches the whole recording as a data URL when the player does not load files', async () => {
    Setting.SetPlayerLoadsFile(false);
    const [event] = await run((ok, fail) => DataLoader.DownloadAudio(server.url, 'abc.m4a', ok, null, fail));
    const source = (event as { ok: string }).ok;
    expect(source.startsWith('data:audio/mp4;base64,')).toBe(true);
    expect(Buffer.from(source.slice('data:audio/mp4;base64,'.length), 'base64')).toEqual(Buffer.from(audio));
  });

  it('reports the progress of a whole-recording fetch, and its abort as an aborted download', async () => {
    Setting.SetPlayerLoadsFile(false);
    server.set('abc.m4a', { body: audio, chunks: 4, chunkDelayMs: 30 });
    const progress: [number, number][] = [];
    const [event] = await run((ok, fail) => DataLoader.DownloadAudio(server.url, 'abc.m4a', ok, (_t, loaded, total) => progress.push([loaded, total]), fail));
    expect((event as { ok: string }).ok.startsWith('data:audio/mp4;base64,')).toBe(true);
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.at(-1)).toEqual([audio.length, audio.length]);

    server.set('abc.m4a', { body: audio, chunks: 10, chunkDelayMs: 50 });
    const events = await run((ok, fail) =>
      DataLoader.DownloadAudio(server.url, 'abc.m4a', ok, (transfer) => transfer.abort(), fail),
    );
    expect(events).toEqual([{ fail: LoadError.FileTransfer, detail: expect.objectContaining({ code: 4 }) }]);
  });

  it('a missing recording fails as Fetch rather than handing over an error page', async () => {
    Setting.SetPlayerLoadsFile(false);
    server.remove('abc.m4a');
    const events = await run((ok, fail) => DataLoader.DownloadAudio(server.url, 'abc.m4a', ok, null, fail));
    expect(events).toEqual([{ fail: LoadError.Fetch, detail: expect.any(HttpStatusError) }]);
  });

  it('an exception in the success callback does not also report a failure', async () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fails: LoadError[] = [];
    let calls = 0;
    DataLoader.FetchJson(server.url, 'abc.json', () => {
      calls++;
      throw new Error('screen broke');
    }, (k) => fails.push(k));
    await vi.waitFor(() => expect(calls).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fails).toEqual([]);
    // one console line for the fault
    expect(lines.mock.calls.filter(([tag]) => tag === 'DataLoader callback failed')).toHaveLength(1);
  });

  it('has no data directory and no local files', async () => {
    expect(Setting.GetDataDirectory()).toBeUndefined();
    expect(await new Promise((resolve) => DataLoader.ExistFile('abc.json', resolve))).toBe(false);
  });
});
