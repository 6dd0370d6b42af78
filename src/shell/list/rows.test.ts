/*
 * Checks the functions that turn an entry and its progress records into what a list row shows:
 * volume looks, headings, notes, counts and sound symbols. The words come from the real catalogue
 * and the real volume labels, so a changed translation shows up here, while the clock, the records
 * and the counts are handed in as plain functions.
 */
import { describe, expect, it } from 'vitest';
import { fixedT, type Language } from '../../foundation/i18n';
import { SutraInfo } from '../../sutra/sutraInfo';
import { BuildRow, MakeRowTexts, RecitedCount, SoundSymbols, StageNote, VolumeLookOf, type RowTexts } from './rows';
import type { SutraEntry, StageInfo } from './sutraList';

/**
 * Only the clock is faked: a 2024 date gives one fixed text and anything else gives empty text,
 * which is how an unreadable date behaves. That text is Chinese in every language, hence the mixed
 * note expected for English.
 */
function texts(language: Language): RowTexts {
  return MakeRowTexts(
    fixedT(language),
    {
      Volume: (v, n) => SutraInfo.GetVolumeString(v, n, language),
      Shortcut: (v, n) => SutraInfo.GetShortcutVolumeString(v, n, language),
    },
    (iso) => (iso.startsWith('2024') ? '3 天前' : ''),
  );
}

const ksitigarbha: SutraEntry = {
  Code: 'ksitigarbha',
  Title_tw: '地藏菩薩本願經',
  Title_cn: '地藏菩萨本愿经',
  Title_en: 'Ksitigarbha Sutra',
  HasAudio: false,
  Volume: 2,
  Type: 'full',
};

const stage = (Date: string | null, Volume: number | null): StageInfo => ({ Date, Volume });

describe('VolumeLookOf', () => {
  it.each([
    { name: 'unread volume', own: null, base: null, look: 'plain' },
    { name: 'read last', own: stage('2024-01-02', 2), base: stage('2024-01-02', 2), look: 'primary' },
    { name: 'read, not last', own: stage('2024-01-01', 2), base: stage('2024-01-02', 1), look: 'dark' },
    // After its record was deleted a volume is unread, though the base record still names it.
    { name: 'deleted volume still named by the base', own: null, base: stage('2024-01-02', 2), look: 'plain' },
  ])('$name: $look', ({ own, base, look }) => {
    expect(VolumeLookOf(own, base, 2)).toBe(look);
  });
});

describe('BuildRow for a sutra of two volumes', () => {
  // The base record names volume 1, so volume 1 is 'primary' and volume 2, with a record of its
  // own, is 'dark'. The note also takes its volume from the base record.
  const records: Record<string, StageInfo> = {
    ksitigarbha: stage('2024-05-01T08:00:00.000Z', 1),
    ksitigarbha_1: stage('2024-05-01T08:00:00.000Z', 1),
    ksitigarbha_2: stage('2024-04-01T08:00:00.000Z', 2),
  };
  const stageOf = (code: string) => records[code] ?? null;

  // Labels fill the template, giving 上卷, whereas the note appends the volume to the empty
  // template, giving 卷上. With language 'en' the heading keeps the Traditional title, as the
  // English one is the subtitle.
  it.each([
    {
      language: 'tw' as const,
      heading: '地藏菩薩本願經 [共2卷]',
      note: ' (3 天前, 卷上)',
      labels: ['上卷', '下卷'],
      pins: ['上卷', '下卷'],
    },
    {
      language: 'cn' as const,
      heading: '地藏菩萨本愿经 [共2卷]',
      note: ' (3 天前, 卷上)',
      labels: ['上卷', '下卷'],
      pins: ['上卷', '下卷'],
    },
    {
      language: 'en' as const,
      heading: '地藏菩薩本願經 [Total: 2 volumes]',
      note: ' (3 天前, Vol.01)',
      labels: ['Vol.01', 'Vol.02'],
      pins: ['Vol.1', 'Vol.2'],
    },
  ])('in "$language"', ({ language, heading, note, labels, pins }) => {
    const row = BuildRow({ Entry: ksitigarbha, Stage: stageOf('ksitigarbha') }, language, texts(language), stageOf);
    expect(row.Heading).toBe(heading);
    expect(row.Note).toBe(note);
    expect(row.Subtitle).toBe('Ksitigarbha Sutra');
    expect(row.HasStage).toBe(true);
    expect(row.Volumes?.map((v) => [v.Code, v.Label, v.PinLabel, v.Look])).toEqual([
      ['ksitigarbha_1', labels[0], pins[0], 'primary'],
      ['ksitigarbha_2', labels[1], pins[1], 'dark'],
    ]);
  });

  it('shortcut labels of a longer sutra use Chinese numerals', () => {
    const row = BuildRow({ Entry: { ...ksitigarbha, Volume: 12 }, Stage: null }, 'tw', texts('tw'), () => null);
    // Index 10 is volume 11, as volumes are numbered from 1.
    expect(row.Volumes?.[10].Label).toBe('11卷');
    expect(row.Volumes?.[10].PinLabel).toBe('第十一卷');
    expect(row.Note).toBe('');
    expect(row.Volumes?.every((v) => v.Look === 'plain')).toBe(true);
  });
});

