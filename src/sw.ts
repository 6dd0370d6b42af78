/// <reference lib="webworker" />
// The offline cache: the app's own build files and fonts are precached at install, so that
// the installed app starts without a network. Sutra lists, documents and recordings are
// never precached (they live under /data/ and are fetched or downloaded on demand).
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

// Every route of the app ("/Recite", "/Book/<code>", ...) is the same page.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    // Files are not pages, except that a reader route is one whatever its code looks like.
    denylist: [/^\/data\//, /^(?!\/Book\/).*\/[^/?]+\.[^/]+$/],
  }),
);

// A new version waits until every tab of the app is closed, unless a page asks for it.
self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const data: unknown = event.data;
  if (typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'SKIP_WAITING') {
    void self.skipWaiting();
  }
});
