import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadError } from '../foundation/dataLoader';
import { PhoneticType } from '../foundation/setting';
import type { LayoutEnvironment } from './environment';
import { ShowPages } from './layoutFixture';
import { SutraInfo } from './sutraInfo';

const fake = vi.hoisted(() => ({
  language: 'tw',
  defaultFontSize: 32,
  layout: null as LayoutEnvironment | null,
  hang: false,
  download: null as ((fileName: string, onLoaded: (document: unknown) => void, onFailed: (kind: number, detail: unknown) => void) => void) | null,
}));

vi.mock('./environment', () => ({
  CurrentLanguage: () => fake.language,
  CurrentDefaultFontSize: () => fake.defaultFontSize,
  CurrentLayoutEnvironment: () => {
    if (fake.layout === null) throw new Error('window not measured');
    return fake.layout;
  },
  CurrentHangPunctuation: () => fake.hang,
  DownloadDocument: (...args: Parameters<NonNullable<typeof fake.download>>) => fake.download?.(...args),
}));

beforeEach(() => {
  fake.language = 'tw';
  fake.defaultFontSize = 32;
  fake.layout = null;
  fake.hang = false;
  fake.download = null;
});

function loaded(document: unknown, language = 'tw'): SutraInfo {
  const info = new SutraInfo();
  info.ProcessJson(document, language);
  return info;
}

const words = (info: SutraInfo, index: number) => info.Data.Content[index].Sentence.map((cell) => cell.Word + cell.Phonetic);

