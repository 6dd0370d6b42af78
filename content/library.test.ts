// The committed sample library, checked as the app will read it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { FIRST_MARK, LAST_MARK, entryOfMark } from '../tools/phonetic/marks';
import { SUTRAS, TEST_CODE } from '../tools/library/build';
import { TEST_VOLUME_CODE } from '../tools/library/testDocument';
import { classifyLines, phrases } from '../tools/library/document';
import { readMp4 } from '../tools/library/mp4';
import type { DocumentItem, ListFile, SutraDocument } from '../tools/library/types';
import { FACES } from '../tools/annotation-fonts/layout';
import { opentype, woff2, toArrayBuffer, type OtFont } from '../tools/annotation-fonts/opentype';
import { PhoneticType } from '../src/foundation/setting';
import { SutraInfo } from '../src/sutra/sutraInfo';
import { NormaliseDocument } from '../src/sutra/document';
import { ApplySetInfo } from '../src/sutra/layout';
import { EveryPage } from '../src/sutra/pages';

vi.mock('../src/sutra/environment', () => ({
  CurrentLanguage: () => 'tw',
  CurrentDefaultFontSize: () => 32,
  CurrentLayoutEnvironment: () => { throw new Error('not used here'); },
  DownloadDocument: () => undefined,
}));

const dir = path.dirname(new URL(import.meta.url).pathname);
const readJson = <T>(name: string): T => JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8')) as T;
const list = readJson<ListFile>('List.json');
const codes = list.SutraList.flatMap((e) => (e.Volume ? Array.from({ length: e.Volume }, (_, i) => `${e.Code}_${i + 1}`) : [e.Code]));
const documents = new Map(codes.map((c) => [c, readJson<SutraDocument>(`${c}.json`)]));

const isMark = (cp: number) => cp >= FIRST_MARK && cp <= LAST_MARK;
const plain = (s: string | null | undefined) => [...(s ?? '')].filter((c) => !isMark(c.codePointAt(0)!)).join('');

describe('List.json', () => {
  it('lists base and full sutras with titles in three languages, and the two test entries', () => {
    for (const e of list.SutraList) {
      expect(['base', 'full', 'test']).toContain(e.Type);
      for (const t of [e.Title_tw, e.Title_cn, e.Title_en]) expect(t.length).toBeGreaterThan(0);
    }
    expect(list.SutraList.filter((e) => e.Type === 'test').map((e) => e.Code)).toEqual([TEST_CODE, TEST_VOLUME_CODE]);
    expect(list.SutraList.filter((e) => e.Type === 'base' || e.Type === 'full').length).toBeGreaterThanOrEqual(4);
    expect(new Set(list.SutraList.map((e) => e.Code)).size).toBe(list.SutraList.length);
  });

  it('agrees with the documents on audio and volumes', () => {
    for (const e of list.SutraList) {
      const volumeCodes = e.Volume ? Array.from({ length: e.Volume }, (_, i) => `${e.Code}_${i + 1}`) : [e.Code];
      for (const code of volumeCodes) {
        const doc = documents.get(code)!;
        expect(doc.Audio, code).toBe(e.Audio === true);
        expect(doc.Volume, code).toBe(e.Volume ?? null);
        expect(fs.existsSync(path.join(dir, `${code}.m4a`)), code).toBe(e.Audio === true);
      }
    }
    expect(documents.get('ksitigarbha_1')!.Title).toBe('地藏菩薩本願經卷上');
    expect(documents.get('ksitigarbha_2')!.Title).toBe('地藏菩薩本願經卷下');
  });
});

