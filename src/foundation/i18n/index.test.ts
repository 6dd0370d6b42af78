// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { T, TitleText, currentLanguage, initI18n } from './index';

afterEach(() => {
  localStorage.clear();
  initI18n('tw');
});

describe('initI18n', () => {
  it('sets the catalogue up with the stored language', () => {
    localStorage.setItem('Language', 'en');
    expect(initI18n()).toBe('en');
    expect(currentLanguage()).toBe('en');
    expect(T('list.setting')).toBe('Settings');
    expect(TitleText('list.setting')).toBe('Settings');
  });

  it('uses "tw" when the stored language is not one of ours', () => {
    localStorage.setItem('Language', 'klingon');
    initI18n('en');
    // The store then detects from the browser language (en-US here).
    expect(initI18n()).toBe('tw');
    expect(T('list.setting')).toBe('資訊');
  });
});
