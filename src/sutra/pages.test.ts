/*
 * Writes hand-made pages through the shared writer and compares what is read back with what went
 * in. Most checks take the path of `written`: begin with or without phonetic marks, add the pages
 * in order, finish with or without preview columns. Some compare object identity instead of
 * content, because cells and repeated columns are shared and a few pages stay made.
 */
import { describe, expect, it } from 'vitest';
import { SharedCell } from './cells';
import type { LayoutPage, TextCell } from './model';
import { EveryPage, PagesOf, WritePages } from './pages';

const cell = (word: string, phonetic = '', advance?: number): TextCell =>
  advance === undefined ? { Word: word, Phonetic: phonetic } : { Word: word, Phonetic: phonetic, Advance: advance };

// Two pages of two columns: marks, an image, an empty column, advances, cells no code names.
const pages: LayoutPage[] = [
  [
    [
      { Index: 0, Word: [cell('佛', '\uf001'), cell('𤦲', '\uf567'), cell('')], Data: null },
      { Index: null, Word: [cell('，')], Data: null },
    ],
    [{ Index: 1, Word: [], Data: 'a.png' }],
  ],
  [
    [],
    [
      { Index: 2, Word: [cell('甲', '', 1.25), cell('，', '', 0.5), cell('乙')], Data: null },
      { Index: 2, Word: [cell('佛法'), cell('丙', '\ue000')], Data: null },
    ],
  ],
];

function written(marks: boolean, preview: boolean, source: LayoutPage[] = pages) {
  // There is one writer, reused: a list has to be finished before the next is begun, since
  // beginning clears what was added. `Finish` hands the content over, so lists read earlier stay
  // intact.
  const writer = WritePages(marks);
  source.forEach((page) => writer.Add(page));
  return writer.Finish(preview);
}

describe('compact pages', () => {
  it('give back every page as it was written: items, images, empty columns, advances and unusual cells', () => {
    const read = written(true, false);
    expect(read.length).toBe(2);
    expect(EveryPage(read)).toEqual(pages);
    expect(read.Page(2)).toBeUndefined();
    expect(read.Page(-1)).toBeUndefined();
    expect(read.Page(0.5)).toBeUndefined();
  });

  it('hand out the shared cell wherever a cell has no advance', () => {
    const [first] = written(true, false).Page(0)![0][0].Word;
    expect(first).toBe(SharedCell('佛', 0xf001));
  });

  it('leave the phonetic marks out when asked to, unusual cells too', () => {
    // `flat(2)` takes away pages and columns and leaves segments. The image has no cells and the
    // empty cell no text, so neither shows in the joined string below.
    const words = EveryPage(written(false, false)).flat(2).flatMap((segment) => segment.Word);
    expect(words.every((w) => w.Phonetic === '')).toBe(true);
    expect(words.map((w) => w.Word).join('')).toBe('佛𤦲，甲，乙佛法丙');
  });

  it('with preview end every page but the last with the next page\'s first column, the same object while both are kept', () => {
    const read = written(true, true);
    const [a, b] = [read.Page(0)!, read.Page(1)!];
    expect(a).toHaveLength(3);
    expect(b).toHaveLength(2);
    // Page 0 is made first and builds the column itself; page 1 then takes that object from the
    // kept page 0.
    expect(a[2]).toBe(b[0]);
    expect(a[2]).toEqual([]);
  });

  it('keep a few pages made and make the others again when asked, equal but new', () => {
    const many = Array.from({ length: 20 }, (_, p): LayoutPage => [[{ Index: p, Word: [cell('佛')], Data: null }]]);
    const read = written(true, false, many);
    const first = read.Page(0);
    expect(read.Page(0)).toBe(first);
    // Eight pages are kept, so asking for page 8 makes nine and drops page 0, by then the one
    // asked for longest ago.
    for (let p = 1; p < 20; p++) read.Page(p);
    const again = read.Page(0);
    expect(again).not.toBe(first);
    expect(again).toEqual(first);
  });
});

describe('a list of pages already made', () => {
  it('answers its pages by number and nothing outside it', () => {
    const list = PagesOf(pages);
    expect(list.length).toBe(2);
    expect(list.Page(1)).toBe(pages[1]);
    expect(list.Page(2)).toBeUndefined();
    expect(EveryPage(list)).toEqual(pages);
  });
});
