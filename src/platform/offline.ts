// The browser's offline storage as the app sees it: the copies the offline worker keeps
// (Cache Storage), persistent storage, the space used and whether the network is there.
// Every call is safe where a facility is missing (an older browser, a test's DOM).

/** Caches the worker fills on use; the page reads and prunes the same ones. */
export const KeptCaches = {
  /** List.json and documents, network first. */
  Library: 'venlora-library',
  /** Recordings played once, whole files that answer ranges. */
  Recordings: 'venlora-recordings',
  /** Font slices and faces fetched on first use. */
  Fonts: 'venlora-fonts',
} as const;

/** The message the worker posts to its pages when it has kept a document or a recording. */
export const KeptMessage = 'VENLORA_KEPT';

function cacheStorage(): CacheStorage | undefined {
  return typeof caches === 'undefined' ? undefined : caches;
}

/** Removes the kept copies of these addresses from the library and recording caches; the number removed. */
export async function RemoveKept(urls: readonly string[]): Promise<number> {
  const storage = cacheStorage();
  if (!storage) return 0;
  let removed = 0;
  for (const name of [KeptCaches.Library, KeptCaches.Recordings]) {
    if (!(await storage.has(name))) continue;
    const cache = await storage.open(name);
    for (const url of urls) if (await cache.delete(url, { ignoreSearch: true })) removed += 1;
  }
  return removed;
}

/** True when any cache of this origin (the precache included) holds the address. */
export async function IsKept(url: string): Promise<boolean> {
  const storage = cacheStorage();
  if (!storage) return false;
  try {
    return (await storage.match(url, { ignoreSearch: true })) !== undefined;
  } catch {
    return false;
  }
}

let persistAsked = false;

/**
 * Asks once per page life for storage that the browser does not evict under pressure, so
 * that kept sutras stay. True when storage is (now) persistent.
 */
export async function RequestPersistentStorage(): Promise<boolean> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.persist || persistAsked) return false;
  persistAsked = true;
  try {
    if (storage.persisted && (await storage.persisted())) return true;
    return await storage.persist();
  } catch {
    return false;
  }
}

/** Tests only: ask again as a fresh page would. */
export function ResetPersistForTests(): void {
  persistAsked = false;
}

export interface StorageUse {
  Usage: number;
  Quota: number;
}

/** The space this origin uses and may use, or null where the browser does not say. */
export async function StorageEstimate(): Promise<StorageUse | null> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.estimate) return null;
  try {
    const { usage, quota } = await storage.estimate();
    return { Usage: usage ?? 0, Quota: quota ?? 0 };
  } catch {
    return null;
  }
}

/** Whether the browser believes it has a network. */
export function IsOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Calls back with the new state whenever the network comes or goes; returns the remover. */
export function OnOnlineChange(callback: (online: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const on = (): void => callback(true);
  const off = (): void => callback(false);
  window.addEventListener('online', on);
  window.addEventListener('offline', off);
  return () => {
    window.removeEventListener('online', on);
    window.removeEventListener('offline', off);
  };
}

/** Calls back when the worker says it kept a document or a recording; returns the remover. */
export function OnKept(callback: (url: string) => void): () => void {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) return () => undefined;
  const listener = (event: MessageEvent): void => {
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { type, url } = data as { type?: unknown; url?: unknown };
    if (type === KeptMessage && typeof url === 'string') callback(url);
  };
  container.addEventListener('message', listener);
  return () => container.removeEventListener('message', listener);
}
