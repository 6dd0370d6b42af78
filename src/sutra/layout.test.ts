import { describe, expect, it } from 'vitest';
import { PhoneticType } from '../foundation/setting';
import { ComputeGrid } from './grid';
import { ApplyParser, ApplySetInfo, ExistingPage, LayoutTarget, Paginate, PaginationInput } from './layout';
import { SortTimes } from './timeSort';
import { Item, ShowPages } from './layoutFixture';
import type { ContentItem, TimeEntry } from './model';
import { EveryPage, PagesOf } from './pages';

function layout(content: ContentItem[], rows: number, columns: number, more: Partial<PaginationInput> = {}) {
  return Paginate({ Content: content, Columns: columns, Rows: rows, Preview: false, Indent: false, ShowPhonetic: true, BuildIndexes: true, ...more });
}

function target(content: ContentItem[], more: Partial<LayoutTarget['Data']> = {}): LayoutTarget {
  return {
    Data: { Indent: false, Phonetic: false, Title: 'T', Content: content, ...more },
    EdgeHeight: 60.8,
    SideWidth: 0,
    PageWidth: 0,
    PageHeight: 0,
    ColCount: 0,
    RowCount: 0,
    FootRoom: 0,
    PhoneticType: PhoneticType.Bopomofo,
    Title: '',
    PageList: PagesOf([]),
    IndexPage: [],
    TimeIndex: [],
    IndexTime: [],
    ChapterList: [],
    Page: 0,
    SelectIndex: null,
    ParserCount: 0,
    InfoLoaded: false,
  };
}

// The worked example: R = 5, three columns per page.
const worked = (): ContentItem[] => [
  Item('ABCDEFG', '，'),
  Item('HI', '。', { Paragraph: 'wrap' }),
  Item('JKLM', '。', { Paragraph: 'feed' }),
  Item('NOP', '', { Paragraph: 'bottom' }),
  Item('QR', '。', { Paragraph: 'blank' }),
  Item('ST'),
];

describe('pagination of the worked example', () => {
  it('lays out pages, IndexPage and item pages', () => {
    const result = layout(worked(), 5, 3);
    expect(ShowPages(result.PageList)).toEqual([
      ['0:ABCDE', '0:FG -:， 1:HI', '-:。'],
      ['2:JKLM -:。', '', ''],
      ['3:∅∅NOP', '4:QR -:。', ''],
      ['5:ST'],
    ]);
    expect(result.IndexPage).toEqual([0, 0, 1, 2, 2, 3]);
    expect(result.ItemPage).toEqual([1, 1, 2, 3, 3, 4]);
  });

  it('with preview each page ends with the first column of the next, shared', () => {
    const result = layout(worked(), 5, 3, { Preview: true });
    expect(ShowPages(result.PageList)).toEqual([
      ['0:ABCDE', '0:FG -:， 1:HI', '-:。'],
      ['-:。', '2:JKLM -:。', '3:∅∅NOP'],
      ['3:∅∅NOP', '4:QR -:。', ''],
      ['', '5:ST'],
    ]);
    expect(result.PageList.Page(0)![2]).toBe(result.PageList.Page(1)![0]);
    expect(result.IndexPage).toEqual([0, 0, 1, 2, 2, 3]);
  });

  it('leaves the items themselves unchanged; ApplyParser writes Page and keeps the indentation out of the model', () => {
    const content = worked();
    const info = target(content);
    ApplyParser(info, 3, 5, false);
    expect(content.map((item) => item.Page)).toEqual([1, 1, 2, 3, 3, 4]);
    expect(content[3].Sentence.map((cell) => cell.Word).join('')).toBe('NOP');
    expect(info.Title).toBe('T');
    expect(info.ParserCount).toBe(1);
  });
});

