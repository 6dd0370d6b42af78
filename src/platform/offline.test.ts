/*
 * Runs the offline storage helpers against stubbed `caches` and `navigator` globals. The helpers
 * look these up at each call, so a stub set after the import still takes effect. The fake caches
 * are built anew before each test that needs them, and after each test the stubs are lifted and
 * the asked-once flag is cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IsKept, KeptCaches, RemoveKept, RequestPersistentStorage, ResetPersistForTests, StorageEstimate } from './offline';

/** Cache Storage over plain maps; keys compare without the query, as ignoreSearch asks. */
function fakeCaches(contents: Record<string, string[]>) {
  // One Set of addresses per cache name. The map is handed out as `stores` so that a test can see
  // what a removal left behind.
  const stores = new Map(Object.entries(contents).map(([name, urls]) => [name, new Set(urls)]));
  const bare = (url: string) => url.split('?')[0];
  return {
    stores,
    has: async (name: string) => stores.has(name),
    open: async (name: string) => ({
      // Takes no options: the query is ignored whatever the caller passes. The result says whether
      // something was removed, which is what RemoveKept counts.
      delete: async (url: string) => {
        const store = stores.get(name) ?? new Set<string>();
        const hit = [...store].find((u) => bare(u) === bare(url));
        if (hit) store.delete(hit);
        return hit !== undefined;
      },
    }),
    // Looks through all the caches and gives undefined on a miss, the value IsKept tests for. The
    // Response is empty because only its presence matters.
    match: async (url: string) => ([...stores.values()].some((s) => [...s].some((u) => bare(u) === bare(url))) ? new Response('') : undefined),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The flag is module state and outlives a test; left set, the next first request would return
  // false without asking.
  ResetPersistForTests();
});

describe('kept copies', () => {
  const doc = 'https://app.example/data/heart.json';
  const audio = 'https://app.example/data/heart.m4a';
  let storage: ReturnType<typeof fakeCaches>;
  beforeEach(() => {
    storage = fakeCaches({
      [KeptCaches.Library]: [doc, 'https://app.example/data/amitabha.json'],
      [KeptCaches.Recordings]: [audio],
      'workbox-precache-v2': ['https://app.example/assets/font/slice/ming.0.x.woff2?__WB_REVISION__=1'],
    });
    vi.stubGlobal('caches', storage);
  });

  it('removes a sutra from the library and recording caches and leaves the rest', async () => {
    // Three addresses, two hits: the document in the library cache, the audio in the recordings
    // cache. The third is in neither and adds nothing to the count.
    expect(await RemoveKept([doc, audio, 'https://app.example/data/none.json'])).toBe(2);
    expect([...(storage.stores.get(KeptCaches.Library) ?? [])]).toEqual(['https://app.example/data/amitabha.json']);
    expect(storage.stores.get(KeptCaches.Recordings)?.size).toBe(0);
  });

  it('finds a precached file whatever revision the precache added', async () => {
    // The stored address ends in a revision query and the one asked for has none; they match
    // because the query is left out of the comparison.
    expect(await IsKept('https://app.example/assets/font/slice/ming.0.x.woff2')).toBe(true);
    expect(await IsKept('https://app.example/assets/font/slice/kai.0.y.woff2')).toBe(false);
  });

  it('does nothing where the browser has no Cache Storage', async () => {
    // Replaces the stub from beforeEach. The helpers test `typeof caches`, so a global that is
    // undefined counts the same as one that does not exist.
    vi.stubGlobal('caches', undefined);
    expect(await RemoveKept([doc])).toBe(0);
    expect(await IsKept(doc)).toBe(false);
  });
});

describe('storage', () => {
  it.each([
    ['already persistent: not asked again', true, 0, true],
    ['not yet: asked once', false, 1, true],
  ])('%s', async (_name, persisted, asks, expected) => {
    const persist = vi.fn(async () => true);
    vi.stubGlobal('navigator', { storage: { persisted: async () => persisted, persist } });
    // When `persisted` already answers true, `persist` is not called, hence 0 asks in the first
    // row. The false of the second call means only that nothing was asked; it does not say that
    // storage is not persistent.
    expect(await RequestPersistentStorage()).toBe(expected);
    // A second kept sutra in the same page life asks nothing.
    expect(await RequestPersistentStorage()).toBe(false);
    expect(persist).toHaveBeenCalledTimes(asks);
  });

  it('reports the space used, or null where the browser does not say', async () => {
    vi.stubGlobal('navigator', { storage: { estimate: async () => ({ usage: 1234, quota: 99999 }) } });
    expect(await StorageEstimate()).toEqual({ Usage: 1234, Quota: 99999 });
    vi.stubGlobal('navigator', {});
    expect(await StorageEstimate()).toBeNull();
    // A rejected estimate ends in the same null as a missing one, so callers have one case to
    // handle.
    vi.stubGlobal('navigator', { storage: { estimate: async () => Promise.reject(new Error('denied')) } });
    expect(await StorageEstimate()).toBeNull();
  });
});
