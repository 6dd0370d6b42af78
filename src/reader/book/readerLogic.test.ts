import { describe, expect, it } from 'vitest';
import { DescribeDownload, PercentText } from './downloadProgress';
import { DragFollow, ReleaseOutcome } from './swipe';
import { FindTimeEntry } from './timeLookup';

describe('FindTimeEntry', () => {
  const index = [
    { Second: 0, Index: 0 },
    { Second: 3.2, Index: 1 },
    { Second: 7.9, Index: 2 },
  ];
  it.each([
    [0.5, 0],
    [3.7, 1],
    [3.1, 0],
    [3.2, 1],
    [100, 2],
    // before every entry: the first one
    [-1, 0],
  ])('at %s s recites sentence %s', (seconds, expected) => {
    expect(FindTimeEntry(index, seconds)?.Index).toBe(expected);
  });

  it('finds the last of entries with equal times, and nothing in an empty index', () => {
    const equal = [
      { Second: 1, Index: 4 },
      { Second: 2, Index: 5 },
      { Second: 2, Index: 6 },
      { Second: 2, Index: 7 },
      { Second: 9, Index: 8 },
    ];
    expect(FindTimeEntry(equal, 2.5)?.Index).toBe(7);
    expect(FindTimeEntry([], 2)).toBeUndefined();
  });
});

describe('swipe thresholds', () => {
  // With a font scale of 1.3 the pages follow from F = 41.6 px but turn from D = 32 px.
  const D = 32;
  const F = 41.6;
  it.each([
    [20, 'none'],
    [-40, 'none'],
    [41.6, 'follow'],
    [-50, 'follow'],
  ])('a drag of %s px: %s', (dx, kind) => {
    expect(DragFollow(dx, F).Kind).toBe(kind);
  });

  it.each([
    // dx, page, pages, outcome
    [20, 1, 3, 'springBack'],
    [-31.9, 1, 3, 'springBack'],
    [40, 1, 3, 'next'],
    [-40, 1, 3, 'previous'],
    [40, 2, 3, 'askNext'],
    [-40, 0, 3, 'askPrevious'],
    [40, 0, 1, 'askNext'],
  ])('a release after %s px on page %s of %s: %s', (dx, page, pages, kind) => {
    expect(ReleaseOutcome(dx, D, page, pages).Kind).toBe(kind);
  });
});

describe('download progress', () => {
  it('describes 3 MB of 12 MB as 0.25, 25% and 3.0/12.0MB', () => {
    const progress = DescribeDownload(3 * 1024 * 1024, 12 * 1024 * 1024);
    expect(progress).toEqual({ Fraction: 0.25, Text: '3.0/12.0MB' });
    expect(PercentText(progress.Fraction)).toBe('25%');
  });

  it('rounds halves upward and survives an unknown total', () => {
    expect(DescribeDownload(125, 1000).Fraction).toBe(0.13);
    expect(DescribeDownload(5, 0).Fraction).toBe(0);
  });
});
