import { describe, expect, it } from 'vitest';
import { NormaliseDocument, ParseTime } from './document';

describe('a document with nothing to show', () => {
  it.each([
    ['an empty object', {}, 'The document has no Content'],
    ['a Content that is text', { Title: 't', Content: 'nope' }, 'Content is not a list'],
    ['a Content that is an object', { Title: 't', Content: { Sentence: 'A' } }, 'Content is not a list'],
    ['an empty Content', { Title: 't', Content: [] }, 'Content holds no item'],
    ['a first item that is not an item', { Title: 't', Content: [7, { Sentence: 'A' }] }, 'Content[0] is not an object'],
    ['a list', [{ Sentence: 'A' }], 'The document is not an object'],
    ['null', null, 'The document is not an object'],
  ])('%s is unreadable', (_name, document, reason) => {
    expect(NormaliseDocument(document, 'tw').Unreadable?.message).toBe(reason);
  });

  it.each([
    ['one item', { Content: [{ Sentence: 'A' }] }],
    ['an item without a sentence (a picture)', { Content: [{ Data: 'a.png' }] }],
    // the items before a broken one are shown, as before
    ['a broken second item', { Content: [{ Sentence: 'A' }, null] }],
  ])('%s is readable', (_name, document) => {
    expect(NormaliseDocument(document, 'tw').Unreadable).toBeNull();
  });
});

describe('reading times', () => {
  it.each([
    ['1:05.20', 1 * 60 + (5 + 20 / 100)],
    ['1:02:03.45', 1 * 3600 + 2 * 60 + (3 + 45 / 100)],
    ['123:59.99', 123 * 60 + (59 + 99 / 100)],
    // Other forms go the general way, to the same seconds.
    [' 1:05.20 ', 1 * 60 + (5 + 20 / 100)],
    ['1234567890:00.00', 1234567890 * 60 + (0 + 0 / 100)],
    ['0:5.2', 5.2],
  ])('%j is %s seconds, to the last bit', (entry, seconds) => {
    expect(ParseTime(entry)).toBe(seconds);
  });

  it.each([':00.00', '1::00.00', '1:2:0x.00', 'a:00.00', '1:0a.00'])('%j is not a time', (entry) => {
    expect(ParseTime(entry)).toBeNaN();
  });
});

describe('reading sentences', () => {
  it('reads a sentence longer than one batch of code units whole, each character with its mark', () => {
    const words = '如是我聞𤦲'.repeat(1200);
    const sentence = [...words].map((word, i) => word + String.fromCharCode(0xf001 + (i % 1000))).join('');
    const [item] = NormaliseDocument({ Content: [{ Sentence: sentence }] }, 'tw').Data.Content;
    expect(item.SentenceText).toBe(words);
    expect(item.Sentence).toHaveLength(6000);
    expect(item.Sentence[5999]).toEqual({ Word: '𤦲', Phonetic: String.fromCharCode(0xf001 + 999) });
  });

  it('shares one frozen punctuation list among the items that end alike', () => {
    const [a, b] = NormaliseDocument({ Content: [{ Sentence: 'A', Punctuation: '。」' }, { Sentence: 'B', Punctuation: '。」' }] }, 'tw').Data.Content;
    expect(a.Punctuation).toEqual(['。', '」']);
    expect(b.Punctuation).toBe(a.Punctuation);
    expect(Object.isFrozen(a.Punctuation)).toBe(true);
  });
});
