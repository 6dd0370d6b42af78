// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { MarkCurrentSentence } from './currentSentence';

/** A layer of sentences with these indexes ('' for punctuation opening the page). */
function layer(indexes: string[], marked: number[] = []): HTMLElement {
  const root = document.createElement('div');
  indexes.forEach((index, k) => {
    const p = document.createElement('p');
    if (index !== '') p.setAttribute('data-index', index);
    if (marked.includes(k)) p.setAttribute('aria-current', 'true');
    root.append(p);
  });
  return root;
}

const current = (root: HTMLElement): number[] => [...root.children].flatMap((p, k) => (p.getAttribute('aria-current') === 'true' ? [k] : []));

describe('MarkCurrentSentence', () => {
  it.each<[string, string[], number[], number | null, number[]]>([
    ['marks the selected sentence', ['3', '4', '5'], [], 4, [1]],
    ['moves the mark from the last one', ['3', '4', '5'], [1], 5, [2]],
    ['a sentence on another page marks none', ['3', '4', '5'], [0], 9, []],
    ['no selection marks none', ['3', '4'], [1], null, []],
    // Should the layer hold a sentence twice, it is current once.
    ['only one element, the first', ['3', '4', '4'], [], 4, [1]],
    ['punctuation opening the page is never current', ['', '0'], [0], 0, [1]],
  ])('%s', (_name, indexes, before, selection, after) => {
    const root = layer(indexes, before);
    MarkCurrentSentence(root, selection);
    expect(current(root)).toEqual(after);
  });

  it('leaves unchanged elements alone', () => {
    const root = layer(['1', '2', '3'], [1]);
    const changed: string[] = [];
    new MutationObserver((records) => records.forEach((r) => changed.push((r.target as Element).getAttribute('data-index') ?? ''))).observe(root, { attributes: true, subtree: true });
    MarkCurrentSentence(root, 2);
    MarkCurrentSentence(root, 3);
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        expect(changed).toEqual(['2', '3']);
        resolve();
      }),
    );
  });
});
