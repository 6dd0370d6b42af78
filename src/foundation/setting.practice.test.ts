// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { Setting } from './setting';

// Runs the recitation counters and the ContinueVolume flag against the localStorage of happy-dom,
// some tests planting raw text and reading it through Setting, others writing through Setting and
// inspecting the raw text. Keys such as "heart_Count" recur between tests, so the store is emptied
// before each one.
beforeEach(() => {
  localStorage.clear();
});

describe('count of recitations', () => {
  // One bad field discards the whole record: text that fails to parse, a non-object or a Count
  // that is not a whole number of 0 or more gives 0. Nothing is converted, so "4" as text is not
  // 4.
  it.each([
    ['absent', null, 0],
    ['a whole count', '{"Count":3,"Last":1700000000000}', 3],
    ['zero', '{"Count":0,"Last":0}', 0],
    ['not JSON', '{Count:3', 0],
    ['a bare number', '3', 0],
    ['an array', '[3]', 0],
    ['null', 'null', 0],
    ['a negative count', '{"Count":-2,"Last":1}', 0],
    ['a fraction', '{"Count":2.5,"Last":1}', 0],
    ['a count as text', '{"Count":"4","Last":1}', 0],
    ['no count at all', '{"Last":5}', 0],
  ])('%s reads as %i', (_name, stored, expected) => {
    if (stored !== null) localStorage.setItem('heart_Count', stored);
    expect(Setting.GetSutraCount('heart').Count).toBe(expected);
  });

  it('replaces a corrupt value at the next count', () => {
    localStorage.setItem('heart_Count', '{"Count":"many"}');
    // "many" reads as 0, and 0 + 1 is stored together with the time passed in.
    expect(Setting.AddSutraCount('heart', 1234)).toEqual({ Count: 1, Last: 1234 });
    expect(JSON.parse(localStorage.getItem('heart_Count') ?? '')).toEqual({ Count: 1, Last: 1234 });
  });

  it('counts on per code and keeps codes apart', () => {
    Setting.AddSutraCount('ksitigarbha_1', 10);
    Setting.AddSutraCount('ksitigarbha_1', 20);
    Setting.AddSutraCount('ksitigarbha_2', 30);
    expect(Setting.GetSutraCount('ksitigarbha_1')).toEqual({ Count: 2, Last: 20 });
    expect(Setting.GetSutraCount('ksitigarbha_2')).toEqual({ Count: 1, Last: 30 });
    // Counts are not passed up to a base code, unlike progress records, so "ksitigarbha" stays at
    // 0.
    expect(Setting.GetSutraCount('ksitigarbha')).toEqual({ Count: 0, Last: 0 });
  });

  it('a correction keeps the time of the last recitation and never goes below 0', () => {
    Setting.AddSutraCount('heart', 500);
    // With no third argument the stored Last, here 500, is read back and written again beside the
    // new count.
    Setting.SetSutraCount('heart', 7);
    expect(Setting.GetSutraCount('heart')).toEqual({ Count: 7, Last: 500 });
    Setting.SetSutraCount('heart', -3);
    expect(Setting.GetSutraCount('heart').Count).toBe(0);
    Setting.DelSutraCount('heart');
    expect(localStorage.getItem('heart_Count')).toBeNull();
  });
});

describe('ContinueVolume', () => {
  // Absent means the default, true; once text is present only "true" is on, so "garbage" reads
  // false.
  it.each([
    [null, true],
    ['true', true],
    ['false', false],
    ['garbage', false],
  ])('stored %s reads %s', (stored, expected) => {
    if (stored !== null) localStorage.setItem('ContinueVolume', stored);
    expect(Setting.GetContinueVolume()).toBe(expected);
  });

  it('is stored as "true"/"false"', () => {
    Setting.SetContinueVolume(false);
    expect(localStorage.getItem('ContinueVolume')).toBe('false');
    Setting.SetContinueVolume(true);
    expect(localStorage.getItem('ContinueVolume')).toBe('true');
  });
});
