// Registration of the offline-cache worker. Failures are logged and never reach the user:
// without a worker the app simply runs from the network.
import { OnKept, RequestPersistentStorage } from '../platform';

export interface ServiceWorkerCallbacks {
  onUpdate?: (registration: ServiceWorkerRegistration) => void;
  onSuccess?: (registration: ServiceWorkerRegistration) => void;
}

/** Where the update line points for how a waiting worker takes over. */
export const UpdateDocumentation = 'See https://developer.chrome.com/docs/workbox/service-worker-lifecycle/';

const localIPv4 = /^127(?:\.(?:25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)){3}$/;

/** True for the host names of this machine: localhost, [::1] and 127.a.b.c. */
export function IsLocalhost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || localIPv4.test(hostname);
}

/** The part of a ServiceWorkerContainer that registration needs (tests pass a fake). */
export interface WorkerContainer {
  readonly controller: ServiceWorker | null;
  register(url: string): Promise<ServiceWorkerRegistration>;
}

/** Registers the worker at `swUrl` and reports its first installation or a waiting update. */
export function RegisterServiceWorker(
  swUrl: string,
  callbacks: ServiceWorkerCallbacks = {},
  container: WorkerContainer | undefined = navigator.serviceWorker,
): Promise<void> {
  if (!container) return Promise.resolve();
  return container.register(swUrl).then(
    (registration) => {
      // A version that was already waiting when this page opened is news too.
      if (registration.waiting && container.controller) callbacks.onUpdate?.(registration);
      registration.onupdatefound = () => {
        const installing = registration.installing;
        if (installing == null) return;
        installing.onstatechange = () => {
          if (installing.state !== 'installed') return;
          if (container.controller) {
            // An older version still controls this page; it keeps running until every tab is closed.
            console.log(`New content is available and will be used when all tabs for this page are closed. ${UpdateDocumentation}`);
            callbacks.onUpdate?.(registration);
          } else {
            console.log('Content is cached for offline use.');
            callbacks.onSuccess?.(registration);
          }
        };
      };
    },
    (error: unknown) => {
      console.error('Error during service worker registration:', error);
    },
  );
}

/**
 * On this machine another app may have taken over the port: register only while the
 * worker script is still ours, otherwise drop the old worker and load the page afresh.
 */
export function CheckValidServiceWorker(
  swUrl: string,
  callbacks: ServiceWorkerCallbacks = {},
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
): Promise<void> {
  if (!container) return Promise.resolve();
  return fetch(swUrl, { headers: { 'Service-Worker': 'script' } }).then(
    (response) => {
      const type = response.headers.get('content-type') ?? '';
      if (response.status === 404 || !type.includes('javascript')) {
        return container.ready
          .then((registration) => registration.unregister())
          .then(() => window.location.reload());
      }
      return RegisterServiceWorker(swUrl, callbacks, container);
    },
    () => {
      console.log('No internet connection found. App is running in offline mode.');
    },
  );
}

/**
 * Once the worker has kept a sutra (a document or a recording), asks the browser for storage
 * it does not evict, so that what was read stays readable offline. Returns the remover.
 */
export function AskPersistenceWhenKept(): () => void {
  return OnKept(() => void RequestPersistentStorage());
}

/**
 * Lets the waiting version take over and reloads once it controls the page, so that the page
 * runs the new version's chunks only. False when no version waits.
 */
export function ApplyUpdate(
  registration: ServiceWorkerRegistration,
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
  reload: () => void = () => window.location.reload(),
): boolean {
  const waiting = registration.waiting;
  if (!waiting || !container) return false;
  container.addEventListener('controllerchange', () => reload(), { once: true });
  waiting.postMessage({ type: 'SKIP_WAITING' });
  return true;
}

/**
 * Once the first worker takes control of this page (it claims the pages of its first install),
 * asks again, through it, for the library files and recordings the page read before: the
 * worker's rules keep them, so what the first visit read works offline. Returns the remover.
 */
export function KeepWhatWasRead(
  wanted: (url: URL) => boolean,
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
): () => void {
  if (!container || container.controller) return () => undefined;
  const refetch = (): void => {
    const read = new Set<string>();
    for (const entry of performance.getEntriesByType('resource')) {
      const url = new URL(entry.name, window.location.href);
      url.hash = '';
      if (wanted(url)) read.add(url.href);
    }
    for (const url of read) void fetch(url).then((response) => response.arrayBuffer(), () => undefined);
  };
  container.addEventListener('controllerchange', refetch, { once: true });
  return () => container.removeEventListener('controllerchange', refetch);
}
