// Labels of volume numbers in the lists and on home-screen shortcuts.

const DIGITS = '零一二三四五六七八九';

function namedVolume(volume: number, count: number): string | null {
  const names = count === 3 ? '上中下' : count === 2 ? '上下' : null;
  if (names === null || !Number.isInteger(volume) || volume < 1 || volume > count) return null;
  return names[volume - 1];
}

/** Smallest width w with w^10 >= count, i.e. ceil(count^0.1) without floating-point error at 1024. */
function padWidth(count: number): number {
  // A count that is no number of volumes (corrupt data) gets no padding instead of a width of millions.
  if (!Number.isFinite(count) || count <= 1 || count > 1e10) return 1;
  let width = 1;
  while (width ** 10 < count) width++;
  return width;
}

export function VolumeLabel(volume: number, count: number, language: string): string {
  if (language !== 'en') {
    const named = namedVolume(volume, count);
    if (named !== null) return named;
  }
  return String(volume).padStart(padWidth(count), '0');
}

function chineseNumber(value: number): string {
  const hundreds = Math.floor(value / 100);
  const tens = Math.floor(value / 10) % 10;
  const units = value % 10;
  const unitText = units === 0 ? '' : DIGITS[units];
  if (hundreds === 0) {
    if (tens === 0) return DIGITS[units];
    return (tens === 1 ? '' : DIGITS[tens]) + '十' + unitText;
  }
  let text = DIGITS[hundreds] + '百';
  if (tens === 0 && units === 0) return text;
  if (tens === 0) return text + '零' + DIGITS[units];
  text += DIGITS[tens] + '十' + unitText;
  return text;
}

export function ShortcutVolumeLabel(volume: number, count: number, language: string): string {
  if (language === 'en') return String(volume);
  const named = namedVolume(volume, count);
  if (named !== null) return named;
  // Numerals are built for 0..999; larger or odd numbers keep their digits.
  if (!Number.isInteger(volume) || volume < 0 || volume > 999) return '第' + String(volume);
  return '第' + chineseNumber(volume);
}
