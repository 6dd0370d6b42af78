// The verse of the theme preview, column by column from the right. Each character carries its
// reading as a mark of our phonetic table (U+F001..U+F567); punctuation has none.
import { TextConvert } from '../../sutra/textConvert';

export interface VerseCell {
  Word: string;
  /** One phonetic mark, or empty for punctuation. */
  Phonetic: string;
}

const M = (code: number): string => String.fromCharCode(code);

// Readings: 觀 guan1, 世 shi4, 音/因 yin1, 南 na1, 無 mo2 (南無 as recited), 佛 fo2, 與 yu3, 有 you3,
// 緣 yuan2, 法 fa3, 相 xiang1 (mutual), 常 chang2, 樂 le4, 我 wo3, 淨 jing4, 朝 zhao1 (morning),
// 念 nian4, 暮 mu4, 從 cong2, 心 xin1, 起 qi3, 不 bu4, 離 li2.
const Marks: Readonly<Record<string, string>> = {
  觀: M(0xf16a),
  世: M(0xf3d8),
  音: M(0xf4cd),
  因: M(0xf4cd),
  南: M(0xf2bb),
  無: M(0xf2b2),
  佛: M(0xf137),
  與: M(0xf4e1),
  有: M(0xf4dd),
  緣: M(0xf4e4),
  法: M(0xf121),
  相: M(0xf486),
  常: M(0xf076),
  樂: M(0xf233),
  我: M(0xf474),
  淨: M(0xf1d9),
  朝: M(0xf518),
  念: M(0xf2de),
  暮: M(0xf2ba),
  從: M(0xf0b5),
  心: M(0xf492),
  起: M(0xf34a),
  不: M(0xf050),
  離: M(0xf23f),
};

/** The six columns in traditional characters, rightmost first. */
export const SampleColumns: readonly string[] = [
  '觀世音，南無佛，與',
  '佛有因，與佛有緣，',
  '佛法相緣，常樂我淨',
  '，朝念觀世音，暮念',
  '觀世音，念念從心起',
  '，念念不離心。',
];

/** The verse as cells, in simplified characters when the interface language is "cn". */
export function SampleVerse(language: string): VerseCell[][] {
  if (language === 'cn') TextConvert.Load();
  return SampleColumns.map((column) =>
    [...column].map((word) => ({
      Word: language === 'cn' ? TextConvert.ConvertChar(word) : word,
      Phonetic: Marks[word] ?? '',
    })),
  );
}
