/*
 * Checks the two steps a stored shortcut list goes through, merging in a new entry and reading the
 * list back from text. Both work on plain values, so no storage is set up.
 */
import { describe, expect, it } from 'vitest';
import { MaxShortcuts, MergeShortcuts, ParseShortcutRecords, type ShortcutRecord } from './capacitorShortcuts';

describe('stored shortcut records', () => {
  const record = (id: string): ShortcutRecord => ({ id, title: id });
  it('shortcuts: newest first, one per id, at most four', () => {
    const kept = ['/Book/a', '/Book/b', '/Book/c', '/Book/d'].map(record);
    // A fifth entry goes to the front and pushes the last one, '/Book/d', over the limit.
    expect(MergeShortcuts(kept, record('/Book/e')).map((s) => s.id)).toEqual(['/Book/e', '/Book/a', '/Book/b', '/Book/c']);
    // '/Book/c' is already kept, so it moves to the front and nothing drops out.
    expect(MergeShortcuts(kept, record('/Book/c')).map((s) => s.id)).toEqual(['/Book/c', '/Book/a', '/Book/b', '/Book/d']);
    expect(MergeShortcuts([], record('/Book/a'))).toHaveLength(1);
    expect(MaxShortcuts).toBe(4);
  });

  // Bad text yields a shorter or empty list, never an exception. A wrong id or title costs the
  // whole item, a wrong optional field only that field.
  it.each<[string, string | null, ShortcutRecord[]]>([
    ['nothing stored', null, []],
    ['not JSON', '{', []],
    ['not a list', '{"id":"x"}', []],
    ['items without id or title are dropped', '[{"id":"/Book/a","title":"A","androidIcon":"data:x"},{"id":3,"title":"B"},null,{"title":"C"}]', [{ id: '/Book/a', title: 'A', androidIcon: 'data:x' }]],
    ['fields of the wrong type are left out', '[{"id":"/Book/a","title":"A","description":7}]', [{ id: '/Book/a', title: 'A' }]],
  ])('stored shortcut records: %s', (_name, text, expected) => {
    expect(ParseShortcutRecords(text)).toEqual(expected);
  });
});