describe('StageNote', () => {
  const t = texts('tw');
  it.each([
    { name: 'no record', stage: null, count: null, note: '' },
    { name: 'dated record', stage: stage('2024-01-01T00:00:00.000Z', null), count: null, note: ' (3 天前)' },
    // A record without a readable date shows no empty brackets.
    { name: 'record without a date', stage: stage(null, null), count: null, note: '' },
    { name: 'undated record of a volume', stage: stage(null, 2), count: 3, note: ' (卷中)' },
    { name: 'base record without a volume', stage: stage('2024-01-01T00:00:00.000Z', null), count: 3, note: ' (3 天前)' },
    { name: 'unreadable date', stage: stage('yesterday', null), count: null, note: '' },
  ])('$name', ({ stage: s, count, note }) => {
    // The volume part needs both a volume count and a volume in the record. So stage(null, 2) with
    // count 3 gives the volume alone, without a comma.
    expect(StageNote(s, t, count)).toBe(note);
  });
});

describe('RecitedCount', () => {
  // The 9 under the base code must be ignored: the two volumes give min(4, 2) = 2. Asking for a
  // third volume finds no count, reads 0 and pulls the whole down to 0.
  const counts: Record<string, number> = { heart: 3, ksitigarbha_1: 4, ksitigarbha_2: 2, ksitigarbha: 9 };
  const countOf = (code: string) => counts[code] ?? 0;
  it.each([
    { name: 'one volume: its own count', entry: { ...ksitigarbha, Code: 'heart', Volume: null }, count: 3 },
    // The base code's own value is not a reading of the whole.
    { name: 'two volumes: the fewer of the two', entry: ksitigarbha, count: 2 },
    { name: 'a volume never recited', entry: { ...ksitigarbha, Volume: 3 }, count: 0 },
    { name: 'never counted', entry: { ...ksitigarbha, Code: 'amitabha', Volume: null }, count: 0 },
  ])('$name', ({ entry, count }) => {
    expect(RecitedCount(entry, countOf)).toBe(count);
    // countOf has to be passed, since BuildRow otherwise counts 0 for every code.
    expect(BuildRow({ Entry: entry, Stage: null }, 'tw', texts('tw'), () => null, countOf).Count).toBe(count);
  });

  it.each([
    ['tw', '已誦 3 遍'],
    ['cn', '已诵 3 遍'],
    ['en', 'Recited 3×'],
  ] as const)('list.count in %s reads %s', (language, text) => {
    // The row model carries the count as a bare number, so its wording is checked against the
    // catalogue directly.
    expect(fixedT(language)('list.count', { count: 3 })).toBe(text);
  });
});

describe('SoundSymbols', () => {
  it.each([
    { audio: false, sound: true, play: true, symbols: ['sound_off'] },
    { audio: true, sound: true, play: true, symbols: ['sound_on'] },
    { audio: true, sound: true, play: false, symbols: ['pause', 'sound_on'] },
    { audio: true, sound: false, play: true, symbols: ['sound_off'] },
    { audio: true, sound: false, play: false, symbols: ['sound_off'] },
  ])('audio $audio, sound $sound, play $play', ({ audio, sound, play, symbols }) => {
    // The play setting matters only when there is a recording and sound is on; 'pause' then comes
    // before 'sound_on', and toEqual checks that order.
    expect(SoundSymbols(audio, sound, play)).toEqual(symbols);
  });
});
