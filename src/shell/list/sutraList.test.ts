/*
 * Follows the sutra list from an untyped value to the entries a tab shows: reading it, filtering
 * by tab and visibility, ordering by last reading and choosing the title. The progress records and
 * the visibility check are handed in as functions, so no settings store is needed. The last case
 * runs filter and order together through ListedEntries.
 */
import { describe, expect, it } from 'vitest';
import { EntryTitle, IsListed, IsPlainCode, ListedEntries, OrderEntries, ParseEntry, ParseSutraList, type SutraEntry, type StageInfo } from './sutraList';

/**
 * The defaults make an entry of the Read tab without volumes; extra is spread last and so
 * overrides them. Each title ends differently, which lets the title cases tell which one was
 * picked.
 */
function entry(Code: string, extra: Partial<SutraEntry> = {}): SutraEntry {
  return { Code, Title_tw: Code + '經', Title_cn: Code + '经', Title_en: Code + ' Sutra', HasAudio: false, Volume: null, Type: 'base', ...extra };
}

const stage = (Date: string | null, Volume: number | null = null): StageInfo => ({ Date, Volume });

describe('OrderEntries', () => {
  const a = entry('a');
  const b = entry('b');
  const c = entry('c');
  const d = entry('d');
  // A code missing from stages is an unread sutra. In the second case d was read on 2 March and b
  // on 1 March, so d and b lead, and the unread a and c follow in server order.
  const cases: Array<{ name: string; stages: Record<string, StageInfo>; order: string[] }> = [
    { name: 'no records keep the server order', stages: {}, order: ['a', 'b', 'c', 'd'] },
    {
      name: 'the latest reading first',
      stages: { b: stage('2024-03-01T10:00:00.000Z'), d: stage('2024-03-02T09:00:00.000Z') },
      order: ['d', 'b', 'a', 'c'],
    },
    {
      // Text order of ISO dates is time order, also across months and hours.
      name: 'dates compared as their ISO text',
      stages: { a: stage('2023-12-31T23:59:59.999Z'), b: stage('2024-01-01T00:00:00.000Z'), c: stage('2024-01-01T00:00:00.001Z') },
      order: ['c', 'b', 'a', 'd'],
    },
    {
      name: 'a record without a date comes after the dated ones and before the unread',
      stages: { a: stage(null), c: stage('2024-01-01T00:00:00.000Z') },
      order: ['c', 'a', 'b', 'd'],
    },
    {
      name: 'equal dates and undated records keep the server order (stable)',
      stages: { d: stage('2024-01-01T00:00:00.000Z'), b: stage('2024-01-01T00:00:00.000Z'), c: stage(null), a: stage(null) },
      order: ['b', 'd', 'a', 'c'],
    },
    {
      // The settings store reads a null date back as empty text.
      name: 'an empty date counts as no date',
      stages: { d: stage(''), b: stage('2024-01-01T00:00:00.000Z') },
      order: ['b', 'd', 'a', 'c'],
    },
  ];
  it.each(cases)('$name', ({ stages, order }) => {
    const ordered = OrderEntries([a, b, c, d], (code) => stages[code] ?? null);
    expect(ordered.map((o) => o.Entry.Code)).toEqual(order);
    // Each entry must keep its own record through the sorting, with null for the unread, because
    // BuildRow works from the pair.
    expect(ordered.map((o) => o.Stage)).toEqual(order.map((code) => stages[code] ?? null));
  });
});

describe('IsListed', () => {
  const shownAll = () => true;
  const hidden = (code: string) => code !== 'h';
  // The entries of type 'test' have audio and are tried on Recite, so their type alone can keep
  // them out. Edit mode lifts only the visibility check, not the tab or the type.
  const cases: Array<{ name: string; e: SutraEntry; tab: 'Recite' | 'Read'; edit: boolean; shown?: (c: string) => boolean; listed: boolean }> = [
    { name: 'recited sutra on Recite', e: entry('r', { HasAudio: true }), tab: 'Recite', edit: false, listed: true },
    { name: 'recited sutra not on Read', e: entry('r', { HasAudio: true }), tab: 'Read', edit: false, listed: false },
    { name: 'read sutra on Read', e: entry('p'), tab: 'Read', edit: false, listed: true },
    { name: 'read sutra not on Recite', e: entry('p'), tab: 'Recite', edit: false, listed: false },
    { name: 'full type listed', e: entry('f', { Type: 'full' }), tab: 'Read', edit: false, listed: true },
    { name: 'test type never, outside edit mode', e: entry('t', { Type: 'test', HasAudio: true }), tab: 'Recite', edit: false, listed: false },
    { name: 'test type never, in edit mode', e: entry('t', { Type: 'test', HasAudio: true }), tab: 'Recite', edit: true, listed: false },
    { name: 'hidden entry left out', e: entry('h'), tab: 'Read', edit: false, shown: hidden, listed: false },
    { name: 'hidden entry listed in edit mode', e: entry('h'), tab: 'Read', edit: true, shown: hidden, listed: true },
    { name: 'hidden entry of the other tab stays out in edit mode', e: entry('h'), tab: 'Recite', edit: true, shown: hidden, listed: false },
  ];
  it.each(cases)('$name', ({ e, tab, edit, shown, listed }) => {
    expect(IsListed(e, tab, edit, shown ?? shownAll)).toBe(listed);
  });
});

