import { describe, expect, it } from 'vitest';
import { NormaliseDocument } from './document';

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