describe('block items', () => {
  const blocks = (): ContentItem[] => [
    Item('HEAD', '', { Paragraph: 'wrap' }),
    ...['ABCDE', 'FGHIJ', 'KLMNO', 'PQRST'].map((text) => Item(text, '。', { Paragraph: 'blockwrap' })),
  ];

  it('R = 13: an indented item and an unindented one share each column', () => {
    const result = layout(blocks(), 13, 4, { Indent: true });
    expect(ShowPages(result.PageList)).toEqual([['0:HEAD', '1:∅ABCDE -:。 2:FGHIJ -:。', '3:∅KLMNO -:。 4:PQRST -:。']]);
    expect(result.Paragraph).toEqual(['wrap', 'blockwrap', 'blockwrap', 'blockwrap', 'blockwrap']);
  });

  it('R = 12: every item gets its own column and all but the last become "blockwrap+"', () => {
    const result = layout(blocks(), 12, 5, { Indent: true });
    expect(ShowPages(result.PageList)).toEqual([['0:HEAD', '1:∅ABCDE -:。', '2:∅FGHIJ -:。', '3:∅KLMNO -:。', '4:∅PQRST -:。']]);
    expect(result.Paragraph).toEqual(['wrap', 'blockwrap+', 'blockwrap+', 'blockwrap+', 'blockwrap']);
  });

  it('re-layout recomputes the "+": R = 12 then R = 13 equals a first layout at R = 13', () => {
    const content = blocks();
    const info = target(content, { Indent: true });
    ApplyParser(info, 5, 12, false);
    expect(content[1].Paragraph).toBe('blockwrap+');
    ApplyParser(info, 4, 13, false);
    expect(content.map((item) => item.Paragraph)).toEqual(['wrap', 'blockwrap', 'blockwrap', 'blockwrap', 'blockwrap']);
    expect(ShowPages(info.PageList)).toEqual(ShowPages(layout(blocks(), 13, 4, { Indent: true }).PageList));
  });

  it('"block2wrap" looks two items ahead and never breaks on the last two items', () => {
    const content = [
      Item('HEAD', '', { Paragraph: 'wrap' }),
      Item('AB', '', { Paragraph: 'block2wrap' }), // 6 left, next two need 3 + 3: stays
      Item('CDE', '', { Paragraph: 'block2wrap' }), // 3 left, next two need 3 + 2: breaks
      Item('FGH', '', { Paragraph: 'block2wrap' }), // next two would not fit, but only one item follows
      Item('IJ', '', { Paragraph: 'block2wrap' }),
    ];
    const result = layout(content, 9, 4);
    expect(ShowPages(result.PageList)).toEqual([['0:HEAD', '1:AB 2:CDE', '3:FGH 4:IJ']]);
    expect(result.Paragraph.slice(1)).toEqual(['block2wrap', 'block2wrap+', 'block2wrap', 'block2wrap']);
  });

  it('"blockwrap" on the last item never breaks', () => {
    const result = layout([Item('AB'), Item('CD', '', { Paragraph: 'blockwrap' })], 3, 2);
    expect(result.Paragraph).toEqual([undefined, 'blockwrap']);
    expect(ShowPages(result.PageList)).toEqual([['0:AB 1:C', '1:D']]);
  });

  it.each([
    // [case, items, expected first columns]
    ['never the first item', [Item('AB', '', { Paragraph: 'block' })], ['0:AB']],
    ['never mid-column', [Item('AB'), Item('CD', '', { Paragraph: 'blockwrap' })], ['0:AB 1:CD']],
    ['never when cells reach R', [Item('X', '', { Paragraph: 'wrap' }), Item('ABCD', '。', { Paragraph: 'block' })], ['0:X', '1:ABCD -:。']],
    ['"block" itself causes no break', [Item('X', '', { Paragraph: 'wrap' }), Item('AB', '', { Paragraph: 'block' }), Item('C')], ['0:X', '1:∅AB 2:C']],
    ['"wrap" after a block item is indented', [Item('X', '', { Paragraph: 'wrap' }), Item('ABCD', '', { Paragraph: 'blockwrap' }), Item('CD', '', { Paragraph: 'wrap' })], ['0:X', '1:∅ABCD', '2:∅CD']],
    ['"wrap" after a plain item is not', [Item('X', '', { Paragraph: 'wrap' }), Item('CD', '', { Paragraph: 'wrap' })], ['0:X', '1:CD']],
  ] as [string, ContentItem[], string[]][])('indentation: %s', (_, content, columns) => {
    const pages = ShowPages(layout(content, 5, 10, { Indent: true }).PageList);
    expect(pages.flat()).toEqual(columns);
  });

  it('no indentation when the document flag is off', () => {
    const pages = layout([Item('X', '', { Paragraph: 'wrap' }), Item('AB', '', { Paragraph: 'block' })], 5, 4).PageList;
    expect(ShowPages(pages)).toEqual([['0:X', '1:AB']]);
  });
});