describe('ProcessJson', () => {
  it('reads characters with their marks: surrogate pairs, marks at the start and doubled marks', () => {
    const info = loaded({ Content: [{ Sentence: '\u{28DF2}\uf001佛\uf002\uf003陀' }, { Sentence: '\uf004法' }] });
    expect(info.Data.Content[0].Sentence).toEqual([
      { Word: '\u{28DF2}', Phonetic: '\uf001' },
      { Word: '佛', Phonetic: '\uf002' },
      { Word: '\uf003', Phonetic: '' },
      { Word: '陀', Phonetic: '' },
    ]);
    expect(words(info, 1)).toEqual(['\uf004', '法']);
    expect(info.Data.Content[0].SentenceText).toBe('\u{28DF2}佛\uf003陀');
  });

  it('normalises every field of an item and of the document', () => {
    const info = loaded({
      Title: '金剛經',
      Audio: true,
      Volume: 3,
      Indent: true,
      Phonetic: true,
      Content: [
        { Chapter: null, Sentence: '如是', Punctuation: '，「', Time: '0:10.20;0:09.50', Paragraph: 'wrap', Data: null },
        { Sentence: null, Data: 'a.png' },
      ],
    });
    expect(info.Data).toMatchObject({ Title: '金剛經', SourceTitle: '金剛經', Audio: true, Volume: 3, Indent: true, Phonetic: true });
    expect(info.Data.Content[0]).toEqual({
      Chapter: null,
      Sentence: [
        { Word: '如', Phonetic: '' },
        { Word: '是', Phonetic: '' },
      ],
      Data: null,
      SentenceText: '如是',
      Punctuation: ['，', '「'],
      Paragraph: 'wrap',
      Time: [9.5, 10.2],
      Page: null,
    });
    // Absent fields stay absent: an absent Chapter on the first item yields no opening chapter entry.
    expect('Chapter' in info.Data.Content[1]).toBe(false);
    expect('Paragraph' in info.Data.Content[1]).toBe(false);
    expect(info.Data.Content[1]).toMatchObject({ Sentence: [], Punctuation: [], Time: [], Data: 'a.png', SentenceText: '' });
  });

  it.each([
    [3, 3],
    [1, 1],
    [999, 999],
    // A corrupt count: the reader menu builds one row per volume and froze on a count of millions.
    [100000000, null],
    [1000, null],
    [0, null],
    [-2, null],
    [2.5, null],
    ['3', null],
    [null, null],
  ])('Volume %j -> %j', (volume, expected) => {
    expect(loaded({ Volume: volume, Content: [] }).Data.Volume).toBe(expected);
  });

  it.each([
    [1, true],
    [true, true],
    [0, false],
    [2, false],
    ['1', false],
    [undefined, false],
  ])('Indent %j -> %s', (indent, expected) => {
    expect(loaded({ Indent: indent, Content: [] }).Data.Indent).toBe(expected);
  });

  it('in "cn" converts Title and every Word, not SourceTitle, Chapter or Punctuation', () => {
    const info = loaded({ Title: '說經', Content: [{ Chapter: '後說', Sentence: '說\uf001經', Punctuation: '。' }] }, 'cn');
    expect(info.Data.Title).toBe('说经');
    expect(info.Data.SourceTitle).toBe('說經');
    expect(info.Data.Content[0].Chapter).toBe('後說');
    expect(words(info, 0)).toEqual(['说\uf001', '经']);
    expect(info.Data.Content[0].SentenceText).toBe('说经');
    expect(info.Data.Content[0].Punctuation).toEqual(['。']);
  });

  it('reads the language from the settings when none is handed in', () => {
    fake.language = 'cn';
    const info = new SutraInfo();
    info.ProcessJson({ Title: '經', Content: [] });
    expect(info.Data.Title).toBe('经');
  });

  describe('broken documents', () => {
    it.each([
      ['null', null],
      ['a number', 7],
      ['a list', [{ Sentence: 'A' }]],
      ['text', '{"Content": []}'],
    ])('%s gives an empty model', (_, document) => {
      const info = loaded(document);
      expect(info.Data.Content).toEqual([]);
      expect(info.Data.Title).toBe('');
    });

    it('a document without Content, or with a Content that is not a list, has no items but keeps its title', () => {
      expect(loaded({ Title: 'T' }).Data).toMatchObject({ Title: 'T', Content: [] });
      expect(loaded({ Title: 'T', Content: { Sentence: 'A' } }).Data).toMatchObject({ Title: 'T', Content: [] });
    });

    it.each([
      ['an item that is not an object', [{ Sentence: 'A' }, null, { Sentence: 'C' }]],
      ['a Sentence that is not text', [{ Sentence: 'A' }, { Sentence: 42 }, { Sentence: 'C' }]],
      ['a Time entry without ":"', [{ Sentence: 'A' }, { Sentence: 'B', Time: '0:01.00;12' }, { Sentence: 'C' }]],
      ['a Time entry that is not a time', [{ Sentence: 'A' }, { Sentence: 'B', Time: 'a:bc' }, { Sentence: 'C' }]],
      ['a Chapter that is not text', [{ Sentence: 'A' }, { Sentence: 'B', Chapter: ['x'] }, { Sentence: 'C' }]],
    ])('%s ends the reading at that item; the items before it stay', (_, content) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const info = loaded({ Title: 'T', Content: content });
      expect(info.Data.Content.map((item) => item.SentenceText)).toEqual(['A']);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0][0])).toMatch(/Content\[1\].*1 items read/);
      warn.mockRestore();
    });

    it('a trailing ";" in Time names no time', () => {
      expect(loaded({ Content: [{ Sentence: 'A', Time: '0:01.50;' }] }).Data.Content[0].Time).toEqual([1.5]);
    });
  });
});

describe('ParserTime', () => {
  const info = new SutraInfo();
  it.each([
    ['1:05.20', 65.2],
    ['1:02:03.45', 3723.45],
    ['0:09.50', 9.5],
    ['10:00.00', 600],
    ['0:00:00.01', 0.01],
    // Not fixed-width: read as the numbers they show, not by position.
    ['0:5.2', 5.2],
    ['2:07', 127],
  ])('%s is %s seconds', (entry, seconds) => {
    expect(info.ParserTime(entry)).toBeCloseTo(seconds, 9);
  });

  it.each(['', '12', 'a:bc', '1:xx.yy'])('%j is not a time', (entry) => {
    expect(info.ParserTime(entry)).toBeNaN();
  });
});

