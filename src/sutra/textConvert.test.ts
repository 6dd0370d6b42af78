import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import * as OpenCC from 'opencc-js';
import { CharListText } from './charList';
import { NormaliseDocument } from './document';
import { TextConvert } from './textConvert';

const listedKeys = [...fs.readFileSync(path.resolve(__dirname, '../../tools/charlist/keys.txt'), 'utf8').trim()];
const pairs = CharListText.split(',')
  .filter((pair) => pair !== '')
  .map((pair) => pair.split(':'));

beforeAll(() => TextConvert.Load());

describe('the built-in table', () => {
  it('has exactly the listed keys, once each, in code point order', () => {
    expect(pairs.every((pair) => pair.length === 2)).toBe(true);
    expect(pairs.map(([key]) => key)).toEqual(listedKeys);
    expect(listedKeys).toHaveLength(1772);
    expect(new Set(listedKeys).size).toBe(1772);
    expect(TextConvert.CharList.size).toBe(1772);
  });

  it('maps one character to one other character that is not itself a key, so one lookup suffices', () => {
    const keys = new Set(listedKeys);
    const broken = pairs.filter(([key, value]) => [...key].length !== 1 || [...value].length !== 1 || value === key || keys.has(value));
    expect(broken).toEqual([]);
  });

  it('has one pair outside the Basic Multilingual Plane, and 95 targets shared by several keys', () => {
    const astral = pairs.filter(([key, value]) => key.length === 2 || value.length === 2);
    expect(astral).toEqual([['\u{28DF2}', '\u{28E0E}']]);
    const sources = new Map<string, number>();
    for (const [, value] of pairs) sources.set(value, (sources.get(value) ?? 0) + 1);
    expect([...sources.values()].filter((n) => n > 1)).toHaveLength(95);
  });

  it.each([
    ['經說誦讀', '经说诵读'],
    ['蓮華嚴彌觀薩羅', '莲华严弥观萨罗'],
    ['後著於乾隻臺', '后着于干只台'],
    ['發髮', '发发'],
    ['復複', '复复'],
    ['並併竝', '并并并'],
    ['盤槃磐', '盘盘盘'],
    ['鐵鉄銕', '铁铁铁'],
    ['磚塼甎', '砖砖砖'],
    ['艣', '橹'],
    ['\u{28DF2}', '\u{28E0E}'],
    // Not in the table: stay as they are.
    ['佛陀音蜜藉瞭覆', '佛陀音蜜藉瞭覆'],
  ])('%s -> %s', (traditional, simplified) => {
    expect(TextConvert.ConvertString(traditional)).toBe(simplified);
  });
});

describe('TextConvert', () => {
  it('converts a surrogate pair as one character and passes unknown ones through', () => {
    expect(TextConvert.ConvertString('A\u{28DF2}經\u{20000}')).toBe('A\u{28E0E}经\u{20000}');
    expect(TextConvert.ConvertChar('\u{28DF2}')).toBe('\u{28E0E}');
    expect(TextConvert.ConvertChar('x')).toBe('x');
    expect(TextConvert.ConvertString(null)).toBe('');
    expect(TextConvert.ConvertString(undefined)).toBe('');
  });

  it('loads once', () => {
    const before = TextConvert.CharList;
    TextConvert.Load();
    expect(TextConvert.CharList).toBe(before);
    expect(TextConvert.CharList.size).toBe(1772);
  });

  it.each([
    [0, 'a\uf001', false],
    [1, 'a\uf001', true],
    [1, 'a\uf567', true],
    [1, 'a\uf568', false],
    [1, 'a\uf000', false],
    [2, 'a\uf001', false],
    [-1, '\uf001', false],
  ])('IsPhonetic(%s, %j) = %s', (position, text, expected) => {
    expect(TextConvert.IsPhonetic(position, text)).toBe(expected);
  });

  it.each([
    [0, '\ud862\uddf2', true],
    [1, '\ud862\uddf2', false],
    [0, '\ud862', false],
    [0, '\ud862a', false],
    [0, '\uddf2\ud862', false],
  ])('IsUtf16(%s, %j) = %s', (position, text, expected) => {
    expect(TextConvert.IsUtf16(position, text)).toBe(expected);
  });
});