describe('breaks at the edges of columns and pages', () => {
  it.each([
    ['a column filled exactly, then "wrap": no empty column', [Item('ABC', '', { Paragraph: 'wrap' }), Item('D')], [['0:ABC', '1:D']]],
    ['a page filled exactly, then "feed": no empty page', [Item('ABCDEF', '', { Paragraph: 'feed' }), Item('G')], [['0:ABC', '0:DEF'], ['1:G']]],
    ['a page filled exactly, then "blank": the empty column opens the next page', [Item('ABCDEF', '', { Paragraph: 'blank' }), Item('G')], [['0:ABC', '0:DEF'], ['', '1:G']]],
    ['"feed" mid-page fills the page with empty columns', [Item('AB', '', { Paragraph: 'feed' }), Item('G')], [['0:AB', ''], ['1:G']]],
    ['"bottom" on a single segment', [Item('A', '', { Paragraph: 'bottom' }), Item('G')], [['0:∅∅A', '1:G']]],
    // Padding counted from the whole column, so the column keeps R cells and its text ends on the last row.
    ['"bottom" on a column with several segments', [Item('A'), Item('B', '', { Paragraph: 'bottom' }), Item('C')], [['0:∅A 1:B', '2:C']]],
    ['"bottom" on a full column adds nothing', [Item('A'), Item('BC', '', { Paragraph: 'bottom' }), Item('D')], [['0:A 1:BC', '2:D']]],
    ['unknown modes run on', [Item('A', '', { Paragraph: 'block' }), Item('B', '', { Paragraph: 'chapter' }), Item('C', '', { Paragraph: null })], [['0:A 1:B 2:C']]],
    ['punctuation-only item', [Item('AB'), Item('', '」。'), Item('C')], [['0:AB -:」', '-:。 2:C']]],
  ] as [string, ContentItem[], string[][]][])('%s', (_, content, pages) => {
    expect(ShowPages(layout(content, 3, 2).PageList)).toEqual(pages);
  });

  it('a punctuation-only item gets an IndexPage entry but no Page', () => {
    const result = layout([Item('ABCDEF'), Item('', '。'), Item('G')], 3, 2);
    expect(result.IndexPage).toEqual([0, 1, 1]);
    expect(result.ItemPage).toEqual([1, null, 2]);
  });

  it('an image item without a sentence: image segment, rest of the page empty, no Page, no chapter', () => {
    const content = [Item('AB', '', { Chapter: null }), Item('', '', { Data: 'pic.png', Chapter: 'Ch' }), Item('C', '', { Chapter: 'Two' })];
    const result = layout(content, 3, 3);
    expect(ShowPages(result.PageList)).toEqual([['0:AB 1:[pic.png]', '', ''], ['2:C']]);
    expect(result.IndexPage).toEqual([0, 0, 1]);
    expect(result.ItemPage).toEqual([1, null, 2]);
    expect(result.Paragraph[1]).toBe('feed');
    expect(result.ChapterList).toEqual([
      { Chapter: '(經文開頭)', Index: 0 },
      { Chapter: 'Two', Index: 2 },
    ]);
  });

  it('an image item with a sentence keeps both in its column and ends the page whatever its mode', () => {
    const result = layout([Item('AB', '', { Data: 'p.png', Paragraph: 'blockwrap' }), Item('C')], 3, 2);
    expect(ShowPages(result.PageList)).toEqual([['0:[p.png] 0:AB', ''], ['1:C']]);
  });

  it('a document without items has no pages', () => {
    const result = layout([], 5, 3);
    expect(EveryPage(result.PageList)).toEqual([]);
    expect(result.IndexPage).toEqual([]);
  });

  it('preview on a single page adds no column; a one-column grid has no room for one', () => {
    expect(ShowPages(layout([Item('AB')], 3, 3, { Preview: true }).PageList)).toEqual([['0:AB']]);
    expect(ShowPages(layout([Item('ABCD')], 3, 1, { Preview: true }).PageList)).toEqual([['0:ABC'], ['0:D']]);
  });

  it.each([
    [0, 0],
    [-3, 2],
    [Number.NaN, Number.NaN],
  ])('a grid of %s x %s is laid out as at least one cell by one column', (rows, columns) => {
    const result = layout([Item('AB', '。')], rows, columns);
    expect(ShowPages(result.PageList).length).toBeGreaterThan(0);
    expect(EveryPage(result.PageList).every((page) => page.length >= 1 && page.every((column) => column.length > 0))).toBe(true);
  });
});

