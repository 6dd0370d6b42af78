import { useEffect, useReducer } from 'react';
import type { PracticeController } from './practiceController';

/** Draws the component again at every change of practice (and every tick of a running timer). */
export function usePractice(practice: PracticeController | null | undefined): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => (practice ? practice.Subscribe(redraw) : undefined), [practice]);
}
