import { useEffect, useRef } from 'react';
import type { KeyMove } from './pageTurns';
import type { ReaderController } from './readerController';

export type ReaderKeyAction = KeyMove | 'playPause' | 'nextSentence' | 'previousSentence';

/** What a key does on the open page; the next page lies to the left. */
export function ReaderKey(key: string): ReaderKeyAction | null {
  switch (key) {
    case 'ArrowLeft':
    case 'PageDown':
      return 'forward';
    case 'ArrowRight':
    case 'PageUp':
      return 'backward';
    case 'Home':
      return 'first';
    case 'End':
      return 'last';
    case ' ':
      return 'playPause';
    // Down the column is on in the reading; brackets for keyboards where the arrows are taken.
    case 'ArrowDown':
    case ']':
      return 'nextSentence';
    case 'ArrowUp':
    case '[':
      return 'previousSentence';
    default:
      return null;
  }
}

/** Controls that Space and Enter work themselves; Space there is theirs, not the recitation's. */
const ACTIVE = 'button, a[href], input, textarea, select, [role="button"], [role="checkbox"], [role="switch"], [contenteditable="true"], ion-button, ion-item, ion-toggle, ion-checkbox, ion-select';

/** Turns pages, selects sentences and plays or pauses by key while the page is open and nothing covers it. */
export function useReaderKeys(controller: ReaderController): void {
  const latest = useRef(controller);
  latest.current = controller;
  useEffect(() => {
    const onKey = (event: KeyboardEvent): void => {
      try {
        const reader = latest.current;
        if (event.altKey || event.ctrlKey || event.metaKey || !reader.KeysAllowed()) return;
        const target = event.target as HTMLElement | null;
        if (target && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA')) return;
        const action = ReaderKey(event.key);
        if (action === null) return;
        if (action === 'playPause') {
          if (target?.closest?.(ACTIVE)) return;
          event.preventDefault();
          reader.TogglePlay();
          return;
        }
        event.preventDefault();
        if (action === 'nextSentence' || action === 'previousSentence') {
          reader.StepSentence(action === 'nextSentence' ? 1 : -1);
          return;
        }
        reader.Turns.ByKey(action);
      } catch (error) {
        console.log('BookPage', error);
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}
