import { CharListText } from './charList';
import { CharExtensionText, ReadPairs, WordListText } from './convertWords';

const PHONETIC_FIRST = 0xf001;
const PHONETIC_LAST = 0xf567;

/** The characters of a text, a surrogate pair counting as one. */
function charactersOf(text: string): string[] {
  const characters: string[] = [];
  let position = 0;
  while (position < text.length) {
    const width = TextConvert.IsUtf16(position, text) ? 2 : 1;
    characters.push(text.slice(position, position + width));
    position += width;
  }
  return characters;
}

/**
 * Traditional to simplified conversion: `ConvertChar` is the one-to-one pair table; texts go
 * through `ConvertWords`, which reads the words whose form depends on the word first and the
 * characters the table leaves traditional beside it.
 */
export class TextConvert {
  /** Traditional character -> simplified character; filled once by `Load`. */
  static CharList: Map<string, string> = new Map();

  /** Characters the pair table lacks -> their standard form; filled once by `Load`. */
  static CharExtension: Map<string, string> = new Map();

  /** First character -> the words starting with it (as characters), longest first; filled once by `Load`. */
  static WordList: Map<string, Array<{ Traditional: string[]; Simplified: string[] }>> = new Map();

  /** True when the code unit at `position` is a phonetic mark (U+F001..U+F567). */
  static IsPhonetic(position: number, text: string): boolean {
    if (position < 0 || position >= text.length) return false;
    const code = text.charCodeAt(position);
    return code >= PHONETIC_FIRST && code <= PHONETIC_LAST;
  }

  /** True when a surrogate pair starts at `position`. */
  static IsUtf16(position: number, text: string): boolean {
    if (position < 0 || position + 1 >= text.length) return false;
    const high = text.charCodeAt(position);
    const low = text.charCodeAt(position + 1);
    return high >= 0xd800 && high <= 0xdbff && low >= 0xdc00 && low <= 0xdfff;
  }

  static Load(): void {
    if (TextConvert.CharList.size === 0) {
      for (const pair of CharListText.split(',')) {
        const colon = pair.indexOf(':');
        if (colon <= 0 || colon === pair.length - 1) continue;
        TextConvert.CharList.set(pair.slice(0, colon), pair.slice(colon + 1));
      }
    }
    if (TextConvert.CharExtension.size === 0) {
      for (const [traditional, simplified] of ReadPairs(CharExtensionText)) TextConvert.CharExtension.set(traditional, simplified);
    }
    if (TextConvert.WordList.size === 0) {
      for (const [traditional, simplified] of ReadPairs(WordListText)) {
        const word = { Traditional: charactersOf(traditional), Simplified: charactersOf(simplified) };
        const list = TextConvert.WordList.get(word.Traditional[0]) ?? [];
        list.push(word);
        list.sort((a, b) => b.Traditional.length - a.Traditional.length);
        TextConvert.WordList.set(word.Traditional[0], list);
      }
    }
  }

  static ConvertChar(character: string): string {
    return TextConvert.CharList.get(character) ?? character;
  }

  /** One character outside any word: the extension first, then the pair table. */
  static ConvertSingle(character: string): string {
    return TextConvert.CharExtension.get(character) ?? TextConvert.ConvertChar(character);
  }

  /**
   * A run of characters, one simplified character for each: at every position the longest
   * word of the word list that starts there, otherwise the character alone.
   */
  static ConvertWords(characters: readonly string[]): string[] {
    const result: string[] = [];
    let position = 0;
    while (position < characters.length) {
      const word = TextConvert.WordList.get(characters[position])?.find((candidate) =>
        candidate.Traditional.every((character, i) => characters[position + i] === character),
      );
      if (word) {
        result.push(...word.Simplified);
        position += word.Traditional.length;
      } else {
        result.push(TextConvert.ConvertSingle(characters[position]));
        position += 1;
      }
    }
    return result;
  }

  static ConvertString(text: string | null | undefined): string {
    if (!text) return '';
    return TextConvert.ConvertWords(charactersOf(text)).join('');
  }
}