describe('invariants on generated documents', () => {
  const modes = [undefined, null, 'wrap', 'blockwrap', 'block2wrap', 'bottom', 'blank', 'feed', 'block', 'blockwrap+'];
  let seed = 5;
  const random = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  const generate = (): ContentItem[] =>
    Array.from({ length: 1 + random(25) }, () => {
      const sentence = Array.from({ length: random(12) }, () => letters[random(26)]).join('');
      const options = { Paragraph: modes[random(modes.length)], ...(random(12) === 0 ? { Data: 'p.png' } : {}) };
      return Item(sentence, ['', '，', '。」'][random(3)], options);
    });

  it('columns never exceed R, pages hold C own columns, items start where IndexPage says, and no cell is lost', () => {
    for (let round = 0; round < 300; round++) {
      const content = generate();
      const rows = 1 + random(8);
      const columns = 1 + random(5);
      const preview = random(2) === 0;
      const result = layout(content, rows, columns, { Preview: preview, Indent: random(2) === 0 });
      const withPreview = preview && columns >= 2;
      const own = withPreview ? columns - 1 : columns;
      const pages = EveryPage(result.PageList).map((page, p) => (withPreview && p < result.PageList.length - 1 ? page.slice(0, -1) : page));
      const context = JSON.stringify({ round, rows, columns, preview });
      pages.forEach((page, p) => {
        if (p < pages.length - 1) expect(page.length, context).toBe(own);
        else expect(page.length, context).toBeGreaterThanOrEqual(1);
        for (const column of page) expect(column.reduce((sum, segment) => sum + segment.Word.length, 0), context).toBeLessThanOrEqual(rows);
      });
      const text = pages.flat(2).map((segment) => segment.Word.map((cell) => cell.Word).join('')).join('');
      expect(text, context).toBe(content.map((item) => item.SentenceText + item.Punctuation.join('')).join(''));
      content.forEach((item, c) => {
        const first = pages.findIndex((page) => page.some((column) => column.some((segment) => segment.Index === c)));
        if (item.Sentence.length > 0 || item.Data) expect(result.IndexPage[c], context).toBe(first);
        expect(result.ItemPage[c], context).toBe(item.Sentence.length > 0 ? result.IndexPage[c] + 1 : null);
      });
    }
  });
});

describe('phonetic marks', () => {
  const marked = () => [Item('AB', '。', { Marks: ['\uf001', '\uf002'] })];
  it('are kept when shown and stripped (without touching the model) when not', () => {
    const shown = layout(marked(), 5, 2).PageList.Page(0)![0][0].Word.map((cell) => cell.Phonetic);
    expect(shown).toEqual(['\uf001', '\uf002']);
    const content = marked();
    const hidden = layout(content, 5, 2, { ShowPhonetic: false }).PageList.Page(0)![0][0].Word.map((cell) => cell.Phonetic);
    expect(hidden).toEqual(['', '']);
    expect(content[0].Sentence[0].Phonetic).toBe('\uf001');
  });

  it('ApplyParser shows them only for a phonetic document with a phonetic setting', () => {
    const cases: [boolean, PhoneticType, string][] = [
      [true, PhoneticType.Bopomofo, '\uf001'],
      [true, PhoneticType.None, ''],
      [false, PhoneticType.PinYin, ''],
    ];
    for (const [documentPhonetic, type, expected] of cases) {
      const info = target(marked(), { Phonetic: documentPhonetic });
      info.PhoneticType = type;
      ApplyParser(info, 2, 5, false);
      expect(info.PageList.Page(0)![0][0].Word[0].Phonetic).toBe(expected);
    }
  });
});

