// Work that the first screen does not need (the worker's registration and its precache, the text
// faces' rules) waits until that screen has been painted and the main thread is free. The page's
// load event comes too early for that: it fires once the scripts have run, before React has drawn
// the list.
import { WhenFirstListGone } from './first/handover';
import { ShownBookCode } from './tabs';

export interface PaintClock {
  /** Calls back once the page has loaded (at once when it already has). */
  Loaded(then: () => void): void;
  /** Calls back at the first contentful paint, or never where the browser does not report paints. */
  FirstPaint(then: () => void): void;
  /** Calls back when the main thread is idle, at the latest after `timeoutMs`. */
  Idle(then: () => void, timeoutMs: number): void;
  /** Calls back after `ms`. */
  Later(then: () => void, ms: number): void;
}

/** Waited at most this long for a reader address's cover (or page, or error) to be drawn. */
export const OPENING_WAIT_MS = 10000;
/** What the reader draws first on an opening: once one of these is there, the opening is over. */
export const OPENED_SELECTOR = '.sutra_cover, .sutra_page, .book_error';

/**
 * On a reader address, calls back once the reader has drawn its cover (or its page, or an error)
 * and that frame has been painted, at the latest after `OPENING_WAIT_MS`; elsewhere at once.
 */
export function WhenOpened(doc: Document, then: () => void): void {
  if (ShownBookCode(doc.location.pathname) === null || doc.querySelector(OPENED_SELECTOR)) {
    then();
    return;
  }
  let done = false;
  const finish = (): void => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    requestAnimationFrame(() => setTimeout(then, 0));
  };
  const observer = new MutationObserver(() => {
    if (doc.querySelector(OPENED_SELECTOR)) finish();
  });
  observer.observe(doc.body, { childList: true, subtree: true });
  const timer = setTimeout(finish, OPENING_WAIT_MS);
}

/** Waited for a paint at most this long after the load, where the browser reports none. */
export const PAINT_WAIT_MS = 3000;
/** Waited for an idle moment at most this long after the paint. */
export const IDLE_WAIT_MS = 2000;

/** Runs each job once, after the load, the first contentful paint and an idle moment, in that order. */
export function AfterFirstPaint(clock: PaintClock, jobs: ReadonlyArray<() => void>): void {
  let started = false;
  const start = (): void => {
    if (started) return;
    started = true;
    clock.Idle(() => {
      for (const job of jobs) job();
    }, IDLE_WAIT_MS);
  };
  clock.Loaded(() => {
    clock.FirstPaint(start);
    clock.Later(start, PAINT_WAIT_MS);
  });
}

/**
 * The browser's clock: load event, paint timing and requestIdleCallback (a short timer where it is
 * missing). A list drawn before the app (src/shell/first) is painted long before the app's first
 * screen: the page counts as loaded once the app's screen has taken its place. On a reader
 * address (opened directly, or from the first list), once the reader's cover has been painted.
 */
export function BrowserPaintClock(): PaintClock {
  return {
    Loaded(then) {
      const loaded = (): void => WhenFirstListGone(() => WhenOpened(document, then));
      if (document.readyState === 'complete') loaded();
      else window.addEventListener('load', loaded, { once: true });
    },
    FirstPaint(then) {
      if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) return;
      const observer = new PerformanceObserver((list) => {
        if (!list.getEntries().some((entry) => entry.name === 'first-contentful-paint')) return;
        observer.disconnect();
        then();
      });
      observer.observe({ type: 'paint', buffered: true });
    },
    Idle(then, timeoutMs) {
      if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => then(), { timeout: timeoutMs });
      else window.setTimeout(then, 50);
    },
    Later(then, ms) {
      window.setTimeout(then, ms);
    },
  };
}
