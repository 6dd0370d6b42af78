/*
 * Hands startApp steps that record their calls instead of touching a page, then checks the record
 * and the returned result. Each test builds its own recorder, so no state passes between them.
 * Values flow as in a real start: the language read goes through the catalogue step, whose answer
 * picks the page language and the relative-time locale, and the host name decides the flag the
 * worker step gets.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type StartSteps } from './startup';
import { IsLocalhost } from './serviceWorker';

/**
 * The step closures fill the same `calls` array that the test gets back, so it stays empty until
 * startApp runs. Hostname records nothing itself; its value shows up in the localhost entry.
 */
function recordingSteps(language: string, hostname = 'example.org') {
  const calls: string[] = [];
  const steps: StartSteps = {
    ClassifyDevice: () => void calls.push('device'),
    ReadLanguage: () => {
      calls.push('read language');
      return language;
    },
    SetupCatalogue: (lng) => {
      calls.push(`catalogue ${lng}`);
      return lng;
    },
    SetPageLanguage: (tag) => void calls.push(`page language ${tag}`),
    SetRelativeTimeLocale: (locale) => void calls.push(`relative time ${locale}`),
    SetupToolkit: () => void calls.push('toolkit'),
    Hostname: () => hostname,
    IsLocalhost: (name) => {
      calls.push(`localhost test ${name}`);
      return IsLocalhost(name);
    },
    DrawApp: () => void calls.push('draw'),
    RegisterWorker: (local) => void calls.push(`worker ${local}`),
  };
  return { calls, steps };
}

describe('startApp', () => {
  it('runs the steps in their order, once', () => {
    const { calls, steps } = recordingSteps('tw', 'localhost');
    const result = startApp(steps);
    // toEqual compares the whole list, so a missing, repeated or swapped step fails too.
    expect(calls).toEqual([
      'device',
      'read language',
      'catalogue tw',
      'page language zh-Hant',
      'relative time zh-tw',
      'toolkit',
      'localhost test localhost',
      'draw',
      'worker true',
    ]);
    expect(result).toEqual({ Language: 'tw', IsLocalhost: true });
  });

  it.each([
    ['en', 'en'],
    // Simplified Chinese still phrases relative times in traditional Chinese.
    ['cn', 'zh-tw'],
    ['tw', 'zh-tw'],
  ])('language %s gives the relative-time locale %s', (language, locale) => {
    const { calls, steps } = recordingSteps(language);
    startApp(steps);
    expect(calls).toContain(`relative time ${locale}`);
    // The default host example.org goes through the real IsLocalhost, which must answer false.
    expect(calls).toContain('worker false');
  });

  it('takes the relative-time locale from the language the catalogue settled on', () => {
    // A corrupt stored language that the catalogue turns into "tw" must not give English.
    const { calls, steps } = recordingSteps('EN?');
    // Must be replaced before startApp runs; the recorder's own version would hand 'EN?' straight
    // back.
    steps.SetupCatalogue = (lng) => {
      calls.push(`catalogue ${lng}`);
      return 'tw';
    };
    expect(startApp(steps).Language).toBe('tw');
    expect(calls).toContain('relative time zh-tw');
  });

  it.each([
    // The page said "en" whatever the language, so screen readers read Chinese texts with an English voice.
    ['tw', 'zh-Hant'],
    ['cn', 'zh-Hans'],
    ['en', 'en'],
  ])('language %s gives the page the lang %s', (language, tag) => {
    const { calls, steps } = recordingSteps(language);
    startApp(steps);
    expect(calls).toContain(`page language ${tag}`);
  });
});
