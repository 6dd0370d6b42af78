import { describe, expect, it } from 'vitest';
import { CellCode, CodeCell, SharedCell, SharedMark, WithoutMark } from './cells';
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

  it.each([
    ['a character', '佛', 0],
    ['a character with a mark', '佛', 0xf001],
    ['the last mark of the table', '𤦲', 0xf7ff],
    ['an empty cell', '', 0],
  ])('gives %s a code that stands for its shared cell', (_name, word, mark) => {
    const cell = SharedCell(word, mark);
    const code = CellCode(cell);
    expect(code).toBeGreaterThanOrEqual(0);
    expect(CodeCell(code)).toBe(cell);
    expect(CellCode({ ...cell, Advance: 0.5 })).toBe(code);
    expect(CodeCell(WithoutMark(code))).toBe(SharedCell(word));
  });

  it.each([
    ['several characters', { Word: '佛法', Phonetic: '' }],
    ['a mark outside the table', { Word: '佛', Phonetic: '\ue000' }],
    ['a mark of two code units', { Word: '佛', Phonetic: '\uf001\uf002' }],
  ])('gives no code to %s', (_name, cell) => {
    expect(CellCode(cell)).toBe(-1);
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