describe('documents', () => {
  it('give every character a phonetic mark from the table where they say Phonetic', () => {
    for (const [code, doc] of documents) {
      expect(doc.Phonetic, code).toBe(true);
      doc.Content.forEach((item, i) => {
        const cps = [...(item.Sentence ?? '')].map((c) => c.codePointAt(0)!);
        cps.forEach((cp, k) => {
          const where = `${code} item ${i} position ${k}`;
          if (isMark(cp)) {
            expect(k > 0 && !isMark(cps[k - 1]), `${where}: a mark follows a character`).toBe(true);
            expect(entryOfMark(String.fromCharCode(cp)), `${where}: mark in the table`).toBeDefined();
          } else {
            expect(isMark(cps[k + 1] ?? 0), `${where}: "${String.fromCodePoint(cp)}" has a mark`).toBe(true);
          }
        });
      });
    }
  });

  it('keep the characters and punctuation exactly as the sources give them', () => {
    for (const sutra of SUTRAS) {
      sutra.Files.forEach((file, v) => {
        const code = sutra.Files.length > 1 ? `${sutra.Code}_${v + 1}` : sutra.Code;
        const lines = classifyLines(fs.readFileSync(path.join(dir, '../tools/library/sources', file), 'utf8'));
        const expected = lines.filter((l) => !(sutra.SkipTitleItem && l.Kind === 'title')).map((l) => l.Text).join('');
        const actual = documents.get(code)!.Content.map((it) => plain(it.Sentence) + (it.Punctuation ?? '')).join('');
        expect(actual, code).toBe(expected);
      });
    }
    const all = [...documents.values()].map((d) => d.Content.map((it) => it.Sentence ?? '').join('')).join('');
    for (const cp of [0x249b2, 0x28a8f]) expect(all).toContain(String.fromCodePoint(cp));
  });

  it('the test document exercises every paragraph mode, an image, chapters and repeated and missing times', () => {
    const items = documents.get(TEST_CODE)!.Content;
    const modes = new Set(items.map((it) => it.Paragraph));
    for (const m of ['wrap', 'blockwrap', 'block2wrap', 'bottom', 'blank', 'feed', 'block', null, undefined]) expect(modes).toContain(m);
    expect([...modes].some((m) => typeof m === 'string' && !/wrap|bottom|blank|feed|block/.test(m))).toBe(true);
    expect(items.some((it) => it.Data && !it.Sentence)).toBe(true);
    expect(items.filter((it) => it.Chapter).length).toBeGreaterThanOrEqual(2);
    expect(items.some((it) => (it.Time ?? '').includes(';'))).toBe(true);
    expect(items.some((it) => it.Sentence && !it.Time)).toBe(true);
    expect(documents.get(TEST_CODE)!.Indent).toBe(1);
  });
});

