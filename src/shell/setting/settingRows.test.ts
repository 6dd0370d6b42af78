import { describe, expect, it } from 'vitest';
import { ShowDonation } from '../../foundation/donation';
import { LanguageEntries } from './languages';

describe('language row', () => {
  it.each([
    [false, ['tw:繁體中文', 'cn:简体中文']],
    [true, ['tw:繁體中文', 'cn:简体中文', 'en:English']],
  ])('developer mode %s offers %j', (developerMode, entries) => {
    expect(LanguageEntries(developerMode).map((e) => `${e.Value}:${e.Label}`)).toEqual(entries);
  });

  it('has no entry for a stored "en" outside developer mode, so no current choice shows', () => {
    expect(LanguageEntries(false).some((e) => e.Value === 'en')).toBe(false);
  });
});

describe('donation rows', () => {
  it.each([
    // isHybrid, developer mode, shown
    [false, false, true],
    [false, true, true],
    [true, false, false],
    [true, true, true],
  ])('native shell %s, developer mode %s: shown %s', (isHybrid, developerMode, shown) => {
    expect(ShowDonation(isHybrid, developerMode)).toBe(shown);
  });
});
