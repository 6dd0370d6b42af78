import { describe, expect, it } from 'vitest';
import { PhoneticType } from '../../foundation/setting';
import { entryOfMark } from '../../../tools/phonetic/marks';
import { PreviewFontList, PreviewGlyphs, PreviewMetricsFor, PreviewSize, SampleLayout } from './previewGeometry';
import { SampleColumns, SampleVerse } from './sampleVerse';

const close = (actual: number, expected: number) => expect(actual).toBeCloseTo(expected, 9);

describe('theme preview geometry', () => {
  it('matches the worked example: t = 18 without annotation', () => {
    const m = PreviewMetricsFor(18, PhoneticType.None);
    close(m.O, 0.3);
    close(m.I, 0.05);
    close(m.R, 0);
    close(m.W, 145.8);
    close(m.H, 171);
    expect(m.S).toBe(3);
    const glyphs = PreviewGlyphs(m, SampleVerse('tw'), true);
    const at = (n: number, k: number) => glyphs.find((g) => g.Column === n && g.Row === k)!;
    close(at(0, 0).X, 122.4);
    close(at(0, 0).Y, 17.1);
    close(at(0, 2).Y, 54.9);
    close(at(5, 0).X, 5.4);
  });

  it.each([
    // phonetic type, row gap, column gap, shift / t, width / t, height / t
    [PhoneticType.None, 0.05, 0.3, 0, 8.1, 9.5],
    [PhoneticType.Bopomofo, 0.05, 0.52, 0, 9.12, 9.5],
    [PhoneticType.PinYin, 0.3, 0.3, 0.6, 8.1, 12],
    [PhoneticType.PinYinRotate, 0.05, 0.52, 0, 9.12, 9.5],
  ])('sizes the drawing for phonetic type %s', (p, i, o, r, w, h) => {
    const t = 20;
    const m = PreviewMetricsFor(t, p);
    close(m.I, i);
    close(m.O, o);
    close(m.R, r * t);
    close(m.W, w * t);
    close(m.H, h * t);
    // Room for the marks beside the rightmost column: it ends t * o short of the right edge at most.
    const first = PreviewGlyphs(m, SampleVerse('tw'), false)[0];
    close(m.W - (first.X + t), o * t);
  });

  it('puts Pinyin rows lower, leaving room above the first character', () => {
    const m = PreviewMetricsFor(20, PhoneticType.PinYin);
    const [first] = PreviewGlyphs(m, SampleVerse('tw'), false);
    close(first.Y, 12 + 20 * (1 - 0.3));
  });

  it('takes 60 % of the reader size and rounds the outline width down', () => {
    close(PreviewSize(30, 1), 18);
    close(PreviewSize(32, 1.3), 24.96);
    expect(PreviewMetricsFor(24.96, PhoneticType.None).S).toBe(4);
    expect(PreviewMetricsFor(9.9, PhoneticType.None).S).toBe(1);
  });

  it.each([
    [true, 'Preview'],
    [false, 'Font'],
  ])('fills the selected sentence, the body and the last column (preview %s)', (previewOn, lastFill) => {
    const glyphs = PreviewGlyphs(PreviewMetricsFor(18, PhoneticType.None), SampleVerse('tw'), previewOn);
    expect(glyphs.filter((g) => g.Selected).map((g) => g.Word).join('')).toBe('觀世音');
    expect(glyphs.filter((g) => g.Selected).every((g) => g.Fill === 'SelectedFont')).toBe(true);
    expect(new Set(glyphs.filter((g) => !g.Selected && g.Column < 5).map((g) => g.Fill))).toEqual(new Set(['Font']));
    expect(new Set(glyphs.filter((g) => g.Column === 5).map((g) => g.Fill))).toEqual(new Set([lastFill]));
    expect(glyphs).toHaveLength(9 * 5 + 7);
  });

  it.each([
    [PhoneticType.None, 'ming', 'ming'],
    [PhoneticType.Bopomofo, 'ming', 'Bopomofo,ming'],
    [PhoneticType.PinYin, '', 'PinYin'],
    [PhoneticType.PinYinRotate, 'kai', 'PinYinRotate,kai'],
    [PhoneticType.None, '', ''],
  ])('font list for type %s and face "%s" is "%s"', (p, face, list) => {
    expect(PreviewFontList(p, face)).toBe(list);
  });
});