describe('the texts from CBETA', () => {
  const sourceDir = path.join(dir, '../tools/library/sources');
  type Run = { Kind: string; Items: DocumentItem[]; End: boolean; NextOpensQuote: boolean; NextPhrases: number };
  /** The items each source line became, walking the document as the generator built it. */
  const runsOf = (code: string, file: string, skipTitle: boolean): Run[] => {
    const lines = classifyLines(fs.readFileSync(path.join(sourceDir, file), 'utf8')).filter((l) => !(skipTitle && l.Kind === 'title'));
    const items = documents.get(code)!.Content;
    let at = 0;
    return lines.map((line, n) => {
      const taken: DocumentItem[] = [];
      let text = '';
      while (text.length < line.Text.length && at < items.length) {
        taken.push(items[at]);
        text += plain(items[at].Sentence) + (items[at].Punctuation ?? '');
        at += 1;
      }
      expect(text, `${code}: the items of "${line.Text}"`).toBe(line.Text);
      const next = lines[n + 1]?.Text ?? '';
      return { Kind: line.Kind, Items: taken, End: line.End, NextOpensQuote: /^[「『]/.test(next), NextPhrases: phrases(next).length };
    });
  };
  const marked = SUTRAS.filter((s) => s.Files.some((f) => /^(\||~) /m.test(fs.readFileSync(path.join(sourceDir, f), 'utf8'))));

  it('lists the daily texts and the sutras for reading', () => {
    const codes = list.SutraList.map((e) => e.Code);
    for (const code of ['heart', 'greatcompassion', 'rebirthmantra', 'amitabha', 'eightrealizations', 'universalgate', 'diamond', 'medicine', 'samantabhadra', 'fortytwo', 'platform', 'lotus', 'ksitigarbha']) {
      expect(codes, code).toContain(code);
    }
    const sources = fs.readFileSync(path.join(sourceDir, 'SOURCES.md'), 'utf8');
    for (const file of SUTRAS.flatMap((s) => s.Files)) expect(sources, file).toContain(file);
  });

  it('sets every verse line as one block run and every dhāraṇī phrase whole', () => {
    expect(marked.length).toBeGreaterThanOrEqual(5);
    for (const sutra of marked) {
      sutra.Files.forEach((file, v) => {
        const code = sutra.Files.length > 1 ? `${sutra.Code}_${v + 1}` : sutra.Code;
        for (const run of runsOf(code, file, sutra.SkipTitleItem === true)) {
          if (run.Kind !== 'verse' && run.Kind !== 'dharani') continue;
          const spoken = run.Items.filter((it) => it.Sentence);
          const last = run.Items[run.Items.length - 1];
          const where = `${code} "${run.Items.map((it) => plain(it.Sentence) + (it.Punctuation ?? '')).join('')}"`;
          for (const it of spoken.slice(0, -1)) expect(it.Paragraph, where).toBe('block');
          // The run's end breaks the column where the gāthā or the dhāraṇī ends, where a new speaker's line
          // follows, or before a line of three pādas or more, which the layout cannot look ahead over.
          const breaks = run.End || (run.Kind === 'verse' && (run.NextOpensQuote || run.NextPhrases > 2));
          // Before a chapter heading the break leaves an empty column too ("blank").
          if (breaks) expect(last.Paragraph, where).toMatch(/^(wrap|blank)$/);
          else expect(last.Paragraph, where).toMatch(run.Kind === 'verse' ? /^block2?wrap$/ : /^blockwrap$/);
        }
      });
    }
  });

  it.each([
    ['diamond', 'verse', ['「若以色見我，以音聲求我，', '是人行邪道，不能見如來。', '「一切有為法，如夢、幻、泡、影，', '如露亦如電，應作如是觀。」']],
    ['greatcompassion', 'dharani', 82],
    ['rebirthmantra', 'dharani', 15],
    ['samantabhadra', 'verse', 124],
    ['medicine', 'verse', 6],
  ] as const)('%s: its %s as the source marks it', (code, kind, expected) => {
    const sutra = SUTRAS.find((s) => s.Code === code)!;
    const runs = runsOf(code, sutra.Files[0], sutra.SkipTitleItem === true).filter((r) => r.Kind === kind);
    const texts = runs.map((r) => r.Items.map((it) => plain(it.Sentence) + (it.Punctuation ?? '')).join(''));
    if (typeof expected === 'number') expect(texts).toHaveLength(expected);
    else expect(texts).toEqual(expected);
  });

  it('prose keeps the source\'s paragraphs: one paragraph of 八大人覺經 per awakening', () => {
    const items = documents.get('eightrealizations')!.Content;
    const paragraphs = items.reduce((n, it) => n + (it.Paragraph === 'wrap' ? 1 : 0), 0);
    // The title, the opening line, the eight awakenings and the two closing paragraphs.
    expect(paragraphs).toBe(12);
    expect(documents.get('samantabhadra')!.Content.filter((it) => it.Chapter).map((it) => it.Chapter)).toEqual(['入不思議解脫境界普賢行願品']);
    expect(documents.get('platform')!.Content.filter((it) => it.Chapter).map((it) => it.Chapter)).toEqual(
      ['行由', '般若', '疑問', '定慧', '坐禪', '懺悔', '機緣', '頓漸', '宣詔', '付囑'].map((name, i) => name + '第' + '一二三四五六七八九十'[i]),
    );
  });

  it('the Lotus Sutra: seven volumes, the twenty-eight chapters named as the Taishō prints them, its dhāraṇīs phrase by phrase', () => {
    const numbers = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];
    const numeral = (n: number) => (n <= 10 ? numbers[n - 1] : n < 20 ? '十' + numbers[n - 11] : n % 10 === 0 ? numbers[n / 10 - 1] + '十' : numbers[Math.floor(n / 10) - 1] + '十' + numbers[(n % 10) - 1]);
    const chapters = Array.from({ length: 7 }, (_, v) => documents.get(`lotus_${v + 1}`)!.Content.filter((it) => it.Chapter).map((it) => it.Chapter!));
    expect(chapters.map((c) => c.length)).toEqual([2, 2, 3, 6, 4, 6, 5]);
    chapters.flat().forEach((name, i) => expect(name).toMatch(new RegExp(`^(妙法蓮華經)?.+品第${numeral(i + 1)}$`)));
    expect(chapters[0][0]).toBe('序品第一');
    expect(chapters[6][1]).toBe('妙法蓮華經觀世音菩薩普門品第二十五');
    for (let v = 1; v <= 7; v++) expect(documents.get(`lotus_${v}`)!.Title).toBe(`妙法蓮華經卷第${numbers[v - 1]}`);
    const lotus = SUTRAS.find((s) => s.Code === 'lotus')!;
    const dharani = runsOf('lotus_7', lotus.Files[6], false).filter((r) => r.Kind === 'dharani');
    // 陀羅尼品's five dhāraṇīs (43, 13, 6, 9 and 19 phrases) and 普賢菩薩勸發品's (20).
    expect(dharani).toHaveLength(110);
    const verse = runsOf('lotus_7', lotus.Files[6], false).filter((r) => r.Kind === 'verse').map((r) => r.Items.map((it) => plain(it.Sentence) + (it.Punctuation ?? '')).join(''));
    expect(verse).toContain('具足妙相尊，偈答無盡意：');
  });
});

