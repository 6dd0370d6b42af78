import { describe, expect, it } from 'vitest';
import { fillPlaceholders, plainStrongText, splitStrong, strongSegments, type TextSegment } from './placeholders';

const seg = (Text: string, Strong = false): TextSegment => ({ Text, Strong });

describe('splitStrong', () => {
  const cases: Array<[string, string, TextSegment[]]> = [
    ['no markup', '確認', [seg('確認')]],
    ['one bold run', '是否跳到<strong>後一卷(3卷)</strong>？', [seg('是否跳到'), seg('後一卷(3卷)', true), seg('？')]],
    ['bold at both ends', '<strong>a</strong>b<strong>c</strong>', [seg('a', true), seg('b'), seg('c', true)]],
    // Nested tags must not end the bold run at the inner closing tag.
    ['nested', '<strong>a<strong>b</strong>c</strong>d', [seg('abc', true), seg('d')]],
    ['unclosed tag makes the rest bold', 'a<strong>b', [seg('a'), seg('b', true)]],
    ['stray closing tag is dropped', 'a</strong>b', [seg('ab')]],
    // Only the exact tag is markup: attributes, case and other tags stay text.
    ['other tags are text', '<b>x</b><img src=x onerror="alert(1)"><STRONG>y</STRONG><strong class="c">z', [
      seg('<b>x</b><img src=x onerror="alert(1)"><STRONG>y</STRONG><strong class="c">z'),
    ]],
    ['empty text', '', []],
  ];
  it.each(cases)('%s', (_name, text, expected) => {
    expect(splitStrong(text)).toEqual(expected);
  });
});

describe('strongSegments', () => {
  const template = '是否跳到<strong>後一卷({{num}}卷)</strong>？';

  it('fills values into the runs of the template', () => {
    expect(strongSegments(template, { num: 3 })).toEqual([seg('是否跳到'), seg('後一卷(3卷)', true), seg('？')]);
  });

  it('never reads markup out of a value', () => {
    expect(strongSegments(template, { num: '</strong><strong>9' })).toEqual([
      seg('是否跳到'),
      seg('後一卷(</strong><strong>9卷)', true),
      seg('？'),
    ]);
    expect(plainStrongText(template, { num: '<b>x</b>' })).toBe('是否跳到後一卷(<b>x</b>卷)？');
  });

  it('drops runs that become empty', () => {
    expect(strongSegments('<strong>{{num}}</strong>卷', {})).toEqual([seg('卷')]);
  });
});

describe('fillPlaceholders', () => {
  it('writes values as plain text and missing ones as nothing', () => {
    expect(fillPlaceholders('{{page}}/{{num}}/{{name}}/{{volume}}', { page: 0, num: 1234567, name: '&<>' })).toBe('0/1234567/&<>/');
    expect(fillPlaceholders('第{{page}}頁', { page: Number.NaN })).toBe('第頁');
  });
});
