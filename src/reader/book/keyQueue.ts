// Page keys pressed while a turn is still sliding: they wait as one count, so a quick reader ends
// up on the page the presses add up to, with no slide wasted on turns that cancel each other.

/** A page key: one page on or back, or the first or last page. */
export type KeyMove = 'forward' | 'backward' | 'first' | 'last';

export interface PendingKeys {
  /** Home or End pressed meanwhile: done first, the count then turns from there. */
  Jump: 'first' | 'last' | null;
  /** Turns still to do: above 0 forward, below 0 backward. */
  Count: number;
}

export const NO_KEYS: PendingKeys = { Jump: null, Count: 0 };

/** What waits is one step further now: the next of the waiting steps. */
export type KeyStep = { Kind: 'jump'; To: 'first' | 'last' } | { Kind: 'turn'; Forward: boolean };

/**
 * Adds a key to what waits. A key the other way takes back one waiting turn instead of queuing;
 * Home and End replace everything before them. At most `limit` turns wait (the page count: more
 * would only run into the book's end).
 */
export function QueueKey(pending: PendingKeys, key: KeyMove, limit: number): PendingKeys {
  if (key === 'first' || key === 'last') return { Jump: key, Count: 0 };
  const bound = Math.max(1, limit);
  const count = pending.Count + (key === 'forward' ? 1 : -1);
  return { Jump: pending.Jump, Count: Math.max(-bound, Math.min(bound, count)) };
}

/** The first waiting step and what waits after it; null when nothing waits. */
export function NextKey(pending: PendingKeys): { Step: KeyStep; Rest: PendingKeys } | null {
  if (pending.Jump !== null) return { Step: { Kind: 'jump', To: pending.Jump }, Rest: { Jump: null, Count: pending.Count } };
  if (pending.Count === 0) return null;
  const forward = pending.Count > 0;
  return { Step: { Kind: 'turn', Forward: forward }, Rest: { Jump: null, Count: pending.Count + (forward ? -1 : 1) } };
}