describe('recordings', () => {
  const TIME = /^(\d+:)?\d+:\d{2}\.\d{2}$/;
  const seconds = (t: string) => t.split(':').reduce((acc, part) => acc * 60 + Number(part), 0);
  const installed = (tool: string) => {
    try { execFileSync(tool, ['-version'], { stdio: 'ignore' }); return true; } catch { return false; }
  };
  const hasFfprobe = installed('ffprobe');
  const hasFfmpeg = installed('ffmpeg');

  for (const [code, doc] of documents) {
    if (!doc.Audio) {
      it(`${code} has no times`, () => expect(doc.Content.every((it) => !it.Time)).toBe(true));
      continue;
    }
    it(`${code}.m4a is streamable AAC and every time lies inside it, ascending through the document`, () => {
      const file = path.join(dir, `${code}.m4a`);
      const mp4 = readMp4(fs.readFileSync(file));
      // +faststart: the index comes before the media data, so playback can begin while downloading.
      expect(mp4.TopLevel.indexOf('moov')).toBeLessThan(mp4.TopLevel.indexOf('mdat'));
      if (hasFfprobe) {
        const probed = Number(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file], { encoding: 'utf8' }));
        expect(Math.abs(probed - mp4.Duration)).toBeLessThan(0.1);
      }
      expect(fs.statSync(file).size / mp4.Duration).toBeLessThan(4000); // mono, low bitrate
      let last = -1;
      doc.Content.forEach((it: DocumentItem, i) => {
        if (!it.Time) return;
        const entries = it.Time.split(';');
        for (const e of entries) expect(e, `${code} item ${i}`).toMatch(TIME);
        const times = entries.map(seconds);
        times.forEach((t, k) => {
          expect(t, `${code} item ${i}`).toBeLessThan(mp4.Duration);
          if (k > 0) expect(t).toBeGreaterThan(times[k - 1]);
        });
        expect(times[0], `${code} item ${i} starts after the item before`).toBeGreaterThan(last);
        last = times[0];
      });
      expect(last).toBeGreaterThan(0);
    });

    it.runIf(hasFfmpeg)(`${code}.m4a: the voice starts at each time, after a pause`, () => {
      const pcm = execFileSync('ffmpeg', ['-v', 'error', '-i', path.join(dir, `${code}.m4a`), '-ac', '1', '-ar', '8000', '-f', 's16le', '-'], { maxBuffer: 1 << 26 });
      const level = (from: number, to: number) => {
        let peak = 0;
        for (let i = Math.max(0, Math.floor(from * 8000)); i < Math.min(pcm.length / 2, Math.floor(to * 8000)); i += 1) peak = Math.max(peak, Math.abs(pcm.readInt16LE(2 * i)));
        return peak;
      };
      const starts = doc.Content.flatMap((it) => (it.Time ? it.Time.split(';').map(seconds) : []));
      const late = starts.filter((t) => level(t - 0.15, t - 0.02) > 1500 || level(t, t + 0.25) < 3000);
      expect(late).toEqual([]);
    });
  }
});

