import { describe, expect, it } from 'vitest';
import { FIRST_MARK, LAST_MARK, MARKS, entryOfMark, markOf } from './marks';
import { parseNumbered, toneMarked, zhuyin } from './syllable';

describe('mark table', () => {
  it('assigns consecutive code points inside U+F001..U+F567, one syllable each', () => {
    const codes = MARKS.map((m) => parseInt(m.Code, 16));
    expect(codes[0]).toBe(FIRST_MARK);
    codes.forEach((c, i) => expect(c).toBe(FIRST_MARK + i));
    expect(codes[codes.length - 1]).toBeLessThanOrEqual(LAST_MARK);
    // One-to-one both ways: no syllable twice, and no two syllables sharing a written form.
    for (const key of ['Numbered', 'Pinyin', 'Zhuyin'] as const) {
      expect(new Set(MARKS.map((m) => m[key])).size).toBe(MARKS.length);
    }
  });

  it('keeps each entry consistent with its numbered syllable', () => {
    for (const m of MARKS) {
      const s = parseNumbered(m.Numbered);
      expect([m.Pinyin, m.Zhuyin]).toEqual([toneMarked(s), zhuyin(s)]);
      expect(entryOfMark(markOf(m.Numbered)!)).toBe(m);
    }
  });

  it('covers the readings a sutra needs, neutral tones included', () => {
    for (const n of ['bo1', 're3', 'na1', 'mo2', 'pu2', 'ti2', 'e1', 'nou4', 'miao3', 'lüe4', 'nü3', 'zhuang1', 'ma5', 'de5', 'er2']) {
      expect(markOf(n), n).toBeDefined();
    }
    expect(markOf('bo6')).toBeUndefined();
  });
});

describe('syllable spelling', () => {
  it.each([
    // [numbered, pinyin, zhuyin]
    ['bo1', 'bō', 'ㄅㄛ'],
    ['re3', 'rě', 'ㄖㄜˇ'],
    ['liu2', 'liú', 'ㄌㄧㄡˊ'], // iu: the mark goes on u
    ['gui4', 'guì', 'ㄍㄨㄟˋ'], // ui: the mark goes on i
    ['lou2', 'lóu', 'ㄌㄡˊ'], // ou: on o
    ['lüe4', 'lüè', 'ㄌㄩㄝˋ'],
    ['nü3', 'nǚ', 'ㄋㄩˇ'],
    ['ju4', 'jù', 'ㄐㄩˋ'], // u after j/q/x is ü
    ['xuan2', 'xuán', 'ㄒㄩㄢˊ'],
    ['qun2', 'qún', 'ㄑㄩㄣˊ'],
    ['jiong3', 'jiǒng', 'ㄐㄩㄥˇ'],
    ['yong3', 'yǒng', 'ㄩㄥˇ'],
    ['you3', 'yǒu', 'ㄧㄡˇ'],
    ['yi1', 'yī', 'ㄧ'],
    ['ying2', 'yíng', 'ㄧㄥˊ'],
    ['yue4', 'yuè', 'ㄩㄝˋ'],
    ['wei2', 'wéi', 'ㄨㄟˊ'],
    ['wen2', 'wén', 'ㄨㄣˊ'],
    ['weng1', 'wēng', 'ㄨㄥ'],
    ['wu2', 'wú', 'ㄨˊ'],
    ['zhi1', 'zhī', 'ㄓ'], // empty rime is not written
    ['si4', 'sì', 'ㄙˋ'],
    ['ri4', 'rì', 'ㄖˋ'],
    ['er2', 'ér', 'ㄦˊ'],
    ['dong1', 'dōng', 'ㄉㄨㄥ'],
    ['ma5', 'ma', '˙ㄇㄚ'], // neutral: no diacritic, dot in front
  ])('%s is %s and %s', (n, pinyin, zy) => {
    const s = parseNumbered(n);
    expect(toneMarked(s)).toBe(pinyin);
    expect(zhuyin(s)).toBe(zy);
  });

  it('rejects what is not a numbered syllable', () => {
    expect(() => parseNumbered('bo')).toThrow();
    expect(() => parseNumbered('bo7')).toThrow();
  });
});