describe('Query', () => {
  const many = (count: number) => loaded({ Content: Array.from({ length: count + 2 }, (_, i) => ({ Sentence: i < count ? `第${i}如是` : '無' })) });

  it('finds contiguous matches in document order with their page and index', () => {
    const info = loaded({ Content: [{ Sentence: '如是我聞' }, { Sentence: '一時佛' }, { Sentence: '如來是' }] });
    info.Data.Content[2].Page = 4;
    expect(info.Query('如')).toEqual({
      IsOver: false,
      Result: [
        { Sentence: '如是我聞', Page: null, Index: 0 },
        { Sentence: '如來是', Page: 4, Index: 2 },
      ],
    });
    expect(info.Query('如是')?.Result.map((hit) => hit.Index)).toEqual([0]);
  });

  it.each([
    [50, 50, false],
    [51, 50, true],
    [80, 50, true],
  ])('%s matches give %s hits, IsOver %s', (count, hits, over) => {
    const result = many(count).Query('如是');
    expect(result?.Result).toHaveLength(hits);
    expect(result?.IsOver).toBe(over);
  });

  it('an empty text finds nothing; punctuation and marks are not searched', () => {
    const info = loaded({ Content: [{ Sentence: '如\uf001是', Punctuation: '。' }] });
    expect(info.Query('')).toEqual({ IsOver: false, Result: [] });
    expect(info.Query(null)).toEqual({ IsOver: false, Result: [] });
    expect(info.Query('是。')?.Result).toEqual([]);
    expect(info.Query('如\uf001')?.Result).toEqual([]);
    expect(info.Query('如是')?.Result).toHaveLength(1);
  });

  it('searches the converted text in "cn"', () => {
    const info = loaded({ Content: [{ Sentence: '說經' }] }, 'cn');
    expect(info.Query('说经')?.Result).toHaveLength(1);
    expect(info.Query('說經')?.Result).toHaveLength(0);
  });

  it('gives null on an internal failure', () => {
    const info = loaded({ Content: [{ Sentence: 'A' }] });
    (info.Data.Content as unknown[])[0] = null;
    expect(info.Query('A')).toBeNull();
  });
});

describe('volume labels', () => {
  it.each([
    [2, 3, 'tw', '中'],
    [2, 3, 'cn', '中'],
    [2, 3, 'en', '02'],
    [1, 2, 'tw', '上'],
    [1, 1, 'tw', '1'],
    [3, 12, 'tw', '03'],
    [7, 1024, 'tw', '07'],
    [7, 1025, 'tw', '007'],
    // A corrupt count must not hang the list (the width loop never ended) nor throw.
    [7, Infinity, 'tw', '7'],
    [7, 1e300, 'en', '7'],
    [7, Number.NaN, 'tw', '7'],
  ])('GetVolumeString(%s, %s, %s) = %s', (volume, count, language, label) => {
    expect(SutraInfo.GetVolumeString(volume, count, language)).toBe(label);
  });

  it.each([
    [11, 40, 'tw', '第十一'],
    [2, 2, 'tw', '下'],
    [2, 3, 'cn', '中'],
    [7, 9, 'en', '7'],
    [3, 5, 'tw', '第三'],
    [10, 40, 'tw', '第十'],
    [20, 40, 'tw', '第二十'],
    [21, 40, 'tw', '第二十一'],
    [100, 600, 'tw', '第一百'],
    [105, 600, 'tw', '第一百零五'],
    [110, 600, 'tw', '第一百一十'],
    [325, 600, 'tw', '第三百二十五'],
    [1200, 1500, 'tw', '第1200'],
  ])('GetShortcutVolumeString(%s, %s, %s) = %s', (volume, count, language, label) => {
    expect(SutraInfo.GetShortcutVolumeString(volume, count, language)).toBe(label);
  });
});

