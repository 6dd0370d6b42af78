import { describe, expect, it } from 'vitest';
import { MatchesFilter, ShowsFilter } from './filter';
import type { SutraEntry } from './sutraList';

const entry = (Code: string, Title_tw: string, Title_cn: string, Title_en: string): SutraEntry => ({
  Code, Title_tw, Title_cn, Title_en, HasAudio: false, Volume: null, Type: 'base',
});
const diamond = entry('diamond', '金剛般若波羅蜜經', '金刚般若波罗蜜经', 'Diamond Sutra');
const medicine = entry('medicine', '藥師琉璃光如來本願功德經', '药师琉璃光如来本愿功德经', 'Medicine Buddha Sutra');
const lotus = entry('lotus', '妙法蓮華經', '妙法莲华经', 'Lotus Sutra');

describe('MatchesFilter', () => {
  it.each([
    ['', [diamond, medicine, lotus]],
    ['   ', [diamond, medicine, lotus]],
    ['金剛', [diamond]], // traditional title
    ['金刚', [diamond]], // simplified title
    ['藥師', [medicine]],
    ['药师', [medicine]],
    ['蓮華', [lotus]],
    ['DIAMOND', [diamond]], // English, any case
    ['ｌｏｔｕｓ', [lotus]], // full-width Latin as a Chinese keyboard types it
    ['buddha sutra', [medicine]], // spaces do not matter
    ['sutra', [diamond, medicine, lotus]],
    ['lotu', [lotus]], // a part of a word
    ['medic', [medicine]], // the code
    ['經', [diamond, medicine, lotus]],
    ['心經', []],
    ['heart', []],
  ])('"%s" finds %j', (text, found) => {
    expect([diamond, medicine, lotus].filter((e) => MatchesFilter(e, text))).toEqual(found);
  });

  it('matches within the code, not across fields', () => {
    expect(MatchesFilter(diamond, 'sutradiamond')).toBe(false);
  });
});

describe('ShowsFilter', () => {
  it.each([
    [3, '', false],
    [7, '', false],
    [8, '', true],
    [20, '', true],
    [0, '金', true], // a filter that found nothing keeps its field, so it can be cleared
  ])('%i entries, text "%s": %s', (listed, text, shown) => {
    expect(ShowsFilter(listed, text)).toBe(shown);
  });
});