describe('sample verse', () => {
  // The recited readings, checked against our mark table (not the dictionary: 相 is xiang1
  // "mutual", 朝 zhao1 "morning", 南無 na1 mo2 as in the library).
  const readings: Record<string, string> = {
    觀: 'guan1', 世: 'shi4', 音: 'yin1', 因: 'yin1', 南: 'na1', 無: 'mo2', 佛: 'fo2', 與: 'yu3', 有: 'you3',
    緣: 'yuan2', 法: 'fa3', 相: 'xiang1', 常: 'chang2', 樂: 'le4', 我: 'wo3', 淨: 'jing4', 朝: 'zhao1',
    念: 'nian4', 暮: 'mu4', 從: 'cong2', 心: 'xin1', 起: 'qi3', 不: 'bu4', 離: 'li2',
  };

  it('marks every character with its reading from our table, and punctuation with nothing', () => {
    const cells = SampleVerse('tw').flat();
    expect(cells).toHaveLength(52);
    for (const cell of cells) {
      if (cell.Word === '，' || cell.Word === '。') {
        expect(cell.Phonetic).toBe('');
        continue;
      }
      expect(entryOfMark(cell.Phonetic)?.Numbered, cell.Word).toBe(readings[cell.Word]);
    }
  });

  it('uses full-width commas and the ideographic full stop', () => {
    const punctuation = SampleColumns.join('').replace(/\p{Script=Han}/gu, '');
    expect(new Set(punctuation)).toEqual(new Set(['\uFF0C', '\u3002']));
  });

  it('shows simplified characters with the same marks for "cn"', () => {
    const tw = SampleVerse('tw').flat();
    const cn = SampleVerse('cn').flat();
    const changed = new Map<string, string>();
    tw.forEach((cell, i) => {
      expect(cn[i].Phonetic).toBe(cell.Phonetic);
      if (cn[i].Word !== cell.Word) changed.set(cell.Word, cn[i].Word);
    });
    expect(Object.fromEntries(changed)).toEqual({ 觀: '观', 無: '无', 與: '与', 緣: '缘', 樂: '乐', 淨: '净', 從: '从', 離: '离' });
  });
});

describe('theme preview with hanging punctuation', () => {
  const text = (columns: { Word: string }[][]) => columns.map((column) => column.map((cell) => cell.Word).join(''));
  const types = [PhoneticType.None, PhoneticType.Bopomofo, PhoneticType.PinYin, PhoneticType.PinYinRotate];

  it.each(types)('off: the plain grid of the sample, unchanged (type %s)', (p) => {
    expect(text(SampleLayout(SampleVerse('tw'), p, false))).toEqual([...SampleColumns]);
  });

  it.each([
    // The comma that began column 3 hangs from column 2; the rest follows on.
    [PhoneticType.None, ['觀世音，南無佛，與', '佛有因，與佛有緣，', '佛法相緣，常樂我淨，', '朝念觀世音，暮念觀', '世音，念念從心起，', '念念不離心。']],
    [PhoneticType.PinYin, ['觀世音，南無佛，與', '佛有因，與佛有緣，', '佛法相緣，常樂我淨，', '朝念觀世音，暮念觀', '世音，念念從心起，', '念念不離心。']],
    // Annotation beside the characters: the comma hangs below the column all the same.
    [PhoneticType.Bopomofo, ['觀世音，南無佛，與', '佛有因，與佛有緣，', '佛法相緣，常樂我淨，', '朝念觀世音，暮念觀', '世音，念念從心起，', '念念不離心。']],
    [PhoneticType.PinYinRotate, ['觀世音，南無佛，與', '佛有因，與佛有緣，', '佛法相緣，常樂我淨，', '朝念觀世音，暮念觀', '世音，念念從心起，', '念念不離心。']],
  ])('on: no column begins with a mark (type %s)', (p, columns) => {
    expect(text(SampleLayout(SampleVerse('tw'), p, true))).toEqual(columns);
  });

  it.each(types)('a hanging mark is drawn smaller, inside the drawing, below the last row and on its column (type %s)', (p) => {
    const m = PreviewMetricsFor(18, p, true);
    // Half a cell more under the rows than without hanging punctuation.
    expect(m.H - PreviewMetricsFor(18, p).H).toBeCloseTo(9, 9);
    const glyphs = PreviewGlyphs(m, SampleLayout(SampleVerse('tw'), p, true), true, { Shift: -0.12 * 18, PhoneticType: p });
    const hung = glyphs.filter((g) => g.Size !== undefined);
    expect(hung.map((g) => [g.Column, g.Word])).toEqual([[2, '，']]);
    const lastRow = glyphs.find((g) => g.Column === 2 && g.Row === 8)!;
    for (const g of hung) {
      expect(g.Size).toBeLessThan(m.T);
      expect(g.X).toBeGreaterThanOrEqual(0);
      expect(g.X + g.Size!).toBeLessThanOrEqual(m.W);
      expect(g.Y).toBeLessThanOrEqual(m.H);
      // Under the last row, never a tenth grid row, and within its column's own width.
      expect(g.Y).toBeGreaterThan(lastRow.Y);
      expect(g.Y).toBeLessThan(lastRow.Y + m.T * (1 + m.I));
      expect(g.X).toBeGreaterThanOrEqual(lastRow.X);
      expect(g.X + 0.99 * g.Size!).toBeLessThanOrEqual(lastRow.X + m.T);
    }
    // Without the hanging placement the marks beyond the grid are left out, not drawn on a tenth row.
    expect(PreviewGlyphs(m, SampleLayout(SampleVerse('tw'), p, true), true).some((g) => g.Row >= 9)).toBe(false);
  });
});