describe('words and the extension in front of the pair table', () => {
  it.each([
    // 槃 keeps its form in 涅槃 (Heart, Amitabha) and in a name; alone the pair table gives 盘.
    ['究竟涅槃', '究竟涅槃'],
    ['般涅槃', '般涅槃'],
    ['證涅槃樂', '证涅槃乐'],
    ['周梨槃陀迦', '周梨槃陀迦'],
    ['夜叉鳩槃荼', '夜叉鸠槃荼'],
    ['槃', '盘'],
    // 乾 qián in transliterations; 乾 gān (dry) stays the table's 干.
    ['天龍、夜叉、乾闥婆', '天龙、夜叉、乾闼婆'],
    ['摩訶目乾連', '摩诃目乾连'],
    ['乾陀訶提菩薩', '乾陀诃提菩萨'],
    ['乾枯', '干枯'],
    // The standard writes 淫 for 婬 in every context.
    ['邪婬', '邪淫'],
    // 醯 is never the chemist's 酰 in a dharani or a name.
    ['摩醯首羅天', '摩醯首罗天'],
    ['阿婆盧醯', '阿婆卢醯'],
    ['伊醯移醯', '伊醯移醯'],
    ['嚧呼嚧醯利', '嚧呼嚧醯利'],
    // The gem is 砗磲; 車 elsewhere is 车.
    ['車𤦲', '砗磲'],
    ['車乘', '车乘'],
    // Characters the pair table leaves traditional.
    ['羅剎', '罗刹'],
    ['須彌峯', '须弥峰'],
    ['惡獸圍遶', '恶兽围绕'],
    ['日破諸闇', '日破诸暗'],
    ['摩訶拘絺羅', '摩诃拘\u{2B128}罗'],
    ['鐵鈇', '铁\u{2B4E7}'],
    ['纔覺', '才觉'],
    ['毘沙門', '毗沙门'],
    ['心無罣礙', '心无挂碍'],
    ['淨土神呪', '净土神咒'],
    ['勅諸小鬼', '敕诸小鬼'],
    ['食噉', '食啖'],
    ['慳悋', '悭吝'],
    ['幢旛', '幢幡'],
    ['寒氷', '寒冰'],
    ['羗胡', '羌胡'],
    ['辠人', '罪人'],
    ['鬪諍', '斗诤'],
    ['麁說', '粗说'],
    ['鋃鐺', '锒铛'],
    ['天神踰敬佛', '天神逾敬佛'],
    ['俱盧羯懞', '俱卢羯蒙'],
    ['覩見', '睹见'],
    ['隨心所翫', '随心所玩'],
    ['嫉妬', '嫉妒'],
    ['窓牖', '窗牖'],
    ['山林欝茂', '山林郁茂'],
    ['眾惡無諠', '众恶无喧'],
    ['慇懃勸請', '殷勤劝请'],
    // 沈 chén reads as 沉 in its words; the name 沈 stays.
    ['普願沈溺', '普愿沉溺'],
    ['不可沈空', '不可沉空'],
    ['沈', '沈'],
    // In a dharani too, the pair table's 姪→侄 is the standard's.
    ['怛姪他', '怛侄他'],
  ])('%s -> %s', (traditional, simplified) => {
    expect(TextConvert.ConvertString(traditional)).toBe(simplified);
  });

  it('leaves ConvertChar the pair table alone', () => {
    for (const [character, table] of [['槃', '盘'], ['乾', '干'], ['醯', '酰'], ['剎', '剎'], ['絺', '絺']]) {
      expect(TextConvert.ConvertChar(character)).toBe(table);
    }
  });

  it('keeps every word its length and gives each one a form the pair table would not', () => {
    for (const words of TextConvert.WordList.values()) {
      for (const word of words) {
        expect(word.Simplified, word.Traditional.join('')).toHaveLength(word.Traditional.length);
        expect(word.Traditional.map((c) => TextConvert.ConvertSingle(c)), word.Traditional.join('')).not.toEqual(word.Simplified);
      }
    }
  });

  it('extends the table only with characters it lacks, towards characters that are no key', () => {
    expect(TextConvert.CharExtension.size).toBeGreaterThan(0);
    for (const [key, value] of TextConvert.CharExtension) {
      expect(TextConvert.CharList.has(key), key).toBe(false);
      expect(TextConvert.CharList.has(value) || TextConvert.CharExtension.has(value), value).toBe(false);
      expect([...key]).toHaveLength(1);
      expect([...value]).toHaveLength(1);
    }
  });

  it('matches the longest word first and moves past it', () => {
    const saved = new Map(TextConvert.WordList);
    try {
      TextConvert.WordList.set('甲', [
        { Traditional: [...'甲乙丙'], Simplified: [...'一二三'] },
        { Traditional: [...'甲乙'], Simplified: [...'天地'] },
      ]);
      expect(TextConvert.ConvertWords([...'甲乙丙甲乙甲'])).toEqual([...'一二三天地甲']);
    } finally {
      TextConvert.WordList.clear();
      for (const [key, value] of saved) TextConvert.WordList.set(key, value);
    }
  });

  it('reads words across the cells of a sentence, each cell keeping its mark', () => {
    const { Data } = NormaliseDocument({ Title: '大般涅槃經', Content: [{ Sentence: '涅\uf001槃\uf002樂', Punctuation: '。' }] }, 'cn');
    expect(Data.Title).toBe('大般涅槃经');
    expect(Data.Content[0].Sentence).toEqual([
      { Word: '涅', Phonetic: '\uf001' },
      { Word: '槃', Phonetic: '\uf002' },
      { Word: '乐', Phonetic: '' },
    ]);
    expect(Data.Content[0].SentenceText).toBe('涅槃乐');
  });
});

