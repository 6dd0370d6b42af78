// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Setting } from '../../foundation/setting';
import { ReadFirstSettings } from './firstSettings';

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

// The first list reads the store without Setting; each value must read as Setting reads it.
describe('first settings read as the settings do', () => {
  it.each([
    ['zh-TW', {}],
    ['zh-CN', {}],
    ['en-US', { Language: 'en', SoundStatus: 'false', PlayStatus: 'false' }],
    ['zh-CN', { Language: 'tw', SoundStatus: 'true', PlayStatus: 'true' }],
    ['zh-SG', { Language: 'klingon', SoundStatus: 'yes', PlayStatus: '{' }],
    ['zh-TW', { Language: '', UrlPath: 'https://library.example/data/' }],
    ['zh-TW', { UrlPath: '/other/' }],
    ['zh-TW', { UrlPath: 'not an address' }],
    ['zh-TW', { UrlPath: 'ftp://library.example/' }],
  ])('browser %s, stored %j', (browser, stored: Record<string, string>) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(browser);
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    expect(ReadFirstSettings(browser, location.origin)).toEqual({
      Language: Setting.GetLanguage(),
      SoundOn: Setting.GetSoundStatus(),
      PlayOn: Setting.GetPlayStatus(),
      UrlPath: Setting.GetUrlPath(),
    });
  });
});