describe('time and chapter indexes', () => {
  it('sorts all times, keeps document order among equal times and marks items without times', () => {
    const content = [
      Item('A', '', { Time: [5, 20] }),
      Item('B'),
      Item('C', '', { Time: [5] }),
      Item('D', '', { Time: [1.5] }),
    ];
    const result = layout(content, 5, 2);
    expect(result.TimeIndex).toEqual([
      { Second: 1.5, Index: 3 },
      { Second: 5, Index: 0 },
      { Second: 5, Index: 2 },
      { Second: 20, Index: 0 },
    ]);
    expect(result.IndexTime).toEqual([5, undefined, 5, 1.5]);
  });

  it('the time sort equals a stable sort on recordings that jump back, repeat and tie', () => {
    let seed = 11;
    const random = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
    for (let round = 0; round < 200; round++) {
      const entries: TimeEntry[] = [];
      let second = 0;
      for (let index = 0; index < 30; index++) {
        second += random(3);
        const times = [second, ...(random(4) === 0 ? [second + random(40)] : []), ...(random(6) === 0 ? [random(20)] : [])];
        for (const time of times.sort((a, b) => a - b)) entries.push({ Second: time, Index: index });
      }
      const expected = [...entries].sort((a, b) => a.Second - b.Second);
      expect(SortTimes(entries)).toEqual(expected);
    }
  });

  it('an opening entry only for an explicit null Chapter on the first item', () => {
    const chapters = (first: ContentItem) => layout([first, Item('B', '', { Chapter: 'Second' })], 5, 2).ChapterList;
    expect(chapters(Item('A', '', { Chapter: null }))).toEqual([
      { Chapter: '(經文開頭)', Index: 0 },
      { Chapter: 'Second', Index: 1 },
    ]);
    expect(chapters(Item('A'))).toEqual([{ Chapter: 'Second', Index: 1 }]);
    expect(chapters(Item('A', '', { Chapter: 'First' }))[0]).toEqual({ Chapter: 'First', Index: 0 });
  });

  it('later layouts leave the time and chapter indexes exactly as they were', () => {
    const content = [Item('ABCDEFGH', '', { Chapter: null, Time: [3] }), Item('IJ', '', { Chapter: 'B', Time: [1] })];
    const info = target(content);
    ApplyParser(info, 2, 5, false);
    const [times, firstTimes, chapters] = [info.TimeIndex, info.IndexTime, info.ChapterList];
    content[1].Time = [99];
    ApplyParser(info, 4, 2, true);
    expect(info.TimeIndex).toBe(times);
    expect(info.IndexTime).toBe(firstTimes);
    expect(info.ChapterList).toBe(chapters);
    expect(info.TimeIndex).toEqual([
      { Second: 1, Index: 1 },
      { Second: 3, Index: 0 },
    ]);
    expect(info.ParserCount).toBe(2);
  });
});

