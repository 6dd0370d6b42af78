import { useEffect, useRef } from 'react';
import type { ReaderController } from './readerController';

/** Which way a key turns the page: the next page lies to the left. */
export function KeyTurn(key: string): 'forward' | 'backward' | null {
  if (key === 'ArrowLeft' || key === 'PageDown') return 'forward';
  if (key === 'ArrowRight' || key === 'PageUp') return 'backward';
  return null;
}

/** Turns pages by key while the page is open and nothing covers it. */
export function useReaderKeys(controller: ReaderController): void {
  const latest = useRef(controller);
  latest.current = controller;
  useEffect(() => {
    const onKey = (event: KeyboardEvent): void => {
      try {
        const reader = latest.current;
        if (!reader.KeysAllowed()) return;
        const target = event.target as HTMLElement | null;
        if (target && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA')) return;
        const turn = KeyTurn(event.key);
        if (turn === null) return;
        event.preventDefault();
        reader.Turns.ByKey(turn === 'forward');
      } catch (error) {
        console.log('BookPage', error);
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}
