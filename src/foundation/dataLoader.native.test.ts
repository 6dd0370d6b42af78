// The native regime against a fake shell (temporary folder) and a real local content server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileTransfer, FileTransferError } from '../platform';
import { startContentServer, type ContentServer } from '../platform/testing/contentServer';
import { installFakeShell, type FakeShell } from '../platform/testing/fakeShell';
import { MemoryStorage } from '../platform/testing/memoryStorage';
import { DataLoader, ListLocalName, LoadError } from './dataLoader';
import { DeviceInfo } from './device';
import { Setting } from './setting';

/**
 * One callback as received, success or failure, kept in order of arrival.
 */
type Event = { ok: unknown } | { fail: LoadError; detail: unknown };

let server: ContentServer;
let shell: FakeShell;

/**
 * Two lists that differ only in their code, so a test can tell the local copy (v1) from the one on
 * the server (v2).
 */
const listV1 = JSON.stringify({ SutraList: [{ Code: 'v1' }] });
const listV2 = JSON.stringify({ SutraList: [{ Code: 'v2' }] });
const doc = (title: string): string => JSON.stringify({ Title: title });
const audio = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7) % 256);

/** Lets every pending file and network step finish. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 60));

/**
 * Gives a pair of callbacks that write into one list. Unlike a single promise, it can record a
 * second answer, which some loads here are expected to give and others must not.
 */
function collect(): { events: Event[]; ok: (v: unknown) => void; fail: (k: LoadError, d: unknown) => void } {
  const events: Event[] = [];
  return { events, ok: (v) => events.push({ ok: v }), fail: (k, d) => events.push({ fail: k, detail: d }) };
}

/**
 * Waits for at least `count` events and then a moment longer, so that surplus callbacks and files
 * still being written are in place before the test looks.
 */
async function until(events: Event[], count: number): Promise<void> {
  await vi.waitFor(() => expect(events.length).toBeGreaterThanOrEqual(count), { timeout: 5000 });
  await settle();
}

// Server, shell and storage are new for each test, so files, requests and settings start clean.
// The shell is installed before DeviceInfo.initialize, so that the native regime is in place when
// the device is examined.
beforeEach(async () => {
  vi.stubGlobal('localStorage', new MemoryStorage());
  server = await startContentServer({ 'List.json': listV2, 'abc.json': doc('new'), 'abc.m4a': audio });
  shell = await installFakeShell({ system: 'android' });
  DeviceInfo.initialize();
  Setting.SetUrlPath(server.url);
});

afterEach(async () => {
  await shell.dispose();
  await server.close();
  // This flag is static and outlives the shell, so it is put back by hand.
  DeviceInfo.IsHybrid = false;
  vi.unstubAllGlobals();
});

