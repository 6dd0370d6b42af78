// The interface text catalogue on top of i18next. The language is chosen once
// per page load; lookups in the interface language go through i18next (and
// react-i18next for components), the document titles through a fixed "tw" lookup.
import i18next, { type TFunction } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { cn } from './cn';
import { en } from './en';
import { plainStrongText, strongSegments, type TextSegment, type TextValues } from './placeholders';
import { tw, type TextKey, type TextTable } from './tw';

export const Languages = ['tw', 'cn', 'en'] as const;
export type Language = (typeof Languages)[number];

/** The language of the document titles in the Chinese interfaces. */
export const TitleLanguage: Language = 'tw';

export const TextTables: Readonly<Record<Language, TextTable>> = { tw, cn, en };

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (Languages as readonly string[]).includes(value);
}

/** A stored language that is not one of ours (a corrupt value) falls back to "tw". */
/** The BCP 47 tag of an interface language, for `lang` attributes (screen readers pick their voice by it). */
export const LanguageTags: Readonly<Record<Language, string>> = { tw: 'zh-Hant', cn: 'zh-Hans', en: 'en' };

/** The tag of the sutra titles, texts and chapter names an interface shows: converted in "cn", traditional otherwise. */
export function SutraTextTag(language: Language): string {
  return language === 'cn' ? 'zh-Hans' : 'zh-Hant';
}

/**
 * The tag for a text taken from the library (a chapter name, a sentence, a caption that may be
 * either): the sutra text's tag when it holds Chinese, none (the interface's) when it does not.
 */
export function ContentTag(text: string, language: Language): string | undefined {
  return /\p{Script=Han}/u.test(text) ? SutraTextTag(language) : undefined;
}

/** The tag of words that stay English whatever the interface language (key names, brand names, device facts). */
export const EnglishTag = 'en';

/** "en" for a text of Latin words without Chinese ("Klee One", "Chrome", "WakeLock"), else none. */
export function WordsTag(text: string | undefined): string | undefined {
  return text && /[A-Za-z]{2}/.test(text) && !/\p{Script=Han}/u.test(text) ? EnglishTag : undefined;
}

export function toLanguage(value: unknown): Language {
  return isLanguage(value) ? value : 'tw';
}

export function isTextKey(key: string): key is TextKey {
  return Object.prototype.hasOwnProperty.call(tw, key);
}

/** Looks a text up by key, with optional placeholder values. */
export type TextLookup = (key: TextKey, values?: TextValues) => string;

function initOptions(language: Language) {
  return {
    lng: language,
    fallbackLng: 'tw',
    supportedLngs: [...Languages],
    // "tw"/"cn" are our own codes, not BCP 47 tags: no "tw-XX" -> "tw" stripping.
    load: 'currentOnly' as const,
    resources: {
      tw: { translation: tw },
      cn: { translation: cn },
      en: { translation: en },
    },
    // Keys are flat dotted strings such as "menu.page".
    keySeparator: false as const,
    nsSeparator: false as const,
    // Resources are inline, so init finishes before it returns.
    initAsync: false,
    returnNull: false,
    interpolation: {
      // Texts reach React (which escapes) or plain-text sinks, never HTML.
      escapeValue: false,
      // A value never gets interpolated or nested again.
      skipOnVariables: true,
    },
    // A placeholder without a value is replaced by nothing (a top-level option).
    missingInterpolationHandler: () => '',
    react: { useSuspense: false },
  };
}

let language: Language | null = null;

/**
 * Sets the catalogue up with the interface language. Meant to run once at
 * start-up; a later call switches the language (tests, and nothing else:
 * the app reloads to change language).
 */
export function initCatalogue(value: unknown): Language {
  const lng = toLanguage(value);
  if (!i18next.isInitialized) {
    void i18next.use(initReactI18next).init(initOptions(lng));
  } else if (i18next.language !== lng) {
    void i18next.changeLanguage(lng);
  }
  language = lng;
  return lng;
}

function ready(): Language {
  // A lookup before start-up set the catalogue up gets the default language
  // rather than raw keys.
  return language ?? initCatalogue('tw');
}

/** The interface language. */
export function currentLanguage(): Language {
  return ready();
}

/** Text of a key in the interface language, placeholders filled. */
export const T: TextLookup = (key, values) => {
  ready();
  return String(i18next.t(key, values ?? {}));
};

/** A lookup fixed to one language, regardless of the interface language. */
export function fixedT(lng: Language): TextLookup {
  ready();
  const fixed: TFunction = i18next.getFixedT(lng);
  return (key, values) => String(fixed(key, values ?? {}));
}

/** A document title: the traditional-Chinese text in both Chinese interfaces, English in the English one. */
export function TitleText(key: TextKey): string {
  return fixedT(ready() === 'en' ? 'en' : TitleLanguage)(key);
}

/**
 * The name of a font entry: "info.font_" + entry name. An entry without a
 * text of its own shows its name.
 */
export function FontText(fontName: string): string {
  const key = `info.font_${fontName}`;
  return isTextKey(key) ? T(key) : fontName;
}

/** The runs of a text with `<strong>` markup, for StrongText. */
export function StrongSegments(key: TextKey, values?: TextValues): TextSegment[] {
  return strongSegments(TextTables[ready()][key], values);
}

/** A text with `<strong>` markup as plain text (alerts that take a string). */
export function PlainText(key: TextKey, values?: TextValues): string {
  return plainStrongText(TextTables[ready()][key], values);
}