describe('ParseSutraList', () => {
  // A list left with no entries is refused like a malformed value, so LookUpBaseCode does not
  // store it. The junk row needs a false UpdateNotification: with a true one even an empty list is
  // returned.
  it.each([
    ['null', null],
    ['a number', 42],
    ['text', 'List'],
    ['an array', [{ Code: 'a', Type: 'base' }]],
    ['no SutraList', { Sutras: [] }],
    ['SutraList not an array', { SutraList: { Code: 'a' } }],
    ['an empty SutraList', { SutraList: [] }],
    ['a SutraList of nothing but junk entries', { SutraList: [null, 7, 'heart', { Code: '../x', Type: 'base' }, { Code: 'a' }], UpdateNotification: false }],
  ])('%s is no list', (_name, value) => {
    expect(ParseSutraList(value)).toBeNull();
  });

  it('keeps the entries that can be read, in the server order, and skips the rest', () => {
    // Three of the twelve entries survive. A volume count of 2.5, 0 or 1e9 drops the whole entry
    // instead of turning it into a sutra of one volume, while null is accepted as that. Of the two
    // 'heart' entries the first wins.
    const list = ParseSutraList({
      SutraList: [
        { Code: 'heart', Title_tw: '心經', Title_cn: '心经', Title_en: 'Heart', Type: 'base', Audio: true },
        null,
        'text',
        { Title_tw: 'no code', Type: 'base' },
        { Code: 'notype', Title_tw: 'x' },
        { Code: '../List.1.4.0', Title_tw: 'path', Type: 'base' },
        { Code: 'half', Title_tw: '半', Type: 'base', Volume: 2.5 },
        { Code: 'zero', Title_tw: '零', Type: 'base', Volume: 0 },
        { Code: 'huge', Title_tw: '大', Type: 'base', Volume: 1e9 },
        { Code: 'vols', Title_tw: '卷', Type: 'full', Volume: 3 },
        { Code: 'nullaudio', Title_tw: '無', Type: 'base', Audio: null, Volume: null },
        { Code: 'heart', Title_tw: '重複', Type: 'base' },
      ],
      UpdateNotification: 0,
    });
    expect(list?.UpdateNotification).toBe(false);
    expect(list?.SutraList.map((e) => [e.Code, e.HasAudio, e.Volume])).toEqual([
      ['heart', true, null],
      ['vols', false, 3],
      ['nullaudio', false, null],
    ]);
  });

  it('an entry missing some titles borrows another; markup stays plain text', () => {
    // Title_cn is borrowed from Title_tw, but a missing English title stays empty, which leaves
    // the row's subtitle empty too.
    expect(ParseEntry({ Code: 'x', Title_tw: '<b>經</b>', Type: 'base' })).toEqual({
      Code: 'x',
      Title_tw: '<b>經</b>',
      Title_cn: '<b>經</b>',
      Title_en: '',
      HasAudio: false,
      Volume: null,
      Type: 'base',
    });
  });

  it.each([
    [{ SutraList: [], UpdateNotification: true }, true],
    [{ SutraList: [], UpdateNotification: 'yes' }, true],
    [{ SutraList: [{ Code: 'a', Type: 'base' }], UpdateNotification: false }, false],
    [{ SutraList: [{ Code: 'a', Type: 'base' }] }, false],
    // An outdated app must learn it even from a list it cannot read.
    [{ UpdateNotification: true }, true],
  ])('%j has the update notice %s', (value, notice) => {
    // The rows expecting false carry a valid entry, since without one the result is null and this
    // reads undefined, not false.
    expect(ParseSutraList(value)?.UpdateNotification).toBe(notice);
  });
});

describe('IsPlainCode', () => {
  // Codes become file names such as heart.json, so separators, spaces, URL characters and a
  // leading dot are refused. Underscores must pass, because volume codes such as ksitigarbha_2 are
  // built with them.
  it.each([
    ['heart', true],
    ['ksitigarbha_2', true],
    ['a-b.c', true],
    ['', false],
    ['.hidden', false],
    ['..', false],
    ['a/b', false],
    ['a\\b', false],
    ['a b', false],
    ['a?b', false],
    ['a#b', false],
    ['a%2Fb', false],
    [12, false],
  ])('%s: %s', (code, plain) => {
    expect(IsPlainCode(code)).toBe(plain);
  });
});

describe('titles and the whole listing', () => {
  it.each([
    ['tw', 'a經'],
    ['cn', 'a经'],
    ['en', 'a經'],
  ])('in "%s" the title is %s', (language, title) => {
    // English shares the Traditional title; Title_en appears as the row's second line instead.
    expect(EntryTitle(entry('a'), language)).toBe(title);
  });

  it('filters then orders', () => {
    const list = { SutraList: [entry('a'), entry('b', { HasAudio: true }), entry('c'), entry('t', { Type: 'test' })], UpdateNotification: false };
    const stages: Record<string, StageInfo> = { c: stage('2024-01-01T00:00:00.000Z'), b: stage('2025-01-01T00:00:00.000Z') };
    const listed = ListedEntries(list, 'Read', false, () => true, (code) => stages[code] ?? null);
    // b has the latest date and would lead, but its audio keeps it off Read, and t is a test
    // entry. Of the rest, c has a record and a has none.
    expect(listed.map((o) => o.Entry.Code)).toEqual(['c', 'a']);
  });
});
