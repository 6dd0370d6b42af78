import { describe, expect, it } from 'vitest';
import { entryOfMark } from '../phonetic/marks';
import { annotate, buildItems, classifyLines, phrases } from './document';
import { readHan } from './reading';
import { formatTime, pinyinOfSentence } from './recording';

const readingsOf = (text: string) => readHan(text).join(' ');

describe('readings', () => {
  it.each([
    // The recitation readings win over the dictionary's.
    ['般若波羅蜜多', 'bo1 re3 bo1 luo2 mi4 duo1'],
    ['南無阿彌陀佛', 'na1 mo2 e1 mi2 tuo2 fo2'],
    ['得阿耨多羅三藐三菩提', 'de2 e1 nou4 duo1 luo2 san1 miao3 san1 pu2 ti2'],
    ['僧莎訶', 'seng1 suo1 he1'],
    // A neutral tone that the word list gives in context becomes the full tone (衣服 yī fú).
    ['衣服', 'yi1 fu2'],
    // Characters outside the BMP have readings of their own.
    ['車𤦲', 'che1 qu2'],
    // Ordinary text keeps the dictionary readings, in traditional characters too.
    ['七重行樹', 'qi1 chong2 hang2 shu4'],
    ['綠', 'lü4'],
  ])('%s', (text, expected) => {
    expect(readingsOf(text)).toBe(expected);
  });

  it('refuses what is not a Han character', () => {
    expect(() => readHan('如是，')).toThrow(/not a Han/);
  });
});

describe('phrases', () => {
  it('cuts a line after each punctuation run and keeps an opening mark as an item of its own', () => {
    expect(phrases('「舍利子！色不異空，空不異色；')).toEqual([
      { Sentence: '', Punctuation: '「' },
      { Sentence: '舍利子', Punctuation: '！' },
      { Sentence: '色不異空', Punctuation: '，' },
      { Sentence: '空不異色', Punctuation: '；' },
    ]);
    expect(phrases('揭帝　揭帝　菩提')).toEqual([
      { Sentence: '揭帝', Punctuation: '　' },
      { Sentence: '揭帝', Punctuation: '　' },
      { Sentence: '菩提', Punctuation: '' },
    ]);
  });

  it('keeps a surrogate pair as one character and annotates it', () => {
    const text = annotate('車𤦲');
    expect([...text]).toHaveLength(4);
    expect(pinyinOfSentence(text)).toBe('che1 qu2');
    expect(entryOfMark([...text][3])?.Pinyin).toBe('qú');
  });
});

describe('document structure', () => {
  const verse = Array.from({ length: 8 }, (_, i) => (i % 2 ? '念彼觀音力，還著於本人。' : '呪詛諸毒藥，所欲害身者，'));
  const source = ['# 經名', '唐三藏法師譯', '## 第一品', '如是我聞：', '一時，佛在舍衛國。', '爾時佛告。',
    '「從是西方。', ...verse, '## 第二品', '佛說是經已。', ''].join('\n');

  it('tells the title, translator, chapters, prose and verse apart', () => {
    const kinds = classifyLines(source).map((l) => l.Kind);
    expect(kinds).toEqual(['title', 'byline', 'chapter', 'prose', 'prose', 'prose', 'prose', ...verse.map(() => 'verse'), 'chapter', 'prose']);
    // Fewer than eight verse-shaped lines in a row stay prose.
    expect(classifyLines(verse.slice(0, 7).join('\n')).every((l) => l.Kind === 'prose')).toBe(true);
  });

  it('gives each line the paragraph mode of its kind', () => {
    const items = buildItems(classifyLines(source), { Phonetic: false });
    const modes = items.map((it) => `${it.Sentence ?? it.Punctuation}:${it.Paragraph ?? ''}`);
    expect(modes.slice(0, 9)).toEqual([
      '經名:wrap', // title
      '唐三藏法師譯:bottom', // translator line pushed to the column's foot
      '第一品:wrap',
      '如是我聞:wrap', // a line ending without 。 ends its paragraph
      '一時:',
      '佛在舍衛國:', // the next line continues the paragraph
      '爾時佛告:wrap', // the next line opens a quotation: new paragraph
      '「:',
      '從是西方:wrap', // verse follows
    ]);
    // Each verse line is one block: its first pāda opens it, its last ends the column unless the
    // next line (two items) fits in the rest.
    const verseItems = items.slice(9, 9 + 16);
    expect(verseItems.slice(0, 14).map((it) => it.Paragraph)).toEqual(Array.from({ length: 7 }, () => ['block', 'block2wrap']).flat());
    expect(items[9 + 14].Paragraph).toBe('block');
    expect(items[9 + 15].Paragraph).toBe('blank'); // last pāda, then an empty column before the next chapter
    expect(items[0].Chapter).toBeNull();
    expect(items.filter((it) => it.Chapter).map((it) => it.Chapter)).toEqual(['第一品', '第二品']);
  });
});

describe('verse', () => {
  const gatha = ['爾時無盡意菩薩以偈問曰：', '「世尊妙相具，我今重問彼，', '佛子何因緣，名為觀世音？', '具足妙相尊，偈答無盡意：',
    '『汝聽觀音行，善應諸方所，', '弘誓深如海，歷劫不思議，', '侍多千億佛，發大清淨願。』」', '佛說是經已。'];

  it('takes lines opening or closing a quotation, and a short run that a gāthā line announces', () => {
    expect(classifyLines(gatha.join('\n')).map((l) => l.Kind)).toEqual(['prose', ...gatha.slice(1, -1).map(() => 'verse'), 'prose']);
    // Without the announcing line two verse-shaped lines stay prose.
    expect(classifyLines(['佛告阿難。', '以是因緣故，名為觀世音，', '汝等應當知，一心稱名號。'].join('\n')).map((l) => l.Kind)).toEqual(['prose', 'prose', 'prose']);
  });

  it('sets a line opening a quotation in a column of its own, the opening mark in the indentation cell', () => {
    const items = buildItems(classifyLines(gatha.join('\n')), { Phonetic: false });
    const modes = items.map((it) => `${it.Sentence ?? it.Punctuation}:${it.Paragraph ?? ''}`);
    expect(modes.slice(1, 13)).toEqual([
      '「:', '世尊妙相具:block', '我今重問彼:block2wrap',
      '佛子何因緣:block', '名為觀世音:block2wrap',
      '具足妙相尊:block', '偈答無盡意:wrap', // the next line opens a quotation
      '『:', '汝聽觀音行:block', '善應諸方所:block2wrap',
      '弘誓深如海:block', '歷劫不思議:block2wrap',
    ]);
    expect(modes[14]).toBe('發大清淨願:wrap'); // the gāthā ends
  });
});

describe('formatTime', () => {
  it.each([
    [0, '0:00.00'],
    [65.2, '1:05.20'],
    [59.999, '0:59.99'], // cut, never rounded up past the voice onset
    [3723.45, '1:02:03.45'],
  ])('%s s -> %s', (s, text) => {
    expect(formatTime(s)).toBe(text);
  });
});
