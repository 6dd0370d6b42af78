import { describe, expect, it } from 'vitest';
import type { ChapterEntry } from '../../sutra/sutraInfo';
import { AnchorOnPage, FollowedCoverage, NextChapterStart } from './followLogic';

// Sentences 0-2 on page 0, 3-5 on page 1, 6-7 on page 2.
const indexPage = [0, 0, 0, 1, 1, 1, 2, 2];

describe('AnchorOnPage', () => {
  it.each([
    ['the selected sentence on the page', 1, 4, { Index: 4, SearchEnd: 7 }],
    ['the first sentence when the selection is on another page', 1, 0, { Index: 3, SearchEnd: 7 }],
    ['the first sentence without a selection', 0, null, { Index: 0, SearchEnd: 5 }],
    // The last page has no next page to look into.
    ['the last page alone', 2, 7, { Index: 7, SearchEnd: 7 }],
    ['nothing on a page past the end', 3, null, null],
  ] as const)('%s', (_case, page, selected, expected) => {
    expect(AnchorOnPage(indexPage, page, selected)).toEqual(expected);
  });
});

describe('FollowedCoverage', () => {
  const items = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

  it.each([
    ['every sentence', items, true],
    ['nine of ten, the last among them', [0, 1, 2, 3, 4, 5, 6, 7, 9], true],
    ['eight of ten', [0, 1, 2, 3, 4, 5, 6, 9], false],
    // Reaching the end from a jump near it is no recitation.
    ['a jump to the end', [8, 9], false],
  ] as const)('%s', (_case, followed, counts) => {
    const coverage = new FollowedCoverage(items);
    const answers = followed.map((index) => coverage.Follow(index));
    expect(answers.slice(0, -1).every((answer) => !answer)).toBe(true);
    expect(answers[answers.length - 1]).toBe(counts);
  });

  it('starts afresh after a counted recitation, so the next one needs its own 90 %', () => {
    const coverage = new FollowedCoverage(items);
    for (const index of items) coverage.Follow(index);
    expect(coverage.Follow(9)).toBe(false);
  });

  it('counts nothing for a document without sentences or before any sentence', () => {
    expect(new FollowedCoverage([]).Follow(0)).toBe(false);
    expect(new FollowedCoverage([0]).Follow(-1)).toBe(false);
  });
});

describe('NextChapterStart', () => {
  const chapters: ChapterEntry[] = [{ Index: 2, Chapter: 'A' }, { Index: 11, Chapter: 'B' }, { Index: 24, Chapter: 'C' }];
  it.each([
    ['inside a chapter', 5, 11],
    // The chapter's own first sentence belongs to it: its end is the next one's start.
    ['on a chapter\'s first sentence', 11, 24],
    ['before the first chapter', 0, 2],
    ['in the last chapter', 25, null],
    ['without a selection', null, null],
  ] as const)('%s', (_case, selected, expected) => {
    expect(NextChapterStart(chapters, selected)).toBe(expected);
  });
});
