import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { CharListText } from './charList';
import { TextConvert } from './textConvert';

const listedKeys = [...fs.readFileSync(path.resolve(__dirname, '../../tools/charlist/keys.txt'), 'utf8').trim()];
const pairs = CharListText.split(',')
  .filter((pair) => pair !== '')
  .map((pair) => pair.split(':'));

beforeAll(() => TextConvert.Load());

describe('the built-in table', () => {
  it('has exactly the listed keys, once each, in code point order', () => {
    expect(pairs.every((pair) => pair.length === 2)).toBe(true);
    expect(pairs.map(([key]) => key)).toEqual(listedKeys);
    expect(listedKeys).toHaveLength(1772);
    expect(new Set(listedKeys).size).toBe(1772);
    expect(TextConvert.CharList.size).toBe(1772);
  });

  it('maps one character to one other character that is not itself a key, so one lookup suffices', () => {
    const keys = new Set(listedKeys);
    const broken = pairs.filter(([key, value]) => [...key].length !== 1 || [...value].length !== 1 || value === key || keys.has(value));
    expect(broken).toEqual([]);
  });

  it('has one pair outside the Basic Multilingual Plane, and 95 targets shared by several keys', () => {
    const astral = pairs.filter(([key, value]) => key.length === 2 || value.length === 2);
    expect(astral).toEqual([['\u{28DF2}', '\u{28E0E}']]);
    const sources = new Map<string, number>();
    for (const [, value] of pairs) sources.set(value, (sources.get(value) ?? 0) + 1);
    expect([...sources.values()].filter((n) => n > 1)).toHaveLength(95);
  });

  it.each([
    ['經說誦讀', '经说诵读'],
    ['蓮華嚴彌觀薩羅', '莲华严弥观萨罗'],
    ['後著於乾隻臺', '后着于干只台'],
    ['發髮', '发发'],
    ['復複', '复复'],
    ['並併竝', '并并并'],
    ['盤槃磐', '盘盘盘'],
    ['鐵鉄銕', '铁铁铁'],
    ['磚塼甎', '砖砖砖'],
    ['艣', '橹'],
    ['\u{28DF2}', '\u{28E0E}'],
    // Not in the table: stay as they are.
    ['佛陀音蜜藉瞭覆', '佛陀音蜜藉瞭覆'],
  ])('%s -> %s', (traditional, simplified) => {
    expect(TextConvert.ConvertString(traditional)).toBe(simplified);
  });
});

describe('TextConvert', () => {
  it('converts a surrogate pair as one character and passes unknown ones through', () => {
    expect(TextConvert.ConvertString('A\u{28DF2}經\u{20000}')).toBe('A\u{28E0E}经\u{20000}');
    expect(TextConvert.ConvertChar('\u{28DF2}')).toBe('\u{28E0E}');
    expect(TextConvert.ConvertChar('x')).toBe('x');
    expect(TextConvert.ConvertString(null)).toBe('');
    expect(TextConvert.ConvertString(undefined)).toBe('');
  });

  it('loads once', () => {
    const before = TextConvert.CharList;
    TextConvert.Load();
    expect(TextConvert.CharList).toBe(before);
    expect(TextConvert.CharList.size).toBe(1772);
  });

  it.each([
    [0, 'a\uf001', false],
    [1, 'a\uf001', true],
    [1, 'a\uf567', true],
    [1, 'a\uf568', false],
    [1, 'a\uf000', false],
    [2, 'a\uf001', false],
    [-1, '\uf001', false],
  ])('IsPhonetic(%s, %j) = %s', (position, text, expected) => {
    expect(TextConvert.IsPhonetic(position, text)).toBe(expected);
  });

  it.each([
    [0, '\ud862\uddf2', true],
    [1, '\ud862\uddf2', false],
    [0, '\ud862', false],
    [0, '\ud862a', false],
    [0, '\uddf2\ud862', false],
  ])('IsUtf16(%s, %j) = %s', (position, text, expected) => {
    expect(TextConvert.IsUtf16(position, text)).toBe(expected);
  });
});
