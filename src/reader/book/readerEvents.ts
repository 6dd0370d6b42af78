// The reader controller's events: features subscribe instead of being wired into the controller.

export interface ReaderEventMap {
  /**
   * The recording reported its position in seconds (a few times a second while it plays). A listener
   * that moved the recording answers true: the reader then does not follow this report.
   */
  Position: [seconds: number];
  /** The recording reached its end. A listener answering true takes the end over: the menu stays shut. */
  Ended: [];
  /** A sentence became the selected one: by a tap, the menu or the recording. */
  Selection: [index: number, fromAudio: boolean];
  /** A key selected the next or previous sentence (after its Selection). */
  SentenceByKey: [index: number];
  /** The page view shows another page (0-based) of `count`. */
  PageShown: [page: number, count: number];
  /** The reading began: the cover was touched. */
  Started: [];
  /** The recording was stopped for good (menu exit, leaving the screen, another opening). */
  Stopped: [];
  /** The menu closed and the recording would play on; a listener answering true keeps it paused. */
  Resuming: [];
  /** The sleep timer fired. */
  Slept: [];
}

export type ReaderEventName = keyof ReaderEventMap;
export type ReaderListener<K extends ReaderEventName> = (...args: ReaderEventMap[K]) => boolean | void;

/** Listeners by event; a failing listener is logged and the others still run. */
export class ReaderEvents {
  private readonly listeners = new Map<ReaderEventName, Set<(...args: never[]) => boolean | void>>();

  /** Adds a listener; the answer removes it again. */
  On<K extends ReaderEventName>(name: K, listener: ReaderListener<K>): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    const stored = listener as (...args: never[]) => boolean | void;
    set.add(stored);
    return () => {
      set.delete(stored);
    };
  }

  /** Calls every listener; answers whether one of them answered true. */
  Emit<K extends ReaderEventName>(name: K, ...args: ReaderEventMap[K]): boolean {
    const set = this.listeners.get(name);
    if (!set) return false;
    let claimed = false;
    for (const listener of [...set]) {
      try {
        if ((listener as ReaderListener<K>)(...args) === true) claimed = true;
      } catch (error) {
        console.log('ReaderEvents', name, error);
      }
    }
    return claimed;
  }
}
