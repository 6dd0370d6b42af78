import { describe, expect, it } from 'vitest';
import { fixedT, Languages, tw, type TextKey } from '../../foundation/i18n';
import type { SutraEntry, SutraListFile } from '../list/sutraList';
import { FirstLookup, FirstScreen, FirstTab, type FirstChoices, type FirstRecords } from './firstScreen';

function entry(code: string, audio: boolean, volume: number | null = null): SutraEntry {
  return { Code: code, Title_tw: code + '經', Title_cn: code + '经', Title_en: code + ' Sutra', HasAudio: audio, Volume: volume, Type: 'base' };
}

const list: SutraListFile = {
  SutraList: [entry('heart', true), entry('amitabha', true), entry('lotus', false, 2), ...'abcdefg'.split('').map((c) => entry('read' + c, false))],
  UpdateNotification: false,
};
const none: FirstRecords = { Shown: () => true, Stage: () => null, Count: () => 0 };
const choices: FirstChoices = { SoundOn: true, PlayOn: true, Filter: '', Online: true };

describe('FirstTab', () => {
  it.each([
    ['/', 'Recite'],
    ['/Recite', 'Recite'],
    ['/Recite/', 'Recite'],
    ['/Read', 'Read'],
    ['/Help', null],
    ['/Setting', null],
    ['/Book/heart', null],
    ['/Readx', null],
  ])('%s -> %s', (path, tab) => {
    expect(FirstTab(path)).toBe(tab);
  });
});

describe('FirstLookup', () => {
  // Without i18next, the same texts: every key, with the placeholders the lists fill.
  it.each(Languages)('%s reads as the catalogue', (language) => {
    const ours = FirstLookup(language);
    const theirs = fixedT(language);
    const values = { count: 3, volume: '上', name: '心經' };
    for (const key of Object.keys(tw) as TextKey[]) expect(ours(key, values), key).toBe(theirs(key, values));
  });
});

describe('FirstScreen', () => {
  it('draws the recitation tab: its entries, the audio switches, no filter', () => {
    const model = FirstScreen('Recite', list, 'en', none, { ...choices, PlayOn: false });
    expect(model.Rows.map((row) => row.Row.Entry.Code)).toEqual(['heart', 'amitabha']);
    expect(model.Rows[0].Sounds).toEqual(['pause', 'sound_on']);
    expect(model.Header.Audio).toEqual({ PlayLabel: 'Play', PlaySymbol: 'play', PlayEnabled: true, SoundLabel: 'Recite', SoundOn: true });
    expect(model.Filter).toBeNull();
    expect(model.Lang).toBe('en');
    expect(model.Tabs.filter((tab) => tab.Selected).map((tab) => tab.Name)).toEqual(['Recite']);
    expect(model.Tabs.map((tab) => tab.Label)).toEqual(['Recite', 'Read', 'Help', 'Settings']);
    expect(model.OfflineNote).toBeNull();
  });

  it('draws the reading tab of a long list with its filter, volumes and records', () => {
    const records: FirstRecords = {
      Shown: () => true,
      Stage: (code) => (code === 'lotus' ? { Date: '', Volume: 2 } : code === 'lotus_2' ? { Date: '', Volume: 2 } : null),
      Count: (code) => (code === 'reada' ? 4 : 0),
    };
    const model = FirstScreen('Read', list, 'cn', records, { ...choices, SoundOn: false, Online: false });
    expect(model.Header.Audio).toBeNull();
    expect(model.Rows.map((row) => row.Row.Entry.Code)).toEqual(['lotus', 'reada', 'readb', 'readc', 'readd', 'reade', 'readf', 'readg']);
    expect(model.Rows[0].Row.Title).toBe('lotus经');
    expect(model.Rows[0].Row.Volumes?.map((volume) => [volume.Label, volume.Look])).toEqual([
      ['上卷', 'plain'],
      ['下卷', 'primary'],
    ]);
    expect(model.Rows[1].Row.Count).toBe(4);
    expect(model.CountText(4)).toBe(fixedT('cn')('list.count', { count: 4 }));
    expect(model.Rows[1].Sounds).toEqual(['sound_off']);
    expect(model.Filter).toEqual({ Label: fixedT('cn')('list.filter'), Text: '', NoneFound: null });
    expect(model.TitleLang).toBe('zh-Hans');
    expect(model.OfflineNote).toBe(fixedT('cn')('list.offline_copy'));
  });

  it.each([
    ['readc', ['readc'], null],
    ['nothing', [], 'No sutra matches “nothing”'],
  ])('filters by %s', (text, codes, noneFound) => {
    const model = FirstScreen('Read', list, 'en', none, { ...choices, Filter: text });
    expect(model.Rows.map((row) => row.Row.Entry.Code)).toEqual(codes);
    expect(model.Filter?.NoneFound).toBe(noneFound);
  });
});
