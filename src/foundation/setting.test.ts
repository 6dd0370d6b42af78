// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfo, DeviceType } from './device';
import { PhoneticType, Setting } from './setting';

const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('language', () => {
  it.each([
    ['zh-SG', null, 'cn'],
    ['zh-CN', null, 'cn'],
    ['zh-HK', null, 'tw'],
    ['zh-TW', null, 'tw'],
    ['ja', null, 'tw'],
    ['en-US', null, 'tw'], // English is never detected
    ['zh-CN', 'en', 'en'],
    ['zh-TW', 'cn', 'cn'],
    ['zh-CN', 'klingon', 'cn'], // an unknown stored value falls back to detection
  ])('browser %s, stored %s -> %s', (browser, stored, expected) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(browser);
    if (stored !== null) localStorage.setItem('Language', stored);
    expect(Setting.GetLanguage()).toBe(expected);
    // detection never writes the value
    if (stored === null) expect(localStorage.getItem('Language')).toBeNull();
  });
});

describe('booleans and list flags', () => {
  it.each([
    [null, true],
    ['true', true],
    ['false', false],
    ['False', true], // only the exact text "false" hides
    ['', true],
  ])('"<code>_Display" %s lists the sutra: %s', (stored, shown) => {
    if (stored !== null) localStorage.setItem('abc_Display', stored);
    expect(Setting.GetSutraDisplay('abc')).toBe(shown);
  });

  it('reads the boolean defaults and stores "true"/"false"', () => {
    expect([Setting.GetPlayStatus(), Setting.GetSoundStatus(), Setting.GetRepeat(), Setting.GetPlayerLoadsFile(), Setting.GetPreview(), Setting.GetDevelopmentMode()]).toEqual([
      true, true, true, true, true, false,
    ]);
    Setting.SetRepeat(false);
    Setting.SetDevelopmentMode(true);
    Setting.SetSutraDisplay('abc', false);
    expect([localStorage.getItem('Repeat'), localStorage.getItem('DevelopmentMode'), localStorage.getItem('abc_Display')]).toEqual(['false', 'true', 'false']);
    // any text other than "true" is off once present
    localStorage.setItem('PlayStatus', 'yes');
    expect(Setting.GetPlayStatus()).toBe(false);
  });

  it('"HangPunctuation" is on when absent, off only when stored "false"', () => {
    expect(Setting.GetHangPunctuation()).toBe(true);
    Setting.SetHangPunctuation(false);
    expect([localStorage.getItem('HangPunctuation'), Setting.GetHangPunctuation()]).toEqual(['false', false]);
    Setting.SetHangPunctuation(true);
    expect(Setting.GetHangPunctuation()).toBe(true);
  });
});

describe('progress records', () => {
  it.each([
    ['abc_2', 'abc', 2],
    ['abc_1_12', 'abc_1', 12],
    ['a_b_3x', 'a_b', 3],
    ['abc', null, null],
    ['abc_def', null, null],
  ])('SetSutraStage(%s) writes the base record %s with Volume %s', (code, base, volume) => {
    Setting.SetSutraStage(code, 7, 12.5);
    const own = Setting.GetSutraStage(code);
    expect(own).toMatchObject({ Index: 7, Second: 12.5, Volume: volume });
    expect(own?.Date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Object.keys(JSON.parse(localStorage.getItem(code + '_Stage') ?? '{}'))).toEqual(['Index', 'Second', 'Date', 'Volume']);
    if (base) expect(Setting.GetSutraStage(base)).toEqual(own);
    // nothing else was written
    expect(localStorage.length).toBe(base ? 2 : 1);
  });

  it.each([
    // [existing volumes, volume deleted, count, base record left]
    [[1, 2, 3], 2, 3, true],
    [[2], 2, 3, false], // neither abc_1 nor abc_3 has a record
    [[2], 2, null, true], // without a count the base record stays
    [[2, 5], 2, 3, false], // only volumes 1..count are looked at
  ])('DelSutraStage with volumes %j, deleting %i of %s', (existing, volume, count, baseLeft) => {
    for (const n of existing) Setting.SetSutraStage(`abc_${n}`, n, n);
    Setting.DelSutraStage('abc', volume, count);
    expect(Setting.GetSutraStage(`abc_${volume}`)).toBeNull();
    expect(Setting.GetSutraStage('abc') !== null).toBe(baseLeft);
    for (const n of existing.filter((n) => n !== volume)) expect(Setting.GetSutraStage(`abc_${n}`)).not.toBeNull();
  });

  it('DelSutraStage with the code alone removes only that record', () => {
    Setting.SetSutraStage('abc', 1, 1);
    Setting.SetSutraStage('abd', 1, 1);
    Setting.DelSutraStage('abc');
    expect(Setting.GetSutraStage('abc')).toBeNull();
    expect(Setting.GetSutraStage('abd')).not.toBeNull();
  });

  it.each(['{bad json', '[1,2]', 'null', '42', '{"Second":3}', '"text"'])('a corrupt record %s reads as no record and harms no other key', (text) => {
    localStorage.setItem('abc_Stage', text);
    Setting.SetSutraStage('xyz', 3, 4);
    expect(Setting.GetSutraStage('abc')).toBeNull();
    expect(Setting.GetSutraStage('xyz')).toMatchObject({ Index: 3, Second: 4 });
    expect(localStorage.getItem('abc_Stage')).toBe(text);
  });
});