describe('the library in simplified characters', () => {
  const folder = path.resolve(__dirname, '../../content');
  const library = fs.readdirSync(folder).filter((name) => name.endsWith('.json') && name !== 'List.json');
  const toMainland = OpenCC.Converter({ from: 't', to: 'cn' });
  // Reviewed against the standard (ours, then OpenCC's), besides the extension's own characters:
  // OpenCC keeps variants that the pair table replaces as the standard does (婬 彊 隣 啗 鼈 隷 姪 祐 艣 脇 慇),
  // reads 著 zhuó as 著 and 沈 chén in 沈空 as 沈, makes 乾 qián 干, leaves 車𤦲 apart from 砗磲, and writes 嚧 as 𠰷,
  // which the standard does not hold. OpenCC keeps the Lotus Sutra's variants 竝 塼 嬾 澁 閙 煖 薰, which the
  // standard writes 并 砖 懒 涩 闹 暖 熏 as the pair table does.
  const reviewed = new Set(['淫婬', '强彊', '邻隣', '啖啗', '鳖鼈', '隶隷', '侄姪', '佑祐', '橹艣', '胁脇', '殷慇', '沉沈', '着著', '乾干', '砗车', '磲𤦲', '嚧𠰷',
    '并竝', '砖塼', '懒嬾', '涩澁', '闹閙', '暖煖', '熏薰']);

  it.each(library)('%s: every character as the standard writes it', (name) => {
    const document = JSON.parse(fs.readFileSync(path.join(folder, name), 'utf8')) as { Title?: string; Content?: Array<{ Sentence?: string | null }> };
    const { Data } = NormaliseDocument(document, 'cn');
    const sources = [document.Title ?? '', ...(document.Content ?? []).map((item) => (item.Sentence ?? '').replace(/[\uf001-\uf567]/g, ''))];
    const ours = [Data.Title, ...Data.Content.map((item) => item.SentenceText)];
    const differences: string[] = [];
    sources.forEach((source, n) => {
      const theirs = [...toMainland(source)];
      [...ours[n]].forEach((character, i) => {
        const original = [...source][i];
        if (theirs[i] === character || reviewed.has(character + theirs[i]) || TextConvert.CharExtension.get(original) === character) return;
        differences.push(`${original}: ${character}, OpenCC ${theirs[i]} in ${source}`);
      });
    });
    // A new document's character: write it as the standard does in convertWords.ts, or review it here.
    expect(differences).toEqual([]);
  });
});
