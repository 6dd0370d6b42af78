import { describe, expect, it } from 'vitest';
import { CurrentVolume, NeighbourVolume, SplitVolumeCode, VolumeRoute } from './volumeCode';

describe('volume codes', () => {
  it.each([
    ['ksitigarbha_2', { Base: 'ksitigarbha', Volume: 2 }],
    ['lotus_sutra_3', { Base: 'lotus_sutra', Volume: 3 }],
    // the last underscore followed by a digit, and the digits end at the first non-digit
    ['a_1_2', { Base: 'a_1', Volume: 2 }],
    ['abc_1_x', { Base: 'abc', Volume: 1 }],
    ['abc_2x', { Base: 'abc', Volume: 2 }],
    ['x_0', { Base: 'x', Volume: 0 }],
    ['heart', null],
    ['heart_', null],
    ['heart_x', null],
  ])('%s splits into %j', (code, expected) => {
    expect(SplitVolumeCode(code)).toEqual(expected);
  });

  it.each([
    ['ksitigarbha_2', 3, 1, 'ksitigarbha_3'],
    ['ksitigarbha_2', 3, -1, 'ksitigarbha_1'],
    ['a_b_1_12', 13, 1, 'a_b_1_13'],
    ['ksitigarbha_3', 3, 1, null],
    ['ksitigarbha_1', 3, -1, null],
    ['heart', 3, 1, null],
    ['ksitigarbha_1', null, 1, null],
    // "x_0" names no volume: it has no neighbours (the reader and the practice once disagreed)
    ['x_0', 3, 1, null],
    ['x_0', 3, -1, null],
  ])('%s of %s volumes, direction %s: %s', (code, count, direction, expected) => {
    expect(NeighbourVolume(code, count, direction as 1 | -1)?.Code ?? null).toBe(expected);
  });

  it.each([
    ['ksitigarbha_1', 3, 2, '/Book/ksitigarbha_2'],
    ['ksitigarbha_1', 3, 3, '/Book/ksitigarbha_3'],
    ['ksitigarbha_3', 3, 1, '/Book/ksitigarbha_1'],
    ['ksitigarbha_1', 3, 4, null],
    ['ksitigarbha_1', null, 2, null],
    ['heart', 3, 2, null],
  ])('%s (of %s) to volume %i: %s', (code, count, volume, route) => {
    expect(VolumeRoute(code, count, volume)).toBe(route);
  });

  it('knows the current volume only when the document counts volumes', () => {
    expect(CurrentVolume('ksitigarbha_2', 3)).toBe(2);
    expect(CurrentVolume('ksitigarbha_2', null)).toBe(0);
    expect(CurrentVolume('heart', 3)).toBe(0);
  });
});
