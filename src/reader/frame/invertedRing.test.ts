import { describe, expect, it } from 'vitest';
import { InvertedRing } from './invertedRing';

describe('InvertedRing', () => {
  it.each([
    ['#1e75e6', '#e18a19'],
    ['#000000', '#ffffff'],
    ['#FFFFFF', '#000000'],
    ['#fffff0', '#00000f'],
  ])('%s comes back from invert(1) as %s', (ring, given) => {
    expect(InvertedRing(ring)).toBe(given);
    expect(InvertedRing(given).toLowerCase()).toBe(ring.toLowerCase());
  });

  it.each(['', '1e75e6', '#1e75e', 'rgb(0,0,0)'])('refuses %j', (bad) => {
    expect(() => InvertedRing(bad)).toThrow(/not a colour/);
  });
});
