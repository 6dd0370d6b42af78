import { describe, expect, it } from 'vitest';
import { SharedCell, SharedMark } from './cells';
import { NormaliseDocument } from './document';

describe('SharedCell', () => {
  it.each([
    ['a character', '佛', 0, { Word: '佛', Phonetic: '' }],
    ['a character with a mark', '佛', 0xf001, { Word: '佛', Phonetic: '\uf001' }],
    ['a character outside the BMP', '𤦲', 0xf567, { Word: '𤦲', Phonetic: '\uf567' }],
    ['an empty cell', '', 0, { Word: '', Phonetic: '' }],
    ['a lone surrogate', '\ud852', 0, { Word: '\ud852', Phonetic: '' }],
  ])('%s: the same frozen cell each time', (_name, word, mark, expected) => {
    const cell = SharedCell(word, mark);
    expect(cell).toEqual(expected);
    expect(SharedCell(word, mark)).toBe(cell);
    expect(Object.isFrozen(cell)).toBe(true);
  });

  it('tells cells apart by character and by mark', () => {
    const cells = [SharedCell('佛'), SharedCell('佛', 0xf001), SharedCell('佛', 0xf002), SharedCell('法'), SharedCell(''), SharedCell('𤦲')];
    expect(new Set(cells).size).toBe(cells.length);
  });

  it('makes a cell of more than one character, or of a mark outside the table, unshared but whole', () => {
    expect(SharedCell('佛法')).toEqual({ Word: '佛法', Phonetic: '' });
    expect(SharedCell('佛', 0xe000)).toEqual({ Word: '佛', Phonetic: '\ue000' });
    expect(SharedCell('佛', 0xe000)).not.toBe(SharedCell('佛', 0xe000));
  });

  it('shares punctuation strings by code unit', () => {
    expect(SharedMark('，。', 1)).toBe('。');
    expect(SharedMark('。', 0)).toBe(SharedMark('」。', 1));
  });
});

describe('a read document', () => {
  it('shares one cell among the occurrences of a character and mark, in every document', () => {
    const read = (sentence: string) => NormaliseDocument({ Content: [{ Sentence: sentence }] }, 'tw').Data.Content[0].Sentence;
    const [a, b, c] = read('佛\uf001佛\uf001佛');
    expect(a).toBe(b);
    expect(c).not.toBe(a);
    expect(read('佛\uf001')[0]).toBe(a);
  });

  it('converts before sharing, so that a simplified cell is the simplified character', () => {
    const [cell] = NormaliseDocument({ Content: [{ Sentence: '說\uf001' }] }, 'cn').Data.Content[0].Sentence;
    expect(cell).toEqual({ Word: '说', Phonetic: '\uf001' });
    expect(cell).toBe(SharedCell('说', 0xf001));
  });
});
