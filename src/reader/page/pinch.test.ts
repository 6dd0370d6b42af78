import { describe, expect, it } from 'vitest';
import { Paginate } from '../../sutra/layout';
import { Item } from '../../sutra/layoutFixture';
import { PagesOf } from '../../sutra/pages';
import { PageOfCell, PageTopCell, PinchScale } from './pinch';

describe('pinch scale', () => {
  it.each([
    // Fingers spread to twice their distance: twice the scale, up to the range's end.
    [1, 100, 200, 2],
    [1.3, 100, 200, 2],
    [1, 100, 130, 1.3],
    // Closing them: down to the range's start.
    [1, 100, 50, 0.7],
    [2, 200, 150, 1.5],
    // On the slider's steps.
    [1, 100, 114, 1.1],
    // A pinch of no measurable distance keeps the scale.
    [1.2, 0, 80, 1.2],
  ])('from %s, %s px to %s px: %s', (start, from, to, scale) => {
    expect(PinchScale(start, from, to)).toBe(scale);
  });
});

describe('the character that began the page', () => {
  // Items of 7 characters: a long sentence runs over pages.
  const content = [Item('ABCDEFG', '，'), Item('HIJKLMNOPQRSTUVWXYZ', '。'), Item('abcdefg')];
  const lay = (rows: number, columns: number, preview = false) =>
    Paginate({ Content: content, Columns: columns, Rows: rows, Preview: preview, Indent: false, ShowPhonetic: false, BuildIndexes: false, Hang: true });

  it.each([false, true])('is found again after a new layout, the page holding it (preview %s)', (preview) => {
    const before = lay(4, preview ? 3 : 2, preview);
    // Page 2 begins inside item 1: its 9th character ("P").
    const top = PageTopCell(before.PageList, before.IndexPage, 2, preview);
    expect(top).toEqual({ Index: 1, Offset: 8 });
    const after = lay(3, preview ? 3 : 2, preview);
    const page = PageOfCell(after.PageList, after.IndexPage, top!, preview)!;
    const cells = after.PageList.Page(page)!.slice(0, preview ? -1 : undefined).flat().filter((s) => s.Index === 1).flatMap((s) => s.Word.map((c) => c.Word)).join('');
    expect(cells).toContain('P');
  });

  it('a page that begins with a sentence begins at its first character', () => {
    const result = lay(5, 2);
    expect(PageTopCell(result.PageList, result.IndexPage, 0, false)).toEqual({ Index: 0, Offset: 0 });
    expect(PageOfCell(result.PageList, result.IndexPage, { Index: 0, Offset: 0 }, false)).toBe(0);
  });

  it('a character the layout does not have, or a page without sentences, gives none', () => {
    const result = lay(5, 2);
    expect(PageOfCell(result.PageList, result.IndexPage, { Index: 2, Offset: 99 }, false)).toBeNull();
    expect(PageOfCell(result.PageList, result.IndexPage, { Index: 9, Offset: 0 }, false)).toBeNull();
    expect(PageTopCell(PagesOf([[[]]]), [], 0, false)).toBeNull();
  });
});
