import { describe, expect, it } from 'vitest';
import { SentenceStep } from './sentenceStep';

// Items 0-1 start on page 1, item 2 is punctuation alone, 3-4 on page 2, 5 on page 4 (page 3 only
// carries the end of item 4).
const Pages = [1, 1, null, 2, 2, 4];

describe('the sentence a key selects', () => {
  it.each([
    // [case, selected, shown page (0-based), step, expected]
    ['on from the selected sentence', 0, 0, 1, 1],
    ['on across an item without a sentence, to the next page', 1, 0, 1, 3],
    ['back across an item without a sentence', 3, 1, -1, 1],
    ['on from the last sentence: none', 5, 3, 1, null],
    ['back from the first sentence: none', 0, 0, -1, null],
    ['nothing selected: the page first sentence', null, 1, 1, 3],
    ['nothing selected, back: the page last sentence', null, 1, -1, 4],
    ['selected on another page: from the page shown', 0, 1, 1, 3],
    ['selected on another page, back: the page last', 5, 1, -1, 4],
    ['a page that starts none, on: the next one beyond it', null, 2, 1, 5],
    ['a page that starts none, back: the last one before it', null, 2, -1, 4],
  ] as const)('%s', (_case, selected, shown, step, expected) => {
    expect(SentenceStep(Pages, selected, shown, step)).toBe(expected);
  });

  it('a document without sentences gives none', () => {
    expect(SentenceStep([], null, 0, 1)).toBeNull();
    expect(SentenceStep([null, null], null, 0, -1)).toBeNull();
  });
});
