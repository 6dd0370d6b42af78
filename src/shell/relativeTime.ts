// How long ago something happened ("3 天前", "3 days ago"). The locale is chosen once at
// start-up: English for the "en" interface, traditional Chinese otherwise (also for "cn").

export type RelativeTimeLocale = 'en' | 'zh-tw';

let locale: RelativeTimeLocale = 'zh-tw';

export function SetRelativeTimeLocale(value: RelativeTimeLocale): void {
  locale = value;
}

export function GetRelativeTimeLocale(): RelativeTimeLocale {
  return locale;
}

/** The locale for an interface language. */
export function RelativeTimeLocaleFor(language: string): RelativeTimeLocale {
  return language === 'en' ? 'en' : 'zh-tw';
}

const units: ReadonlyArray<[Intl.RelativeTimeFormatUnit, number]> = [
  ['year', 365 * 24 * 3600],
  ['month', 30 * 24 * 3600],
  ['week', 7 * 24 * 3600],
  ['day', 24 * 3600],
  ['hour', 3600],
  ['minute', 60],
  ['second', 1],
];

/** `date` relative to `now`, in the largest whole unit; an invalid date gives empty text. */
export function FormatTimeAgo(date: Date, now: Date = new Date()): string {
  const seconds = (date.getTime() - now.getTime()) / 1000;
  if (!Number.isFinite(seconds)) return '';
  const format = new Intl.RelativeTimeFormat(locale === 'en' ? 'en' : 'zh-TW', { numeric: 'auto' });
  for (const [unit, size] of units) {
    if (Math.abs(seconds) >= size || unit === 'second') return format.format(Math.trunc(seconds / size), unit);
  }
  return '';
}
