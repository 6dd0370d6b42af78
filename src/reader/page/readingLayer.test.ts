import { describe, expect, it } from 'vitest';
import type { LayoutPage } from '../../sutra/model';
import { ReadingOf, type MarkReading } from './markReading';
import { PageReading } from './readingLayer';

const cells = (text: string, marks = '') => [...text].map((Word, i) => ({ Word, Phonetic: marks[i] ?? '' }));
const seg = (Index: number | null, text: string, marks = '') => ({ Index, Word: cells(text, marks), Data: null });

describe('PageReading', () => {
  it.each<[string, LayoutPage, number | null, [number | null, string][]]>([
    // Right column first: column 0 is the rightmost.
    ['columns right to left, punctuation with its sentence', [[seg(0, '如是'), seg(null, '，')], [seg(1, '我聞'), seg(null, '。')]], null, [[0, '如是，'], [1, '我聞。']]],
    ['a sentence across two columns is one', [[seg(0, '一時佛在')], [seg(0, '舍衛國'), seg(null, '。')]], null, [[0, '一時佛在舍衛國。']]],
    // An opening bracket goes with the sentence it opens, even across a column.
    ['an opening bracket with the sentence after it', [[seg(0, '苦厄'), seg(null, '。「')], [seg(1, '舍利子'), seg(null, '！')]], null, [[0, '苦厄。'], [1, '「舍利子！']]],
    ['punctuation opening the page stands alone', [[seg(null, '」'), seg(2, '祇樹')]], null, [[null, '」'], [2, '祇樹']]],
    ['the preview column is read on the next page', [[seg(0, '如是')], [seg(1, '我聞')]], 1, [[0, '如是']]],
    ['an empty page', [], null, []],
  ])('%s', (_name, page, preview, expected) => {
    expect(PageReading(page, preview).map((s) => [s.Index, s.Text])).toEqual(expected);
  });

  it('keeps the marks of a sentence in order across columns, and reads them', () => {
    const [sentence] = PageReading([[seg(0, '如是', 'ab')], [seg(0, '我', 'c')]], null);
    expect(sentence.Marks).toEqual(['a', 'b', 'c']);
    const readings = new Map<string, MarkReading>([
      ['a', { Pinyin: 'rú', Zhuyin: 'ㄖㄨˊ' }],
      ['b', { Pinyin: 'shì', Zhuyin: 'ㄕˋ' }],
    ]);
    // A mark the table lacks is left out rather than read as noise.
    expect(ReadingOf(sentence.Marks, readings, true)).toBe('ㄖㄨˊ ㄕˋ');
    expect(ReadingOf(sentence.Marks, readings, false)).toBe('rú shì');
  });
});