describe('identity', () => {
  it('GetGuid has the version 4 shape', () => {
    for (let i = 0; i < 200; i++) expect(Setting.GetGuid()).toMatch(GUID);
  });

  it('GetUserCode is made once and reused; an empty value is replaced', () => {
    const first = Setting.GetUserCode();
    expect(first).toMatch(GUID);
    expect(Setting.GetUserCode()).toBe(first);
    expect(localStorage.getItem('UserCode')).toBe(first);
    localStorage.setItem('UserCode', '');
    const second = Setting.GetUserCode();
    expect(second).toMatch(GUID);
    expect(second).not.toBe(first);
  });
});

describe('folders', () => {
  it('defaults to the data folder on the app origin', () => {
    expect(Setting.GetUrlPath()).toBe(new URL('/data/1.3.5/', location.origin).href);
    expect(Setting.GetFilePath('List.json')).toBe(Setting.GetUrlPath() + 'List.json');
    expect(Setting.GetJsonPath()).toBe(Setting.GetUrlPath());
    expect(Setting.GetAudioPath()).toBe(Setting.GetUrlPath());
    expect(Setting.GetFeedbackPath()).toBe(new URL('/data/Feedback', location.origin).href);
  });

  it('SetUrlPath: null changes nothing, empty stores and falls back to the default', () => {
    Setting.SetListTime(123);
    Setting.SetUrlPath(null);
    expect(localStorage.getItem('UrlPath')).toBeNull();
    expect(Setting.GetListTime()).toBe(123);

    Setting.SetUrlPath('http://127.0.0.1:9/x/');
    expect(Setting.GetJsonPath('a.json')).toBe('http://127.0.0.1:9/x/a.json');
    expect(localStorage.getItem('ListTime')).toBeNull();

    Setting.SetListTime(456);
    Setting.SetUrlPath('');
    expect(localStorage.getItem('UrlPath')).toBe('');
    expect(localStorage.getItem('ListTime')).toBeNull();
    expect(Setting.GetUrlPath()).toBe(Setting.DefaultUrlPath());
  });

  it.each(['garbage', 'ftp://example.org/data/', 'http://exa mple.org/'])('a stored UrlPath %j that is no usable address reads as the default', (stored) => {
    localStorage.setItem('UrlPath', stored);
    expect(Setting.GetUrlPath()).toBe(Setting.DefaultUrlPath());
    expect(Setting.GetJsonPath('List.json')).toBe(Setting.DefaultUrlPath() + 'List.json');
  });

  it('an empty FeedbackPath counts as absent', () => {
    localStorage.setItem('FeedbackPath', '');
    expect(Setting.GetFeedbackPath()).toMatch(/\/data\/Feedback$/);
    localStorage.setItem('FeedbackPath', 'http://127.0.0.1:9/f');
    expect(Setting.GetFeedbackPath()).toBe('http://127.0.0.1:9/f');
  });
});

describe('colour', () => {
  it.each([
    [null, null, 15584394, null],
    [null, '2', 16777215, '16777215'], // migrated and stored
    [null, '0', 15584394, '15584394'],
    [null, '7', 15584394, null], // out of range: ignored, nothing stored
    [null, '-1', 15584394, null],
    [null, 'x', 15584394, null],
    ['255', '2', 255, '255'], // "Color" wins over "Theme"
    ['rubbish', '3', 16701152, '16701152'], // a corrupt Color is replaced by the migration
    ['rubbish', null, 15584394, 'rubbish'],
    ['16777216', null, 15584394, '16777216'], // beyond 24 bits
  ])('Color %s, Theme %s -> %i', (color, theme, expected, storedAfter) => {
    if (color !== null) localStorage.setItem('Color', color);
    if (theme !== null) localStorage.setItem('Theme', theme);
    expect(Setting.GetColor()).toBe(expected);
    expect(localStorage.getItem('Color')).toBe(storedAfter);
    expect(localStorage.getItem('Theme')).toBe(theme);
  });

  it('GetColorInfo builds a palette of the current colour', () => {
    Setting.SetColor(0);
    expect(Setting.GetColorInfo()).toMatchObject({ Background: '#000000', Invert: true });
  });
});

