import { describe, expect, it } from 'vitest';
import { DeviceType } from '../../foundation/device';
import { PhoneticType } from '../../foundation/setting';
import type { ContentItem } from '../../sutra/sutraInfo';
import {
  ChapterTitle,
  CurrentChapter,
  FontScaleStep,
  MenuGeometryFor,
  RateList,
  ReportIndex,
  ReportText,
  SentenceText,
} from './menuLogic';

describe('MenuGeometryFor', () => {
  // [device, window width, window height, expected width, tiles per row]
  const cases: [DeviceType, number, number, number, 3 | 4][] = [
    [DeviceType.Mobile, 390, 844, Math.floor(390 * 0.85), 3],
    // a phone on its side takes a share of the width, not of the short side
    [DeviceType.Mobile, 844, 390, Math.floor(844 * 0.55), 4],
    [DeviceType.Desktop, 1280, 800, Math.floor(800 * 0.6), 4],
    [DeviceType.Desktop, 800, 1280, Math.floor(800 * 0.5), 3],
    [DeviceType.Tablet, 768, 1024, Math.floor(768 * 0.55), 3],
    [DeviceType.Tablet, 1024, 768, Math.floor(768 * 0.75), 4],
    [DeviceType.Other, 600, 900, Math.floor(600 * 0.6), 3],
    [DeviceType.Other, 900, 600, Math.floor(600 * 0.8), 4],
    // a square window counts as portrait
    [DeviceType.Desktop, 700, 700, Math.floor(700 * 0.5), 3],
  ];
  it.each(cases)('device %i in %i x %i', (device, w, h, width, perRow) => {
    const g = MenuGeometryFor(device, w, h);
    expect(g.Width).toBe(width);
    expect(g.TilesPerRow).toBe(perRow);
    expect(g.MaxHeight).toBe(Math.floor(h * 0.8));
    expect(g.Margin).toBeCloseTo(width * 0.01, 0);
  });

  it.each([
    // 200 % on a 1280 x 800 desktop: the window has 640 x 400 of the zoomed pixels; the pop-up keeps
    // its 480, twice as wide on the screen.
    [DeviceType.Desktop, 640, 400, 2, 480],
    // ... but never wider than the window allows.
    [DeviceType.Desktop, 427, 267, 3, Math.floor(0.95 * 427)],
  ])('device %i in %i x %i at zoom %s: %i wide', (device, w, h, zoom, width) => {
    expect(MenuGeometryFor(device, w, h, zoom).Width).toBe(width);
  });
});

describe('ChapterTitle', () => {
  it.each([
    // the opening entry the layout adds is the interface's own word
    ['(經文開頭)', 'cn', '(经文开头)'],
    ['忉利天宮神通品第一', 'cn', '忉利天宫神通品第一'],
    ['(經文開頭)', 'tw', '(經文開頭)'],
    ['(經文開頭)', 'en', '(Beginning)'],
    // a name already in simplified characters stays as it is
    ['经文开头', 'cn', '经文开头'],
    ['', 'cn', ''],
  ])('%s in %s is shown as %s', (chapter, language, shown) => {
    expect(ChapterTitle(chapter, language)).toBe(shown);
  });
});

describe('CurrentChapter', () => {
  const chapters = [
    { Chapter: '一', Index: 3 },
    { Chapter: '二', Index: 10 },
    { Chapter: '三', Index: 25 },
  ];
  const cases: [number | null, number | null][] = [
    [null, null],
    // before the first chapter's start: none is marked
    [0, null],
    [2, null],
    [3, 3],
    [9, 3],
    [10, 10],
    [24, 10],
    [25, 25],
    [400, 25],
  ];
  it.each(cases)('sentence %s lies in the chapter starting at %s', (select, chapter) => {
    expect(CurrentChapter(chapters, select)).toBe(chapter);
  });

  it('marks nothing without chapters', () => {
    expect(CurrentChapter([], 5)).toBeNull();
  });
});

describe('rates and sizes', () => {
  it('lists the seven rates in order with their factors', () => {
    expect(RateList.map((r) => [r.Value, r.Factor])).toEqual([
      [0.7, '(0.7x)'],
      [0.8, '(0.8x)'],
      [1, '(1x)'],
      [1.3, '(1.3x)'],
      [1.6, '(1.6x)'],
      [2, '(2x)'],
      [2.5, '(2.5x)'],
    ]);
  });

  it.each([
    [0.7999999999, 0.8],
    [1.2000000001, 1.2],
    [0.5, 0.7],
    // Large print reaches 2; beyond it the slider's end.
    [1.9, 1.9],
    [2.4, 2],
    [1, 1],
  ])('stores the slider value %s as %s', (value, stored) => {
    expect(FontScaleStep(value)).toBe(stored);
  });
});

describe('sentence report text', () => {
  const item = (words: [string, string][]): ContentItem => ({
    Sentence: words.map(([Word, Phonetic]) => ({ Word, Phonetic })),
    Data: null,
    SentenceText: words.map(([w]) => w).join(''),
    Punctuation: [],
    Time: [],
    Page: 1,
  });
  const sentence = item([
    ['觀', '\uF101'],
    ['自', '\uF202'],
    ['在', ''],
  ]);

  it('quotes bare words without annotation and words with their marks with it', () => {
    expect(SentenceText(sentence, PhoneticType.None)).toBe('觀自在');
    expect(SentenceText(sentence, PhoneticType.Bopomofo)).toBe('觀\uF101自\uF202在');
    expect(SentenceText(sentence, PhoneticType.PinYinRotate)).toBe('觀\uF101自\uF202在');
    expect(SentenceText(undefined, PhoneticType.Bopomofo)).toBe('');
  });

  it.each([
    [null, 10, 0],
    [4, 10, 4],
    // a selection outside the document quotes the first sentence
    [10, 10, 0],
    [0, 0, 0],
  ])('selection %s of %i sentences quotes sentence %i', (select, length, index) => {
    expect(ReportIndex(select, length)).toBe(index);
  });

  it('lays the report text out in its lines', () => {
    expect(ReportText('第二字錯\n應為「在」', '觀自在', 'ksitigarbha_2', 7)).toBe(
      '第二字錯\n應為「在」\n\nSutraText: 觀自在\nSutraCode: ksitigarbha_2\nSutraIndex: 7',
    );
  });
});
