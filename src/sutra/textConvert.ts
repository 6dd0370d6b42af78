import { CharListText } from './charList';

const PHONETIC_FIRST = 0xf001;
const PHONETIC_LAST = 0xf567;

/** Traditional to simplified conversion, one character at a time, without regard to context. */
export class TextConvert {
  /** Traditional character -> simplified character; filled once by `Load`. */
  static CharList: Map<string, string> = new Map();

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
    if (TextConvert.CharList.size > 0) return;
    for (const pair of CharListText.split(',')) {
      const colon = pair.indexOf(':');
      if (colon <= 0 || colon === pair.length - 1) continue;
      TextConvert.CharList.set(pair.slice(0, colon), pair.slice(colon + 1));
    }
  }

  static ConvertChar(character: string): string {
    return TextConvert.CharList.get(character) ?? character;
  }

  static ConvertString(text: string | null | undefined): string {
    if (!text) return '';
    let result = '';
    let position = 0;
    while (position < text.length) {
      const width = TextConvert.IsUtf16(position, text) ? 2 : 1;
      result += TextConvert.ConvertChar(text.slice(position, position + width));
      position += width;
    }
    return result;
  }
}
