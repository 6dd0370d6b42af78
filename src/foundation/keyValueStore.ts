// The web view's key-value stores, guarded. A store that cannot be reached (private mode, disabled storage) or that
// throws on a write (quota) falls back to memory for this run instead of crashing a screen.

export interface TextStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

function guardedStore(pick: () => Storage | undefined): TextStore {
  const memory = new Map<string, string>();
  const storage = (): Storage | null => {
    try {
      return pick() ?? null;
    } catch {
      return null;
    }
  };
  return {
    get(key) {
      if (memory.has(key)) return memory.get(key) ?? null;
      try {
        return storage()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        const s = storage();
        if (s) {
          s.setItem(key, value);
          memory.delete(key);
          return;
        }
      } catch (e) {
        console.warn('Setting store write failed: ' + key, e);
      }
      memory.set(key, value);
    },
    remove(key) {
      memory.delete(key);
      try {
        storage()?.removeItem(key);
      } catch {
        // Nothing to do: the key is gone from memory and the store cannot be reached.
      }
    },
  };
}

/** The persistent store of settings and progress records. */
export const local = guardedStore(() => (typeof localStorage !== 'undefined' ? localStorage : undefined));
/** The per-run store: survives reloads, not an app restart. */
export const run = guardedStore(() => (typeof sessionStorage !== 'undefined' ? sessionStorage : undefined));

export function readBool(key: string, fallback: boolean): boolean {
  const v = local.get(key);
  return v === null ? fallback : v === 'true';
}

export function writeBool(key: string, value: boolean): void {
  local.set(key, value ? 'true' : 'false');
}

/** A stored number, or null when absent or not a finite number. */
export function readNumber(key: string): number | null {
  const v = local.get(key);
  if (v === null || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}