describe('grid', () => {
  // The 390 x 844 phone: default font size 32, EdgeHeight 60.8.
  it.each([
    [PhoneticType.None, true, 8, 21],
    [PhoneticType.Bopomofo, true, 6, 21],
    [PhoneticType.PinYin, true, 8, 15],
    [PhoneticType.PinYinRotate, true, 6, 21],
    [PhoneticType.Bopomofo, false, 8, 21],
  ])('phonetic %s, document phonetic %s: %s columns of %s cells', (type, documentPhonetic, columns, rows) => {
    const grid = ComputeGrid({ Width: 390, Height: 844, FontSize: 32, EdgeHeight: 60.8, PhoneticType: type, DocumentPhonetic: documentPhonetic });
    expect(grid.SideWidth).toBeCloseTo(44.8, 9);
    expect(grid.PageWidth).toBeCloseTo(345.2, 9);
    expect(grid.PageHeight).toBeCloseTo(722.4, 9);
    expect([grid.ColCount, grid.RowCount]).toEqual([columns, rows]);
  });

  it.each([
    // Plain rows leave 15.2 px under the 21st row, less than half a cell: one row fewer.
    [PhoneticType.None, 21, 20],
    // Pinyin rows leave 23 px: the room comes from the slack, no row is lost.
    [PhoneticType.PinYin, 15, 15],
  ])('hanging punctuation keeps half a cell under the rows (phonetic %s): %s rows become %s', (type, plain, hung) => {
    const phone = { Width: 390, Height: 844, FontSize: 32, EdgeHeight: 60.8, PhoneticType: type, DocumentPhonetic: true };
    expect(ComputeGrid(phone)).toMatchObject({ RowCount: plain, FootRoom: 0 });
    const grid = ComputeGrid({ ...phone, HangRoom: true });
    expect(grid).toMatchObject({ RowCount: hung, FootRoom: 16 });
    // The rows and their gaps fit above the room.
    expect(grid.RowCount * 32 * (type === PhoneticType.PinYin ? 1.42 : 1.05) + 0.05 * 32).toBeLessThanOrEqual(grid.PageHeight - grid.FootRoom);
  });

  it('a window too small for one cell still gives a 1 x 1 grid', () => {
    const grid = ComputeGrid({ Width: 10, Height: 50, FontSize: 32, EdgeHeight: 60.8, PhoneticType: PhoneticType.None, DocumentPhonetic: false });
    expect([grid.ColCount, grid.RowCount]).toEqual([1, 1]);
  });
});

describe('SetInfo steps', () => {
  const phone = { Width: 390, Height: 844, FontSize: 32, PhoneticType: PhoneticType.None, Preview: false };
  const long = () => Array.from({ length: 60 }, (_, i) => Item('一二三四五六七八九十', '。', { Marks: Array(10).fill('\uf010'), Time: [i] }));

  it('lays out the phone grid and stores the metrics', () => {
    const info = target(long(), { Phonetic: true });
    ApplySetInfo(info, phone);
    expect([info.ColCount, info.RowCount, info.InfoLoaded]).toEqual([8, 21, true]);
    expect(info.PageList.Page(0)!).toHaveLength(8);
    expect(info.PageList.Page(0)![0].reduce((sum, segment) => sum + segment.Word.length, 0)).toBe(21);
  });

  it('a re-layout moves Page to the selected item; the first layout does not', () => {
    const info = target(long(), { Phonetic: true });
    info.SelectIndex = 40;
    info.Page = 1;
    ApplySetInfo(info, phone);
    expect(info.Page).toBe(1);
    ApplySetInfo(info, { ...phone, PhoneticType: PhoneticType.Bopomofo });
    expect(info.ColCount).toBe(6);
    expect(info.Page).toBe(info.IndexPage[40]);
    expect(info.Page).toBe(Math.floor((40 * 11) / (6 * 21)));
  });

  it('without a selection Page keeps its number, but never beyond the last page', () => {
    const info = target(long());
    ApplySetInfo(info, { ...phone, FontSize: 40 });
    info.Page = 2;
    ApplySetInfo(info, phone);
    expect(info.Page).toBe(2);
    info.Page = info.PageList.length + 5;
    ApplySetInfo(info, { ...phone, Width: 1280, Height: 800 });
    expect(info.Page).toBe(info.PageList.length - 1);
  });

  it.each([
    [0, 0, 0],
    [3, 0, 0],
    [-1, 4, 0],
    [7, 4, 3],
    [2.6, 4, 2],
  ])('ExistingPage(%s, %s pages) = %s', (page, count, expected) => {
    expect(ExistingPage(page, count)).toBe(expected);
  });
});

