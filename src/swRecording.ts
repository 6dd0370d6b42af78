// The offline worker's rules for library files and recordings, apart from the worker so
// that they can be tested with a plain cache object.
import { createPartialResponse } from 'workbox-range-requests';

const RECORDING = /\.(m4a|mp3|aac|ogg|oga|opus|wav|flac)$/i;

/** A recording: what the audio element asks for, or a file named like one (the loader's whole-file fetch). */
export function IsRecording(url: URL, destination: string): boolean {
  return destination === 'audio' || RECORDING.test(url.pathname);
}

/** The list, a document or its voice reference: a library file that is not one of the app's own build files. */
export function IsLibraryFile(url: URL, appOrigin: string): boolean {
  if (!/\.(json|voice)$/i.test(url.pathname)) return false;
  if (url.origin !== appOrigin) return true;
  return !url.pathname.startsWith('/assets/') && url.pathname !== '/manifest.json';
}

/** The part of a Cache that the recording rule uses. */
export interface RecordingCache {
  match(request: RequestInfo): Promise<Response | undefined>;
  put(request: RequestInfo, response: Response): Promise<void>;
}

const fetching = new Set<string>();

/** The address a recording is kept under: without fragment, one copy for every range. */
const keyOf = (request: Request): string => request.url.split('#')[0];

/**
 * A kept recording answers every request, a range with 206 from the whole copy. The first
 * time, the network answers; a whole response is kept as it is, and for a range request a
 * whole copy is fetched beside it (once, however many ranges the player asks for).
 */
export async function RecordingResponse(
  request: Request,
  cache: RecordingCache,
  fetchFn: (request: RequestInfo) => Promise<Response>,
  waitUntil: (work: Promise<unknown>) => void,
  onKept: (url: string) => Promise<void> | void,
): Promise<Response> {
  const key = keyOf(request);
  const kept = await cache.match(key);
  if (kept) return request.headers.has('range') ? createPartialResponse(request, kept) : kept;
  const response = await fetchFn(request);
  if (!request.headers.has('range')) {
    if (response.status === 200) waitUntil(cache.put(key, response.clone()).then(() => onKept(key)));
    return response;
  }
  if (!fetching.has(key)) {
    fetching.add(key);
    waitUntil(
      fetchFn(key)
        .then(async (whole) => {
          if (whole.status !== 200) return;
          await cache.put(key, whole);
          await onKept(key);
        })
        .catch(() => undefined)
        .finally(() => fetching.delete(key)),
    );
  }
  return response;
}