describe('DownloadList in the native shell', () => {
  it('first start: downloads, stores, delivers, and only then sets the list time', async () => {
    const c = collect();
    let timeAtDelivery = -1;
    DataLoader.DownloadList(false, (list) => {
      // Read inside the callback, because afterwards the time is already set. A value of 0 here
      // shows that delivery comes first.
      timeAtDelivery = Setting.GetListTime();
      c.ok(list);
    }, c.fail);
    await until(c.events, 1);
    expect(c.events).toEqual([{ ok: JSON.parse(listV2) }]);
    expect(timeAtDelivery).toBe(0);
    expect(Setting.GetListTime()).toBeGreaterThan(0);
    expect(await shell.readFile(ListLocalName)).toBe(listV2);
    // The download goes to a ".temp" name and is moved over the real one when complete. A leftover
    // would mean the move did not happen.
    expect(await shell.fileExists(ListLocalName + '.temp')).toBe(false);
    expect(server.requests).toEqual(['List.json']);
  });

  // The rows at 200 and 301 seconds lie on either side of the age at which a stored list is
  // refreshed. Whatever the row, the caller gets the local copy exactly once.
  it.each([
    // [age in seconds, force, server offline, list downloaded, events]
    [200, false, false, false, 'local only'],
    [200, true, true, true, 'forced refresh whose failure is not reported'],
    [301, false, false, true, 'background refresh'],
    [301, false, true, true, 'background refresh failing quietly'],
    // written while the clock ran an hour ahead: without the check no refresh until the clock caught up
    [-3600, false, false, true, 'a list time in the future is refreshed'],
  ] as const)('a local list %i s old, force %s, offline %s: %s', async (age, force, offline, downloaded, _label) => {
    await shell.writeFile(ListLocalName, listV1);
    // The list time is in milliseconds. An age of -3600 puts it one hour in the future.
    const before = Date.now() - age * 1000;
    Setting.SetListTime(before);
    server.setOffline(offline);
    const c = collect();
    DataLoader.DownloadList(force, c.ok, c.fail);
    await until(c.events, 1);
    // The local copy is delivered without waiting for the refresh, so the request is awaited
    // separately. A request refused while offline is counted too, which is why the offline rows
    // also expect one.
    await vi.waitFor(() => expect(server.requests.length).toBe(downloaded ? 1 : 0));
    await settle();
    // the cached copy is what is delivered; the refresh is for the next call
    expect(c.events).toEqual([{ ok: JSON.parse(listV1) }]);
    // A download that was tried but failed must leave both the stored file and the list time as
    // they were.
    const refreshed = downloaded && !offline;
    expect(await shell.readFile(ListLocalName)).toBe(refreshed ? listV2 : listV1);
    // a refresh sets the list time to now
    if (refreshed) expect(Math.abs(Date.now() - Setting.GetListTime())).toBeLessThan(60_000);
    else expect(Setting.GetListTime()).toBe(before);

    // The stored copy is young again, so this second call delivers v2 from disk.
    if (refreshed) {
      const next = collect();
      DataLoader.DownloadList(false, next.ok, next.fail);
      await until(next.events, 1);
      expect(next.events).toEqual([{ ok: JSON.parse(listV2) }]);
    }
  });

  // List time 0 means that no refresh has succeeded yet. The caller then gets two answers, the
  // local list and the failure of the refresh, whereas with a known list time the failure stays
  // quiet.
  it('a local list with list time 0: delivered, and a failing refresh is reported', async () => {
    await shell.writeFile(ListLocalName, listV1);
    server.setOffline(true);
    const c = collect();
    DataLoader.DownloadList(false, c.ok, c.fail);
    await until(c.events, 2);
    // The two answers may come in either order, so each is looked up in the list instead of by
    // position.
    expect(c.events).toContainEqual({ ok: JSON.parse(listV1) });
    const failure = c.events.find((e) => 'fail' in e) as { fail: LoadError; detail: FileTransferError };
    expect(failure.fail).toBe(LoadError.FileTransfer);
    expect(failure.detail.code).toBe(3);
    expect(c.events).toHaveLength(2);
    expect(await shell.readFile(ListLocalName)).toBe(listV1);
    expect(Setting.GetListTime()).toBe(0);
  });

  // Each row breaks a different step: connection, HTTP status, parsing and the final move. With no
  // earlier copy to deliver, the failure is the one answer. The list time stays at 0, so the list
  // does not count as fresh.
  it.each([
    ['offline', () => server.setOffline(true), LoadError.FileTransfer],
    ['a missing list (404)', () => server.remove('List.json'), LoadError.FileTransfer],
    ['a list that is not JSON', () => server.set('List.json', '{"SutraList": ['), LoadError.JsonParse],
    ['a move that fails', () => shell.failMoves(true), LoadError.File],
  ])('first start with %s fails once and leaves the list time alone', async (_case, arrange, kind) => {
    arrange();
    const c = collect();
    DataLoader.DownloadList(false, c.ok, c.fail);
    await until(c.events, 1);
    expect(c.events).toHaveLength(1);
    expect(c.events[0]).toMatchObject({ fail: kind });
    expect(Setting.GetListTime()).toBe(0);
  });

  it('a download that fails keeps the earlier copy', async () => {
    await shell.writeFile(ListLocalName, listV1);
    Setting.SetListTime(Date.now() - 400_000);
    // The error page has a body, so this also shows that an answer with status 500 is not stored
    // as the list.
    server.set('List.json', { body: 'gone', status: 500 });
    const c = collect();
    DataLoader.DownloadList(true, c.ok, c.fail);
    await until(c.events, 1);
    await vi.waitFor(() => expect(server.requests).toEqual(['List.json']));
    await settle();
    // The local copy is the only event: the failed refresh is not reported, because the list time
    // was already set.
    expect(c.events).toEqual([{ ok: JSON.parse(listV1) }]);
    expect(await shell.readFile(ListLocalName)).toBe(listV1);
  });
});