describe('numbers and choices', () => {
  it.each([
    ['FontSizeScale', 'abc', () => Setting.GetFontScale(), 1],
    ['FontSizeScale', '0', () => Setting.GetFontScale(), 1],
    ['FontSizeScale', '1.2', () => Setting.GetFontScale(), 1.2],
    ['FontSizeScale', '1e9', () => Setting.GetFontScale(), 1],
    ['FontSizeScale', '0.7', () => Setting.GetFontScale(), 0.7],
    // Values stored before large print stay valid; the range now ends at 2.
    ['FontSizeScale', '2', () => Setting.GetFontScale(), 2],
    ['FontSizeScale', '2.1', () => Setting.GetFontScale(), 1],
    ['PhoneticType', 'x', () => Setting.GetPhoneticType(), PhoneticType.None],
    ['PhoneticType', '7', () => Setting.GetPhoneticType(), PhoneticType.None],
    ['PhoneticType', '1.5', () => Setting.GetPhoneticType(), PhoneticType.None],
    ['PhoneticType', '3', () => Setting.GetPhoneticType(), PhoneticType.PinYinRotate],
    ['ListTime', 'NaN', () => Setting.GetListTime(), 0],
    ['ListTime', '', () => Setting.GetListTime(), 0],
    ['ListTime', '1700000000000', () => Setting.GetListTime(), 1700000000000],
    ['Resume', 'Later', () => Setting.GetResume(), 'AskOnce'],
    ['Resume', 'Start', () => Setting.GetResume(), 'Start'],
    ['FontFamily', 'comic', () => Setting.GetFontFamily(), 'ming'],
    ['FontFamily', '', () => Setting.GetFontFamily(), ''], // the platform's own font
    ['FontFamily', 'kai', () => Setting.GetFontFamily(), 'kai'],
  ])('%s stored as %j reads %j', (key, stored, read, expected) => {
    localStorage.setItem(key, stored);
    expect(read()).toBe(expected);
  });

  it('stores PhoneticType as its number', () => {
    Setting.SetPhoneticType(PhoneticType.PinYin);
    expect(localStorage.getItem('PhoneticType')).toBe('2');
  });

  it.each([
    [DeviceType.Mobile, 390, 844, 1, 32],
    [DeviceType.Tablet, 820, 1180, 2, 48],
    [DeviceType.Desktop, 1920, 1080, 1, 36],
    [DeviceType.Other, 600, 800, 2, 80],
  ])('DefaultFontSize for device %i on a %ix%i screen at ratio %i is %i', (device, w, h, ratio, size) => {
    DeviceInfo.Device = device;
    vi.spyOn(screen, 'width', 'get').mockReturnValue(w);
    vi.spyOn(screen, 'height', 'get').mockReturnValue(h);
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(ratio);
    expect(Setting.DefaultFontSize()).toBe(size);
  });

  it('GetFontSize with scale 1.3 on a 390-pixel phone is 41.6', () => {
    DeviceInfo.Device = DeviceType.Mobile;
    vi.spyOn(screen, 'width', 'get').mockReturnValue(390);
    vi.spyOn(screen, 'height', 'get').mockReturnValue(844);
    localStorage.setItem('FontSizeScale', '1.3');
    expect(Setting.GetFontSize()).toBe(41.6);
  });
});

describe('storage that fails', () => {
  it('a full store keeps the value for this run and never throws', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => Setting.SetFontScale(1.1)).not.toThrow();
    expect(Setting.GetFontScale()).toBe(1.1);
    vi.mocked(Storage.prototype.setItem).mockRestore();
    // once the store works again the write lands there and memory no longer shadows it
    Setting.SetFontScale(0.9);
    expect(localStorage.getItem('FontSizeScale')).toBe('0.9');
    expect(Setting.GetFontScale()).toBe(0.9);
  });

  it('an unreadable store gives the defaults', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(Setting.GetColor()).toBe(15584394);
    expect(Setting.GetSutraStage('abc')).toBeNull();
    expect(Setting.GetResume()).toBe('AskOnce');
  });
});

describe('per-run store', () => {
  it('keeps run values in session storage, apart from the settings', () => {
    expect(Setting.GetRunValue('StartIntent')).toBeNull();
    Setting.SetRunValue('StartIntent', 'Started');
    expect(sessionStorage.getItem('StartIntent')).toBe('Started');
    expect(localStorage.getItem('StartIntent')).toBeNull();
    expect(Setting.GetRunValue('StartIntent')).toBe('Started');
    Setting.RemoveRunValue('StartIntent');
    expect(Setting.GetRunValue('StartIntent')).toBeNull();
  });
});

describe('FormatDate', () => {
  it.each([
    [new Date(2024, 2, 5, 9, 7, 3), '2024-3-5 9:7:3'],
    [new Date(2023, 11, 31, 23, 59, 59), '2023-12-31 23:59:59'],
    [new Date(2024, 0, 1, 0, 0, 0), '2024-1-1 0:0:0'],
  ])('%s -> %s', (date, text) => {
    expect(Setting.FormatDate(date)).toBe(text);
  });
});
