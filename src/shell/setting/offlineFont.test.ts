import { describe, expect, it } from 'vitest';
import { FirstSlice } from '../../foundation/fontSlices';
import { FaceNeedsNetwork, MegaBytes } from './offlineFont';

describe('FaceNeedsNetwork', () => {
  const kept = new Set([FirstSlice('ming')]);
  it.each([
    // Online every face can be fetched.
    ['kai', true, false],
    // Offline: a face used before (its first slice kept) works; one never used does not.
    ['ming', false, false],
    ['kai', false, true],
    // The platform's font and an unknown key have no slices to fetch.
    ['', false, false],
    ['nosuchface', false, false],
  ])('%s, online %s: %s', async (face, online, expected) => {
    const result = await FaceNeedsNetwork(face, { IsOnline: () => online, IsKept: async (url) => kept.has(url) });
    expect(result).toBe(expected);
  });
});

describe('MegaBytes', () => {
  it.each([
    [0, '0.0'],
    [1048576, '1.0'],
    [2.25 * 1048576, '2.3'],
    [-5, '0.0'],
  ])('%d bytes -> %s', (bytes, expected) => {
    expect(MegaBytes(bytes)).toBe(expected);
  });
});
