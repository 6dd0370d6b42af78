// The interface text catalogue: set-up, lookups and the three language tables.
import { Setting } from '../setting';
import { initCatalogue, type Language } from './catalogue';

export {
  Languages,
  LanguageTags,
  SutraTextTag,
  ContentTag,
  EnglishTag,
  WordsTag,
  TitleLanguage,
  TextTables,
  isLanguage,
  toLanguage,
  isTextKey,
  currentLanguage,
  T,
  fixedT,
  TitleText,
  FontText,
  StrongSegments,
  PlainText,
  type Language,
  type TextLookup,
} from './catalogue';
export { fillPlaceholders, splitStrong, strongSegments, plainStrongText } from './placeholders';
export type { PlaceholderName, TextValues, TextSegment } from './placeholders';
export { tw, AudioPlayerName, type TextKey, type TextTable } from './tw';
export { cn, KeptTraditional } from './cn';
export { en } from './en';
export { useText, type TextHook } from './useText';
export { StrongText, type StrongTextProps } from './StrongText';

/**
 * Sets the catalogue up once at start-up, by default with the stored
 * language. An unreadable or unknown stored value gives "tw".
 */
export function initI18n(language?: string): Language {
  if (language !== undefined) return initCatalogue(language);
  let stored: unknown;
  try {
    stored = Setting.GetLanguage();
  } catch (error) {
    console.log('Language setting unreadable', error);
    stored = undefined;
  }
  return initCatalogue(stored);
}
