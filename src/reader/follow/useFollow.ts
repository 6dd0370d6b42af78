import { useEffect, useReducer } from 'react';
import type { FollowController } from './followController';

/** Draws the component again whenever following changes state. */
export function useFollow(follow: FollowController | null | undefined): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => follow?.Subscribe(redraw), [follow]);
}
