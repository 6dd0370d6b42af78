/** Native event plumbing: listener sets and plugin listeners shared by all subscribers. */
import type { PluginListenerHandle } from '@capacitor/core';

/**
 * Handlers sit in a Set: the same function added twice is called once per event and gone after one
 * removal.
 */
export class Listeners<A extends unknown[]> {
  private readonly list = new Set<(...args: A) => void>();
  get size(): number {
    return this.list.size;
  }
  add(fn: (...args: A) => void): () => boolean {
    this.list.add(fn);
    // True only when this call took the function out; sharedListener uses that to ignore a remover
    // called twice.
    return () => this.list.delete(fn);
  }
  fire(...args: A): void {
    // Works on a copy, so a handler that adds or removes others does not change the round under
    // way.
    for (const fn of [...this.list]) {
      try {
        fn(...args);
      } catch (error) {
        console.log('Native event handler failed', error);
      }
    }
  }
}

/** A plugin listener added while someone listens and removed with the last one. */
export function sharedListener<A extends unknown[]>(subscribe: (fire: (...args: A) => void) => Promise<PluginListenerHandle>) {
  const listeners = new Listeners<A>();
  let handle: Promise<PluginListenerHandle | null> | null = null;
  return (fn: (...args: A) => void): (() => void) => {
    const remove = listeners.add(fn);
    // `handle` holds the promise, not its result, so a second subscriber arriving before the
    // plugin answers shares the first subscription.
    if (!handle) {
      handle = subscribe((...args) => listeners.fire(...args)).catch((error: unknown) => {
        console.log('Native event unavailable', error);
        return null;
      });
    }
    return () => {
      if (!remove() || listeners.size > 0 || !handle) return;
      const gone = handle;
      handle = null;
      // The last listener may leave before the plugin has answered, so removal waits for the
      // handle; after a failed subscription it is null and nothing is removed.
      void gone.then((h) => h?.remove());
    };
  };
}
