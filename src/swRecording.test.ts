import { beforeEach, describe, expect, it, vi } from 'vitest';

// Workbox's logger expects a worker's global `self`.
vi.hoisted(() => {
  const scope = globalThis as { self?: unknown };
  scope.self ??= globalThis;
});

import { IsLibraryFile, IsRecording, RecordingResponse, type RecordingCache } from './swRecording';

const APP = 'https://app.example';

describe('which requests the worker keeps', () => {
  it.each([
    ['https://app.example/data/1.3.5/List.json', true],
    ['https://app.example/data/1.3.5/heart.json', true],
    // The voice reference is kept with its document, so that following works offline.
    ['https://app.example/data/1.3.5/heart.voice', true],
    // The library may live on another host (VITE_CONTENT_URL).
    ['https://cdn.example/lib/heart.json', true],
    // The app's own files are precached, not library files.
    ['https://app.example/manifest.json', false],
    ['https://app.example/assets/help/x.json', false],
    ['https://app.example/data/1.3.5/heart.m4a', false],
  ])('library file %s: %s', (url, expected) => {
    expect(IsLibraryFile(new URL(url), APP)).toBe(expected);
  });

  it.each([
    ['https://app.example/data/1.3.5/heart.m4a', '', true],
    ['https://app.example/data/1.3.5/HEART.MP3', '', true],
    // Whatever its name, what the audio element asks for is a recording.
    ['https://app.example/stream?id=1', 'audio', true],
    ['https://app.example/data/1.3.5/heart.json', '', false],
  ])('recording %s (%s): %s', (url, destination, expected) => {
    expect(IsRecording(new URL(url), destination)).toBe(expected);
  });
});

const URL_M4A = 'https://app.example/data/1.3.5/heart.m4a';
const BODY = 'abcdefghijklmnopqrstuvwxyz';

class MemoryCache implements RecordingCache {
  readonly entries = new Map<string, Response>();
  async match(request: RequestInfo): Promise<Response | undefined> {
    return this.entries.get(typeof request === 'string' ? request : request.url)?.clone();
  }
  async put(request: RequestInfo, response: Response): Promise<void> {
    this.entries.set(typeof request === 'string' ? request : request.url, response);
  }
}

/** A server that answers a range with 206 and counts what it was asked. */
function network(log: string[], online = { value: true }) {
  return async (request: RequestInfo): Promise<Response> => {
    const req = typeof request === 'string' ? new Request(request) : request;
    if (!online.value) throw new TypeError('Failed to fetch');
    const range = req.headers.get('range');
    log.push(range ?? 'whole');
    if (range) {
      const [, from, to] = /bytes=(\d+)-(\d*)/.exec(range) ?? [];
      const end = to ? Number(to) : BODY.length - 1;
      return new Response(BODY.slice(Number(from), end + 1), { status: 206, headers: { 'Content-Range': `bytes ${from}-${end}/${BODY.length}` } });
    }
    return new Response(BODY, { status: 200, headers: { 'Content-Type': 'audio/mp4' } });
  };
}

describe('RecordingResponse', () => {
  let cache: MemoryCache;
  let log: string[];
  let work: Promise<unknown>[];
  let kept: string[];
  const waitUntil = (p: Promise<unknown>) => void work.push(p);
  const onKept = (url: string) => void kept.push(url);

  beforeEach(() => {
    cache = new MemoryCache();
    log = [];
    work = [];
    kept = [];
  });

  it('answers a first range request from the network and keeps one whole copy beside it', async () => {
    const fetchFn = network(log);
    const first = await RecordingResponse(new Request(URL_M4A, { headers: { Range: 'bytes=0-' } }), cache, fetchFn, waitUntil, onKept);
    const second = await RecordingResponse(new Request(URL_M4A, { headers: { Range: 'bytes=5-9' } }), cache, fetchFn, waitUntil, onKept);
    expect([first.status, second.status]).toEqual([206, 206]);
    await Promise.all(work);
    // Two ranges, but only one whole download.
    expect(log.filter((l) => l === 'whole')).toHaveLength(1);
    expect(await (await cache.match(URL_M4A))?.text()).toBe(BODY);
    expect(kept).toEqual([URL_M4A]);
  });

  it('keeps a whole response as it is, without asking twice', async () => {
    const response = await RecordingResponse(new Request(URL_M4A), cache, network(log), waitUntil, onKept);
    expect(await response.text()).toBe(BODY);
    await Promise.all(work);
    expect(log).toEqual(['whole']);
    expect(cache.entries.has(URL_M4A)).toBe(true);
  });

  it('plays a kept recording offline, ranges included', async () => {
    const online = { value: true };
    await RecordingResponse(new Request(URL_M4A), cache, network(log, online), waitUntil, onKept);
    await Promise.all(work);
    online.value = false;
    const range = await RecordingResponse(new Request(URL_M4A, { headers: { Range: 'bytes=2-4' } }), cache, network(log, online), waitUntil, onKept);
    expect(range.status).toBe(206);
    expect(await range.text()).toBe('cde');
    expect(range.headers.get('content-range')).toBe(`bytes 2-4/${BODY.length}`);
    const whole = await RecordingResponse(new Request(URL_M4A), cache, network(log, online), waitUntil, onKept);
    expect(await whole.text()).toBe(BODY);
  });

  it('keeps nothing from an error answer, and fails offline when nothing is kept', async () => {
    const notFound = async (): Promise<Response> => new Response('no', { status: 404 });
    const response = await RecordingResponse(new Request(URL_M4A), cache, notFound, waitUntil, onKept);
    expect(response.status).toBe(404);
    await Promise.all(work);
    expect(cache.entries.size).toBe(0);
    await expect(RecordingResponse(new Request(URL_M4A), cache, network(log, { value: false }), waitUntil, onKept)).rejects.toThrow(/fetch/);
  });
});