describe('hanging punctuation', () => {
  const hung = (content: ContentItem[], rows: number, columns = 3, more: Partial<PaginationInput> = {}) =>
    ShowPages(layout(content, rows, columns, { Hang: true, ...more }).PageList);

  it.each([
    // A closing mark that would begin a column hangs from the full one, owned by its sentence.
    ['one closing mark', [Item('ABCDE', '，'), Item('FG', '。')], [['0:ABCDE 0:，', '1:FG -:。']]],
    // Two in a row ("。」") hang together.
    ['two closing marks', [Item('ABCDE', '。」'), Item('FG')], [['0:ABCDE 0:。」', '1:FG']]],
    // Only the marks that would begin the column hang; the first still fits.
    ['the second of two', [Item('ABCD', '。」'), Item('FG')], [['0:ABCD -:。 0:」', '1:FG']]],
    // Brackets and question marks hang below as well: the room is under the column, not beside it.
    ['a bracket', [Item('ABCDE', '」'), Item('FG')], [['0:ABCDE 0:」', '1:FG']]],
    ['a question mark', [Item('ABCDE', '？'), Item('FG')], [['0:ABCDE 0:？', '1:FG']]],
    // Three cannot hang, nor can nothing make room: the last character moves on with them and the
    // column left behind is spread to its foot.
    ['three closing marks', [Item('ABCDE', '。』」'), Item('FG')], [['0:ABCD ↓', '0:E -:。』」 1:F', '1:G']]],
    // A tall mark with a bracket is too tall to hang: four ，、。； set half-width make the two rows.
    [
      'a tall pair pushed in',
      [Item('A', '，'), Item('B', '，'), Item('C', '、'), Item('D', '；'), Item('E', '？」'), Item('FG')],
      [['0:A -:，½ 1:B -:，½ 2:C -:、½ 3:D -:；½ 4:E -:？」', '5:FG']],
      9,
    ],
    // Three half-width marks give one row and a half, not two: the character moves on after all.
    [
      'too few marks to push in',
      [Item('A', '，'), Item('B', '，'), Item('C', '、'), Item('DE', '？」'), Item('FG')],
      [['0:A -:， 1:B -:， 2:C -:、 3:D ↓', '3:E -:？」 4:FG']],
      8,
    ],
    // An opening mark on the last row moves to the next column with the character it opens, and the
    // column it leaves is spread to its foot ...
    ['an opening mark', [Item('ABC', '：「'), Item('DE', '」')], [['0:ABC -:： ↓', '-:「 1:DE -:」']]],
    // ... unless two marks of that column set half-width make room for both.
    ['an opening mark pushed in', [Item('AB', '，'), Item('C', '：「'), Item('DE', '」')], [['0:AB -:，½ 1:C -:：½ -:「 2:D', '2:E -:」']], 6],
    // A two-cell dash is never split, and never begins a column: the character before goes with it.
    ['a dash', [Item('ABCD', '——'), Item('EF', '。')], [['0:ABC ↓', '0:D -:—— 1:EF 1:。']]],
    ['a dash after a full column', [Item('ABCDE', '——'), Item('F')], [['0:ABCD ↓', '0:E -:—— 1:F']]],
    ['an ellipsis after a full column', [Item('ABCDE', '……'), Item('F')], [['0:ABCD ↓', '0:E -:…… 1:F']]],
    [
      'a dash pushed in',
      [Item('A', '，'), Item('B', '，'), Item('C', '、'), Item('D', '。'), Item('E', '——'), Item('F')],
      [['0:A -:，½ 1:B -:，½ 2:C -:、½ 3:D -:。½ 4:E -:——', '5:F']],
      9,
    ],
    // Pushed in, the column is still full: the comma after the dash hangs from it.
    [
      'a dash pushed in, then a comma',
      [Item('A', '，'), Item('B', '，'), Item('C', '、'), Item('D', '。'), Item('E', '——，'), Item('F')],
      [['0:A -:，½ 1:B -:，½ 2:C -:、½ 3:D -:。½ 4:E -:—— 4:，', '5:F']],
      9,
    ],
    // A one-cell sentence moves whole to a column of the same page ...
    ['a one-cell sentence', [Item('ABC', '、'), Item('E', '？」'), Item('FG')], [['0:ABC -:、 ↓', '1:E -:？」 2:FG']]],
    // A punctuation-only item's hanging mark belongs to no sentence.
    ['an item of marks only', [Item('ABCDE'), Item('', '」'), Item('F')], [['0:ABCDE -:」', '2:F']]],
    // A full-width space would look like an indentation: it hangs, unseen.
    ['a full-width space', [Item('ABCDE', '\u3000'), Item('FG')], [['0:ABCDE 0:\u3000', '1:FG']]],
  ] as [string, ContentItem[], string[][], number?][])('%s', (_name, content, pages, rows = 5) => {
    expect(hung(content, rows)).toEqual(pages);
  });

  it('a one-cell sentence never moves to the next page, where IndexPage would lose it: its marks hang', () => {
    expect(hung([Item('ABC', '、'), Item('E', '？」'), Item('FG')], 5, 1)).toEqual([['0:ABC -:、 1:E 1:？」'], ['2:FG']]);
  });

  it('a spread column ends on the last row, its cells evenly apart; half-width marks take half a row', () => {
    const spread = layout([Item('ABCDE', '。』」'), Item('FG')], 5, 3, { Hang: true }).PageList.Page(0)![0][0].Word;
    expect(spread.map((cell) => cell.Advance)).toEqual([4 / 3, 4 / 3, 4 / 3, undefined]);
    const squeezed = layout([Item('AB', '，'), Item('C', '：「'), Item('DE', '」')], 6, 3, { Hang: true }).PageList.Page(0)![0];
    const advances = squeezed.flatMap((segment) => segment.Word.map((cell) => cell.Advance ?? 1));
    expect(advances).toEqual([1, 1, 0.5, 1, 0.5, 1, 1]);
    expect(advances.reduce((a, b) => a + b)).toBe(6);
  });

  it('spreading and half-width copy the cells: the document keeps its own', () => {
    const content = [Item('ABCDE', '。』」'), Item('FG')];
    layout(content, 5, 3, { Hang: true });
    expect(content[0].Sentence.every((cell) => cell.Advance === undefined)).toBe(true);
  });

  it('after hanging marks "wrap" adds no empty column and the next block item is indented', () => {
    const content = [Item('ABCD', '，', { Paragraph: 'wrap' }), Item('EF', '。', { Paragraph: 'block' })];
    expect(hung(content, 4, 3, { Indent: true })).toEqual([['0:ABCD 0:，', '1:∅EF -:。']]);
  });

  it('"bottom", the preview column, IndexPage and Page follow the new columns', () => {
    const content = [Item('ABCDE', '，'), Item('FGH', '', { Paragraph: 'bottom' }), Item('IJKLM', '。'), Item('N')];
    const result = layout(content, 5, 3, { Hang: true, Preview: true });
    expect(ShowPages(result.PageList)).toEqual([
      ['0:ABCDE 0:，', '1:∅∅FGH', '2:IJKLM 2:。'],
      ['2:IJKLM 2:。', '3:N'],
    ]);
    expect(result.IndexPage).toEqual([0, 0, 1, 1]);
    expect(result.ItemPage).toEqual([1, 1, 2, 2]);
  });

  it('off: the worked example exactly as the plain grid lays it out', () => {
    expect(ShowPages(layout(worked(), 5, 3, { Hang: false }).PageList)).toEqual(ShowPages(layout(worked(), 5, 3).PageList));
    // On, the lone "。" of item 1 no longer makes a column of its own.
    expect(ShowPages(layout(worked(), 5, 3, { Hang: true }).PageList)[0]).toEqual(['0:ABCDE', '0:FG -:， 1:HI 1:。', '2:JKLM -:。']);
  });

  it('ApplyParser reads the switch per call', () => {
    const info = target(worked());
    ApplyParser(info, 3, 5, false, true);
    expect(ShowPages(info.PageList)[0][1]).toBe('0:FG -:， 1:HI 1:。');
    ApplyParser(info, 3, 5, false, false);
    expect(ShowPages(info.PageList)[0][1]).toBe('0:FG -:， 1:HI');
  });
});