describe('DownloadJson in the native shell', () => {
  // Unlike the list, a document is taken from the server first and from disk only when that fails,
  // so the caller gets the new text on this very call.
  it('downloads anew on every open and replaces the local copy', async () => {
    await shell.writeFile('abc.json', doc('old'));
    const c = collect();
    DataLoader.DownloadJson('abc.json', c.ok, c.fail);
    await until(c.events, 1);
    expect(c.events).toEqual([{ ok: { Title: 'new' } }]);
    expect(await shell.readFile('abc.json')).toBe(doc('new'));
    expect(await shell.fileExists('abc.json.temp')).toBe(false);
  });

  // In each case the new document does not reach its place, including a complete download whose
  // move fails. The old copy must still be there and be delivered as a success, with no failure
  // beside it.
  it.each([
    ['offline', () => server.setOffline(true)],
    ['a server error', () => server.set('abc.json', { body: 'oops', status: 503 })],
    ['a move that fails', () => shell.failMoves(true)],
  ])('falls back to the local copy when %s', async (_case, arrange) => {
    await shell.writeFile('abc.json', doc('old'));
    arrange();
    const c = collect();
    DataLoader.DownloadJson('abc.json', c.ok, c.fail);
    await until(c.events, 1);
    expect(c.events).toEqual([{ ok: { Title: 'old' } }]);
    expect(await shell.readFile('abc.json')).toBe(doc('old'));
  });

  it('reports FileNotFound with no detail when there is no local copy', async () => {
    server.setOffline(true);
    const c = collect();
    DataLoader.DownloadJson('abc.json', c.ok, c.fail);
    await until(c.events, 1);
    // The download's own error is not passed on: the caller learns only that there is no document,
    // and the detail is null.
    expect(c.events).toEqual([{ fail: LoadError.FileNotFound, detail: null }]);
  });

  // The broken file is not deleted. It stays until a later download replaces it.
  it('a corrupt local copy gives JsonParse and is kept', async () => {
    await shell.writeFile('abc.json', '{"Title": ');
    server.setOffline(true);
    const c = collect();
    DataLoader.DownloadJson('abc.json', c.ok, c.fail);
    await until(c.events, 1);
    expect(c.events).toHaveLength(1);
    expect(c.events[0]).toMatchObject({ fail: LoadError.JsonParse });
    expect(await shell.readFile('abc.json')).toBe('{"Title": ');
  });

  // The outcome is the same as for a document that is nowhere to be found, so a caller needs no
  // separate case for such names.
  it('a name that is a path never leaves the data directory', async () => {
    const c = collect();
    DataLoader.DownloadJson('../abc.json', c.ok, c.fail);
    await until(c.events, 1);
    expect(c.events).toEqual([{ fail: LoadError.FileNotFound, detail: null }]);
  });
});

