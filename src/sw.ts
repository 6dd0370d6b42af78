/// <reference lib="webworker" />
// The offline cache. The precache holds what starts the app: its build files, the annotation
// faces and the first slice of the default text face. Everything else is kept on first use:
// other font slices cache first; the list and documents network first, falling back to the
// kept copy; recordings as whole files that also answer the audio element's range requests.
// The whole text faces are not for pages (they use the slices) and are never kept.
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import type { WorkboxPlugin } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { KeptCaches, KeptMessage } from './platform/offline';
import { IsLibraryFile, IsRecording, RecordingResponse } from './swRecording';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

// The first worker of this site takes the open pages at once, so that what the first visit
// reads is kept. An update still waits for a reload: a page must never mix two versions' chunks.
const firstInstall = self.registration.active === null;
self.addEventListener('activate', (event: ExtendableEvent) => {
  if (firstInstall) event.waitUntil(self.clients.claim());
});

// Every route of the app ("/Recite", "/Book/<code>", ...) is the same page.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    // Files are not pages, except that a reader route is one whatever its code looks like.
    denylist: [/^\/data\//, /^(?!\/Book\/).*\/[^/?]+\.[^/]+$/],
  }),
);

/** Tells the pages that a document or recording is now kept, so that they can ask for lasting storage. */
async function announceKept(url: string): Promise<void> {
  // The list alone is not a kept sutra.
  if (/\/List\.json$/i.test(new URL(url).pathname)) return;
  for (const client of await self.clients.matchAll({ type: 'window' })) client.postMessage({ type: KeptMessage, url });
}

const announce: WorkboxPlugin = {
  cacheDidUpdate: async ({ request }) => announceKept(request.url),
};

// Font slices: the address names the content (each carries its hash), so a kept copy is right.
registerRoute(
  ({ url, request }) => request.method === 'GET' && url.origin === self.location.origin && url.pathname.startsWith('/assets/font/slice/'),
  new CacheFirst({
    cacheName: KeptCaches.Fonts,
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), new ExpirationPlugin({ maxEntries: 200 })],
  }),
);

// The list, documents and their voice references, from wherever the library is served (VITE_CONTENT_URL may be another host).
registerRoute(
  ({ url, request }) => request.method === 'GET' && IsLibraryFile(url, self.location.origin),
  new NetworkFirst({ cacheName: KeptCaches.Library, plugins: [new CacheableResponsePlugin({ statuses: [200] }), announce] }),
);

registerRoute(
  ({ url, request }) => request.method === 'GET' && IsRecording(url, request.destination),
  async ({ request, event }) => {
    const cache = await caches.open(KeptCaches.Recordings);
    return RecordingResponse(request, cache, fetch, (work) => (event as ExtendableEvent).waitUntil(work), announceKept);
  },
);

// A new version waits until every tab of the app is closed, unless a page asks for it.
self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const data: unknown = event.data;
  if (typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'SKIP_WAITING') {
    void self.skipWaiting();
  }
});
