// Pure rules of the reader menu: pop-up geometry, the current chapter, volume codes, rates and
// the text of a sentence report. No React, no settings store.
import { DeviceType } from '../../foundation/device';
import { TextTables, toLanguage } from '../../foundation/i18n/catalogue';
import { PhoneticType } from '../../foundation/setting';
import type { ChapterEntry, ContentItem } from '../../sutra/sutraInfo';
import { OPENING_CHAPTER } from '../../sutra/layout';
import { TextConvert } from '../../sutra/textConvert';

export enum MenuState {
  Main = 'Main',
  Setting = 'Setting',
  Page = 'Page',
  Rate = 'Rate',
  Info = 'Info',
  Sleep = 'Sleep',
  Close = 'Close',
}

/** Share of the window that the pop-up's width takes, by device class: [portrait, landscape]. */
const WidthShare: Record<DeviceType, { Portrait: number; Landscape: number; OfShortSide: boolean }> = {
  [DeviceType.Desktop]: { Portrait: 0.5, Landscape: 0.6, OfShortSide: true },
  [DeviceType.Mobile]: { Portrait: 0.85, Landscape: 0.55, OfShortSide: false },
  [DeviceType.Tablet]: { Portrait: 0.55, Landscape: 0.75, OfShortSide: true },
  [DeviceType.Other]: { Portrait: 0.6, Landscape: 0.8, OfShortSide: true },
};

export interface MenuGeometry {
  /** Pop-up width in CSS pixels. */
  Width: number;
  /** Upper bound of the pop-up height in CSS pixels (it scrolls beyond). */
  MaxHeight: number;
  /** Inner margin in CSS pixels. */
  Margin: number;
  Landscape: boolean;
  /** Tiles per row on the main page. */
  TilesPerRow: 3 | 4;
}

/** A square window counts as portrait. */
export function IsLandscape(width: number, height: number): boolean {
  return width > height;
}

/**
 * With `zoom` (the browser's page zoom) the pop-up keeps the width it has at 100 % in the zoomed
 * page's pixels, so it grows on the screen with its text, as far as the window allows.
 */
export function MenuGeometryFor(device: DeviceType, width: number, height: number, zoom = 1): MenuGeometry {
  const landscape = IsLandscape(width, height);
  const share = WidthShare[device] ?? WidthShare[DeviceType.Other];
  const base = (share.OfShortSide ? Math.min(width, height) : width) * zoom;
  const w = Math.min(base * (landscape ? share.Landscape : share.Portrait), zoom === 1 ? Infinity : 0.95 * width);
  return {
    Width: Math.floor(w),
    MaxHeight: Math.floor(height * 0.8),
    Margin: w * 0.01,
    Landscape: landscape,
    TilesPerRow: landscape ? 4 : 3,
  };
}

/** Text size of the menu, from the device's default font size. */
export function MenuFontSize(defaultFontSize: number): number {
  return 0.4 * defaultFontSize;
}

/**
 * The chapter the selected sentence lies in: the last chapter starting at or before it.
 * None when nothing is selected or the sentence lies before the first chapter.
 */
export function CurrentChapter(chapters: readonly ChapterEntry[], selectIndex: number | null | undefined): number | null {
  if (selectIndex === null || selectIndex === undefined) return null;
  for (let i = chapters.length - 1; i >= 0; i--) {
    if (chapters[i].Index <= selectIndex) return chapters[i].Index;
  }
  return null;
}

/**
 * A chapter title as shown. The model keeps the document's chapter names (and the opening entry)
 * unconverted; in "cn" they are shown in simplified characters like the text around them.
 */
export function ChapterTitle(chapter: string, language: string): string {
  // The opening entry is the interface's own word for the text before the first chapter.
  if (chapter === OPENING_CHAPTER) return TextTables[toLanguage(language)]['menu.opening_chapter'];
  if (language !== 'cn') return chapter;
  TextConvert.Load();
  return TextConvert.ConvertString(chapter);
}

export interface RateChoice {
  Value: number;
  Key: 'menu.rate1' | 'menu.rate2' | 'menu.rate3' | 'menu.rate4' | 'menu.rate5' | 'menu.rate6' | 'menu.rate7';
  Factor: string;
}

export const RateList: readonly RateChoice[] = [
  { Value: 0.7, Key: 'menu.rate1', Factor: '(0.7x)' },
  { Value: 0.8, Key: 'menu.rate2', Factor: '(0.8x)' },
  { Value: 1, Key: 'menu.rate3', Factor: '(1x)' },
  { Value: 1.3, Key: 'menu.rate4', Factor: '(1.3x)' },
  { Value: 1.6, Key: 'menu.rate5', Factor: '(1.6x)' },
  { Value: 2, Key: 'menu.rate6', Factor: '(2x)' },
  { Value: 2.5, Key: 'menu.rate7', Factor: '(2.5x)' },
];

/** Rates from the player may carry float noise (1.2999999); they still name the same choice. */
export function SameRate(a: number, b: number): boolean {
  return Math.abs(a - b) < 1e-6;
}

/** The slider's value as stored: one decimal, so that 0.7999999 never reaches the store. */
export { FontScaleStep } from '../../foundation/setting';

// ---- sentence reports ---------------------------------------------------------------------

export const ReportSubject = '經文錯誤回報';

/** The sentence report quotes the selected sentence, or the first when none is selected. */
export function ReportIndex(selectIndex: number | null | undefined, contentLength: number): number {
  if (selectIndex === null || selectIndex === undefined) return 0;
  return selectIndex >= 0 && selectIndex < contentLength ? selectIndex : 0;
}

/** The words of a sentence in order, each followed by its mark unless annotation is off. */
export function SentenceText(item: ContentItem | undefined, phonetic: PhoneticType): string {
  if (!item) return '';
  return item.Sentence.map((cell) => (phonetic === PhoneticType.None ? cell.Word : cell.Word + cell.Phonetic)).join('');
}

/** The text handed to Feedback for a sentence report. */
export function ReportText(userText: string, sentence: string, code: string, index: number): string {
  return userText + '\n\nSutraText: ' + sentence + '\nSutraCode: ' + code + '\nSutraIndex: ' + index;
}

/** Up to 200 characters of the user's text are sent. */
export const ReportMaxLength = 200;
export const SearchMaxLength = 50;