describe('DownloadAudio in the native shell', () => {
  // The expected values are functions because the shell, and with it the data directory, exists
  // only once beforeEach has run. The player gets either a local web address for the file or its
  // content as base64.
  it.each([
    [true, () => shell.dataDirectory.replace('file://', 'http://localhost/_app_file_') + 'abc.m4a'],
    [false, () => 'data:audio/mp4;base64,' + Buffer.from(audio).toString('base64')],
  ])('a recording on disk is used without a request (player loads file: %s)', async (useUrl, expected) => {
    await shell.writeFile('abc.m4a', audio);
    Setting.SetPlayerLoadsFile(useUrl);
    const c = collect();
    DataLoader.DownloadAudio(Setting.GetAudioPath(), 'abc.m4a', c.ok, null, c.fail);
    await until(c.events, 1);
    expect(c.events).toEqual([{ ok: expected() }]);
    // A recording on disk is final: it is not compared with the server, unlike a document.
    expect(server.requests).toEqual([]);
  });

  it('downloads once with progress, then keeps the recording', async () => {
    server.set('abc.m4a', { body: audio, chunks: 3, chunkDelayMs: 10 });
    const progress: [FileTransfer, number, number][] = [];
    const c = collect();
    DataLoader.DownloadAudio(server.url, 'abc.m4a', c.ok, (t, loaded, total) => progress.push([t, loaded, total]), c.fail);
    await until(c.events, 1);
    expect(c.events).toEqual([{ ok: shell.dataDirectory.replace('file://', 'http://localhost/_app_file_') + 'abc.m4a' }]);
    expect(progress.length).toBeGreaterThanOrEqual(2);
    // The first element is the transfer object, so only the two counts are compared: 3000 of 3000
    // at the end.
    expect(progress.at(-1)?.slice(1)).toEqual([audio.length, audio.length]);
    expect(typeof progress[0][0].abort).toBe('function');
    // Compares the file on disk byte for byte, since the URL handed to the caller says nothing
    // about the content.
    expect(Buffer.from((await import('node:fs')).readFileSync(`${shell.folder}/abc.m4a`))).toEqual(Buffer.from(audio));

    const again = collect();
    DataLoader.DownloadAudio(server.url, 'abc.m4a', again.ok, null, again.fail);
    await until(again.events, 1);
    // Still the one entry from the first call, so the second was served from disk.
    expect(server.requests).toEqual(['abc.m4a']);
  });

  it('an abort ends as FileTransfer code 4 and leaves no recording; a retry succeeds', async () => {
    // Twenty pieces 20 ms apart take about 400 ms, which leaves time for the abort from the first
    // progress call to stop the transfer halfway.
    server.set('abc.m4a', { body: audio, chunks: 20, chunkDelayMs: 20 });
    const c = collect();
    DataLoader.DownloadAudio(server.url, 'abc.m4a', c.ok, (t) => t.abort(), c.fail);
    await until(c.events, 1);
    expect(c.events).toHaveLength(1);
    expect(c.events[0]).toMatchObject({ fail: LoadError.FileTransfer, detail: { code: 4 } });
    // Part of a recording under the final name would count as complete on the next call and be
    // played without a new download.
    expect(await shell.fileExists('abc.m4a')).toBe(false);

    // Replaces the slow body with a plain one. The retry runs in the same shell, so nothing left
    // by the aborted transfer may get in its way.
    server.set('abc.m4a', audio);
    const retry = collect();
    DataLoader.DownloadAudio(server.url, 'abc.m4a', retry.ok, null, retry.fail);
    await until(retry.events, 1);
    expect(retry.events[0]).toHaveProperty('ok');
    expect(await shell.fileExists('abc.m4a')).toBe(true);
  });

  // Code 3 marks a connection failure, as opposed to 4 for an abort, and there is no stored copy
  // to fall back on.
  it('offline without a recording: FileTransfer code 3', async () => {
    server.setOffline(true);
    const c = collect();
    DataLoader.DownloadAudio(server.url, 'abc.m4a', c.ok, null, c.fail);
    await until(c.events, 1);
    expect(c.events).toEqual([{ fail: LoadError.FileTransfer, detail: expect.objectContaining({ code: 3 }) }]);
  });
});

describe('small file operations', () => {
  // `done` collects errors, so it must stay empty. If the missing file were reported as an error
  // instead, its promise would not resolve and the test would time out.
  it('DeleteFile removes a file and calls onDone for a missing one', async () => {
    await shell.writeFile('abc.json', doc('x'));
    const done: string[] = [];
    await new Promise<void>((resolve) => DataLoader.DeleteFile('abc.json', () => resolve(), (e) => done.push(String(e))));
    await new Promise<void>((resolve) => DataLoader.DeleteFile('nothing.json', () => resolve(), (e) => done.push(String(e))));
    expect(await shell.fileExists('abc.json')).toBe(false);
    expect(done).toEqual([]);
  });

  it('ExistFile answers false on any failure; reads of missing files fail as File', async () => {
    const exists = await new Promise<boolean>((resolve) => DataLoader.ExistFile('a/b', resolve));
    expect(exists).toBe(false);
    const c = collect();
    // Both reads run at the same time. They are expected to fail alike, so the order in which they
    // end does not matter.
    DataLoader.ReadFileBase64('none.m4a', c.ok, c.fail);
    DataLoader.ReadFileJson('none.json', c.ok, c.fail);
    await until(c.events, 2);
    expect(c.events.map((e) => ('fail' in e ? e.fail : 'ok'))).toEqual([LoadError.File, LoadError.File]);
  });

  // The callback's exception is reported in the same way as broken JSON, so here JsonParse does
  // not prove that the file is corrupt. The detail tells them apart, as it carries the caller's
  // own error.
  it('an exception in the caller of ReadFileJson is reported as JsonParse', async () => {
    await shell.writeFile('abc.json', doc('x'));
    const c = collect();
    DataLoader.ReadFileJson('abc.json', () => {
      throw new Error('caller broke');
    }, c.fail);
    await until(c.events, 1);
    expect(c.events).toEqual([{ fail: LoadError.JsonParse, detail: new Error('caller broke') }]);
  });
});
