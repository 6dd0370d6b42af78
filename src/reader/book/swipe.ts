/** What a released drag does: turn to the next/previous page, ask for a neighbouring volume, or spring back. */
export type SwipeOutcome =
  | { Kind: 'none' }
  | { Kind: 'follow'; X: number }
  | { Kind: 'next' }
  | { Kind: 'previous' }
  | { Kind: 'askNext' }
  | { Kind: 'askPrevious' }
  | { Kind: 'springBack' };

/** While dragging: the pages follow the finger only from the font size F on. */
export function DragFollow(dx: number, fontSize: number): SwipeOutcome {
  return Math.abs(dx) >= fontSize ? { Kind: 'follow', X: dx } : { Kind: 'none' };
}

/**
 * On release: a drag of at least the default font size D turns the page. The next page lies to
 * the left, so a drag to the right (dx > 0) goes forward.
 */
export function ReleaseOutcome(dx: number, defaultFontSize: number, page: number, pageCount: number): SwipeOutcome {
  if (Math.abs(dx) < defaultFontSize) return { Kind: 'springBack' };
  if (dx > 0) return page >= pageCount - 1 ? { Kind: 'askNext' } : { Kind: 'next' };
  return page <= 0 ? { Kind: 'askPrevious' } : { Kind: 'previous' };
}