describe('annotation fonts', () => {
  const used = new Set<number>();
  for (const doc of documents.values()) for (const it of doc.Content) for (const c of it.Sentence ?? '') if (isMark(c.codePointAt(0)!)) used.add(c.codePointAt(0)!);

  it.each(FACES)('%s has a glyph for every mark the library uses, and maps only marks', async (face) => {
    const data = await woff2.decompress(new Uint8Array(fs.readFileSync(path.join(dir, '../public/assets/font', `${face}.woff2`))));
    const font: OtFont = opentype.parse(toArrayBuffer(data));
    for (const cp of used) {
      const g = font.charToGlyph(String.fromCharCode(cp));
      expect(g.index, `U+${cp.toString(16)}`).toBeGreaterThan(0);
      expect(g.path.commands.length).toBeGreaterThan(0);
    }
    for (let i = 0; i < font.glyphs.length; i += 1) {
      for (const u of font.glyphs.get(i).unicodes) expect(isMark(u), `U+${u.toString(16)}`).toBe(true);
    }
  });
});

describe('the app reads the library', () => {
  const phone = { Width: 390, Height: 844, FontSize: 32 };
  it.each([...documents.keys()])('%s normalises and lays out on a phone in every phonetic mode', (code) => {
    const doc = documents.get(code)!;
    expect(NormaliseDocument(doc, 'tw').Failure).toBeNull();
    for (const type of [PhoneticType.None, PhoneticType.Bopomofo, PhoneticType.PinYin, PhoneticType.PinYinRotate]) {
      for (const preview of [false, true]) {
        const info = new SutraInfo();
        info.ProcessJson(structuredClone(doc), 'tw');
        ApplySetInfo(info, { ...phone, PhoneticType: type, Preview: preview });
        expect(info.InfoLoaded).toBe(true);
        expect(info.PageList.length).toBeGreaterThan(0);
        info.Data.Content.forEach((item, i) => {
          if (item.Sentence.length > 0) expect(item.Page, `${code} item ${i}`).toBeGreaterThan(0);
        });
        const cells = EveryPage(info.PageList).flatMap((p, n) => (preview && n < info.PageList.length - 1 ? p.slice(0, -1) : p))
          .flat().flatMap((s) => s.Word);
        // Marks reach the cells only with an annotation face on, and then every character has one.
        const wrong = cells.filter((cell) => (type === PhoneticType.None || !/\p{Script=Han}/u.test(cell.Word)) !== (cell.Phonetic === ''));
        expect(wrong, `${code} type ${type}`).toEqual([]);
        expect(info.ChapterList.map((c) => c.Chapter)).toEqual(expectedChapters(doc.Content));
        expect(info.TimeIndex.length).toBe(doc.Content.reduce((n, it) => n + (it.Time ? it.Time.split(';').length : 0), 0));
      }
    }
  });
});

function expectedChapters(items: DocumentItem[]): string[] {
  const out: string[] = [];
  items.forEach((it, i) => {
    if (!it.Sentence) return;
    if (i === 0 && it.Chapter === null) out.push('(經文開頭)');
    else if (it.Chapter) out.push(it.Chapter);
  });
  return out;
}
