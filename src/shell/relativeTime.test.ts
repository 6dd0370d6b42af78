/*
 * Checks the locale choice and the wording of elapsed times against a fixed `now`, so the results
 * don't depend on the clock. The locale is module state, so a hook restores the default after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FormatTimeAgo, RelativeTimeLocaleFor, SetRelativeTimeLocale } from './relativeTime';

const now = new Date('2024-05-10T12:00:00.000Z');
const before = (seconds: number) => new Date(now.getTime() - seconds * 1000);

describe('relative times', () => {
  afterEach(() => SetRelativeTimeLocale('zh-tw'));

  it('chooses English only for the "en" interface', () => {
    expect(['en', 'tw', 'cn'].map(RelativeTimeLocaleFor)).toEqual(['en', 'zh-tw', 'zh-tw']);
  });

  // 400 days divided by 365 truncates to -1 year, which `numeric: 'auto'` words as "last year".
  it.each([
    [30, '30 seconds ago', '30 秒前'],
    [5 * 60, '5 minutes ago', '5 分鐘前'],
    [3 * 3600, '3 hours ago', '3 小時前'],
    [3 * 86400, '3 days ago', '3 天前'],
    [400 * 86400, 'last year', '去年'],
  ])('%s seconds ago', (seconds, english, chinese) => {
    SetRelativeTimeLocale('en');
    expect(FormatTimeAgo(before(seconds), now)).toBe(english);
    SetRelativeTimeLocale('zh-tw');
    expect(FormatTimeAgo(before(seconds), now)).toBe(chinese);
  });

  it('gives empty text for an unreadable date', () => {
    expect(FormatTimeAgo(new Date('not a date'), now)).toBe('');
  });
});
