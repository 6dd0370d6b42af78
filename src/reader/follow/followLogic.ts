// The follower's rules that need no microphone: where it starts and how far it looks, and when
// following the whole text counts as one recitation.
import type { ChapterEntry } from '../../sutra/sutraInfo';
import { CountShare } from '../practice/recitationCount';

export interface FollowAnchor {
  /** The sentence the follower starts from. */
  Index: number;
  /** The last sentence it looks for the voice in: the end of the page after the start's page. */
  SearchEnd: number;
}

/**
 * Where following starts on `page`: the selected sentence when it lies on that page, else the
 * page's first sentence; it looks within that page and the next. Null for a page with no sentence.
 */
export function AnchorOnPage(indexPage: readonly number[], page: number, selected: number | null): FollowAnchor | null {
  let first = -1;
  let last = -1;
  for (let i = 0; i < indexPage.length; i++) {
    const p = indexPage[i];
    if (p === page && first < 0) first = i;
    if (p === page || p === page + 1) last = i;
  }
  if (first < 0) return null;
  const start = selected !== null && indexPage[selected] === page ? selected : first;
  return { Index: start, SearchEnd: Math.max(start, last) };
}

/** The sentences followed in one reading, and whether they make a recitation when the last is reached. */
export class FollowedCoverage {
  private readonly followed = new Set<number>();

  /** `items`: the sentences the voice reference has, in order. */
  constructor(private readonly items: readonly number[]) {}

  /** A sentence was being recited. Answers true when this completes a recitation (and starts the next). */
  Follow(index: number): boolean {
    const items = this.items;
    if (items.length === 0 || index < 0) return false;
    this.followed.add(index);
    if (index !== items[items.length - 1]) return false;
    let covered = 0;
    for (const item of items) if (this.followed.has(item)) covered++;
    const counts = covered >= CountShare * items.length - 1e-6;
    if (counts) this.followed.clear();
    return counts;
  }

  Reset(): void {
    this.followed.clear();
  }
}

/**
 * Where "End of chapter" stops a followed voice: the first sentence of the chapter after the one
 * that holds `selected` (before the first chapter, the first chapter's). Null: it lies in the last
 * chapter, or there is no selection to tell the chapter by.
 */
export function NextChapterStart(chapters: readonly ChapterEntry[], selected: number | null): number | null {
  if (selected === null) return null;
  const next = chapters.find((chapter) => chapter.Index > selected);
  return next === undefined ? null : next.Index;
}
