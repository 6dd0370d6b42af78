// Taiwan's standard readings over the mainland dictionary's, with the recitation readings first.
import { describe, expect, it } from 'vitest';
import { entryOfMark, markOf } from '../phonetic/marks';
import { readHan } from './reading';
import { parseTaiwanReadings, toTaiwan } from './taiwan';

function zhuyin(text: string, standard: 'tw' | 'cn' = 'tw'): string[] {
  return readHan(text, standard).map((r) => entryOfMark(markOf(r)!)!.Zhuyin);
}

describe('Taiwan readings', () => {
  it.each([
    ['識', 'ㄕˋ', 'ㄕˊ'],
    ['究', 'ㄐㄧㄡˋ', 'ㄐㄧㄡ'],
    ['期', 'ㄑㄧˊ', 'ㄑㄧ'],
    ['微', 'ㄨㄟˊ', 'ㄨㄟ'],
    ['息', 'ㄒㄧˊ', 'ㄒㄧ'],
    ['昔', 'ㄒㄧˊ', 'ㄒㄧ'],
    ['惜', 'ㄒㄧˊ', 'ㄒㄧ'],
    ['擊', 'ㄐㄧˊ', 'ㄐㄧ'],
    ['危', 'ㄨㄟˊ', 'ㄨㄟ'],
    ['質', 'ㄓˊ', 'ㄓˋ'],
  ])('%s reads %s (mainland %s)', (ch, tw, cn) => {
    expect(zhuyin(ch)).toEqual([tw]);
    expect(zhuyin(ch, 'cn')).toEqual([cn]);
  });

  it.each([
    // In the sutra's own words, not only alone.
    ['受想行識', 'shou4 xiang3 xing2 shi4'],
    ['究竟涅槃', 'jiu4 jing4 nie4 pan2'],
    // Recitation readings stay first.
    ['般若波羅蜜多', 'bo1 re3 bo1 luo2 mi4 duo1'],
    ['南無阿彌陀佛', 'na1 mo2 e1 mi2 tuo2 fo2'],
    ['菩提', 'pu2 ti2'],
    // The Dharma is fǎ, though the dictionary notes the colloquial fà.
    ['佛法', 'fo2 fa3'],
  ])('%s', (text, readings) => {
    expect(readHan(text).join(' ')).toBe(readings);
  });

  it('takes plain notes only, and only over the mainland reading they correct', () => {
    const table = parseTaiwanReadings([
      '# comment',
      '識 识 [shi2] /to know/knowledge/Taiwan pr. [shi4]/',
      '和 和 [he2] /and/Taiwan pr. [han4] when it means "and" or "with"/',
      '究竟 究竟 [jiu1 jing4] /after all/Taiwan pr. [jiu4 jing4]/',
      '綠 绿 [lu:4] /green/Taiwan pr. [lu:3]/',
    ].join('\n'));
    expect([...table.keys()]).toEqual(['識', '究竟', '綠']);
    expect(toTaiwan([...'知識和'], ['zhi1', 'shi2', 'he2'], table)).toEqual(['zhi1', 'shi4', 'he2']);
    // 標識 biāo zhì: the note is about shí, so zhì stays.
    expect(toTaiwan([...'標識'], ['biao1', 'zhi4'], table)).toEqual(['biao1', 'zhi4']);
    expect(toTaiwan([...'究竟'], ['jiu1', 'jing4'], table)).toEqual(['jiu4', 'jing4']);
    expect(toTaiwan(['綠'], ['lü4'], table)).toEqual(['lü3']);
  });
});