describe('LoadJson', () => {
  const load = (answer: (onLoaded: (d: unknown) => void, onFailed: (k: number, d: unknown) => void) => void) => {
    const names: string[] = [];
    fake.download = (name, onLoaded, onFailed) => {
      names.push(name);
      answer(onLoaded, onFailed);
    };
    const info = new SutraInfo();
    const loadedCalls: number[] = [];
    const failures: unknown[][] = [];
    info.LoadJson('S01.json', () => loadedCalls.push(1), (...args) => failures.push(args));
    return { info, names, loaded: loadedCalls.length, failures };
  };

  it('normalises a parsed document, then reports success', () => {
    const run = load((onLoaded) => onLoaded({ Title: 'T', Content: [{ Sentence: 'A' }] }));
    expect(run.names).toEqual(['S01.json']);
    expect([run.loaded, run.failures, run.info.JsonLoaded, run.info.Data.Content.length]).toEqual([1, [], true, 1]);
  });

  it.each([null, 0, ''])('an empty result (%j) is JsonParse without detail', (document) => {
    const run = load((onLoaded) => onLoaded(document));
    expect([run.loaded, run.failures, run.info.JsonLoaded]).toEqual([0, [[LoadError.JsonParse, undefined]], false]);
  });

  it('a result that is not a document is JsonParse with a reason', () => {
    const run = load((onLoaded) => onLoaded([1, 2]));
    expect(run.failures[0][0]).toBe(LoadError.JsonParse);
    expect(run.failures[0][1]).toBeInstanceOf(Error);
    expect(run.info.JsonLoaded).toBe(false);
  });

  it('passes the data loader failures on unchanged', () => {
    const detail = { code: 3 };
    const run = load((_, onFailed) => onFailed(LoadError.FileTransfer, detail));
    expect(run.failures).toEqual([[LoadError.FileTransfer, detail]]);
    expect(run.failures[0][1]).toBe(detail);
  });

  it('a document broken half-way still counts as loaded with the items that could be read', () => {
    const run = load((onLoaded) => onLoaded({ Content: [{ Sentence: 'A' }, { Sentence: 'B', Time: 'x' }] }));
    expect([run.loaded, run.info.JsonLoaded, run.info.Data.Content.length]).toEqual([1, true, 1]);
  });
});

describe('SetInfo', () => {
  const phone: LayoutEnvironment = { Width: 390, Height: 844, FontSize: 32, PhoneticType: PhoneticType.None, Preview: false };

  it('takes EdgeHeight from the unscaled default font size once', () => {
    const info = new SutraInfo();
    expect(info.EdgeHeight).toBeCloseTo(60.8, 9);
    fake.defaultFontSize = 40;
    expect(info.EdgeHeight).toBeCloseTo(60.8, 9);
  });

  it('lays out the 390 x 844 phone: 8 x 21, with Bopomofo 6 x 21, with PinYin 8 x 15', () => {
    const info = loaded({ Phonetic: true, Content: [{ Chapter: null, Sentence: '如\uf001是\uf002', Time: '0:01.00' }] });
    const grids: number[][] = [];
    for (const type of [PhoneticType.None, PhoneticType.Bopomofo, PhoneticType.PinYin]) {
      fake.layout = { ...phone, PhoneticType: type };
      info.SetInfo();
      grids.push([info.ColCount, info.RowCount]);
    }
    expect(grids).toEqual([
      [8, 21],
      [6, 21],
      [8, 15],
    ]);
    expect(info.PhoneticType).toBe(PhoneticType.PinYin);
    expect(info.PageList.Page(0)![0][0].Word[0].Phonetic).toBe('\uf001');
    expect(info.ChapterList).toEqual([{ Chapter: '(經文開頭)', Index: 0 }]);
    expect(info.TimeIndex).toEqual([{ Second: 1, Index: 0 }]);
    expect([info.InfoLoaded, info.ParserCount]).toEqual([true, 3]);
  });

  it('preview keeps the stored ColCount and gives ColCount columns per page', () => {
    const info = loaded({ Content: Array.from({ length: 40 }, () => ({ Sentence: '一二三四五六七八九十' })) });
    fake.layout = { ...phone, Preview: true };
    info.SetInfo();
    expect(info.ColCount).toBe(8);
    expect(info.PageList.Page(0)).toHaveLength(8);
    expect(info.PageList.Page(0)![7]).toBe(info.PageList.Page(1)![0]);
  });

  it('a failing layout is swallowed and the first one leaves InfoLoaded false', () => {
    const info = loaded({ Content: [{ Sentence: 'A' }] });
    expect(() => info.SetInfo()).not.toThrow();
    expect(info.InfoLoaded).toBe(false);
  });

  it('Parser paginates with the given grid', () => {
    const info = loaded({
      Content: [
        { Sentence: 'ABCDEFG', Punctuation: '，' },
        { Sentence: 'HI', Punctuation: '。', Paragraph: 'wrap' },
      ],
    });
    info.Parser(3, 5, false);
    expect(ShowPages(info.PageList)).toEqual([['0:ABCDE', '0:FG -:， 1:HI', '-:。']]);
  });
});
